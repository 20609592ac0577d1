import React from "react";
import { StyleSheet, View } from "react-native";
import { ApiError } from "../core/http";
import { Btn } from "./Button";
import { Empty } from "./Empty";
import { Screen } from "./Screen";
import { S } from "./theme";

/** A read the marketplace answered with 404: the thing is gone or never was, so asking again can't help. */
export const isNotFound = (error: unknown): boolean => error instanceof ApiError && error.status === 404;

/** What a screen shows for something that isn't there: what is missing, and the way on instead of "Try again". */
export function NotFound({
  title,
  body,
  action,
  onAction,
}: {
  title: string;
  body?: string;
  action: string;
  onAction: () => void;
}) {
  return (
    <Screen kind="centre">
      <View style={styles.block}>
        <Empty title={title} body={body} />
        <Btn title={action} onPress={onAction} style={styles.action} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  block: { gap: S.md },
  action: { alignSelf: "center", minWidth: 200 },
});
