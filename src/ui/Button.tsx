import React, { useRef } from "react";
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from "react-native";
import { C, R, S, T } from "./theme";
import { focusRing, pressedOpacity, touch } from "./touch";

export type BtnVariant = "primary" | "secondary" | "ghost" | "danger";

export type BtnProps = {
  title: string;
  /** A press that returns a promise holds the button until it settles, so a quick second tap starts nothing. */
  onPress?: () => unknown;
  variant?: BtnVariant;
  /** "small": 48 high with less padding, for rows of side-by-side choices. */
  size?: "regular" | "small";
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The name a screen reader gives the button, where its title alone is not enough (default: the title). */
  accessibilityLabel?: string;
};

const LOOKS: Record<BtnVariant, { box: ViewStyle; title: string }> = {
  primary: { box: { backgroundColor: C.bright }, title: C.onBright },
  secondary: { box: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.line }, title: C.brand },
  ghost: { box: { backgroundColor: "transparent" }, title: C.brand },
  danger: { box: { backgroundColor: C.dangerBg }, title: C.danger },
};

export function Btn({
  title,
  onPress,
  variant = "primary",
  size = "regular",
  loading,
  disabled,
  style,
  accessibilityLabel,
}: BtnProps) {
  // State reaches the button a render late; the ref holds a running press from the tap itself.
  const running = useRef(false);
  const inactive = !!(disabled || loading);
  const look = LOOKS[variant] ?? LOOKS.ghost;
  const press = () => {
    if (inactive || running.current || !onPress) return;
    const result = onPress();
    if (result instanceof Promise) {
      running.current = true;
      const release = () => {
        running.current = false;
      };
      result.then(release, release);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      disabled={inactive}
      onPress={inactive ? undefined : press}
      style={({ pressed }) => [
        styles.btn,
        size === "small" && styles.small,
        look.box,
        { opacity: inactive ? 0.55 : pressed ? pressedOpacity : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.title} />
      ) : (
        <Text style={[styles.title, size === "small" && styles.titleSmall, { color: look.title }]}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  btn: {
    ...focusRing,
    minHeight: 50,
    minWidth: touch,
    borderRadius: R.md,
    paddingHorizontal: S.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  small: { minHeight: touch, paddingHorizontal: S.md },
  title: { fontWeight: "800", fontSize: T.base },
  titleSmall: { fontSize: T.md },
});
