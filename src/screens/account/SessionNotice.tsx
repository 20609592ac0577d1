import React from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, Text, View } from "react-native";
import { useAuth } from "../../core/state";
import { politeLive } from "../../ui/kit";
import { C, R, S, T } from "../../ui/theme";

/** Why the buyer is back at the sign-in screen, when the server (not the buyer) ended the session. */
export function SessionNotice() {
  const { sessionEnded } = useAuth();
  const { t } = useTranslation();
  if (!sessionEnded) return null;
  return (
    <View style={styles.box}>
      <Text style={styles.text} {...politeLive}>
        {t("login.sessionEnded")}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: C.amberBg, borderRadius: R.md, padding: S.md, marginTop: S.sm },
  text: { color: C.amber, fontSize: T.md, fontWeight: "700", textAlign: "center" },
});
