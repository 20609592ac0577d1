import { useTranslation } from "../core/i18n";
import React from "react";
import { StyleSheet, Text } from "react-native";
import { Btn } from "./Button";
import { Card } from "./Card";
import { ErrorText } from "./ErrorText";
import { Muted } from "./Text";
import { C, S } from "./theme";

/**
 * A failure with the screen's retry. "compact" is the small card of a block within a page: the message in
 * danger and the retry, without the heading.
 */
export function ErrorNote({ message, onRetry, compact }: { message: string; onRetry?: () => void; compact?: boolean }) {
  const { t } = useTranslation();
  const retry = onRetry ? <Btn title={t("common.tryAgain")} variant="secondary" onPress={onRetry} /> : null;
  if (compact) {
    return (
      <Card style={styles.note}>
        <ErrorText message={message} />
        {retry}
      </Card>
    );
  }
  return (
    <Card style={styles.note}>
      <Text style={styles.title}>{t("kit.somethingWentWrong")}</Text>
      <Muted>{message}</Muted>
      {retry}
    </Card>
  );
}

const styles = StyleSheet.create({
  note: { borderColor: C.danger, gap: S.sm },
  title: { color: C.danger, fontWeight: "700" },
});
