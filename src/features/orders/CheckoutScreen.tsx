import { CommonActions } from "@react-navigation/native";
import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import type { Address } from "../addresses/api";
import type { Cart, CartLine } from "../cart/api";
import type { Id } from "../../core/api";
import type { PaymentMethod } from "./api";
import { messageOf } from "../../core/http";
import { cartCount, useCart, useChosenCarName } from "../cart/queries";
import { useAddresses } from "../addresses/queries";
import { useCheckout, useCheckoutMethods } from "./queries";
import { useRefreshOnFocus } from "../../core/client";
import { useVehicle } from "../../core/state";
import { showDialog } from "../../platform/dialog";
import {
  AmountRow,
  Btn,
  Card,
  H1,
  H2,
  Muted,
  Notice,
  Pill,
  RadioCard,
  Screen,
  Text,
  QueryView,
  OfflineHint,
  useOnline,
  C,
  S,
  money,
} from "../../ui";
import type { MainScreenProps } from "../routes";
import { ltr, useTranslation } from "../../core/i18n";
import { AddressForm } from "../addresses/AddressForm";
import { Arrivals } from "./Arrivals";
import { addressStreet, addressTown, defaultAddressId, deliveryAddressText } from "../addresses/addressText";
import { amountText } from "./orderText";
import { linesOverStock } from "../cart/cartText";

export function CheckoutScreen({ navigation }: MainScreenProps<"Checkout">) {
  const methods = useCheckoutMethods();
  const addresses = useAddresses();
  const cart = useCart({ vehicle: useVehicle().vehicle });
  const checkout = useCheckout();
  const { t } = useTranslation();
  const online = useOnline();
  // The garage car shopped for: each line keeps its fit for it, the ground of the fit guarantee.
  const carId = useVehicle().vehicle?.vehicleId;

  // The figures shown are the ones the order is placed at, so the cart is asked for again each time the
  // screen comes into view, unless it was just read; what it shows stays on screen meanwhile.
  useRefreshOnFocus(cart, { staleAfterMs: 5000 });
  const [chosenId, setChosenId] = useState<Id | undefined>();
  const [payment, setPayment] = useState("cod");

  const list = addresses.data ?? [];
  // Until the buyer picks one, the default address (else the first) is the one chosen.
  const selectedId = chosenId ?? defaultAddressId(list);
  const selected = selectedId === undefined ? undefined : list.find((a) => a.addressId === selectedId);
  const overStock = linesOverStock(cart.data?.lines);
  // Lines the cart says don't fit the chosen car: named here, and the order asks once before it goes.
  const car = useChosenCarName();
  const misfits = car ? (cart.data?.lines ?? []).filter((line) => line.fit?.status === "does_not_fit") : [];
  const misfitText = misfits.length
    ? t("checkout.doesNotFit", { car: ltr(car ?? ""), titles: misfits.map((line) => line.title).join(", ") })
    : undefined;
  const [misfitsAccepted, setMisfitsAccepted] = useState(false);

  const placeOrder = () => {
    if (!selected || overStock.length > 0 || checkout.isPending) return;
    if (!misfitText || misfitsAccepted) return void place();
    showDialog(t("checkout.misfitQuestion"), misfitText, [
      { text: t("checkout.reviewCart"), style: "cancel", onPress: () => navigation.popTo("Cart") },
      {
        text: t("checkout.orderAnyway"),
        onPress: () => {
          setMisfitsAccepted(true);
          void place();
        },
      },
    ]);
  };

  const place = async () => {
    if (!selected) return;
    try {
      const answer = await checkout.mutateAsync({
        paymentMethod: payment,
        addressId: selected.addressId,
        deliveryAddress: deliveryAddressText(selected),
        contactPhone: selected.phone,
        // The server places the order only at the total on screen; a changed one comes back refused.
        expectedTotal: amountText(cart.data?.total),
        vehicleId: carId,
      });
      // The checkout and the cart it came from are spent: the order sits right on the tabs, so Back
      // leads to the tabs and never to a checkout of a cart that is gone.
      // The tabs stay as they were, so each tab still shows what it showed.
      const order = { name: "Order", params: { orderId: answer.orderId, justPlaced: true } };
      navigation.dispatch((state) => {
        const tabs = state.routes.find((r) => r.name === "Tabs") ?? { name: "Tabs", params: undefined };
        return CommonActions.reset({ ...state, index: 1, routes: [tabs, order] });
      });
    } catch (e) {
      showDialog(t("checkout.placeFailed"), messageOf(e));
    }
  };

  return (
    // The three loads show only together.
    <QueryView queries={[methods, addresses, cart]} loadingLabel={t("checkout.loading")}>
      {() => (
        <Screen>
          <H1>{t("checkout.title")}</H1>
          <H2>{t("checkout.address")}</H2>
          {list.length === 0 ? (
            <Muted>{t("checkout.noAddresses")}</Muted>
          ) : (
            list.map((a) => (
              <AddressCard
                key={String(a.addressId)}
                address={a}
                selected={selected?.addressId === a.addressId}
                onPress={() => setChosenId(a.addressId)}
              />
            ))
          )}
          <AddressForm onSaved={(address) => setChosenId(address.addressId)} />
          <H2>{t("checkout.payment")}</H2>
          {methods.data?.paymentMethods?.map((m) => (
            <PaymentCard key={m.code} method={m} chosen={m.code === payment} onPress={() => setPayment(m.code)} />
          ))}
          <Arrivals
            addressId={selected?.addressId}
            isDefault={selected !== undefined && selected.addressId === defaultAddressId(list)}
            cart={cart.data ?? undefined}
          />
          {misfitText ? (
            <Notice tone="warn">
              <Text variant="strong">{misfitText}</Text>
            </Notice>
          ) : null}
          {overStock.length > 0 ? <StockBlock lines={overStock} onFix={() => navigation.popTo("Cart")} /> : null}
          <Summary cart={cart.data ?? undefined} />
          <Btn
            title={t("checkout.placeOrder")}
            onPress={placeOrder}
            loading={checkout.isPending}
            disabled={checkout.isPending || !selected || overStock.length > 0 || !online}
          />
          <OfflineHint text={t("offline.placeOrder")} />
        </Screen>
      )}
    </QueryView>
  );
}

/** What the buyer pays, in the server's own figures. */
function Summary({ cart }: { cart: Cart | undefined }) {
  const { t } = useTranslation();
  return (
    <Card style={styles.summary}>
      <AmountRow label={t("checkout.items", { count: cartCount(cart) })} amount={cart?.subtotal} />
      <AmountRow label={t("common.delivery")} amount={cart?.deliveryTotal} />
      <View style={styles.rule} />
      <View style={styles.totalRow}>
        <Text variant="subheading">{t("checkout.orderTotal")}</Text>
        <Text variant="total">{money(cart?.total)}</Text>
      </View>
      {/* A part of the total, not added to it. */}
      <Muted>{t("checkout.vatIncluded", { amount: money(cart?.vatAmount) })}</Muted>
    </Card>
  );
}

/** Lines the vendors can no longer fill; the order waits until the buyer has changed them in the cart. */
function StockBlock({ lines, onFix }: { lines: { line: CartLine; stock: number }[]; onFix: () => void }) {
  const { t } = useTranslation();
  return (
    <Notice tone="warn">
      {lines.map(({ line, stock }) => (
        <View key={String(line.cartLineId)} style={styles.stockLine}>
          <Text variant="strong" numberOfLines={2} style={styles.grow}>
            {line.title}
          </Text>
          <Text variant="label" color="amber">
            {t("cart.onlyLeft", { count: stock })}
          </Text>
        </View>
      ))}
      <Btn title={t("checkout.fixInCart")} variant="secondary" onPress={onFix} />
    </Notice>
  );
}

function AddressCard({ address, selected, onPress }: { address: Address; selected: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <RadioCard label={address.label} selected={selected} onPress={onPress}>
      <View style={styles.titleRow}>
        <Text variant="item">{address.label}</Text>
        {address.isDefault === true ? <Pill text={t("checkout.default")} tone="muted" /> : null}
      </View>
      <Muted>{addressStreet(address)}</Muted>
      <Muted>{addressTown(address)}</Muted>
      <Muted>{ltr(address.phone)}</Muted>
    </RadioCard>
  );
}

function PaymentCard({ method, chosen, onPress }: { method: PaymentMethod; chosen: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const available = method.available === true;
  return (
    <RadioCard label={method.label} selected={chosen} disabled={!available} onPress={onPress}>
      <View style={styles.titleRow}>
        <Text variant="item" color={available ? "ink" : "faint"}>
          {method.label}
        </Text>
        {method.simulated === true ? <Pill text={t("checkout.simulated")} tone="amber" /> : null}
      </View>
      <Muted>{method.description}</Muted>
      {!available && method.reason ? <Text variant="faint">{method.reason}</Text> : null}
    </RadioCard>
  );
}

const styles = StyleSheet.create({
  titleRow: { flexDirection: "row", alignItems: "center", gap: S.sm, flexWrap: "wrap" },
  summary: { gap: S.sm },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.xs },
  totalRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
  stockLine: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
  grow: { flex: 1 },
});
