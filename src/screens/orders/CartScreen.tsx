import React, { useState } from "react";
import { useTranslation } from "react-i18next";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import type { CartLine, Id, VendorGroup } from "../../core/api";
import { assetUri, messageOf } from "../../core/http";
import { useBusyLines, useCart, useChangeLine, useRefreshOnFocus } from "../../core/queries";
import { AmountRow, Btn, Card, Empty, ErrorText, Muted, Screen, useTextStart } from "../../ui/kit";
import { QueryView } from "../../ui/QueryView";
import type { MainScreenProps } from "../routes";
import { C, R, S, T } from "../../ui/theme";
import { ltr } from "../../core/i18n";
import { money, vendorName } from "../../ui/format";
import { canAddOne, fewLeft, freeDeliveryShortfall, stepDown } from "./orderText";

// Controls are at least this big to the finger, whatever they look like.
const TOUCH = 48;

export function CartScreen({ navigation }: MainScreenProps<"Cart">) {
  // The one cart the count reads too; every change below reloads it once.
  const query = useCart();
  const changeLine = useChangeLine();
  const busy = useBusyLines();
  const [changeError, setChangeError] = useState<string | undefined>();
  const { t } = useTranslation();

  // Stock and prices move while the buyer is elsewhere: each time the cart comes into view it asks again,
  // unless a change has just reloaded it.
  useRefreshOnFocus(query, { staleAfterMs: 5000 });

  const change = async (line: CartLine, quantity: number) => {
    setChangeError(undefined);
    try {
      // A refusal settles only after the cart is back, so the line already shows the server's quantity.
      await changeLine.mutateAsync({ cartLineId: line.cartLineId, quantity });
    } catch (e) {
      setChangeError(t("cart.lineError", { title: line.title, message: messageOf(e) }));
    }
  };

  const remove = (line: CartLine) => void change(line, 0);
  const setQuantity = (line: CartLine, quantity: number) => void change(line, quantity);

  // A refused change, else a cart that could not be reloaded after one: the cart shown is the last one held.
  const error = changeError ?? (query.isError ? messageOf(query.error) : undefined);

  return (
    <QueryView
      query={query}
      loadingLabel={t("cart.loading")}
      // An answer without a cart says nothing more than its title.
      empty={<Empty title={t("cart.emptyTitle")} />}
    >
      {(cart) =>
        (cart.lines ?? []).length === 0 ? (
          <Screen kind="centre">
            {/* One block, so the button sits right under the text in the middle of the page. */}
            <View>
              <Empty title={t("cart.emptyTitle")} body={t("cart.emptyBody")} />
              <Btn
                title={t("cart.keepShopping")}
                variant="secondary"
                onPress={() => navigation.goBack()}
                style={styles.keepShopping}
              />
            </View>
          </Screen>
        ) : (
          <Screen contentStyle={styles.content}>
            <ErrorText message={error} />
            {(cart.vendorGroups ?? []).map((group, position) => (
              <GroupCard
                key={`${vendorName(group.vendor)}-${position}`}
                group={group}
                busy={busy}
                onQuantity={setQuantity}
                onRemove={remove}
              />
            ))}
            <Card style={styles.totals}>
              <AmountRow label={t("cart.subtotal")} amount={cart.subtotal} />
              <AmountRow label={t("common.delivery")} amount={cart.deliveryTotal} />
              <Muted>{t("cart.vatIncluded", { amount: money(cart.vatAmount) })}</Muted>
              <View style={styles.rule} />
              <AmountRow label={t("common.total")} amount={cart.total} total />
            </Card>
            <Btn title={t("cart.checkout")} onPress={() => navigation.navigate("Checkout")} />
          </Screen>
        )
      }
    </QueryView>
  );
}

type LineActions = {
  busy: ReadonlySet<Id>;
  onQuantity: (line: CartLine, quantity: number) => void;
  onRemove: (line: CartLine) => void;
};

function GroupCard({ group, ...actions }: { group: VendorGroup } & LineActions) {
  const start = useTextStart();
  const { t } = useTranslation();
  const fee = Number(group.deliveryFee);
  const shortfall = freeDeliveryShortfall(group);
  return (
    <Card style={styles.group}>
      <Text style={[styles.vendor, start]}>{vendorName(group.vendor)}</Text>
      {(group.lines ?? []).map((line) => (
        <LineRow key={String(line.cartLineId)} line={line} {...actions} />
      ))}
      <View style={[styles.row, styles.footer]}>
        <Muted>{money(group.subtotal)}</Muted>
        {fee > 0 ? (
          <Text style={styles.fee}>{t("cart.deliveryFee", { fee: money(group.deliveryFee) })}</Text>
        ) : (
          <Text style={styles.free}>{t("common.freeDelivery")}</Text>
        )}
      </View>
      {shortfall !== undefined ? (
        <Muted style={styles.addMore}>{t("cart.addMore", { amount: money(shortfall) })}</Muted>
      ) : null}
    </Card>
  );
}

function LineRow({ line, busy, onQuantity, onRemove }: { line: CartLine } & LineActions) {
  const start = useTextStart();
  const { t } = useTranslation();
  const isBusy = busy.has(line.cartLineId);
  // A quantity sent as a text must step by one, not gain a digit.
  const quantity = Number(line.quantity);
  const left = fewLeft(line);
  const uri = assetUri(line.imageUrl);
  return (
    <View style={styles.line}>
      {uri ? <Image source={{ uri }} style={styles.thumb} resizeMode="cover" /> : <View style={styles.thumb} />}
      <View style={styles.lineBody}>
        <Text style={[styles.title, start]} numberOfLines={2}>
          {line.title}
        </Text>
        <Muted style={styles.partNumber}>{ltr(line.partNumber)}</Muted>
        {left !== undefined ? <Text style={styles.fewLeft}>{t("cart.onlyLeft", { count: left })}</Text> : null}
        <View style={styles.lineControls}>
          <View style={styles.stepper}>
            <StepButton
              glyph="−"
              label={t("cart.decreaseOf", { title: line.title })}
              disabled={isBusy}
              onPress={() => onQuantity(line, stepDown(line))}
            />
            <Text style={styles.quantity}>{line.quantity}</Text>
            <StepButton
              glyph="+"
              label={t("cart.increaseOf", { title: line.title })}
              disabled={isBusy || !canAddOne(line)}
              onPress={() => onQuantity(line, quantity + 1)}
            />
          </View>
          <Text style={styles.lineTotal}>{money(line.lineTotal)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("cart.removeOf", { title: line.title })}
          accessibilityState={{ disabled: isBusy }}
          disabled={isBusy}
          onPress={() => onRemove(line)}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <Text style={styles.removeText}>{isBusy ? t("cart.removing") : t("cart.remove")}</Text>
        </Pressable>
      </View>
    </View>
  );
}

// The round button is drawn at 30 inside a square that takes the touch, so it reads small and taps easily.
function StepButton({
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
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.stepTouch, { opacity: disabled ? 0.55 : pressed ? 0.7 : 1 }]}
    >
      <View style={styles.step}>
        <Text style={styles.stepGlyph}>{glyph}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: S.lg },
  keepShopping: { alignSelf: "center", minWidth: 200 },
  group: { gap: S.md },
  vendor: { color: C.ink, fontWeight: "800", fontSize: T.lg },
  line: { flexDirection: "row", gap: S.md },
  thumb: { width: 64, height: 64, borderRadius: R.sm, backgroundColor: C.surfaceAlt },
  lineBody: { flex: 1, gap: S.xs },
  title: { color: C.inkSoft, fontWeight: "700", fontSize: T.md },
  partNumber: { fontSize: T.xs, lineHeight: 16 },
  fewLeft: { color: C.amber, fontWeight: "700", fontSize: T.xs },
  // The touch squares overhang the body's edge by as much as they are bigger than the round buttons.
  lineControls: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginStart: -(TOUCH - 30) / 2,
  },
  stepper: { flexDirection: "row", alignItems: "center" },
  stepTouch: { width: TOUCH, height: TOUCH, alignItems: "center", justifyContent: "center" },
  step: {
    width: 30,
    height: 30,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    alignItems: "center",
    justifyContent: "center",
  },
  stepGlyph: { color: C.brand, fontSize: T.xl, fontWeight: "800", lineHeight: 20 },
  quantity: { color: C.ink, fontWeight: "800", minWidth: 20, textAlign: "center" },
  lineTotal: { color: C.ink, fontWeight: "800" },
  // Small text in a full-size touch area, pulled into the gaps around it so the row keeps its height.
  remove: {
    alignSelf: "flex-start",
    minHeight: TOUCH,
    minWidth: TOUCH,
    justifyContent: "center",
    marginTop: -S.xs,
    marginBottom: -S.sm,
  },
  pressed: { opacity: 0.7 },
  removeText: { color: C.danger, fontWeight: "700", fontSize: T.sm },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line, paddingTop: S.md },
  fee: { color: C.muted, fontSize: T.sm },
  free: { color: C.brand, fontWeight: "700", fontSize: T.sm },
  addMore: { fontSize: T.sm, marginTop: -S.sm },
  totals: { gap: S.sm },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.xs },
});
