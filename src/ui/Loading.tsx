import { useTranslation } from "../core/i18n";
import React, { useEffect, useState } from "react";
import { ActivityIndicator, StyleSheet, View } from "react-native";
import { Muted, Text } from "./Text";
import { C, S } from "./theme";
import { politeLive } from "./touch";

/** How long a load may run before the loading view says it is taking long. */
export const SLOW_AFTER_MS = 8000;

/**
 * The loading view. With `slowNote`, a load still running after SLOW_AFTER_MS adds a line saying so, so a
 * buyer on a slow server knows the app has not stalled.
 */
export function Loading({ label, slowNote }: { label?: string; slowNote?: boolean }) {
  const { t } = useTranslation();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!slowNote) return;
    const timer = setTimeout(() => setSlow(true), SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, [slowNote]);
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={C.brand} />
      {label ? <Muted style={styles.label}>{label}</Muted> : null}
      {slow ? (
        <Text variant="muted" align="center" style={styles.label} {...politeLive}>
          {t("kit.slow")}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.lg },
  label: { marginTop: S.md },
});
