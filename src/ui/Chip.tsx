import React from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { C, R, S, T } from "./theme";
import { focusRing, pressedOpacity, touch } from "./touch";

export type ChipProps = {
  label: string;
  onPress: () => void;
  selected?: boolean;
  /** "radio": one of a group of choices (a sort order); "button" (default): an action, such as removing it. */
  role?: "button" | "radio";
  /** Ends the pill with a cross: a tap takes the choice away. */
  removable?: boolean;
  accessibilityLabel?: string;
};

/** A small pill inside a full-size touch frame: a choice of a group, or a chosen value a tap removes. */
export function Chip({ label, onPress, selected = false, role = "button", removable, accessibilityLabel }: ChipProps) {
  const radio = role === "radio";
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={radio ? { checked: selected } : undefined}
      // The browser build reads only the ARIA form.
      aria-checked={radio ? selected : undefined}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.frame, pressed && styles.pressed]}
    >
      <View style={[styles.chip, selected && styles.chipOn]}>
        <Text style={[styles.text, selected && styles.textOn]}>{label}</Text>
        {removable ? <Text style={[styles.text, selected && styles.textOn]}>✕</Text> : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  frame: { ...focusRing, minHeight: touch, minWidth: touch, justifyContent: "center", borderRadius: R.pill },
  pressed: { opacity: pressedOpacity },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.xs,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    paddingHorizontal: S.md,
    paddingVertical: 6,
  },
  chipOn: { borderColor: C.brand, backgroundColor: C.fitBg },
  text: { color: C.inkSoft, fontWeight: "700", fontSize: T.sm },
  textOn: { color: C.brand },
});
