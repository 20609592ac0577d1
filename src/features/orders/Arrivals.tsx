import { useTranslation } from "../../core/i18n";
import React from "react";
import { StyleSheet, View } from "react-native";
import type { Cart } from "../cart/api";
import type { Id } from "../../core/api";
import { useArrivals } from "../cart/queries";
import { Card, H2, Text, vendorName, S } from "../../ui";
import { arrivesBy } from "./progressText";

/**
 * When each vendor's parcel would reach the address chosen, as the server works it out. The cart already
 * holds the days for the default address (when it had one as it was read); another address is asked for on
 * its own.
 */
export function Arrivals({
  addressId,
  isDefault,
  cart,
}: {
  addressId: Id | undefined;
  isDefault: boolean;
  cart?: Cart;
}) {
  const { t } = useTranslation();
  // A cart read before its first address existed has no days: the address just added is then asked for.
  const held = cart?.vendorGroups ?? [];
  const cartHasDays = held.length === 0 || held.some((g) => !!g.estimatedDelivery);
  const fromCart = isDefault && cartHasDays;
  const other = useArrivals(fromCart ? undefined : addressId);
  const groups = fromCart ? cart?.vendorGroups : other.data?.vendorGroups;
  const rows = (groups ?? []).flatMap((group) => {
    const day = arrivesBy(group.estimatedDelivery);
    return day ? [{ vendor: vendorName(group.vendor ?? undefined), day }] : [];
  });
  if (addressId === undefined || rows.length === 0) return null;
  return (
    <>
      <H2>{t("checkout.arrivals")}</H2>
      <Card style={styles.card}>
        {rows.map((row, i) => (
          <View key={i} style={styles.row}>
            <Text variant="emphasis">{row.vendor}</Text>
            <Text variant="highlight">{row.day}</Text>
          </View>
        ))}
      </Card>
    </>
  );
}

const styles = StyleSheet.create({
  card: { gap: S.sm },
  row: { gap: 2 },
});
