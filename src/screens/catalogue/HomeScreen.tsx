import React, { useState } from "react";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { brandLogo, messageOf } from "../../core/http";
import { useCategories, useMakes } from "../../core/queries";
import { useAuth, useVehicle } from "../../core/state";
import { showDialog } from "../../platform/dialog";
import { BrandMark, Btn, Card, ErrorText, Field, H1, H2, Loading, Muted, Screen } from "../../ui/kit";
import type { TabProps } from "../../app/routes";
import { C, R, S, T } from "../../ui/theme";
import { categoryTitle, firstName, partsCount, searchTerm } from "./browseText";

const BRAND_LIMIT = 12;

type Tile = { key: string; title: string; hint: string; go: () => void };

export function HomeScreen({ navigation }: TabProps<"Home">) {
  const { user } = useAuth();
  const { vehicle } = useVehicle();
  const [text, setText] = useState("");
  // Shared with the picker and the search tab: loaded once for the session.
  const makes = useMakes();
  const categories = useCategories();

  const open = (route: "VehiclePicker" | "MulkiyaScan" | "PhotoSearch") => navigation.navigate(route);

  const submitSearch = () => {
    const q = searchTerm(text);
    if (q) navigation.navigate("Results", { q });
  };

  const tiles: Tile[] = [
    { key: "mm", title: "Make and model", hint: "Pick your exact car", go: () => open("VehiclePicker") },
    { key: "mulkiya", title: "Scan Mulkiya", hint: "Read your registration", go: () => open("MulkiyaScan") },
    { key: "photo", title: "Search by photo", hint: "Snap the part", go: () => open("PhotoSearch") },
    {
      key: "vin",
      title: "VIN",
      hint: "Decode the chassis",
      go: () => showDialog("Coming soon", "VIN decode switches on with the vehicle-data subscription."),
    },
  ];

  const brandList = (makes.data ?? []).slice(0, BRAND_LIMIT);
  const categoryList = categories.data ?? [];

  return (
    <Screen>
      <H1>{`Hi, ${firstName(user)}`}</H1>
      <Muted>Let&apos;s find the right part for your car.</Muted>

      {vehicle ? (
        <Card style={styles.vehicleCard}>
          <View style={styles.vehicleText}>
            <Muted>Shopping for</Muted>
            <Text style={styles.vehicleLabel} numberOfLines={2}>
              {vehicle.label}
            </Text>
          </View>
          <Btn title="Change" variant="outline" onPress={() => open("VehiclePicker")} />
        </Card>
      ) : (
        <Card style={styles.ctaCard}>
          <H2>Find the right part in seconds</H2>
          <Muted>Tell us your car once and every result is filtered to fit it.</Muted>
          <Btn title="Tell us your car" onPress={() => open("VehiclePicker")} />
        </Card>
      )}

      <Field
        placeholder="Search parts, brands or part numbers"
        value={text}
        onChangeText={setText}
        onSubmitEditing={submitSearch}
        returnKeyType="search"
        autoCorrect={false}
      />

      <View style={styles.tiles}>
        {[tiles.slice(0, 2), tiles.slice(2, 4)].map((row) => (
          <View key={row[0].key} style={styles.tileRow}>
            {row.map((tile) => (
              <Pressable
                key={tile.key}
                accessibilityRole="button"
                accessibilityLabel={tile.title}
                onPress={tile.go}
                style={({ pressed }) => [styles.tilePress, pressed && styles.pressed]}
              >
                <Card style={styles.tile}>
                  <Text style={styles.tileTitle}>{tile.title}</Text>
                  <Muted>{tile.hint}</Muted>
                </Card>
              </Pressable>
            ))}
          </View>
        ))}
      </View>

      <H2>Popular brands</H2>
      {makes.data === undefined && makes.isFetching ? (
        <Loading label="Loading brands" />
      ) : makes.data === undefined && makes.isError ? (
        <BlockError message={messageOf(makes.error)} onRetry={() => void makes.refetch()} />
      ) : brandList.length > 0 ? (
        <View style={styles.brands}>
          {brandList.map((make) => (
            <Pressable
              key={String(make.makeId)}
              accessibilityRole="button"
              accessibilityLabel={make.name}
              // The picker opens at this make's models.
              onPress={() => navigation.navigate("VehiclePicker", { make })}
              style={({ pressed }) => [styles.brand, pressed && styles.pressed]}
            >
              <BrandMark uri={brandLogo(make.logoDomain)} name={make.name} />
              <Text style={styles.brandName} numberOfLines={1}>
                {make.name}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : (
        <Muted>No brands to show yet.</Muted>
      )}

      <H2>Shop by category</H2>
      {categories.data === undefined && categories.isFetching ? (
        <Loading label="Loading categories" />
      ) : categories.data === undefined && categories.isError ? (
        <BlockError message={messageOf(categories.error)} onRetry={() => void categories.refetch()} />
      ) : categoryList.length > 0 ? (
        <View style={styles.categories}>
          {categoryList.map((category) => {
            const title = categoryTitle(category);
            const count = partsCount(category);
            return (
              <Pressable
                key={category.slug}
                accessibilityRole="button"
                onPress={() => navigation.navigate("Results", { categorySlug: category.slug, title })}
                style={({ pressed }) => pressed && styles.pressed}
              >
                <Card style={styles.categoryCard}>
                  <Text style={styles.categoryTitle} numberOfLines={1}>
                    {title}
                  </Text>
                  {count !== undefined ? <Muted>{count}</Muted> : null}
                </Card>
              </Pressable>
            );
          })}
        </View>
      ) : (
        <Muted>No categories to show yet.</Muted>
      )}
    </Screen>
  );
}

/** The home screen's own compact error card: just the message and a retry. */
function BlockError({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <Card style={styles.errorCard}>
      <ErrorText message={message} />
      <Btn title="Try again" variant="outline" onPress={onRetry} />
    </Card>
  );
}

const styles = StyleSheet.create({
  vehicleCard: { flexDirection: "row", alignItems: "center", gap: S.md },
  vehicleText: { flex: 1 },
  vehicleLabel: { color: C.ink, fontWeight: "800", fontSize: T.lg },
  ctaCard: { borderColor: C.brand, gap: S.sm },
  tiles: { gap: S.md },
  tileRow: { flexDirection: "row", gap: S.md },
  tilePress: { flex: 1 },
  tile: { flex: 1, gap: S.xs },
  tileTitle: { color: C.ink, fontWeight: "800", fontSize: T.base },
  pressed: { opacity: 0.85 },
  // Four to a row across the full width, so the grid doesn't leave a gap at the right edge.
  brands: { flexDirection: "row", flexWrap: "wrap", rowGap: S.md },
  brand: { width: "25%", alignItems: "center", gap: S.xs, paddingVertical: S.xs, paddingHorizontal: S.xs, borderRadius: R.md },
  brandName: { color: C.inkSoft, fontSize: T.xs, fontWeight: "600", textAlign: "center", alignSelf: "stretch" },
  categories: { gap: S.sm },
  categoryCard: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: S.md },
  categoryTitle: { flex: 1, color: C.ink, fontWeight: "700", fontSize: T.base },
  errorCard: { borderColor: C.danger, gap: S.sm },
});
