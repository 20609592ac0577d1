import React from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";
import type { OrderSummary } from "./api";
import { ltr, statusLabel, useTranslation } from "../../core/i18n";
import { useLiveOrders, useOrders } from "./queries";
import { useRefreshOnFocus } from "../../core/client";
import { Btn, CardButton, Empty, Muted, Pill, Text, QueryView, useOnline, C, S, money } from "../../ui";
import type { TabProps } from "../routes";
import { listDate, listPaymentTone, moneyAfterCancel, paidOnDelivery, vendorCountLabel } from "./orderText";
import { orderProgress } from "./progressText";

export function OrdersScreen({ navigation }: TabProps<"Orders">) {
  const { t } = useTranslation();
  const orders = useOrders();
  const rows = orders.data ?? [];
  const refreshing = orders.isFetching;
  // Offline, the kept list stays under the offline note instead of giving way to the failure.
  const online = useOnline();

  // Every return to the tab asks again, so an order placed meanwhile shows up.
  useRefreshOnFocus(orders, { staleAfterMs: 0 });
  // Orders still on their way follow the marketplace while the list is in view.
  useLiveOrders(orders, rows);

  // A pull to refresh starts a fresh load; an earlier one still out then settles nothing.
  const reload = () => void orders.refetch();

  return (
    // An empty list is nothing to keep while a reload runs, and a failed reload online replaces the list.
    <QueryView
      query={orders}
      loadingLabel={t("orders.loading")}
      holds={(list) => list.length > 0}
      onReloadError={online ? "error" : "content"}
    >
      {() => (
        <FlatList
          style={styles.page}
          data={rows}
          keyExtractor={(row) => String(row.orderId)}
          contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={reload} colors={[C.brand]} tintColor={C.brand} />
          }
          renderItem={({ item }) => (
            <OrderRow row={item} onPress={() => navigation.navigate("Order", { orderId: item.orderId })} />
          )}
          ListEmptyComponent={
            <View style={styles.empty}>
              {/* One block, so the button sits right under the text in the middle of the list. */}
              <View>
                <Empty title={t("orders.emptyTitle")} body={t("orders.emptyBody")} />
                <Btn
                  title={t("orders.startShopping")}
                  onPress={() => navigation.navigate("Tabs", { screen: "Home" })}
                  style={styles.start}
                />
              </View>
            </View>
          }
        />
      )}
    </QueryView>
  );
}

function OrderRow({ row, onPress }: { row: OrderSummary; onPress: () => void }) {
  const { t } = useTranslation();
  // The words the order screen uses ("Paid", "Pending"); the tone goes by the server's own word.
  // A cash order handed over in full owes nothing: it reads as paid on delivery, not pending.
  const paid = paidOnDelivery(row);
  const status = paid ? t("order.paidOnDelivery") : statusLabel(row.paymentStatus);
  // Where the vendors' parts are: "Shipped", "1 of 2 delivered".
  const progress = orderProgress(row);
  // After a cancel: what it took off and what is left, as the server counts them.
  const after = moneyAfterCancel(row);
  return (
    // Named by all it shows, number first: a name of the number alone would leave the rest unsaid.
    <CardButton onPress={onPress} cardStyle={styles.row}>
      <View style={styles.line}>
        <Text variant="subheading" style={styles.number}>
          {ltr(row.orderNumber)}
        </Text>
        <Pill text={status} tone={paid ? "brand" : listPaymentTone(row.paymentStatus)} />
      </View>
      <View style={styles.line}>
        <Muted>{listDate(row.createdAt)}</Muted>
        <Text variant="item" color="brand">
          {money(row.totalAmount)}
        </Text>
      </View>
      {after.map((line) => (
        <Text key={line} variant="label" align="end">
          {line}
        </Text>
      ))}
      <View style={styles.line}>
        <Text variant="fine">{vendorCountLabel(row.subOrders?.length ?? 0)}</Text>
        {progress ? <Text variant="label">{progress}</Text> : null}
      </View>
    </CardButton>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md },
  emptyContent: { flexGrow: 1, padding: S.lg },
  empty: { flex: 1, justifyContent: "center" },
  start: { alignSelf: "center", minWidth: 200 },
  row: { gap: S.xs },
  line: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
  number: { flexShrink: 1 },
});
