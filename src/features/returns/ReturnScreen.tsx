import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import { useRefreshOnForeground } from "../../core/client";
import { messageOf } from "../../core/http";
import { formatOrderDate, ltr, useTranslation } from "../../core/i18n";
import { showDialog } from "../../platform/dialog";
import { AmountRow, Btn, Card, ErrorNote, H2, Muted, Pill, QueryView, Screen, Text, C, R, S, money } from "../../ui";
import type { MainScreenProps } from "../routes";
import type { Return } from "./api";
import { openCreditNote, useReturn, useWithdrawReturn } from "./queries";
import { reasonLabel, stepLabel, STEPS } from "./returnText";

export function ReturnScreen({ route }: MainScreenProps<"Return">) {
  const { returnId } = route.params;
  const { t } = useTranslation();
  const query = useReturn(returnId);
  // The vendor moves the return on meanwhile: back from another app, the buyer sees where it is now.
  useRefreshOnForeground(query);
  return (
    <QueryView
      query={query}
      loadingLabel={t("returns.screen.loading")}
      empty={
        <Screen kind="centre">
          <ErrorNote message={t("returns.screen.notFound")} onRetry={() => void query.refetch()} />
        </Screen>
      }
    >
      {(r) => (
        <Screen refresh={{ refreshing: query.isRefetching, onRefresh: () => void query.refetch() }}>
          <ReturnBody r={r} />
        </Screen>
      )}
    </QueryView>
  );
}

function ReturnBody({ r }: { r: Return }) {
  const { t } = useTranslation();
  const withdraw = useWithdrawReturn(r.returnId);
  const [opening, setOpening] = useState(false);

  const askWithdraw = () => {
    if (withdraw.isPending) return;
    showDialog(t("returns.screen.withdrawQuestion"), undefined, [
      { text: t("returns.screen.withdrawKeep"), style: "cancel" },
      {
        text: t("returns.screen.withdraw"),
        style: "destructive",
        onPress: () =>
          withdraw.mutate(undefined, { onError: (e) => showDialog(t("returns.screen.withdrawFailed"), messageOf(e)) }),
      },
    ]);
  };

  const showCreditNote = async () => {
    if (opening || r.creditNoteId == null) return;
    setOpening(true);
    try {
      await openCreditNote(r.orderId, r.creditNoteId, `Credit-Note-${r.number}.pdf`, t("returns.screen.creditNote"));
    } catch (e) {
      showDialog(t("returns.screen.creditNoteFailed"), messageOf(e));
    } finally {
      setOpening(false);
    }
  };

  return (
    <>
      <Card style={styles.gap}>
        <View style={styles.row}>
          <Text variant="headline">{ltr(r.number)}</Text>
          <Pill
            text={stepLabel(r.status)}
            tone={r.status === "withdrawn" ? "muted" : r.status === "refunded" ? "brand" : "amber"}
          />
        </View>
        {r.orderNumber ? (
          <Muted>
            {t("returns.screen.forOrder", { number: ltr(r.orderNumber), vendor: r.vendorName ?? t("common.vendor") })}
          </Muted>
        ) : null}
        <Text variant="smallLabel">{t("returns.screen.reason")}</Text>
        <Text>{reasonLabel(r.reason)}</Text>
        {r.note ? (
          <>
            <Text variant="smallLabel">{t("returns.screen.note")}</Text>
            <Text variant="prose">{r.note}</Text>
          </>
        ) : null}
      </Card>

      <Card style={styles.gap}>
        <H2>{t("returns.screen.progress")}</H2>
        <Timeline r={r} />
      </Card>

      <Card style={styles.gap}>
        <H2>{t("returns.screen.refund")}</H2>
        {r.lines.map((l) => (
          <View key={String(l.orderItemId)} style={styles.row}>
            <View style={styles.shrink}>
              <Text variant="prose" numberOfLines={2}>
                {l.title}
              </Text>
              <Muted>{t("returns.screen.itemLine", { quantity: l.quantity, price: money(l.unitPrice) })}</Muted>
            </View>
          </View>
        ))}
        <AmountRow label={t("returns.screen.items")} amount={r.refund.items} />
        {Number(r.refund.delivery) > 0 ? (
          <AmountRow label={t("returns.screen.delivery")} amount={r.refund.delivery} />
        ) : null}
        {Number(r.refund.collectionFee) > 0 ? (
          <AmountRow label={t("returns.screen.collectionFee")} amount={`-${String(r.refund.collectionFee)}`} />
        ) : null}
        <View style={styles.rule} />
        <AmountRow label={t("common.total")} amount={r.refund.total} total />
        {r.guaranteed ? <Text variant="accent">{t("returns.screen.guaranteed")}</Text> : null}
      </Card>

      {r.status === "requested" ? (
        <Btn
          title={t("returns.screen.withdraw")}
          variant="secondary"
          onPress={askWithdraw}
          loading={withdraw.isPending}
        />
      ) : null}
      {r.status === "refunded" && r.creditNoteId != null ? (
        <Btn
          title={t("returns.screen.creditNote")}
          variant="secondary"
          onPress={() => void showCreditNote()}
          loading={opening}
        />
      ) : null}
    </>
  );
}

/** Every step of the road: the ones reached with their time, the rest still to come; a withdrawn return ends there. */
function Timeline({ r }: { r: Return }) {
  const reached = new Map(r.history.map((h) => [h.status, h.at]));
  const steps: string[] = r.status === "withdrawn" ? [...r.history.map((h) => h.status)] : [...STEPS];
  return (
    <View style={styles.gap}>
      {steps.map((s) => {
        const at = reached.get(s);
        return (
          <View key={s} style={styles.step}>
            <View style={[styles.dot, at ? styles.dotOn : null]} />
            <View style={styles.shrink}>
              <Text variant={at ? "strong" : "faint"}>{stepLabel(s)}</Text>
              {at ? <Muted>{formatOrderDate(at)}</Muted> : null}
            </View>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: S.sm },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
  shrink: { flex: 1, gap: 2 },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.xs },
  step: { flexDirection: "row", alignItems: "flex-start", gap: S.md },
  dot: { width: 14, height: 14, marginTop: 3, borderRadius: R.pill, borderWidth: 2, borderColor: C.line },
  dotOn: { backgroundColor: C.brand, borderColor: C.brand },
});
