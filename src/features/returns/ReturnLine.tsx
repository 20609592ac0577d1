import { useNavigation } from "@react-navigation/native";
import React from "react";
import { StyleSheet, View } from "react-native";
import type { Id } from "../../core/api";
import { ltr, useTranslation } from "../../core/i18n";
import { Btn, Muted, Tap, Text, S, money } from "../../ui";
import type { PurchaseFit } from "./api";
import { useReturns } from "./queries";
import { canReturn, lastDay, stepLabel } from "./returnText";

type Line = {
  orderItemId: Id;
  title: string;
  fit?: PurchaseFit | null;
  returnableQuantity?: number | null;
  returnableUntil?: string | null;
};

/**
 * Under a line of the order screen: the car it was bought for (and the guarantee), "Return" while its
 * window is open, and the returns it is on, each with its refund.
 */
export function ReturnLine({ orderId, subOrderId, item }: { orderId: Id; subOrderId: Id; item: Line }) {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const returns = useReturns();
  const mine = (returns.data ?? []).filter(
    (r) =>
      String(r.orderId) === String(orderId) && r.lines.some((l) => String(l.orderItemId) === String(item.orderItemId)),
  );
  const open = canReturn(item);
  const until = lastDay(item.returnableUntil);
  const car = item.fit?.vehicleLabel;
  if (!car && !open && !mine.length) return null;
  return (
    <View style={styles.box}>
      {car ? (
        <Muted>
          {item.fit?.verdict === "fits" ? t("returns.boughtForGuaranteed", { car }) : t("returns.boughtFor", { car })}
        </Muted>
      ) : null}
      {open ? (
        <View style={styles.row}>
          {until ? <Text variant="note">{t("returns.returnBy", { date: until })}</Text> : <View />}
          <Btn
            title={t("returns.returnAction")}
            accessibilityLabel={t("returns.returnLabel", { title: item.title })}
            variant="secondary"
            size="small"
            onPress={() => navigation.navigate("StartReturn", { orderId, subOrderId, orderItemId: item.orderItemId })}
          />
        </View>
      ) : null}
      {mine.map((r) => (
        <Tap
          key={String(r.returnId)}
          onPress={() => navigation.navigate("Return", { returnId: r.returnId })}
          style={styles.row}
        >
          <Text variant="label" color="brand">
            {t("returns.onReturn", { number: ltr(r.number), status: stepLabel(r.status) })}
          </Text>
          {r.status !== "withdrawn" ? <Text variant="label">{money(r.refund.total)}</Text> : null}
        </Tap>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { gap: S.xs },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
});
