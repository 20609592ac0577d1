import React, { useRef, useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import type { Address, Id, PaymentMethod } from "../../core/api";
import { messageOf } from "../../core/http";
import { useAddresses, useCartQuery, useCheckout, useCheckoutMethods } from "../../core/queries";
import { showDialog } from "../../platform/dialog";
import { Btn, Card, ErrorNote, H1, H2, Loading, Muted, Pill, Screen } from "../../ui/kit";
import type { MainScreenProps } from "../../app/routes";
import { C, R, S, T } from "../../ui/theme";
import { money } from "../../ui/format";
import { AddressForm } from "./AddressForm";
import { addressStreet, defaultAddressId, deliveryAddressText } from "./orderText";

export function CheckoutScreen({ navigation }: MainScreenProps<"Checkout">) {
  const methods = useCheckoutMethods();
  const addresses = useAddresses();
  // The cart the cart screen showed; nothing has changed it since.
  const cart = useCartQuery();
  const checkout = useCheckout();
  const [chosenId, setChosenId] = useState<Id | undefined>();
  const [payment, setPayment] = useState("cod");
  // A second tap can land before the disabled button is drawn; one order per tap run.
  const placingNow = useRef(false);

  const list = addresses.data ?? [];
  // Until the buyer picks one, the default address (else the first) is the one chosen.
  const selectedId = chosenId ?? defaultAddressId(list);
  const selected = selectedId === undefined ? undefined : list.find((a) => a.addressId === selectedId);

  const placeOrder = async () => {
    if (!selected || placingNow.current) return;
    placingNow.current = true;
    try {
      const answer = await checkout.mutateAsync({
        paymentMethod: payment,
        addressId: selected.addressId,
        deliveryAddress: deliveryAddressText(selected),
        contactPhone: selected.phone,
      });
      navigation.navigate("Order", { orderId: answer.orderId, justPlaced: true });
    } catch (e) {
      showDialog("Couldn't place order", messageOf(e));
    } finally {
      placingNow.current = false;
    }
  };

  // The three loads show only together: the loading view until each has answered, then the failure
  // that came first, else the page.
  const loads = [methods, addresses, cart];
  const missing = loads.some((q) => q.data === undefined);
  const failed = loads.filter((q) => q.isError).sort((x, y) => x.errorUpdatedAt - y.errorUpdatedAt)[0];
  if (missing && (!failed || loads.some((q) => q.isFetching))) return <Loading label="Loading checkout…" />;
  if (missing) {
    // Try again repeats all three.
    const retry = () => loads.forEach((q) => void q.refetch());
    return (
      <Screen kind="centre">
        <ErrorNote message={messageOf(failed.error)} onRetry={retry} />
      </Screen>
    );
  }

  return (
    <Screen>
      <H1>Checkout</H1>
      <H2>Delivery address</H2>
      {list.length === 0 ? (
        <Muted>No saved addresses yet — add one below to continue.</Muted>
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
      <H2>Payment</H2>
      {methods.data?.paymentMethods?.map((m) => (
        <PaymentCard key={m.code} method={m} chosen={m.code === payment} onPress={() => setPayment(m.code)} />
      ))}
      <Card style={styles.totalCard}>
        <Text style={styles.totalLabel}>Order total</Text>
        <Text style={styles.totalValue}>{money(cart.data?.total)}</Text>
      </Card>
      <Btn title="Place order" onPress={placeOrder} loading={checkout.isPending} disabled={checkout.isPending || !selected} />
    </Screen>
  );
}

function Radio({ on }: { on: boolean }) {
  return (
    <View style={[styles.ring, { borderColor: on ? C.brand : C.line }]}>
      {on ? <View style={styles.dot} /> : null}
    </View>
  );
}

function AddressCard({ address, selected, onPress }: { address: Address; selected: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected }}
      aria-checked={selected}
      accessibilityLabel={address.label}
      onPress={onPress}
      style={({ pressed }) => pressed && styles.pressed}
    >
      <Card style={[styles.choice, selected && styles.chosen]}>
        <Radio on={selected} />
        <View style={styles.choiceBody}>
          <View style={styles.titleRow}>
            <Text style={styles.choiceTitle}>{address.label}</Text>
            {address.isDefault === true ? <Pill text="Default" tone="muted" /> : null}
          </View>
          <Muted>{addressStreet(address)}</Muted>
          <Muted>
            {address.city}, {address.emirate}
          </Muted>
          <Muted>{address.phone}</Muted>
        </View>
      </Card>
    </Pressable>
  );
}

function PaymentCard({ method, chosen, onPress }: { method: PaymentMethod; chosen: boolean; onPress: () => void }) {
  const available = method.available === true;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected: chosen, checked: chosen, disabled: !available }}
      aria-checked={chosen}
      accessibilityLabel={method.label}
      disabled={!available}
      onPress={available ? onPress : undefined}
      style={({ pressed }) => available && pressed && styles.pressed}
    >
      <Card style={[styles.choice, chosen && styles.chosen, !available && styles.dimmed]}>
        <Radio on={chosen} />
        <View style={styles.choiceBody}>
          <View style={styles.titleRow}>
            <Text style={[styles.choiceTitle, !available && styles.faint]}>{method.label}</Text>
            {method.simulated === true ? <Pill text="Simulated" tone="amber" /> : null}
          </View>
          <Muted>{method.description}</Muted>
          {!available && method.reason ? <Muted style={styles.faint}>{method.reason}</Muted> : null}
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  choice: { flexDirection: "row", gap: S.md, alignItems: "flex-start" },
  chosen: { borderColor: C.brand },
  dimmed: { opacity: 0.55 },
  pressed: { opacity: 0.9 },
  choiceBody: { flex: 1, gap: 2 },
  titleRow: { flexDirection: "row", alignItems: "center", gap: S.sm, flexWrap: "wrap" },
  choiceTitle: { color: C.ink, fontWeight: "800", fontSize: T.base },
  faint: { color: C.faint },
  ring: {
    width: 20,
    height: 20,
    borderRadius: R.pill,
    borderWidth: 2,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 2,
  },
  dot: { width: 10, height: 10, borderRadius: R.pill, backgroundColor: C.brand },
  totalCard: { flexDirection: "row", justifyContent: "space-between", alignItems: "center" },
  totalLabel: { color: C.ink, fontWeight: "800", fontSize: T.lg },
  totalValue: { color: C.brand, fontWeight: "800", fontSize: T.x2l },
});
