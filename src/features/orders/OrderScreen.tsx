import React, { useState } from "react";
import { useTranslation } from "react-i18next";
import { RefreshControl, StyleSheet, View } from "react-native";
import type { Id } from "../../core/api";
import type { Order, SubOrder } from "./api";
import { messageOf } from "../../core/http";
import { ltr, statusLabel } from "../../core/i18n";
import { openInvoice, useCancelSubOrder, useOrder } from "./queries";
import { useRefreshOnForeground } from "../../core/client";
import { showDialog } from "../../platform/dialog";
import { AmountRow, Btn, Card, ErrorNote, Muted, Pill, Screen, Text, QueryView, C, R, S, money } from "../../ui";
import type { MainScreenProps } from "../routes";
import { cashStillDue, isPaid, itemsSummary, itemTotal, methodKey, orderDateLine, orderStatusTone } from "./orderText";
import { invoiceFileName } from "./progressText";
import { SubOrderProgress } from "./SubOrderProgress";
import { ReturnLine } from "../returns/ReturnLine";

// Payment states in which a cancelled part means money back.
const REFUNDING = new Set(["paid", "partially_refunded", "refund_pending"]);

export function OrderScreen({ navigation, route }: MainScreenProps<"Order">) {
  const { orderId, justPlaced } = route.params;
  // Keyed by the id: another order on the same screen loads afresh, and only its own answer lands.
  const query = useOrder(orderId);
  const { t } = useTranslation();
  // The vendors move the order on meanwhile: back from another app, the buyer sees where it is now.
  useRefreshOnForeground(query);
  const cancel = useCancelSubOrder(orderId);
  const [opening, setOpening] = useState<Id | undefined>(undefined);

  const askCancel = (sub: SubOrder) => {
    if (cancel.isPending) return;
    showDialog(t("order.cancelQuestion", { vendor: sub.vendorName ?? t("common.vendor") }), undefined, [
      { text: t("order.keepThem"), style: "cancel" },
      {
        text: t("order.cancelItems"),
        style: "destructive",
        onPress: () =>
          cancel.mutate(sub.subOrderId, { onError: (e) => showDialog(t("order.cancelFailed"), messageOf(e)) }),
      },
    ]);
  };

  const showInvoice = async (sub: SubOrder) => {
    if (opening !== undefined) return;
    setOpening(sub.subOrderId);
    try {
      await openInvoice(orderId, sub.subOrderId, invoiceFileName(sub), t("order.invoice"));
    } catch (e) {
      showDialog(t("order.invoiceFailed"), messageOf(e));
    } finally {
      setOpening(undefined);
    }
  };

  return (
    <QueryView
      query={query}
      loadingLabel={t("order.loading")}
      empty={
        <Screen kind="centre">
          <ErrorNote message={t("order.notFound")} onRetry={() => void query.refetch()} />
        </Screen>
      }
    >
      {(order) => (
        <Screen
          refreshControl={
            <RefreshControl
              refreshing={query.isRefetching}
              onRefresh={() => void query.refetch()}
              colors={[C.brand]}
              tintColor={C.brand}
            />
          }
        >
          {justPlaced === true ? (
            <Card style={styles.success}>
              <View style={styles.check}>
                <Text variant="check">✓</Text>
              </View>
              <Text variant="success" align="center">
                {t("order.placedTitle")}
              </Text>
              <Text variant="muted" align="center">
                {t("order.placedBody")}
              </Text>
            </Card>
          ) : null}

          <Card style={styles.gap}>
            <Text variant="headline">{ltr(order.orderNumber)}</Text>
            <Muted>{orderDateLine(order.createdAt)}</Muted>
            <PaymentLine order={order} />
            <Text variant="smallLabel" style={styles.smallLabel}>
              {t("order.deliveryAddress")}
            </Text>
            <Text>{order.deliveryAddress}</Text>
          </Card>

          <Summary order={order} />

          {(order.subOrders ?? []).map((sub) => (
            <SubOrderCard key={String(sub.subOrderId)} sub={sub} orderId={orderId}>
              <SubOrderProgress
                sub={sub}
                refunding={REFUNDING.has(String(order.paymentStatus ?? "").toLowerCase())}
                cancelling={cancel.isPending && cancel.variables === sub.subOrderId}
                onCancel={() => askCancel(sub)}
                openingInvoice={opening === sub.subOrderId}
                onInvoice={() => void showInvoice(sub)}
              />
            </SubOrderCard>
          ))}

          {cashStillDue(order) ? (
            <Text variant="muted" align="center">
              {t("order.codNote")}
            </Text>
          ) : null}
          <Btn title={t("order.viewOrders")} onPress={() => navigation.popTo("Tabs", { screen: "Orders" })} />
        </Screen>
      )}
    </QueryView>
  );
}

/** What the items came to, what delivery added, and the total they make; the VAT is a part of it, not a row. */
function Summary({ order }: { order: Order }) {
  const { t } = useTranslation();
  const items = itemsSummary(order);
  return (
    <Card style={styles.gap}>
      <Text variant="subheading">{t("order.summary")}</Text>
      <AmountRow label={t("order.items", { count: items.count })} amount={items.subtotal} />
      <AmountRow label={t("common.delivery")} amount={order.deliveryTotal} />
      <View style={styles.rule} />
      <AmountRow label={t("common.total")} amount={order.totalAmount} total />
      <Muted>{t("order.vatIncluded", { amount: money(order.vatAmount) })}</Muted>
    </Card>
  );
}

/** The payment state in words; a paid order also says what it was paid with. */
function PaymentLine({ order }: { order: Order }) {
  const { t } = useTranslation();
  if (isPaid(order.paymentStatus)) {
    const key = methodKey(order.paymentMethod);
    const method = key ? t(key) : order.paymentMethod ? statusLabel(order.paymentMethod) : undefined;
    return (
      <View style={styles.pillRow}>
        <Pill text={t("order.paid")} tone="brand" />
        {method ? <Muted>{method}</Muted> : null}
      </View>
    );
  }
  return (
    <View style={styles.pillRow}>
      <Pill text={statusLabel(order.paymentStatus)} tone={orderStatusTone(order.paymentStatus)} />
    </View>
  );
}

function SubOrderCard({ sub, orderId, children }: { sub: SubOrder; orderId: Id; children?: React.ReactNode }) {
  const { t } = useTranslation();
  const items = sub.items ?? [];
  return (
    <Card style={styles.gap}>
      <View style={styles.row}>
        <Text variant="item" style={styles.shrink}>
          {sub.vendorName ?? t("common.vendor")}
        </Text>
        <Pill text={statusLabel(sub.status)} tone={orderStatusTone(sub.status)} />
      </View>
      {items.map((item) => (
        <View key={String(item.orderItemId)} style={styles.row}>
          <View style={styles.itemText}>
            <Text variant="prose" numberOfLines={2}>
              {item.title}
            </Text>
            <Muted>{t("order.itemLine", { quantity: item.quantity, price: money(item.unitPrice) })}</Muted>
            <ReturnLine orderId={orderId} subOrderId={sub.subOrderId} item={item} />
          </View>
          <Text variant="strong">{money(itemTotal(item))}</Text>
        </View>
      ))}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  success: { backgroundColor: C.fitBg, borderColor: C.fit, alignItems: "center", gap: S.sm },
  check: {
    width: 48,
    height: 48,
    borderRadius: R.pill,
    backgroundColor: C.bright,
    alignItems: "center",
    justifyContent: "center",
  },
  gap: { gap: S.sm },
  pillRow: { flexDirection: "row", alignItems: "center", gap: S.sm },
  smallLabel: { marginTop: S.xs },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.xs },
  shrink: { flexShrink: 1 },
  itemText: { flex: 1, gap: S.xs },
});
