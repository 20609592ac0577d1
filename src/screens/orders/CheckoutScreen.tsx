import React, { useCallback, useEffect, useRef, useState } from "react";
import { messageOf } from "../../core/http";
import { Pressable, ScrollView, StyleSheet, Text, View } from "react-native";
import { api, type Address, type AddressDraft, type Cart, type CheckoutMethods, type Id, type PaymentMethod } from "../../core/api";
import { showDialog } from "../../platform/dialog";
import { Btn, Card, ErrorNote, Field, H1, H2, Loading, Muted, Pill } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";
import { C, R, S, T } from "../../ui/theme";
import { money } from "../../ui/format";
import { addressStreet, defaultAddressId, deliveryAddressText } from "./orderText";

type Draft = Required<AddressDraft>;
const EMPTY_DRAFT: Draft = { label: "", recipient: "", line1: "", city: "", emirate: "", phone: "" };

type Loaded = [CheckoutMethods | undefined, Address[] | undefined, Cart | undefined];

// All three are awaited even after one fails, so the screen never leaves its loading view half-way;
// the message is that of the first failure to arrive.
async function fetchAll(): Promise<Loaded> {
  let failure: { error: unknown } | undefined;
  const answer = <T,>(request: Promise<T>) =>
    request.catch((error: unknown) => {
      failure ??= { error };
      return undefined;
    });
  const all = await Promise.all([answer(api.checkoutMethods()), answer(api.addresses()), answer(api.cart())]);
  if (failure) throw failure.error;
  return all;
}

export function CheckoutScreen({ navigation }: MainScreenProps<"Checkout">) {
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>();
  const [methods, setMethods] = useState<CheckoutMethods | undefined>();
  const [addresses, setAddresses] = useState<Address[]>([]);
  const [cart, setCart] = useState<Cart | undefined>();
  const [selectedId, setSelectedId] = useState<Id | undefined>();
  const [payment, setPayment] = useState("cod");
  const [formOpen, setFormOpen] = useState(false);
  const [draft, setDraft] = useState<Draft>(EMPTY_DRAFT);
  const [saving, setSaving] = useState(false);
  const [formError, setFormError] = useState<string | undefined>();
  const [placing, setPlacing] = useState(false);
  // A second tap can land before the disabled button is drawn; one order per tap run.
  const placingNow = useRef(false);

  // The three answers are held only together.
  const settle = useCallback(
    (all: Promise<Loaded>) =>
      all
        .then(
          ([m, list, c]) => {
            setMethods(m);
            setAddresses(list ?? []);
            setCart(c);
            setSelectedId(defaultAddressId(list ?? []));
          },
          (e: unknown) => setError(messageOf(e)),
        )
        .finally(() => setLoading(false)),
    [],
  );

  const load = () => {
    setLoading(true);
    setError(undefined);
    void settle(fetchAll());
  };

  useEffect(() => {
    void settle(fetchAll());
  }, [settle]);

  const selected = selectedId === undefined ? undefined : addresses.find((a) => a.addressId === selectedId);

  const save = async () => {
    setSaving(true);
    setFormError(undefined);
    try {
      // Recipient trimming and leaving it out when blank happen in the api table.
      const saved = await api.addAddress(draft);
      const list = await api.addresses();
      setAddresses(list ?? []);
      setSelectedId(saved?.addressId);
      setFormOpen(false);
      setDraft(EMPTY_DRAFT);
    } catch (e) {
      setFormError(messageOf(e));
    } finally {
      setSaving(false);
    }
  };

  const placeOrder = async () => {
    if (!selected || placingNow.current) return;
    placingNow.current = true;
    setPlacing(true);
    try {
      const answer = await api.checkout({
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
      setPlacing(false);
    }
  };

  const edit = (field: keyof Draft) => (text: string) => setDraft((d) => ({ ...d, [field]: text }));

  if (loading) return <Loading label="Loading checkout…" />;
  if (error) {
    return (
      <View style={styles.centre}>
        <ErrorNote message={error} onRetry={load} />
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <H1>Checkout</H1>
      <H2>Delivery address</H2>
      {addresses.length === 0 ? (
        <Muted>No saved addresses yet — add one below to continue.</Muted>
      ) : (
        addresses.map((a) => (
          <AddressCard
            key={String(a.addressId)}
            address={a}
            selected={selected?.addressId === a.addressId}
            onPress={() => setSelectedId(a.addressId)}
          />
        ))
      )}
      <Btn
        title={formOpen ? "Cancel" : "Add a new address"}
        variant="outline"
        onPress={() => setFormOpen((open) => !open)}
      />
      {formOpen ? (
        <Card style={styles.form}>
          <Field label="Label" placeholder="Home, Office…" value={draft.label} onChangeText={edit("label")} />
          <Field
            label="Recipient name (optional)"
            placeholder="Who receives the parcel"
            value={draft.recipient}
            onChangeText={edit("recipient")}
          />
          <Field
            label="Address line"
            placeholder="Street, building, apartment"
            value={draft.line1}
            onChangeText={edit("line1")}
          />
          <Field label="City" placeholder="Dubai" value={draft.city} onChangeText={edit("city")} />
          <Field label="Emirate" placeholder="Dubai" value={draft.emirate} onChangeText={edit("emirate")} />
          <Field
            label="Phone"
            placeholder="05x xxx xxxx"
            keyboardType="phone-pad"
            value={draft.phone}
            onChangeText={edit("phone")}
          />
          {formError ? <Text style={styles.formError}>{formError}</Text> : null}
          <Btn title="Save address" onPress={save} loading={saving} disabled={saving} />
        </Card>
      ) : null}
      <H2>Payment</H2>
      {methods?.paymentMethods?.map((m) => (
        <PaymentCard key={m.code} method={m} chosen={m.code === payment} onPress={() => setPayment(m.code)} />
      ))}
      <Card style={styles.totalCard}>
        <Text style={styles.totalLabel}>Order total</Text>
        <Text style={styles.totalValue}>{money(cart?.total)}</Text>
      </Card>
      <Btn title="Place order" onPress={placeOrder} loading={placing} disabled={placing || !selected} />
    </ScrollView>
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
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md, paddingBottom: S.xxl },
  centre: { flex: 1, backgroundColor: C.bg, justifyContent: "center", padding: S.lg },
  form: { gap: S.md },
  formError: { color: C.danger, fontWeight: "700" },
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
