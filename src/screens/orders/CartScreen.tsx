import React, { useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import type { CartLine, Id, VendorGroup } from "../../core/api";
import { assetUri, messageOf } from "../../core/http";
import { useBusyLines, useCartQuery, useChangeLine } from "../../core/queries";
import { AmountRow, Btn, Card, Empty, ErrorNote, ErrorText, Loading, Muted, Screen } from "../../ui/kit";
import type { MainScreenProps } from "../../app/routes";
import { C, R, S, T } from "../../ui/theme";
import { money, vendorName } from "../../ui/format";

const HIT = { top: 8, bottom: 8, left: 8, right: 8 };

export function CartScreen({ navigation }: MainScreenProps<"Cart">) {
  // The one cart the count reads too; every change below reloads it once.
  const query = useCartQuery();
  const changeLine = useChangeLine();
  const busy = useBusyLines();
  const [changeError, setChangeError] = useState<string | undefined>();
  const cart = query.data ?? undefined;

  const change = async (line: CartLine, quantity: number) => {
    setChangeError(undefined);
    try {
      await changeLine.mutateAsync({ cartLineId: line.cartLineId, quantity });
    } catch (e) {
      setChangeError(messageOf(e));
    }
  };

  const remove = (line: CartLine) => void change(line, 0);
  const setQuantity = (line: CartLine, quantity: number) => void change(line, quantity);

  if (query.isFetching && query.data === undefined) return <Loading label="Loading your cart" />;
  if (query.isError && query.data === undefined) {
    return (
      <Screen kind="centre">
        <ErrorNote message={messageOf(query.error)} onRetry={() => void query.refetch()} />
      </Screen>
    );
  }
  if (!cart) return <Empty title="Your cart is empty" />;
  if ((cart.lines ?? []).length === 0) {
    return (
      <Screen kind="centre">
        {/* One block, so the button sits right under the text in the middle of the page. */}
        <View>
          <Empty title="Your cart is empty" body="Add parts to see them here." />
          <Btn title="Keep shopping" variant="outline" onPress={() => navigation.goBack()} style={styles.keepShopping} />
        </View>
      </Screen>
    );
  }

  // A refused change, else a cart that could not be reloaded after one: the cart shown is the last one held.
  const error = changeError ?? (query.isError ? messageOf(query.error) : undefined);

  return (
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
        <AmountRow label="Subtotal" amount={cart.subtotal} />
        <AmountRow label="Delivery" amount={cart.deliveryTotal} />
        <Muted>VAT included {money(cart.vatAmount)}</Muted>
        <View style={styles.rule} />
        <AmountRow label="Total" amount={cart.total} total />
      </Card>
      <Btn title="Checkout" onPress={() => navigation.navigate("Checkout")} />
    </Screen>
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
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.xs },
});
