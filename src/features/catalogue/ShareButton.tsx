import { useRoute, type RouteProp } from "@react-navigation/native";
import React, { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet } from "react-native";
import { WEB_ORIGIN } from "../../core/config";
import { messageOf } from "../../core/http";
import { useItem } from "./queries";
import { useVehicle } from "../../core/state";
import { showDialog } from "../../platform/dialog";
import { pageOrigin, shareLink } from "../../platform/share";
import { Icon } from "../../ui/Icon";
import { C } from "../../ui/theme";
import type { MainStackParamList } from "../routes";

/** The address of a part that opens it in the browser and, with the app installed, in the app. */
export const partLink = (catalogId: string | number, origin = pageOrigin() ?? WEB_ORIGIN) =>
  `${origin}/parts/${encodeURIComponent(String(catalogId))}`;

/** The part screen's "Share": "{title} — {link}" through the system's share sheet, else the link copied. */
export function ShareButton() {
  const { t } = useTranslation();
  const { params } = useRoute<RouteProp<MainStackParamList, "Part">>();
  const { vehicle } = useVehicle();
  // The screen's own query: the title is there once the part is.
  const item = useItem(params.catalogId, vehicle);
  const [busy, setBusy] = useState(false);
  const title = item.data?.title ?? params.title;

  const share = async () => {
    if (busy || !title) return;
    setBusy(true);
    try {
      const link = partLink(params.catalogId);
      if ((await shareLink(title, link)) === "copied") showDialog(t("part.linkCopied"), link);
    } catch (e) {
      showDialog(t("part.shareFailed"), messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("part.shareLabel")}
      accessibilityState={{ disabled: !title }}
      disabled={!title}
      onPress={() => void share()}
      style={({ pressed }) => [styles.touch, (pressed || !title) && styles.dim]}
    >
      <Icon name="share-social-outline" size={24} color={C.onNavy} accessibilityElementsHidden aria-hidden />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { width: 48, height: 48, alignItems: "center", justifyContent: "center" },
  dim: { opacity: 0.7 },
});
