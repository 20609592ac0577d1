import { useTranslation } from "../core/i18n";
import React from "react";
import { StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { useOnline } from "../core/connection";
import { Notice } from "./Notice";
import { Text } from "./Text";
import { S } from "./theme";

export { useOnline };

/** Over content the app kept or still holds while the marketplace can't be reached. */
export function OfflineNote({ style }: { style?: StyleProp<ViewStyle> }) {
  const { t } = useTranslation();
  if (useOnline()) return null;
  return (
    <Notice tone="warn" style={[styles.note, style]}>
      {t("offline.kept")}
    </Notice>
  );
}

/** Why a change is inactive while offline, under its control. */
export function OfflineHint({ text }: { text: string }) {
  if (useOnline()) return null;
  return <Text variant="note">{text}</Text>;
}

const styles = StyleSheet.create({
  note: { margin: S.md, marginBottom: 0 },
});
