import { useTranslation } from "../../core/i18n";
import React from "react";
import { StyleSheet } from "react-native";
import { useAuth } from "../../core/state";
import { Notice, S } from "../../ui";

/** Why the buyer is back at the sign-in screen, when the server (not the buyer) ended the session. */
export function SessionNotice() {
  const { sessionEnded } = useAuth();
  const { t } = useTranslation();
  if (!sessionEnded) return null;
  return (
    <Notice tone="warn" align="center" style={styles.box}>
      {t("login.sessionEnded")}
    </Notice>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: S.sm },
});
