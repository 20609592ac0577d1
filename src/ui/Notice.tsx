import React from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Text, type TextProps } from "./Text";
import { C, R, S } from "./theme";
import { politeLive } from "./touch";

export type NoticeTone = "info" | "warn" | "danger";

const NOTICES: Record<NoticeTone, { box: ViewStyle; text: keyof typeof C }> = {
  info: { box: { backgroundColor: C.fitBg }, text: "brand" },
  warn: { box: { backgroundColor: C.amberBg }, text: "amber" },
  danger: { box: { backgroundColor: C.dangerBg, borderWidth: 1, borderColor: C.danger }, text: "danger" },
};

/**
 * A box the screen wants seen: a staging note (info), a caution (warn) or a refusal (danger). A text is drawn
 * in the tone's colour; anything else (rows and a button) is laid out as given.
 */
export function Notice({
  tone = "info",
  children,
  align,
  style,
}: {
  tone?: NoticeTone;
  children?: React.ReactNode;
  align?: TextProps["align"];
  style?: StyleProp<ViewStyle>;
}) {
  const look = NOTICES[tone];
  return (
    <View
      style={[styles.notice, look.box, style]}
      accessibilityRole={tone === "danger" ? "alert" : undefined}
      {...politeLive}
    >
      {typeof children === "string" ? (
        <Text variant="strong" color={look.text} align={align}>
          {children}
        </Text>
      ) : (
        children
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: { borderRadius: R.md, padding: S.md, gap: S.sm },
});
