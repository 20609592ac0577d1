import React from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { Tap, type TapProps } from "./Tap";
import { C, R, S } from "./theme";

export function Card({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

/** A card a tap opens: an order, a part, a tile. */
export function CardButton({ cardStyle, children, ...tap }: TapProps & { cardStyle?: StyleProp<ViewStyle> }) {
  return (
    <Tap {...tap}>
      <Card style={cardStyle}>{children}</Card>
    </Tap>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.line, borderRadius: R.lg, padding: S.lg },
});
