import React, { useCallback, useEffect, useRef, useState } from "react";
import { messageOf } from "../../core/http";
import { ScrollView, StyleSheet, Text, View } from "react-native";
import { api, type Order, type SubOrder } from "../../core/api";
import { Btn, Card, ErrorNote, Loading, Muted, Pill } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";
import { C, R, S, T } from "../../ui/theme";
import { money } from "../../ui/format";
import { orderDateLine, orderStatusTone } from "./orderText";

export function OrderScreen({ navigation, route }: MainScreenProps<"Order">) {
  const { orderId, justPlaced } = route.params;
  const [order, setOrder] = useState<Order | undefined>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  // Another order id on the same screen starts a fresh load, spinner included.
  const [shownId, setShownId] = useState(orderId);
  if (shownId !== orderId) {
    setShownId(orderId);
    setLoading(true);
    setError(undefined);
  }

  // The id whose answer the screen waits for: a late answer for an earlier id is dropped.
  const wanted = useRef(orderId);
  const fetchOrder = useCallback(() => {
    wanted.current = orderId;
    const current = () => wanted.current === orderId;
    return api
      .order(orderId)
      .then(
        (answer) => current() && setOrder(answer),
        (e: unknown) => current() && setError(messageOf(e)),
      )
      .finally(() => current() && setLoading(false));
  }, [orderId]);

  const load = () => {
    setLoading(true);
    setError(undefined);
    void fetchOrder();
  };

  // Runs on first show and again whenever another order id arrives.
  useEffect(() => {
    void fetchOrder();
  }, [fetchOrder]);

  if (loading) return <Loading label="Loading your order…" />;
  if (error || !order) {
    return (
      <View style={styles.centre}>
        <ErrorNote message={error ?? "We couldn't find that order."} onRetry={load} />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {justPlaced === true ? (
        <Card style={styles.success}>
          <View style={styles.check}>
            <Text style={styles.checkMark}>✓</Text>
          </View>
          <Text style={styles.successTitle}>Order placed successfully</Text>
          <Muted style={styles.centred}>Thanks — your order is on its way to the vendors.</Muted>
        </Card>
      ) : null}

      <Card style={styles.gap}>
        <Text style={styles.orderNumber}>{order.orderNumber}</Text>
        <Muted>{orderDateLine(order.createdAt)}</Muted>
        <View style={styles.pillRow}>
          <Pill text={order.paymentStatus} tone={orderStatusTone(order.paymentStatus)} />
        </View>
        <Text style={styles.smallLabel}>Delivery address</Text>
        <Text style={styles.body}>{order.deliveryAddress}</Text>
      </Card>

      <Card style={styles.gap}>
        <Text style={styles.cardTitle}>Order summary</Text>
        <Row label="VAT" value={money(order.vatAmount)} />
        <Row label="Delivery" value={money(order.deliveryTotal)} />
        <View style={styles.rule} />
        <View style={styles.row}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.totalValue}>{money(order.totalAmount)}</Text>
        </View>
      </Card>

      {(order.subOrders ?? []).map((sub) => (
        <SubOrderCard key={String(sub.subOrderId)} sub={sub} />
      ))}

      <Muted style={styles.centred}>
        Cash on delivery — pay when your parts arrive. Your payment is held securely until then.
      </Muted>
      <Btn title="View my orders" onPress={() => navigation.popTo("Tabs", { screen: "Orders" })} />
    </ScrollView>
  );
}

function SubOrderCard({ sub }: { sub: SubOrder }) {
  const items = sub.items ?? [];
  return (
    <Card style={styles.gap}>
      <View style={styles.row}>
        <Text style={styles.vendor}>{sub.vendorName ?? "Vendor"}</Text>
        <Pill text={sub.status} tone={orderStatusTone(sub.status)} />
      </View>
      {items.map((item, position) => (
        <View key={position} style={styles.row}>
          <Text style={styles.itemTitle} numberOfLines={2}>
            {`${item.title}  x${item.quantity}`}
          </Text>
          <Text style={styles.itemPrice}>{money(item.unitPrice)}</Text>
        </View>
      ))}
    </Card>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.body}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md, paddingBottom: S.xxl },
  centre: { flex: 1, backgroundColor: C.bg, justifyContent: "center", padding: S.lg },
  success: { backgroundColor: C.fitBg, borderColor: C.fit, alignItems: "center", gap: S.sm },
  check: {
    width: 48,
    height: 48,
    borderRadius: R.pill,
    backgroundColor: C.bright,
    alignItems: "center",
    justifyContent: "center",
  },
  checkMark: { color: C.onBright, fontSize: T.x4l, fontWeight: "800" },
  successTitle: { color: C.brand, fontSize: T.xl, fontWeight: "800", textAlign: "center" },
  centred: { textAlign: "center" },
  gap: { gap: S.sm },
  orderNumber: { color: C.ink, fontSize: T.x3l, fontWeight: "800" },
  pillRow: { flexDirection: "row" },
  smallLabel: { color: C.inkSoft, fontSize: T.xs, fontWeight: "800", marginTop: S.xs },
  body: { color: C.ink, fontSize: T.md },
  value: { color: C.ink, fontSize: T.md, fontWeight: "700" },
  cardTitle: { color: C.ink, fontSize: T.lg, fontWeight: "800" },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.xs },
  totalLabel: { color: C.ink, fontWeight: "800", fontSize: T.lg },
  totalValue: { color: C.brand, fontWeight: "800", fontSize: T.x3l },
  vendor: { color: C.ink, fontWeight: "800", fontSize: T.base, flexShrink: 1 },
  itemTitle: { color: C.inkSoft, fontSize: T.md, flex: 1 },
  itemPrice: { color: C.ink, fontSize: T.md, fontWeight: "700" },
});
