import { useTranslation } from "../core/i18n";
import React, { useState } from "react";
import { Pressable, StyleSheet } from "react-native";
import { messageOf } from "../core/http";
import { showDialog } from "../platform/dialog";
import { shareLink } from "../platform/share";
import { Icon } from "./Icon";
import { C } from "./theme";
import { touch } from "./touch";

export type ShareButtonProps = {
  /** What is shared, as "{title} — {link}"; until it is known the button is dimmed and does nothing. */
  title: string | undefined;
  link: string;
  /** The name a screen reader gives the button. */
  accessibilityLabel: string;
};

/** A header's "Share": the title and link through the system's share sheet, else the link copied. */
export function ShareButton({ title, link, accessibilityLabel }: ShareButtonProps) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);

  const share = async () => {
    if (busy || !title) return;
    setBusy(true);
    try {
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
      accessibilityLabel={accessibilityLabel}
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
  touch: { width: touch, height: touch, alignItems: "center", justifyContent: "center" },
  dim: { opacity: 0.7 },
});
