import React from "react";
import { StyleSheet, Text, type StyleProp, type TextStyle } from "react-native";
import { C, T } from "./theme";
import { politeLive } from "./touch";

/**
 * A failure's message in a screen's own words, in danger; nothing at all without a message. `quiet` is the
 * smaller, plain form for a note inside a card.
 */
export function ErrorText({
  message,
  quiet,
  style,
}: {
  message?: string | null;
  quiet?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  if (!message) return null;
  return (
    <Text style={[styles.text, quiet && styles.quiet, style]} accessibilityRole="alert" {...politeLive}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { color: C.danger, fontWeight: "700" },
  quiet: { fontSize: T.sm, fontWeight: "400" },
});
