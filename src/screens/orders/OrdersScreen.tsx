import { useFocusEffect } from "@react-navigation/native";
import React, { useCallback } from "react";
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";
import type { OrderSummary } from "../../core/api";
import { messageOf } from "../../core/http";
import { ltr, statusLabel, useLanguage } from "../../core/i18n";
import { useOrders } from "../../core/queries";
import { Btn, Card, Empty, ErrorNote, Loading, Muted, Pill, Screen } from "../../ui/kit";
import type { TabProps } from "../routes";
import { C, S, T } from "../../ui/theme";
import { money } from "../../ui/format";
import { listDate, listPaymentTone, vendorCountLabel } from "./orderText";

export function OrdersScreen({ navigation }: TabProps<"Orders">) {
  const { t } = useTranslation();
  const orders = useOrders();
  const rows = orders.data ?? [];
  const refreshing = orders.isFetching;
  const { refetch } = orders;

  // Every return to the tab asks again, so an order placed meanwhile shows up. The first view's load is
  // the query's own, which this joins rather than repeats.
  useFocusEffect(
    useCallback(() => {
      void refetch({ cancelRefetch: false });
    }, [refetch]),
  );

  // A pull to refresh or a retry starts a fresh load; an earlier one still out then settles nothing.
  const reload = () => void refetch();

  if (refreshing && rows.length === 0) return <Loading label={t("orders.loading")} />;
  if (orders.isError && !refreshing) {
    return (
      <Screen kind="centre">
        <ErrorNote message={messageOf(orders.error)} onRetry={reload} />
      </Screen>
    );
  }

  return (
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
  );
}

function OrderRow({ row, onPress }: { row: OrderSummary; onPress: () => void }) {
  const { t } = useTranslation();
  const { language } = useLanguage();
  // English shows the server's word as sent; Arabic needs it in words of its own. The tone goes by the word either way.
  const status = language === "ar" ? statusLabel(row.paymentStatus) : row.paymentStatus;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("orders.rowLabel", { number: ltr(row.orderNumber) })}
      onPress={onPress}
    >
      {({ pressed }) => (
        <Card style={[styles.row, pressed && styles.pressed]}>
          <View style={styles.line}>
            <Text style={styles.number}>{ltr(row.orderNumber)}</Text>
            <Pill text={status} tone={listPaymentTone(row.paymentStatus)} />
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
  empty: { flex: 1, justifyContent: "center" },
  start: { alignSelf: "center", minWidth: 200 },
  row: { gap: S.xs },
  pressed: { opacity: 0.9 },
  line: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
  number: { color: C.ink, fontWeight: "800", fontSize: T.lg, flexShrink: 1 },
  total: { color: C.brand, fontWeight: "800", fontSize: T.base },
  vendors: { fontSize: T.xs, lineHeight: 16 },
});
