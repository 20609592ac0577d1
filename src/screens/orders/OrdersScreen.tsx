import { useFocusEffect } from "@react-navigation/native";
import { messageOf } from "../../core/http";
import React, { useCallback, useRef, useState } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import { api, type OrderSummary } from "../../core/api";
import { Btn, Card, Empty, ErrorNote, Loading, Muted, Pill } from "../../ui/kit";
import type { TabProps } from "../../ui/routes";
import { C, S, T } from "../../ui/theme";
import { money } from "../../ui/format";
import { listDate, listPaymentTone, vendorCountLabel } from "./orderText";

export function OrdersScreen({ navigation }: TabProps<"Orders">) {
  const [rows, setRows] = useState<OrderSummary[]>([]);
  const [refreshing, setRefreshing] = useState(true);
  const [error, setError] = useState<string | undefined>();

  // Focus and pull to refresh can overlap; only the newest load may settle the list and its indicator.
  const latest = useRef(0);
  const load = useCallback(async () => {
    const mine = ++latest.current;
    setRefreshing(true);
    setError(undefined);
    try {
      const answer = await api.orders();
      if (mine === latest.current) setRows(Array.isArray(answer) ? answer : []);
    } catch (e) {
      if (mine === latest.current) setError(messageOf(e));
    } finally {
      if (mine === latest.current) setRefreshing(false);
    }
  }, []);

  // Every return to the tab asks again, so an order placed meanwhile shows up.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  if (refreshing && rows.length === 0) return <Loading label="Loading your orders" />;
  if (error) {
    return (
      <View style={styles.centre}>
        <ErrorNote message={error} onRetry={load} />
      </View>
    );
  }

  return (
    <FlatList
      style={styles.page}
      data={rows}
      keyExtractor={(row) => String(row.orderId)}
      contentContainerStyle={rows.length === 0 ? styles.emptyContent : styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={load} colors={[C.brand]} tintColor={C.brand} />}
      renderItem={({ item }) => <OrderRow row={item} onPress={() => navigation.navigate("Order", { orderId: item.orderId })} />}
      ListEmptyComponent={
        <View style={styles.empty}>
          {/* One block, so the button sits right under the text in the middle of the list. */}
          <View>
            <Empty title="No orders yet" body="Your placed orders will show up here." />
            <Btn title="Start shopping" onPress={() => navigation.navigate("Tabs", { screen: "Home" })} style={styles.start} />
          </View>
        </View>
      }
    />
  );
}

function OrderRow({ row, onPress }: { row: OrderSummary; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`Order ${row.orderNumber}`} onPress={onPress}>
      {({ pressed }) => (
        <Card style={[styles.row, pressed && styles.pressed]}>
          <View style={styles.line}>
            <Text style={styles.number}>{row.orderNumber}</Text>
            <Pill text={row.paymentStatus} tone={listPaymentTone(row.paymentStatus)} />
          </View>
          <View style={styles.line}>
            <Muted>{listDate(row.createdAt)}</Muted>
            <Text style={styles.total}>{money(row.totalAmount)}</Text>
          </View>
          <Muted style={styles.vendors}>{vendorCountLabel(row.subOrders?.length ?? 0)}</Muted>
        </Card>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md },
  emptyContent: { flexGrow: 1, padding: S.lg },
  centre: { flex: 1, backgroundColor: C.bg, justifyContent: "center", padding: S.lg },
  empty: { flex: 1, justifyContent: "center" },
  start: { alignSelf: "center", minWidth: 200 },
  row: { gap: S.xs },
  pressed: { opacity: 0.9 },
  line: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
  number: { color: C.ink, fontWeight: "800", fontSize: T.lg, flexShrink: 1 },
  total: { color: C.brand, fontWeight: "800", fontSize: T.base },
  vendors: { fontSize: T.xs, lineHeight: 16 },
});
