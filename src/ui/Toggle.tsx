import React from "react";
import { Pressable, StyleSheet, Switch, View } from "react-native";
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
      {/* Drawn only: the row is the one control a screen reader and a test find. */}
      <View importantForAccessibility="no-hide-descendants" accessibilityElementsHidden pointerEvents="none">
        <Switch
          value={value}
          disabled={disabled}
          trackColor={{ true: C.brand, false: C.line }}
          thumbColor={C.surface}
          focusable={false}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { ...focusRing, flexDirection: "row", alignItems: "center", gap: S.md, minHeight: touch },
  body: { flex: 1, gap: S.xs },
  dimmed: { opacity: 0.55 },
});
