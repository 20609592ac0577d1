import React from "react";
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from "react-native";
import { R } from "./theme";
import { focusRing, pressedOpacity, touch } from "./touch";

export type TapProps = {
  onPress: () => void;
  children?: React.ReactNode;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** Layout of the tap area; it is never smaller than `touch` either way. */
  style?: StyleProp<ViewStyle>;
};

/** Anything tappable that is not a button with a title: a tile, a row, a logo, a round step. */
export function Tap({ onPress, children, disabled = false, accessibilityLabel, style }: TapProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.tap, style, { opacity: disabled ? 0.55 : pressed ? pressedOpacity : 1 }]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tap: { ...focusRing, minHeight: touch, minWidth: touch, borderRadius: R.lg },
});
