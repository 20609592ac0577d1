import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import type { Address } from "./api";
import { messageOf } from "../../core/http";
import { ltr, useTranslation } from "../../core/i18n";
import { showDialog } from "../../platform/dialog";
import { Btn, Card, Empty, Muted, Pill, Screen, Text, QueryView, S, useOnline } from "../../ui";
import type { MainScreenProps } from "../routes";
import { AddressForm, EditAddressForm } from "./AddressForm";
import { addressStreet, addressTown } from "./addressText";
import { useAddresses, useRemoveAddress, useUpdateAddress } from "./queries";

/** The server lists the default first; the list keeps it there whatever order an answer left it in. */
export function defaultFirst(list: readonly Address[]): Address[] {
  return [...list.filter((a) => a.isDefault === true), ...list.filter((a) => a.isDefault !== true)];
}

export function MyAddressesScreen(_props: MainScreenProps<"MyAddresses">) {
  const { t } = useTranslation();
  const addresses = useAddresses();
  const [editing, setEditing] = useState<Address["addressId"] | undefined>();

  return (
    <QueryView
      query={addresses}
      loadingLabel={t("addresses.loading")}
      isEmpty={(list) => list.length === 0}
      empty={
        <Screen contentStyle={styles.page}>
          <Empty title={t("addresses.emptyTitle")} body={t("addresses.emptyBody")} />
          <AddressForm onSaved={() => undefined} />
        </Screen>
      }
    >
      {(list) => (
        <Screen contentStyle={styles.page}>
          {defaultFirst(list).map((a) =>
            editing === a.addressId ? (
              <EditAddressForm key={String(a.addressId)} address={a} onDone={() => setEditing(undefined)} />
            ) : (
              <AddressRow key={String(a.addressId)} address={a} onEdit={() => setEditing(a.addressId)} />
            ),
          )}
          <AddressForm onSaved={() => undefined} />
        </Screen>
      )}
    </QueryView>
  );
}

function AddressRow({ address, onEdit }: { address: Address; onEdit: () => void }) {
  const { t } = useTranslation();
  const online = useOnline();
  const update = useUpdateAddress();
  const remove = useRemoveAddress();
  const name = address.label;

  const makeDefault = async () => {
    try {
      await update.mutateAsync({ addressId: address.addressId, changes: { isDefault: true } });
    } catch (e) {
      showDialog(t("addresses.defaultFailed"), messageOf(e));
    }
  };

  const removeNow = async () => {
    try {
      await remove.mutateAsync(address);
    } catch (e) {
      showDialog(t("addresses.removeFailed"), messageOf(e));
    }
  };

  const confirmRemove = () =>
    showDialog(t("addresses.removeTitle"), t("addresses.removeMessage", { address: name }), [
      { text: t("addresses.keep"), style: "cancel" },
      { text: t("addresses.remove"), style: "destructive", onPress: () => void removeNow() },
    ]);

  return (
    <Card style={styles.card}>
      <View style={styles.titleRow}>
        <Text variant="item">{name}</Text>
        {address.isDefault === true ? <Pill text={t("checkout.default")} tone="muted" /> : null}
      </View>
      <Muted>{addressStreet(address)}</Muted>
      <Muted>{addressTown(address)}</Muted>
      <Muted>{ltr(address.phone)}</Muted>
      <View style={styles.actions}>
        <Btn
          title={t("addresses.edit")}
          size="small"
          variant="secondary"
          onPress={onEdit}
          accessibilityLabel={t("addresses.editLabel", { address: name })}
          style={styles.action}
        />
        <Btn
          title={t("addresses.remove")}
          size="small"
          variant="danger"
          onPress={confirmRemove}
          loading={remove.isPending}
          disabled={!online}
          accessibilityLabel={t("addresses.removeLabel", { address: name })}
          style={styles.action}
        />
      </View>
      {address.isDefault === true ? null : (
        <Btn
          title={t("addresses.makeDefault")}
          size="small"
          variant="ghost"
          onPress={() => void makeDefault()}
          loading={update.isPending}
          disabled={update.isPending || !online}
          accessibilityLabel={t("addresses.makeDefaultLabel", { address: name })}
        />
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  page: { gap: S.md },
  card: { gap: S.xs },
  titleRow: { flexDirection: "row", alignItems: "center", gap: S.sm, flexWrap: "wrap" },
  actions: { flexDirection: "row", gap: S.sm, marginTop: S.sm },
  action: { flex: 1 },
});
