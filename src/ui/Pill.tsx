import React from "react";
import { StyleSheet, Text, View } from "react-native";
import { C, R, T, type Tone } from "./theme";

const TONES: Record<Tone, { backgroundColor: string; color: string }> = {
  brand: { backgroundColor: C.fitBg, color: C.fit },
  amber: { backgroundColor: C.amberBg, color: C.amber },
  danger: { backgroundColor: C.dangerBg, color: C.danger },
  muted: { backgroundColor: C.surfaceAlt, color: C.muted },
};

export function Pill({ text, tone }: { text: string; tone?: Tone }) {
  const colours = TONES[tone ?? "brand"] ?? TONES.brand;
  return (
    <View style={[styles.pill, { backgroundColor: colours.backgroundColor }]}>
      <Text style={[styles.text, { color: colours.color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: R.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignSelf: "flex-start",
  },
  text: { fontSize: T.xxs, fontWeight: "700" },
});
