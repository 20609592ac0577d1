/*
 * Draws the lower part of one vendor's card: the expected arrival, the timeline of steps, a refund
 * note and the buttons for invoice, credit notes and cancelling. It keeps no state of its own; the
 * order screen owns the cancel and the document being opened, and passes them down with the
 * callbacks. Since every card gets the same opening and failure values, each compares them with
 * its own keys to find out whether they concern it.
 */
import React from "react";
import { StyleSheet, View } from "react-native";
import type { CreditNote, SubOrder } from "./api";
import { ltr, statusLabel, useTranslation } from "../../core/i18n";
import { Btn, Muted, Text, money, vendorName, C, R, S } from "../../ui";
import { arrivesBy, canCancel, hasInvoice, onItsWay, stepTime, timeline, type TimelineStep } from "./progressText";

/** A document that couldn't be opened: which, the sentence, and the server's words when it refused. */
export type DocumentFailure = { key: string; message: string; detail?: string };

type Props = {
  sub: SubOrder;
  /** The order was paid for, so a cancelled part is money on its way back. */
  refunding: boolean;
  /**
   * True only for the part whose cancel is running, not for its siblings on the same order.
   */
  cancelling: boolean;
  /**
   * Asks the buyer to confirm first; the press alone cancels nothing.
   */
  onCancel: () => void;
  /** The document being opened and the last that failed, by key. */
  opening: string | undefined;
  failure: DocumentFailure | undefined;
  /**
   * Must be built the same way as the key set in opening and failure, such as "invoice:12" for
   * sub-order 12, or the spinner and the error never show here.
   */
  invoiceKey: string;
  /**
   * A function rather than a string, because one part can have several credit notes.
   */
  noteKey: (note: CreditNote) => string;
  /**
   * The order screen ignores this press while another document is still opening.
   */
  onInvoice: () => void;
  onCreditNote: (note: CreditNote) => void;
};

/** Under a vendor's items: its steps over time, the promised day, and what the buyer can do with it. */
export function SubOrderProgress({
  sub,
  refunding,
  cancelling,
  onCancel,
  opening,
  failure,
  invoiceKey,
  noteKey,
  onInvoice,
  onCreditNote,
}: Props) {
  const { t } = useTranslation();
  // Each button names its vendor, so three invoices never read alike.
  const vendor = sub.vendorName || vendorName(undefined);
  const notes = sub.creditNotes ?? [];
  // A failure with key "note:5" shows only on the card that lists credit note 5; the other cards
  // leave it out.
  const mine = failure && (failure.key === invoiceKey || notes.some((n) => noteKey(n) === failure.key));
  // A marketplace that keeps no history has no timeline to show.
  const steps = sub.history?.length ? timeline(sub) : [];
  const arrival = onItsWay(sub) ? arrivesBy(sub.estimatedDelivery) : undefined;
  // The server's refund figure wins, and the part's total stands in only when that is null or
  // undefined. A refund of 0 is kept and still shown, which is why the check below tests for both
  // and not for a falsy value.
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
            title={t("order.invoiceFrom", { vendor })}
            variant="secondary"
            size="small"
            loading={opening === invoiceKey}
            onPress={onInvoice}
          />
        ) : null}
        {notes.map((note) => (
          <Btn
            key={String(note.creditNoteId)}
            title={t("order.creditNote")}
            // Several notes, several vendors: each button says which it opens.
            accessibilityLabel={t("order.creditNoteLabel", { number: ltr(note.number), vendor })}
            variant="secondary"
            size="small"
            loading={opening === noteKey(note)}
            onPress={() => onCreditNote(note)}
          />
        ))}
        {canCancel(sub) ? (
          <Btn
            title={t("order.cancel", { vendor })}
            variant="ghost"
            size="small"
            loading={cancelling}
            onPress={onCancel}
          />
        ) : null}
      </View>
      {mine ? (
        <View accessibilityRole="alert" style={styles.failure}>
          <Text variant="alert">{failure.message}</Text>
          {failure.detail ? <Muted>{failure.detail}</Muted> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * One timeline row, read out as a single item through its label instead of dot, word and time
 * apart.
 */
function Step({ step, last }: { step: TimelineStep; last: boolean }) {
  const { t } = useTranslation();
  const label = statusLabel(step.status);
  const time = stepTime(step.at);
  const cancelled = step.status === "cancelled";
  // The current step is announced as such without its time, even if one is shown. Others add the
  // time when there is one, and a step without it is just its label.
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

/**
 * Sets both the rail's width and the dot's size, so the 2-wide line sits centred under the dot
 * with 5 on either side.
 */
const DOT = 12;

/**
 * In the dot's style list later entries win: a cancelled step that is also current ends up in the
 * danger colour. The connecting line stretches to fill the row's height, so the rows join up.
 */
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
  failure: { gap: S.xs },
});
