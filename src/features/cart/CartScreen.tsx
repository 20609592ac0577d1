import React, { useEffect, useState } from "react";
import { Image, StyleSheet, View } from "react-native";
import type { CartLine, VendorGroup } from "./api";
import type { Id } from "../../core/api";
import { assetUri, messageOf } from "../../core/http";
import { useAddToCart, useBusyLines, useCart, useChangeLine, useChosenCarName } from "./queries";
import { useRefreshOnFocus } from "../../core/client";
import { useVehicle } from "../../core/state";
import {
  AmountRow,
  Btn,
  Card,
  Empty,
  ErrorText,
  Muted,
  Pill,
  Screen,
  Tap,
  Text,
  politeLive,
  touch,
  QueryView,
  OfflineHint,
  useOnline,
  C,
  R,
  S,
  money,
  vendorName,
} from "../../ui";
import type { MainScreenProps } from "../routes";
import { ltr, useTranslation } from "../../core/i18n";
import { canAddOne, fewLeft, freeDeliveryShortfall, stepDown, stockLimit } from "./cartText";
import { FitGuarantee } from "../returns/FitGuarantee";

/** How long a removed line can be put back. */
export const UNDO_MS = 5000;

export function CartScreen({ navigation }: MainScreenProps<"Cart">) {
  // The one cart the count reads too, judged against the chosen car; every change below reloads it once.
  const { vehicle } = useVehicle();
  const carName = useChosenCarName();
  const query = useCart({ vehicle });
  const changeLine = useChangeLine(vehicle);
  const addBack = useAddToCart(vehicle);
  // The line last removed, while it can still be put back.
  const [removed, setRemoved] = useState<CartLine | undefined>();
  // Where a line put back by Undo stood in its vendor's list: the server adds it at the end, the screen puts it back.
  const [putBack, setPutBack] = useState<PutBack | undefined>();
  useEffect(() => {
    if (!removed) return;
    const timer = setTimeout(() => setRemoved(undefined), UNDO_MS);
    return () => clearTimeout(timer);
  }, [removed]);
  const busy = useBusyLines();
  const [changeError, setChangeError] = useState<string | undefined>();
  const { t } = useTranslation();
  // Offline, the kept cart shows under the offline note, and nothing in it can change.
  const online = useOnline();

  // Stock and prices move while the buyer is elsewhere: each time the cart comes into view it asks again,
  // unless a change has just reloaded it.
  useRefreshOnFocus(query, { staleAfterMs: 5000 });

  const change = async (line: CartLine, quantity: number) => {
    setChangeError(undefined);
    try {
      // A refusal settles only after the cart is back, so the line already shows the server's quantity.
      await changeLine.mutateAsync({ cartLineId: line.cartLineId, quantity });
      // Gone at once, with a way back for a few seconds.
      if (quantity < 1 && line.listingId !== undefined && line.listingId !== null) {
        setRemoved(line);
        setPutBack(undefined);
        const group = query.data?.vendorGroups?.find((g) =>
          (g.lines ?? []).some((l) => l.cartLineId === line.cartLineId),
        );
        const position = group?.lines?.findIndex((l) => l.cartLineId === line.cartLineId) ?? -1;
        if (position >= 0) setPutBack({ listingId: line.listingId, position, pending: true });
      }
    } catch (e) {
      setChangeError(t("cart.lineError", { title: line.title, message: messageOf(e) }));
    }
  };

  // The same offer again, in the same quantity; the server decides whether it still can.
  const undo = (line: CartLine) => {
    setRemoved(undefined);
    setChangeError(undefined);
    if (line.listingId === undefined || line.listingId === null) return;
    setPutBack((p) => (p && p.listingId === line.listingId ? { ...p, pending: false } : undefined));
    addBack.mutate(
      { listingId: line.listingId, quantity: Number(line.quantity), vehicleId: vehicle?.vehicleId },
      { onError: (e) => setChangeError(t("cart.lineError", { title: line.title, message: messageOf(e) })) },
    );
  };
  const openPart = (line: CartLine) => {
    if (line.catalogId !== undefined && line.catalogId !== null)
      navigation.navigate("Part", { catalogId: line.catalogId, title: line.title });
  };

  const remove = (line: CartLine) => void change(line, 0);
  const setQuantity = (line: CartLine, quantity: number) => void change(line, quantity);

  // A refused change, else a cart that could not be reloaded after one: the cart shown is the last one held.
  const error = changeError ?? (query.isError && online ? messageOf(query.error) : undefined);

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
              <OfflineHint text={t("offline.changeCart")} />
              {(cart.vendorGroups ?? []).map((group, position) => (
                <GroupCard
                  key={`${vendorName(group.vendor)}-${position}`}
                  group={inPlace(group, putBack)}
                  busy={busy}
                  locked={!online}
                  onQuantity={setQuantity}
                  onRemove={remove}
                  onOpen={openPart}
                  car={carName}
                />
              ))}
              <Card style={styles.totals}>
                <AmountRow label={t("cart.subtotal")} amount={cart.subtotal} />
                <AmountRow label={t("common.delivery")} amount={cart.deliveryTotal} />
                <Muted>{t("cart.vatIncluded", { amount: money(cart.vatAmount) })}</Muted>
                <View style={styles.rule} />
                <AmountRow label={t("common.total")} amount={cart.total} total />
              </Card>
              <Btn title={t("cart.checkout")} onPress={() => navigation.navigate("Checkout")} disabled={!online} />
              <OfflineHint text={t("offline.checkout")} />
            </Screen>
          )
        }
      </QueryView>
      {removed ? <UndoBar line={removed} onUndo={() => undo(removed)} /> : null}
    </View>
  );
}

/** A line put back by Undo: its offer, and where in its vendor's list it stood; `pending` until Undo is pressed. */
type PutBack = { listingId: Id; position: number; pending: boolean };

/** The group with a line put back by Undo at the place it had, instead of at the end where the server adds it. */
export function inPlace(group: VendorGroup, putBack: PutBack | undefined): VendorGroup {
  const lines = group.lines ?? [];
  if (!putBack || putBack.pending) return group;
  const at = lines.findIndex((l) => l.listingId === putBack.listingId);
  if (at < 0 || at === putBack.position) return group;
  const rest = lines.filter((_, i) => i !== at);
  const position = Math.min(putBack.position, rest.length);
  return { ...group, lines: [...rest.slice(0, position), lines[at], ...rest.slice(position)] };
}

/** The bar that follows a removal: which line went, and the way to put it back. */
function UndoBar({ line, onUndo }: { line: CartLine; onUndo: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.undoBar} {...politeLive}>
      <Text variant="inverse" numberOfLines={2} style={styles.undoText}>
        {t("cart.removed", { title: line.title })}
      </Text>
      <Btn title={t("cart.undo")} variant="secondary" size="small" onPress={onUndo} />
    </View>
  );
}

type LineActions = {
  busy: ReadonlySet<Id>;
  /** No change can be sent (offline). */
  locked: boolean;
  onQuantity: (line: CartLine, quantity: number) => void;
  onRemove: (line: CartLine) => void;
  onOpen: (line: CartLine) => void;
  /** The chosen car's label, for a line that doesn't fit it. */
  car: string | undefined;
  /** Whose line it is, so two vendors' lines of one part have names of their own. */
  vendor: string;
};

function GroupCard({ group, ...actions }: { group: VendorGroup } & Omit<LineActions, "vendor">) {
  const { t } = useTranslation();
  const fee = Number(group.deliveryFee);
  const shortfall = freeDeliveryShortfall(group);
  return (
    <Card style={styles.group}>
      <Text variant="subheading">{vendorName(group.vendor)}</Text>
      {(group.lines ?? []).map((line) => (
        <LineRow key={String(line.cartLineId)} line={line} vendor={vendorName(group.vendor)} {...actions} />
      ))}
      <View style={[styles.row, styles.footer]}>
        <Muted>{money(group.subtotal)}</Muted>
        {fee > 0 ? (
          <Text variant="note">{t("cart.deliveryFee", { fee: money(group.deliveryFee) })}</Text>
        ) : (
          <Text variant="label" color="brand">
            {t("common.freeDelivery")}
          </Text>
        )}
      </View>
      {shortfall !== undefined ? (
        <Text variant="note" style={styles.addMore}>
          {t("cart.addMore", { amount: money(shortfall) })}
        </Text>
      ) : null}
    </Card>
  );
}

function LineRow({ line, busy, locked, onQuantity, onRemove, onOpen, car, vendor }: { line: CartLine } & LineActions) {
  const { t } = useTranslation();
  const isBusy = busy.has(line.cartLineId);
  const inactive = isBusy || locked;
  // A quantity sent as a text must step by one, not gain a digit.
  const quantity = Number(line.quantity);
  const left = fewLeft(line);
  const stock = stockLimit(line);
  const uri = assetUri(line.imageUrl);
  const named = { title: line.title, vendor };
  const opens = line.catalogId !== undefined && line.catalogId !== null;
  const title = (
    <Text variant="strong" numberOfLines={2}>
      {line.title}
    </Text>
  );
  const thumb = uri ? (
    <Image source={{ uri }} style={styles.thumb} resizeMode="cover" />
  ) : (
    <View style={styles.thumb} />
  );
  return (
    <View style={styles.line}>
      {/* The picture and the title open the part; the picture's name says so, the title reads itself. */}
      {opens ? (
        <Tap
          accessibilityLabel={t("cart.open", { title: line.title })}
          onPress={() => onOpen(line)}
          style={styles.thumbTouch}
        >
          {thumb}
        </Tap>
      ) : (
        thumb
      )}
      <View style={styles.lineBody}>
        {opens ? (
          <Tap onPress={() => onOpen(line)} style={styles.titleTouch}>
            {title}
          </Tap>
        ) : (
          title
        )}
        <Text variant="fine">{ltr(line.partNumber)}</Text>
        {line.fit?.status === "does_not_fit" ? (
          <View style={styles.misfit}>
            <Pill text={t("cart.doesNotFit")} tone="danger" />
            {car ? <Text variant="alert">{t("cart.doesNotFitCar", { car })}</Text> : null}
          </View>
        ) : null}
        <FitGuarantee fit={line.fit} car={car} />
        {left !== undefined ? <Text variant="stock">{t("cart.onlyLeft", { count: left })}</Text> : null}
        <View style={styles.lineControls}>
          <View style={styles.stepper}>
            <StepButton
              glyph="−"
              label={t("cart.decreaseOf", named)}
              disabled={inactive}
              onPress={() => onQuantity(line, stepDown(line))}
            />
            <Text variant="emphasis" align="center" style={styles.quantity}>
              {line.quantity}
            </Text>
            <StepButton
              glyph="+"
              label={t("cart.increaseOf", named)}
              disabled={inactive || !canAddOne(line)}
              onPress={() => onQuantity(line, quantity + 1)}
            />
          </View>
          <View style={styles.amounts}>
            <Text variant="emphasis">{money(line.lineTotal)}</Text>
            {/* Two or more: what one of them costs, so the sum reads. */}
            {quantity >= 2 && line.unitPrice !== undefined && line.unitPrice !== null ? (
              <Muted>{t("cart.each", { price: money(line.unitPrice) })}</Muted>
            ) : null}
          </View>
        </View>
        {/* Why "+" went grey; a line that already says how few are left needs no second word. */}
        {stock !== undefined && left === undefined ? (
          <Text variant="stock" style={styles.atStock}>
            {t("cart.onlyInStock", { count: stock })}
          </Text>
        ) : null}
        <Tap
          accessibilityLabel={t("cart.removeOf", named)}
          disabled={inactive}
          onPress={() => onRemove(line)}
          style={styles.remove}
        >
          <Text variant="alert">{isBusy ? t("cart.removing") : t("cart.remove")}</Text>
        </Tap>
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
    <Tap accessibilityLabel={label} disabled={disabled} onPress={onPress} style={styles.stepTouch}>
      <View style={styles.step}>
        <Text variant="stepper">{glyph}</Text>
      </View>
    </Tap>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingBottom: S.lg },
  keepShopping: { alignSelf: "center", minWidth: 200 },
  group: { gap: S.md },
  line: { flexDirection: "row", gap: S.md },
  thumbTouch: { alignSelf: "flex-start", alignItems: "flex-start" },
  thumb: { width: 64, height: 64, borderRadius: R.sm, backgroundColor: C.surfaceAlt },
  titleTouch: { alignItems: "stretch", justifyContent: "center", marginVertical: -S.sm },
  misfit: { gap: S.xs, alignItems: "flex-start" },
  atStock: { marginTop: -S.xs },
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
  undoText: { flex: 1 },
  lineBody: { flex: 1, gap: S.xs },
  // The touch squares overhang the body's edge by as much as they are bigger than the round buttons.
  lineControls: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    marginStart: -(touch - 30) / 2,
  },
  stepper: { flexDirection: "row", alignItems: "center" },
  amounts: { alignItems: "flex-end" },
  stepTouch: { width: touch, height: touch, alignItems: "center", justifyContent: "center", borderRadius: R.pill },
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
  quantity: { minWidth: 20 },
  // Small text in a full-size touch area, pulled into the gaps around it so the row keeps its height.
  remove: {
    alignSelf: "flex-start",
    justifyContent: "center",
    marginTop: -S.xs,
    marginBottom: -S.sm,
  },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line, paddingTop: S.md },
  addMore: { marginTop: -S.sm },
  totals: { gap: S.sm },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.xs },
});
