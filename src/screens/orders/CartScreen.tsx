import React, { useEffect, useState } from "react";
import { useTranslation } from "react-i18next";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import type { CartLine, Id, VendorGroup } from "../../core/api";
import { assetUri, messageOf } from "../../core/http";
import { useAddToCart, useBusyLines, useCart, useChangeLine, useRefreshOnFocus } from "../../core/queries";
import { useVehicle } from "../../core/state";
import { AmountRow, Btn, Card, Empty, ErrorText, Muted, Pill, Screen, politeLive, useTextStart } from "../../ui/kit";
import { QueryView } from "../../ui/QueryView";
import type { MainScreenProps } from "../routes";
import { C, R, S, T } from "../../ui/theme";
import { ltr } from "../../core/i18n";
import { money, vendorName } from "../../ui/format";
import { canAddOne, fewLeft, freeDeliveryShortfall, stepDown, stockLimit } from "./orderText";

// Controls are at least this big to the finger, whatever they look like.
const TOUCH = 48;
/** How long a removed line can be put back. */
export const UNDO_MS = 5000;

export function CartScreen({ navigation }: MainScreenProps<"Cart">) {
  // The one cart the count reads too, judged against the chosen car; every change below reloads it once.
  const { vehicle } = useVehicle();
  const query = useCart({ vehicle });
  const changeLine = useChangeLine();
  const addBack = useAddToCart();
  // The line last removed, while it can still be put back.
  const [removed, setRemoved] = useState<CartLine | undefined>();
  useEffect(() => {
    if (!removed) return;
    const timer = setTimeout(() => setRemoved(undefined), UNDO_MS);
    return () => clearTimeout(timer);
  }, [removed]);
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
      // Gone at once, with a way back for a few seconds.
      if (quantity < 1 && line.listingId !== undefined) setRemoved(line);
    } catch (e) {
      setChangeError(t("cart.lineError", { title: line.title, message: messageOf(e) }));
    }
  };

  // The same offer again, in the same quantity; the server decides whether it still can.
  const undo = (line: CartLine) => {
    setRemoved(undefined);
    setChangeError(undefined);
    if (line.listingId === undefined) return;
    addBack.mutate(
      { listingId: line.listingId, quantity: Number(line.quantity), vehicleId: vehicle?.vehicleId },
      { onError: (e) => setChangeError(t("cart.lineError", { title: line.title, message: messageOf(e) })) },
    );
  };
  const openPart = (line: CartLine) => {
    if (line.catalogId !== undefined) navigation.navigate("Part", { catalogId: line.catalogId, title: line.title });
  };

  const remove = (line: CartLine) => void change(line, 0);
  const setQuantity = (line: CartLine, quantity: number) => void change(line, quantity);

  // A refused change, else a cart that could not be reloaded after one: the cart shown is the last one held.
  const error = changeError ?? (query.isError ? messageOf(query.error) : undefined);

  return (
    <View style={styles.page}>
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
                  onOpen={openPart}
                  car={vehicle?.label}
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
      {removed ? <UndoBar line={removed} onUndo={() => undo(removed)} /> : null}
    </View>
  );
}

/** The bar that follows a removal: which line went, and the way to put it back. */
function UndoBar({ line, onUndo }: { line: CartLine; onUndo: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.undoBar} {...politeLive}>
      <Text style={styles.undoText} numberOfLines={2}>
        {t("cart.removed", { title: line.title })}
      </Text>
      <Btn title={t("cart.undo")} variant="secondary" size="small" onPress={onUndo} />
    </View>
  );
}

type LineActions = {
  busy: ReadonlySet<Id>;
  onQuantity: (line: CartLine, quantity: number) => void;
  onRemove: (line: CartLine) => void;
  onOpen: (line: CartLine) => void;
  /** The chosen car's label, for a line that doesn't fit it. */
  car: string | undefined;
  /** Whose line it is, so two vendors' lines of one part have names of their own. */
  vendor: string;
};

function GroupCard({ group, ...actions }: { group: VendorGroup } & Omit<LineActions, "vendor">) {
  const start = useTextStart();
  const { t } = useTranslation();
  const fee = Number(group.deliveryFee);
  const shortfall = freeDeliveryShortfall(group);
  return (
    <Card style={styles.group}>
      <Text style={[styles.vendor, start]}>{vendorName(group.vendor)}</Text>
      {(group.lines ?? []).map((line) => (
        <LineRow key={String(line.cartLineId)} line={line} vendor={vendorName(group.vendor)} {...actions} />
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

function LineRow({ line, busy, onQuantity, onRemove, onOpen, car, vendor }: { line: CartLine } & LineActions) {
  const start = useTextStart();
  const { t } = useTranslation();
  const isBusy = busy.has(line.cartLineId);
  // A quantity sent as a text must step by one, not gain a digit.
  const quantity = Number(line.quantity);
  const left = fewLeft(line);
  const stock = stockLimit(line);
  const uri = assetUri(line.imageUrl);
  const named = { title: line.title, vendor };
  const opens = line.catalogId !== undefined;
  return (
    <View style={styles.line}>
      <Pressable
        accessibilityRole="link"
        accessibilityLabel={t("cart.open", { title: line.title })}
        disabled={!opens}
        onPress={() => onOpen(line)}
        style={({ pressed }) => [styles.thumbTouch, pressed && styles.pressed]}
      >
        {uri ? <Image source={{ uri }} style={styles.thumb} resizeMode="cover" /> : <View style={styles.thumb} />}
      </Pressable>
      <View style={styles.lineBody}>
        <Pressable
          accessibilityRole="link"
          disabled={!opens}
          onPress={() => onOpen(line)}
          style={({ pressed }) => [styles.titleTouch, pressed && styles.pressed]}
        >
          <Text style={[styles.title, start]} numberOfLines={2}>
            {line.title}
          </Text>
        </Pressable>
        <Muted style={styles.partNumber}>{ltr(line.partNumber)}</Muted>
        {line.fit?.status === "does_not_fit" ? (
          <View style={styles.misfit}>
            <Pill text={t("cart.doesNotFit")} tone="danger" />
            {car ? <Text style={[styles.misfitText, start]}>{t("cart.doesNotFitCar", { car })}</Text> : null}
          </View>
        ) : null}
        {left !== undefined ? <Text style={styles.fewLeft}>{t("cart.onlyLeft", { count: left })}</Text> : null}
        <View style={styles.lineControls}>
          <View style={styles.stepper}>
            <StepButton
              glyph="−"
              label={t("cart.decreaseOf", named)}
              disabled={isBusy}
              onPress={() => onQuantity(line, stepDown(line))}
            />
            <Text style={styles.quantity}>{line.quantity}</Text>
            <StepButton
              glyph="+"
              label={t("cart.increaseOf", named)}
              disabled={isBusy || !canAddOne(line)}
              onPress={() => onQuantity(line, quantity + 1)}
            />
          </View>
          <Text style={styles.lineTotal}>{money(line.lineTotal)}</Text>
        </View>
        {/* Why "+" went grey; a line that already says how few are left needs no second word. */}
        {stock !== undefined && left === undefined ? (
          <Text style={[styles.atStock, start]}>{t("cart.onlyInStock", { count: stock })}</Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t("cart.removeOf", named)}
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
  page: { flex: 1 },
  content: { paddingBottom: S.lg },
  keepShopping: { alignSelf: "center", minWidth: 200 },
  group: { gap: S.md },
  vendor: { color: C.ink, fontWeight: "800", fontSize: T.lg },
  line: { flexDirection: "row", gap: S.md },
  thumbTouch: { alignSelf: "flex-start" },
  thumb: { width: 64, height: 64, borderRadius: R.sm, backgroundColor: C.surfaceAlt },
  titleTouch: { minHeight: TOUCH, justifyContent: "center", marginVertical: -S.sm },
  misfit: { gap: S.xs, alignItems: "flex-start" },
  misfitText: { color: C.danger, fontSize: T.sm, fontWeight: "700", alignSelf: "stretch" },
  atStock: { color: C.amber, fontWeight: "700", fontSize: T.xs, marginTop: -S.xs },
  undoBar: {
    position: "absolute",
    start: S.lg,
    end: S.lg,
    bottom: S.lg,
    flexDirection: "row",
    alignItems: "center",
    gap: S.md,
    paddingStart: S.lg,
    paddingEnd: S.sm,
    borderRadius: R.md,
    backgroundColor: C.navy,
  },
  undoText: { flex: 1, color: C.onNavy, fontSize: T.md, fontWeight: "600" },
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
