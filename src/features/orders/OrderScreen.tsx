import React, { useEffect, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { Id } from "../../core/api";
import type { CreditNote, Order, SubOrder } from "./api";
import { ApiError, messageOf } from "../../core/http";
import { ltr, statusLabel, useTranslation } from "../../core/i18n";
import { openCreditNote, openInvoice, useCancelSubOrder, useLiveOrders, useOrder } from "./queries";
import { useRefreshOnForeground } from "../../core/client";
import { showDialog } from "../../platform/dialog";
import {
  AmountRow,
  Btn,
  Card,
  ErrorNote,
  Muted,
  NotFound,
  isNotFound,
  Pill,
  Screen,
  Text,
  QueryView,
  C,
  R,
  S,
  money,
} from "../../ui";
import type { MainScreenProps } from "../routes";
import {
  cashStillDue,
  isPaid,
  itemsSummary,
  itemTotal,
  methodKey,
  moneyAfterCancel,
  orderDateLine,
  orderStatusTone,
  paidAtDoor,
  paidOnDelivery,
  wasPaid,
} from "./orderText";
import { creditNoteFileName, invoiceFileName } from "./progressText";
import { SubOrderProgress, type DocumentFailure } from "./SubOrderProgress";
import { ReturnLine } from "../returns/ReturnLine";

// The document being opened, or last failed: "invoice:{subOrderId}", "note:{creditNoteId}".
const invoiceKey = (sub: SubOrder) => `invoice:${String(sub.subOrderId)}`;
const noteKey = (note: CreditNote) => `note:${String(note.creditNoteId)}`;

export function OrderScreen({ navigation, route }: MainScreenProps<"Order">) {
  const { orderId, justPlaced } = route.params;
  // Keyed by the id: another order on the same screen loads afresh, and only its own answer lands.
  const query = useOrder(orderId);
  const { t } = useTranslation();
  // The vendors move the order on meanwhile: back from another app, the buyer sees where it is now.
  useRefreshOnForeground(query);
  // And while it can still move, it follows the marketplace on its own.
  useLiveOrders(query, query.data ? [query.data] : []);
  const cancel = useCancelSubOrder(orderId);
  const [opening, setOpening] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<DocumentFailure | undefined>(undefined);
  // The browser tab names the order once it is known: "Order TQ-100002 · Torqlane".
  const orderNumber = query.data?.orderNumber;
  useEffect(() => {
    if (orderNumber && route.params.orderNumber !== orderNumber) navigation.setParams({ orderNumber });
  }, [navigation, orderNumber, route.params.orderNumber]);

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

  // One document at a time; a failure shows under the button that asked, until the next try.
  const openDocument = async (key: string, broken: string, open: () => Promise<void>) => {
    if (opening !== undefined) return;
    setOpening(key);
    setFailure(undefined);
    try {
      await open();
    } catch (e) {
      // A refusal carries the server's own words (busy, not found); anything else is the sentence alone.
      const detail = e instanceof ApiError && e.status > 0 ? messageOf(e) : undefined;
      setFailure({ key, message: broken, detail });
    } finally {
      setOpening(undefined);
    }
  };
  const showInvoice = (sub: SubOrder) =>
    openDocument(invoiceKey(sub), t("order.invoiceBroken"), () =>
      openInvoice(orderId, sub.subOrderId, invoiceFileName(sub), t("order.invoice")),
    );
  const showCreditNote = (note: CreditNote) =>
    openDocument(noteKey(note), t("order.creditNoteBroken"), () =>
      openCreditNote(orderId, note.creditNoteId, creditNoteFileName(note), t("order.creditNote")),
    );

  // An order that isn't there (removed, or another buyer's): My orders, not "Try again".
  if (isNotFound(query.error) && !query.isFetching)
    return (
      <NotFound
        title={t("order.notFoundTitle")}
        body={t("order.notFoundBody")}
        action={t("order.viewOrders")}
        onAction={() => navigation.popTo("Tabs", { screen: "Orders" })}
      />
    );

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
        <Screen refresh={{ refreshing: query.isRefetching, onRefresh: () => void query.refetch() }}>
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
            <SubOrderCard key={String(sub.subOrderId)} sub={sub} orderId={orderId} paidAtDoor={paidAtDoor(order, sub)}>
              <SubOrderProgress
                sub={sub}
                refunding={wasPaid(order.paymentStatus)}
                cancelling={cancel.isPending && cancel.variables === sub.subOrderId}
                onCancel={() => askCancel(sub)}
                opening={opening}
                failure={failure}
                invoiceKey={invoiceKey(sub)}
                noteKey={noteKey}
                onInvoice={() => void showInvoice(sub)}
                onCreditNote={(note) => void showCreditNote(note)}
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
  // What a cancel took off, and what is left to pay or comes back: the server's figures.
  const after = moneyAfterCancel(order);
  return (
    <Card style={styles.gap}>
      <Text variant="subheading">{t("order.summary")}</Text>
      <AmountRow label={t("order.items", { count: items.count })} amount={items.subtotal} />
      <AmountRow label={t("common.delivery")} amount={order.deliveryTotal} />
      <View style={styles.rule} />
      <AmountRow label={t("common.total")} amount={order.totalAmount} total />
      <Muted>{t("order.vatIncluded", { amount: money(order.vatAmount) })}</Muted>
      {after.map((line, i) => (
        <Text key={line} variant={i === 0 ? "body" : "emphasis"}>
          {line}
        </Text>
      ))}
    </Card>
  );
}

/** The payment state in words; a paid order also says what it was paid with. */
function PaymentLine({ order }: { order: Order }) {
  const { t } = useTranslation();
  // Cash handed over at the door for every part: nothing is pending any more.
  if (paidOnDelivery(order)) {
    return (
      <View style={styles.pillRow}>
        <Pill text={t("order.paidOnDelivery")} tone="brand" />
      </View>
    );
  }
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

function SubOrderCard({
  sub,
  orderId,
  paidAtDoor: paid,
  children,
}: {
  sub: SubOrder;
  orderId: Id;
  /** Cash handed to the courier with this part. */
  paidAtDoor?: boolean;
  children?: React.ReactNode;
}) {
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
      {paid ? (
        <Text variant="label" color="brand">
          {t("order.paidOnDelivery")}
        </Text>
      ) : null}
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
