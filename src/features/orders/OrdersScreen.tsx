import React from "react";
import { FlatList, RefreshControl, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import type { OrderSummary } from "./api";
import { ltr, statusLabel } from "../../core/i18n";
import { useOrders } from "./queries";
import { useRefreshOnFocus } from "../../core/client";
import { Btn, CardButton, Empty, Muted, Pill, Text, QueryView, C, S, money } from "../../ui";
import type { TabProps } from "../routes";
import { listDate, listPaymentTone, vendorCountLabel } from "./orderText";
import { orderProgress } from "./progressText";

export function OrdersScreen({ navigation }: TabProps<"Orders">) {
  const { t } = useTranslation();
  const orders = useOrders();
  const rows = orders.data ?? [];
  const refreshing = orders.isFetching;

  // Every return to the tab asks again, so an order placed meanwhile shows up.
  useRefreshOnFocus(orders, { staleAfterMs: 0 });

  // A pull to refresh starts a fresh load; an earlier one still out then settles nothing.
  const reload = () => void orders.refetch();

  return (
    // An empty list is nothing to keep while a reload runs, and a failed reload replaces the list.
    <QueryView
      query={orders}
      loadingLabel={t("orders.loading")}
      holds={(list) => list.length > 0}
      onReloadError="error"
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
  // The words the order screen uses ("Paid", "Pending"); the tone goes by the server's own word.
  const status = statusLabel(row.paymentStatus);
  // Where the vendors' parts are: "Shipped", "1 of 2 delivered".
  const progress = orderProgress(row);
  return (
    // Named by all it shows, number first: a name of the number alone would leave the rest unsaid.
    <CardButton onPress={onPress} cardStyle={styles.row}>
      <View style={styles.line}>
        <Text variant="subheading" style={styles.number}>
          {ltr(row.orderNumber)}
        </Text>
        <Pill text={status} tone={listPaymentTone(row.paymentStatus)} />
      </View>
      <View style={styles.line}>
        <Muted>{listDate(row.createdAt)}</Muted>
        <Text variant="item" color="brand">
          {money(row.totalAmount)}
        </Text>
      </View>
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
