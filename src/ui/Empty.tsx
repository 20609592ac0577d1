import React from "react";
import { StyleSheet, View } from "react-native";
import { H2, Muted } from "./Text";
import { S } from "./theme";

export function Empty({ title, body }: { title: string; body?: string }) {
  return (
    <View style={styles.empty}>
      <H2>{title}</H2>
      {body ? <Muted style={styles.body}>{body}</Muted> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.xl },
  body: { marginTop: S.sm, textAlign: "center" },
});
