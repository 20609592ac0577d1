import React, { useState } from "react";
import { StyleSheet, Text, View } from "react-native";
import { Logo } from "../platform/logo";
import { C, R } from "./theme";

/** Up to two initials: pieces split at runs of blanks and hyphens; an empty first piece takes a place. */
export function initials(name: string): string {
  return name
    .split(/[\s-]+/)
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join("")
    .toUpperCase();
}

type BrandMarkProps = {
  uri?: string;
  name: string;
  size?: number;
  /** Drawing only, for a mark whose name is written beside it: screen readers skip it. */
  decorative?: boolean;
};

const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: "no-hide-descendants",
  "aria-hidden": true,
} as const;

export function BrandMark({ uri, name, size = 40, decorative = false }: BrandMarkProps) {
  // Once an image has failed, the mark keeps its initials for as long as it is shown.
  const [failed, setFailed] = useState(false);
  const a11y = decorative ? HIDDEN : null;
  if (uri && !failed) {
    return <Logo uri={uri} label={name} size={size} hidden={decorative} onError={() => setFailed(true)} />;
  }
  return (
    <View {...a11y} accessibilityLabel={name} style={[styles.circle, { width: size, height: size }]}>
      <Text style={[styles.text, { fontSize: Math.round(size * 0.38) }]}>{initials(name)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    borderRadius: R.pill,
    backgroundColor: C.surfaceAlt,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: "center",
    justifyContent: "center",
  },
  text: { color: C.brand, fontWeight: "800" },
});
