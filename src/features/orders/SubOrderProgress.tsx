import React from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import type { SubOrder } from "./api";
import { statusLabel } from "../../core/i18n";
import { Btn, Muted, Text, money, C, R, S } from "../../ui";
import { arrivesBy, canCancel, hasInvoice, onItsWay, stepTime, timeline, type TimelineStep } from "./progressText";

type Props = {
  sub: SubOrder;
  /** The order was paid for, so a cancelled part is money on its way back. */
  refunding: boolean;
  cancelling: boolean;
  onCancel: () => void;
  openingInvoice: boolean;
  onInvoice: () => void;
};

/** Under a vendor's items: its steps over time, the promised day, and what the buyer can do with it. */
export function SubOrderProgress({ sub, refunding, cancelling, onCancel, openingInvoice, onInvoice }: Props) {
  const { t } = useTranslation();
  // A marketplace that keeps no history has no timeline to show.
  const steps = sub.history?.length ? timeline(sub) : [];
  const arrival = onItsWay(sub) ? arrivesBy(sub.estimatedDelivery) : undefined;
  const refund = refunding && sub.status === "cancelled" ? (sub.refundAmount ?? sub.total) : undefined;
  return (
    <View style={styles.box}>
      {arrival ? <Text variant="accent">{arrival}</Text> : null}
      {steps.length ? (
        <View accessibilityRole="list">
          {steps.map((step, i) => (
            <Step key={step.status} step={step} last={i === steps.length - 1} />
          ))}
        </View>
      ) : null}
      {refund !== undefined && refund !== null ? <Text>{t("order.refundNote", { money: money(refund) })}</Text> : null}
      <View style={styles.actions}>
        {hasInvoice(sub) ? (
          <Btn
            title={t("order.invoice")}
            variant="secondary"
            size="small"
            loading={openingInvoice}
            onPress={onInvoice}
          />
        ) : null}
        {canCancel(sub) ? (
          <Btn title={t("order.cancel")} variant="ghost" size="small" loading={cancelling} onPress={onCancel} />
        ) : null}
      </View>
    </View>
  );
}

function Step({ step, last }: { step: TimelineStep; last: boolean }) {
  const { t } = useTranslation();
  const label = statusLabel(step.status);
  const time = stepTime(step.at);
  const cancelled = step.status === "cancelled";
  const spoken =
    step.state === "current"
      ? t("order.stepNow", { status: label })
      : time
        ? t("order.stepAt", { status: label, time })
        : label;
  return (
    <View style={styles.step} role="listitem" accessible accessibilityLabel={spoken}>
      <View style={styles.rail}>
        <View
          style={[
            styles.dot,
            step.state !== "next" && styles.dotReached,
            step.state === "current" && styles.dotCurrent,
            cancelled && styles.dotCancelled,
          ]}
        />
        {last ? null : <View style={[styles.line, step.state === "done" && styles.lineReached]} />}
      </View>
      <View style={styles.stepText}>
        <Text
          variant={step.state === "current" ? "emphasis" : "body"}
          color={cancelled ? "danger" : step.state === "next" ? "faint" : "ink"}
        >
          {label}
        </Text>
        {time ? <Muted>{time}</Muted> : null}
      </View>
    </View>
  );
}

const DOT = 12;

const styles = StyleSheet.create({
  box: { gap: S.sm, marginTop: S.xs },
  step: { flexDirection: "row", gap: S.sm, minHeight: 36 },
  rail: { width: DOT, alignItems: "center" },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: R.pill,
    borderWidth: 2,
    borderColor: C.line,
    backgroundColor: C.surface,
  },
  dotReached: { borderColor: C.brand, backgroundColor: C.brand },
  dotCurrent: { borderColor: C.bright, backgroundColor: C.bright },
  dotCancelled: { borderColor: C.danger, backgroundColor: C.danger },
  line: { flex: 1, width: 2, backgroundColor: C.line },
  lineReached: { backgroundColor: C.brand },
  stepText: { flex: 1, paddingBottom: S.xs },
  actions: { flexDirection: "row", flexWrap: "wrap", gap: S.sm },
});
