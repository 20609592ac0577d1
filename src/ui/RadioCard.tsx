import React from "react";
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Card } from "./Card";
import { C, R, S } from "./theme";
import { focusRing, pressedOpacity, touch } from "./touch";

export type RadioCardProps = {
  /** The name a screen reader gives the choice. */
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  children?: React.ReactNode;
  /** Layout of the whole choice, such as sharing a row. */
  style?: StyleProp<ViewStyle>;
};

/** One choice of a group, as a card with a round mark at its start. */
export function RadioCard({ label, selected, onPress, disabled = false, children, style }: RadioCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected, disabled }}
      aria-checked={selected}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.touch, style, !disabled && pressed && styles.pressed]}
    >
      <Card style={[styles.card, selected && styles.chosen, disabled && styles.dimmed]}>
        <View style={[styles.ring, selected && styles.ringOn]}>{selected ? <View style={styles.dot} /> : null}</View>
        <View style={styles.body}>{children}</View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { ...focusRing, borderRadius: R.lg },
  pressed: { opacity: pressedOpacity },
  card: { flexDirection: "row", gap: S.md, alignItems: "flex-start", minHeight: touch },
  chosen: { borderColor: C.brand },
  dimmed: { opacity: 0.55 },
  body: { flex: 1, gap: 2 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: R.pill,
    borderWidth: 2,
    borderColor: C.line,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 2,
  },
  ringOn: { borderColor: C.brand },
  dot: { width: 10, height: 10, borderRadius: R.pill, backgroundColor: C.brand },
});
