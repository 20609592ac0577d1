import React from "react";
import { Image, StyleSheet } from "react-native";

export type PictureProps = { uri: string; label: string; width: number; height: number };

/** The page's main picture, fitted inside its box. On Android the platform's image view. */
export function Picture({ uri, label }: PictureProps) {
  return <Image source={{ uri }} accessibilityLabel={label} resizeMode="contain" style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { width: "100%", height: "100%" } });
