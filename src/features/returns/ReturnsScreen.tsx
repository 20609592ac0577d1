import React from "react";
import { StyleSheet, View } from "react-native";
import { formatListDate, ltr, useTranslation } from "../../core/i18n";
import { CardButton, Empty, Muted, Pill, QueryView, Screen, Text, S, money } from "../../ui";
import type { MainScreenProps } from "../routes";
import { useReturns } from "./queries";
import { stepLabel } from "./returnText";

/** My returns, newest first; each opens its return. */
export function ReturnsScreen({ navigation }: MainScreenProps<"Returns">) {
  const { t } = useTranslation();
  const query = useReturns();
  return (
    <QueryView
      query={query}
      loadingLabel={t("returns.list.loading")}
      isEmpty={(list) => list.length === 0}
      empty={
        <Screen kind="centre">
          <Empty title={t("returns.list.empty")} body={t("returns.list.emptyBody")} />
        </Screen>
      }
    >
      {(list) => (
        <Screen refresh={{ refreshing: query.isRefetching, onRefresh: () => void query.refetch() }}>
          {list.map((r) => (
            <CardButton
              key={String(r.returnId)}
              onPress={() => navigation.navigate("Return", { returnId: r.returnId })}
              cardStyle={styles.gap}
            >
              <View style={styles.row}>
                <Text variant="item">{ltr(r.number)}</Text>
                <Pill
                  text={stepLabel(r.status)}
                  tone={r.status === "withdrawn" ? "muted" : r.status === "refunded" ? "brand" : "amber"}
                />
              </View>
              <Text variant="prose" numberOfLines={2}>
                {r.lines.map((l) => l.title).join(t("common.listSeparator"))}
              </Text>
              <View style={styles.row}>
                <Muted>
                  {t("returns.list.row", {
                    vendor: r.vendorName ?? t("common.vendor"),
                    date: formatListDate(r.createdAt),
                  })}
                </Muted>
                <Text variant="strong">{money(r.refund.total)}</Text>
              </View>
            </CardButton>
          ))}
        </Screen>
      )}
    </QueryView>
  );
}

const styles = StyleSheet.create({
  gap: { gap: S.sm },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
});
