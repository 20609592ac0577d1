import React, { useMemo, useState } from "react";
import { StyleSheet, View } from "react-native";
import type { Id } from "../../core/api";
import { messageOf } from "../../core/http";
import { ltr, useTranslation } from "../../core/i18n";
import {
  Btn,
  Card,
  ErrorNote,
  ErrorText,
  Field,
  H2,
  Muted,
  QueryView,
  RadioCard,
  Screen,
  Tap,
  Text,
  useOnline,
  C,
  R,
  S,
  money,
} from "../../ui";
import type { MainScreenProps } from "../routes";
import { NOTE_MAX, REASONS, type Quote, type Reason, type ReturnableItem, type ReturnRequest } from "./api";
import { useReturnableOrder, useReturnQuote, useStartReturn } from "./queries";
import { canReturn, lastDay } from "./returnText";

export function StartReturnScreen({ navigation, route }: MainScreenProps<"StartReturn">) {
  const { orderId, subOrderId, orderItemId } = route.params;
  const { t } = useTranslation();
  const order = useReturnableOrder(orderId);
  return (
    <QueryView
      query={order}
      loadingLabel={t("returns.start.loading")}
      empty={
        <Screen kind="centre">
          <ErrorNote message={t("returns.start.notFound")} onRetry={() => void order.refetch()} />
        </Screen>
      }
    >
      {(data) => {
        const sub = data.subOrders.find((s) => String(s.subOrderId) === String(subOrderId));
        if (!sub)
          return (
            <Screen kind="centre">
              <ErrorNote message={t("returns.start.notFound")} onRetry={() => void order.refetch()} />
            </Screen>
          );
        return (
          <ReturnForm
            orderId={orderId}
            subOrderId={subOrderId}
            items={sub.items ?? []}
            first={orderItemId}
            onSent={(returnId) => navigation.replace("Return", { returnId })}
          />
        );
      }}
    </QueryView>
  );
}

function ReturnForm({
  orderId,
  subOrderId,
  items,
  first,
  onSent,
}: {
  orderId: Id;
  subOrderId: Id;
  items: ReturnableItem[];
  first: Id | undefined;
  onSent: (returnId: Id) => void;
}) {
  const { t } = useTranslation();
  const online = useOnline();
  // What the screen offers is what could go back when it loaded; the marketplace has the last word.
  const returnable = items.filter((i) => canReturn(i));
  const [quantities, setQuantities] = useState<Record<string, number>>(() =>
    Object.fromEntries(
      returnable.map((i) => [
        String(i.orderItemId),
        first === undefined || String(first) === String(i.orderItemId) ? (i.returnableQuantity ?? 0) : 0,
      ]),
    ),
  );
  const [reason, setReason] = useState<Reason | undefined>(undefined);
  const [note, setNote] = useState("");
  const send = useStartReturn(orderId, subOrderId);

  const request: ReturnRequest | undefined = useMemo(() => {
    const lines = Object.entries(quantities)
      .filter(([, q]) => q > 0)
      .map(([id, quantity]) => ({
        orderItemId: returnable.find((i) => String(i.orderItemId) === id)!.orderItemId,
        quantity,
      }));
    if (!lines.length || !reason) return undefined;
    return { lines, reason, ...(note.trim() ? { note: note.trim() } : {}) };
  }, [quantities, reason, note, returnable]);
  // The note changes nothing of the refund: the quote is asked again only when the lines or the reason change.
  const quoted = useMemo(() => request && { lines: request.lines, reason: request.reason }, [request]);
  const quote = useReturnQuote(orderId, subOrderId, quoted);

  if (!returnable.length)
    return (
      <Screen kind="centre">
        <Text align="center">{t("returns.start.nothing")}</Text>
      </Screen>
    );

  const setQuantity = (item: ReturnableItem, next: number) =>
    setQuantities((q) => ({
      ...q,
      [String(item.orderItemId)]: Math.max(0, Math.min(item.returnableQuantity ?? 0, next)),
    }));

  const submit = () => {
    if (!request || send.isPending) return;
    send.mutate(request, { onSuccess: (r) => r && onSent(r.returnId) });
  };

  return (
    <Screen>
      <H2>{t("returns.start.what")}</H2>
      {returnable.map((item) => {
        const q = quantities[String(item.orderItemId)] ?? 0;
        return (
          <Card key={String(item.orderItemId)} style={styles.gap}>
            <Text variant="strong">{item.title}</Text>
            <Muted>
              {t("returns.start.returnableOf", {
                count: item.returnableQuantity ?? 0,
                date: lastDay(item.returnableUntil) ?? "",
              })}
            </Muted>
            <View style={styles.stepper}>
              <Step
                glyph="−"
                label={t("returns.start.decrease", { title: item.title })}
                disabled={q <= 0}
                onPress={() => setQuantity(item, q - 1)}
              />
              <Text variant="emphasis" align="center" style={styles.quantity}>
                {q}
              </Text>
              <Step
                glyph="+"
                label={t("returns.start.increase", { title: item.title })}
                disabled={q >= (item.returnableQuantity ?? 0)}
                onPress={() => setQuantity(item, q + 1)}
              />
            </View>
          </Card>
        );
      })}

      <H2>{t("returns.start.why")}</H2>
      <View accessibilityRole="radiogroup" style={styles.gap}>
        {REASONS.map((r) => (
          <RadioCard key={r} label={t(`returns.reasons.${r}`)} selected={reason === r} onPress={() => setReason(r)}>
            <Text variant="strong">{t(`returns.reasons.${r}`)}</Text>
          </RadioCard>
        ))}
      </View>

      <Field
        label={t("returns.start.note")}
        placeholder={t("returns.start.notePlaceholder")}
        value={note}
        onChangeText={(text) => setNote(text.slice(0, NOTE_MAX))}
        maxLength={NOTE_MAX}
        multiline
      />
      <Text variant="fine">{t("returns.start.noteCount", { count: note.length, max: NOTE_MAX })}</Text>

      <QuoteCard request={request} quote={quote.data} loading={quote.isFetching} error={quote.error} />

      <Btn
        title={t("returns.start.send")}
        onPress={submit}
        loading={send.isPending}
        disabled={!request || !online || quote.isError}
      />
      {send.isError ? <ErrorText message={messageOf(send.error)} /> : null}
    </Screen>
  );
}

function QuoteCard({
  request,
  quote,
  loading,
  error,
}: {
  request: ReturnRequest | undefined;
  quote: Quote | undefined;
  loading: boolean;
  error: unknown;
}) {
  const { t } = useTranslation();
  if (!request) return <Muted>{t("returns.start.choose")}</Muted>;
  if (error) return <ErrorText message={messageOf(error)} />;
  if (!quote) return <Muted>{loading ? t("returns.start.quoting") : t("returns.start.choose")}</Muted>;
  const amount = money(quote.refund.total);
  const fee = Number(quote.refund.collectionFee);
  const delivery = Number(quote.refund.delivery);
  return (
    <Card style={[styles.gap, styles.quote]}>
      <Text variant="emphasis" accessibilityLiveRegion="polite">
        {quote.guaranteed ? t("returns.start.quoteGuaranteed", { amount }) : t("returns.start.quote", { amount })}
      </Text>
      {delivery > 0 ? (
        <Muted>{t("returns.start.quoteDelivery", { amount: money(quote.refund.delivery) })}</Muted>
      ) : null}
      {fee > 0 ? (
        <Muted>{t("returns.start.quoteCollection", { amount: money(quote.refund.collectionFee) })}</Muted>
      ) : null}
    </Card>
  );
}

function Step({
  glyph,
  label,
  disabled,
  onPress,
}: {
  glyph: string;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  return (
    <Tap accessibilityLabel={label} disabled={disabled} onPress={onPress} style={styles.step}>
      <Text variant="stepper">{ltr(glyph)}</Text>
    </Tap>
  );
}

const styles = StyleSheet.create({
  gap: { gap: S.sm },
  quote: { backgroundColor: C.fitBg, borderColor: C.fit },
  stepper: { flexDirection: "row", alignItems: "center", gap: S.sm },
  step: {
    width: 48,
    height: 48,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: "center",
    justifyContent: "center",
  },
  quantity: { minWidth: 32 },
});
