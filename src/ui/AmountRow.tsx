import React from "react";
import { StyleSheet, Text, View } from "react-native";
import type { Amount } from "../core/api";
import { money } from "./format";
import { C, S, T } from "./theme";

/** A label and an amount on one line; `total` is the bold closing line of a sum. */
export function AmountRow({
  label,
  amount,
  total,
}: {
  label: string;
  amount: Amount | null | undefined;
  total?: boolean;
}) {
  return (
    <View style={styles.row}>
      <Text style={total ? styles.totalLabel : styles.label}>{label}</Text>
      <Text style={total ? styles.totalValue : styles.value}>{money(amount)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
  label: { color: C.inkSoft, fontSize: T.md },
  value: { color: C.ink, fontSize: T.md, fontWeight: "700" },
  totalLabel: { color: C.ink, fontSize: T.lg, fontWeight: "800" },
  totalValue: { color: C.brand, fontSize: T.x3l, fontWeight: "800" },
});
