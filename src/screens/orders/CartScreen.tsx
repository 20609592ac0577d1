import React, { useCallback, useEffect, useRef, useState } from "react";
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { api, type Cart, type CartLine, type Id, type VendorGroup } from "../../core/api";
import { assetUri, messageOf } from "../../core/http";
import { useCart } from "../../core/state";
import { Btn, Card, Empty, ErrorNote, Loading, Muted } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";
import { C, R, S, T } from "../../ui/theme";
import { money, vendorName } from "../../ui/format";

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export function CartScreen({ navigation }: MainScreenProps<"Cart">) {
  const { refresh } = useCart();
  const [cart, setCart] = useState<Cart | undefined>();
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  // One mark per line: overlapping changes on two lines each keep their own line disabled until they end.
  const [busy, setBusy] = useState<ReadonlySet<Id>>(new Set());

  // Reloads after overlapping changes may answer out of order; only the latest one started is held,
  // so an older cart never replaces a newer one.
  const latest = useRef(0);

  // Holds the answer or the message; the first load starts from the initial flags.
  const settle = useCallback((answer: Promise<Cart | undefined>) => {
    const ticket = ++latest.current;
    const current = () => ticket === latest.current;
    return answer
      .then(
        (c) => current() && setCart(c),
        (e: unknown) => current() && setError(messageOf(e)),
      )
      .finally(() => current() && setLoading(false));
  }, []);

  const load = useCallback(() => {
    setLoading(true);
    setError(undefined);
    return settle(api.cart());
  }, [settle]);

  useEffect(() => {
    void settle(api.cart());
  }, [settle]);

  const mark = (id: Id, on: boolean) =>
    setBusy((prev) => {
      const next = new Set(prev);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const runChange = async (id: Id, change: () => Promise<unknown>) => {
    mark(id, true);
    setError(undefined);
    let changed = false;
    try {
      await change();
      changed = true;
    } catch (e) {
      setError(messageOf(e));
    }
    try {
      // The server owns every amount, so the whole cart comes back after each change.
      if (changed) {
        await load();
        await refresh();
      }
    } finally {
      mark(id, false);
    }
  };

  const remove = (line: CartLine) => runChange(line.cartLineId, () => api.removeLine(line.cartLineId));

  const setQuantity = (line: CartLine, quantity: number) => {
    if (quantity < 1) return remove(line);
    return runChange(line.cartLineId, () => api.setLineQuantity(line.cartLineId, quantity));
  };

  if (loading && !cart) return <Loading label="Loading your cart" />;
  if (error && !cart) {
    return (
      <View style={styles.emptyPage}>
        <ErrorNote message={error} onRetry={load} />
      </View>
    );
  }
  if (!cart) return <Empty title="Your cart is empty" />;
  if ((cart.lines ?? []).length === 0) {
    return (
      <View style={styles.emptyPage}>
        {/* One block, so the button sits right under the text in the middle of the page. */}
        <View>
          <Empty title="Your cart is empty" body="Add parts to see them here." />
          <Btn title="Keep shopping" variant="outline" onPress={() => navigation.goBack()} style={styles.keepShopping} />
        </View>
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {error ? <Text style={styles.error}>{error}</Text> : null}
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
        <Row label="Subtotal" value={money(cart.subtotal)} />
        <Row label="Delivery" value={money(cart.deliveryTotal)} />
        <Muted>VAT included {money(cart.vatAmount)}</Muted>
        <View style={styles.rule} />
        <View style={styles.row}>
          <Text style={styles.totalLabel}>Total</Text>
          <Text style={styles.totalValue}>{money(cart.total)}</Text>
        </View>
      </Card>
      <Btn title="Checkout" onPress={() => navigation.navigate("Checkout")} />
    </ScrollView>
  );
}

type LineActions = {
  busy: ReadonlySet<Id>;
  onQuantity: (line: CartLine, quantity: number) => void;
  onRemove: (line: CartLine) => void;
};

function GroupCard({ group, ...actions }: { group: VendorGroup } & LineActions) {
  const fee = Number(group.deliveryFee);
  return (
    <Card style={styles.group}>
      <Text style={styles.vendor}>{vendorName(group.vendor)}</Text>
      {(group.lines ?? []).map((line) => (
        <LineRow key={String(line.cartLineId)} line={line} {...actions} />
      ))}
      <View style={[styles.row, styles.footer]}>
        <Muted>{money(group.subtotal)}</Muted>
        {fee > 0 ? (
          <Text style={styles.fee}>{money(group.deliveryFee)} delivery</Text>
        ) : (
          <Text style={styles.free}>Free delivery</Text>
        )}
      </View>
    </Card>
  );
}

function LineRow({ line, busy, onQuantity, onRemove }: { line: CartLine } & LineActions) {
  const isBusy = busy.has(line.cartLineId);
  // A quantity sent as a text must step by one, not gain a digit.
  const quantity = Number(line.quantity);
  const uri = assetUri(line.imageUrl);
  return (
    <View style={styles.line}>
      {uri ? <Image source={{ uri }} style={styles.thumb} resizeMode="cover" /> : <View style={styles.thumb} />}
      <View style={styles.lineBody}>
        <Text style={styles.title} numberOfLines={2}>
          {line.title}
        </Text>
        <Muted style={styles.partNumber}>{line.partNumber}</Muted>
        <View style={styles.lineControls}>
          <View style={styles.stepper}>
            <StepButton
              glyph="−"
              label="Decrease quantity"
              disabled={isBusy}
              onPress={() => onQuantity(line, quantity - 1)}
            />
            <Text style={styles.quantity}>{line.quantity}</Text>
            <StepButton
              glyph="+"
              label="Increase quantity"
              disabled={isBusy}
              onPress={() => onQuantity(line, quantity + 1)}
            />
          </View>
          <Text style={styles.lineTotal}>{money(line.lineTotal)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: isBusy }}
          disabled={isBusy}
          hitSlop={HIT}
          onPress={() => onRemove(line)}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <Text style={styles.removeText}>{isBusy ? "Removing…" : "Remove"}</Text>
        </Pressable>
      </View>
    </View>
  );
}

function StepButton({ glyph, label, disabled, onPress }: { glyph: string; label: string; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HIT}
      onPress={onPress}
      style={({ pressed }) => [styles.step, { opacity: disabled ? 0.55 : pressed ? 0.7 : 1 }]}
    >
      <Text style={styles.stepGlyph}>{glyph}</Text>
    </Pressable>
  );
}

function Row({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md },
  emptyPage: { flex: 1, backgroundColor: C.bg, justifyContent: "center", padding: S.lg },
  keepShopping: { alignSelf: "center", minWidth: 200 },
  error: { color: C.danger, fontWeight: "700" },
  group: { gap: S.md },
  vendor: { color: C.ink, fontWeight: "800", fontSize: T.lg },
  line: { flexDirection: "row", gap: S.md },
  thumb: { width: 64, height: 64, borderRadius: R.sm, backgroundColor: C.surfaceAlt },
  lineBody: { flex: 1, gap: S.xs },
  title: { color: C.inkSoft, fontWeight: "700", fontSize: T.md },
  partNumber: { fontSize: T.xs, lineHeight: 16 },
  lineControls: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", marginTop: S.xs },
  stepper: { flexDirection: "row", alignItems: "center", gap: S.sm },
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
  remove: { alignSelf: "flex-start", marginTop: S.xs },
  pressed: { opacity: 0.7 },
  removeText: { color: C.danger, fontWeight: "700", fontSize: T.sm },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: C.line, paddingTop: S.md },
  fee: { color: C.muted, fontSize: T.sm },
  free: { color: C.brand, fontWeight: "700", fontSize: T.sm },
  totals: { gap: S.sm },
  row: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  rowLabel: { color: C.inkSoft, fontSize: T.md },
  rowValue: { color: C.ink, fontWeight: "700", fontSize: T.md },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.xs },
  totalLabel: { color: C.ink, fontWeight: "800", fontSize: T.lg },
  totalValue: { color: C.brand, fontWeight: "800", fontSize: T.x3l },
});
