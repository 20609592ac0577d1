import React from "react";
import { Image } from "react-native";

export type LogoProps = {
  uri: string;
  label: string;
  size: number;
  /** Drawing only: screen readers skip it. */
  hidden: boolean;
  onError: () => void;
};

const HIDDEN = {
  accessibilityElementsHidden: true,
  importantForAccessibility: "no-hide-descendants",
  "aria-hidden": true,
} as const;

/** A small logo of another site (a car make's). On Android the platform's image view. */
export function Logo({ uri, label, size, hidden, onError }: LogoProps) {
  return (
    <Image
      {...(hidden ? HIDDEN : null)}
      source={{ uri }}
      accessibilityLabel={label}
      resizeMode="contain"
      onError={onError}
      style={{ width: size, height: size }}
    />
  );
}
