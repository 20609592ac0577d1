import { useTranslation } from "../core/i18n";
import React, { useRef, useState } from "react";
import { StyleSheet, View } from "react-native";
import { useAuth } from "../core/state";
import { Btn, H2, Screen, Text, C, S, Icon } from "../ui";

/** Start-up without an answer from the marketplace: the session is kept, and the buyer tries again. */
export function OfflineScreen() {
  const { restore } = useAuth();
  const { t } = useTranslation();
  const [running, setRunning] = useState(false);
  const busy = useRef(false);

  async function retry() {
    if (busy.current) return;
    busy.current = true;
    setRunning(true);
    try {
      await restore();
    } finally {
      busy.current = false;
      setRunning(false);
    }
  }

  return (
    <Screen kind="centre">
      <View style={styles.column}>
        <Icon
          name="cloud-offline-outline"
          size={48}
          color={C.muted}
          style={styles.icon}
          importantForAccessibility="no"
        />
        <H2>{t("offline.title")}</H2>
        <Text variant="muted" align="center">
          {t("offline.body")}
        </Text>
        <Btn title={t("common.tryAgain")} onPress={() => void retry()} loading={running} style={styles.button} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  column: { width: "100%", maxWidth: 440, alignSelf: "center", alignItems: "center", gap: S.sm },
  icon: { marginBottom: S.sm },
  button: { alignSelf: "stretch", marginTop: S.md },
});
