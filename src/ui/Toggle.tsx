import React from "react";
import { Pressable, StyleSheet, View } from "react-native";
import { Text } from "./Text";
import { C, S } from "./theme";
import { focusRing, touch } from "./touch";

export type ToggleProps = {
  label: string;
  /** A line under the label. */
  detail?: string;
  value: boolean;
  onChange: (value: boolean) => void;
  disabled?: boolean;
};

/** A setting that is on or off: its label, and the switch at the row's end. The whole row takes the tap. */
export function Toggle({ label, detail, value, onChange, disabled = false }: ToggleProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={label}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      disabled={disabled}
      onPress={disabled ? undefined : () => onChange(!value)}
      style={[styles.row, disabled && styles.dimmed]}
    >
      <View style={styles.body}>
        <Text variant="strong">{label}</Text>
        {detail ? <Text variant="fine">{detail}</Text> : null}
      </View>
      {/* Drawn, not a native switch: the browser's would be a second focusable control inside this one. The
          thumb sits at the row's end when on, so it mirrors with the writing direction. */}
      <View style={[styles.track, value ? styles.trackOn : styles.trackOff]}>
        <View style={styles.thumb} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { ...focusRing, flexDirection: "row", alignItems: "center", gap: S.md, minHeight: touch },
  body: { flex: 1, gap: S.xs },
  dimmed: { opacity: 0.55 },
  track: { width: 44, height: 26, borderRadius: 13, padding: 3, flexDirection: "row" },
  trackOn: { backgroundColor: C.brand, justifyContent: "flex-end" },
  trackOff: { backgroundColor: C.faint, justifyContent: "flex-start" },
  thumb: { width: 20, height: 20, borderRadius: 10, backgroundColor: C.surface },
});
