import React, { useState } from "react";
import { useTranslation } from "react-i18next";
import { Pressable, StyleSheet, Text, View } from "react-native";
import { brandLogo } from "../../core/http";
import { useCategories, useMakes } from "../../core/queries";
import { useAuth, useVehicle } from "../../core/state";
import type { TextKey } from "../../core/i18n";
import { showDialog } from "../../platform/dialog";
import { BrandMark, Btn, Card, Field, H1, H2, Muted, Screen, useTextStart } from "../../ui/kit";
import { QueryView } from "../../ui/QueryView";
import type { TabProps } from "../routes";
import { C, R, S, T } from "../../ui/theme";
import { categoryTitle, firstName, partsCount, searchTerm, withParts } from "./browseText";

const BRAND_LIMIT = 12;

type Tile = { key: string; title: TextKey; hint: TextKey; go: () => void };

export function HomeScreen({ navigation }: TabProps<"Home">) {
  const start = useTextStart();
  const { t } = useTranslation();
  const { user } = useAuth();
  const { vehicle } = useVehicle();
  const [text, setText] = useState("");
  // Shared with the picker and the search tab: loaded once for the session.
  const makes = useMakes();
  const categories = useCategories(vehicle);

  const open = (route: "VehiclePicker" | "MulkiyaScan" | "PhotoSearch") => navigation.navigate(route);

  const submitSearch = () => {
    const q = searchTerm(text);
    if (q) navigation.navigate("Results", { q });
  };

  const tiles: Tile[] = [
    { key: "mm", title: "home.tiles.makeModel", hint: "home.tiles.makeModelHint", go: () => open("VehiclePicker") },
    { key: "mulkiya", title: "home.tiles.mulkiya", hint: "home.tiles.mulkiyaHint", go: () => open("MulkiyaScan") },
    { key: "photo", title: "home.tiles.photo", hint: "home.tiles.photoHint", go: () => open("PhotoSearch") },
    {
      key: "vin",
      title: "home.tiles.vin",
      hint: "home.tiles.vinHint",
      go: () => showDialog(t("home.vinTitle"), t("home.vinMessage")),
    },
  ];

  return (
    <Screen>
      {/* No name at all greets the guest; an empty one still counts as a name. */}
      <H1>
        {user?.fullName === undefined || user?.fullName === null
          ? t("home.greetingGuest")
          : t("home.greeting", { name: firstName(user) })}
      </H1>
      <Muted>{t("home.intro")}</Muted>

      {vehicle ? (
        <Card style={styles.vehicleCard}>
          <View style={styles.vehicleText}>
            <Muted>{t("home.shoppingFor")}</Muted>
            <Text style={[styles.vehicleLabel, start]} numberOfLines={2}>
              {vehicle.label}
            </Text>
          </View>
          <Btn title={t("common.change")} variant="secondary" onPress={() => open("VehiclePicker")} />
        </Card>
      ) : (
        <Card style={styles.ctaCard}>
          <H2>{t("home.ctaTitle")}</H2>
          <Muted>{t("home.ctaBody")}</Muted>
          <Btn title={t("home.ctaButton")} onPress={() => open("VehiclePicker")} />
        </Card>
      )}

      <Field
        placeholder={t("home.searchPlaceholder")}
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
                accessibilityLabel={t(tile.title)}
                onPress={tile.go}
                style={({ pressed }) => [styles.tilePress, pressed && styles.pressed]}
              >
                <Card style={styles.tile}>
                  <Text style={styles.tileTitle}>{t(tile.title)}</Text>
                  <Muted>{t(tile.hint)}</Muted>
                </Card>
              </Pressable>
            ))}
          </View>
        ))}
      </View>

      <H2>{t("home.brands")}</H2>
      <QueryView
        query={makes}
        look="compact"
        loadingLabel={t("home.loadingBrands")}
        isEmpty={(list) => list.length === 0}
        empty={<Muted>{t("home.noBrands")}</Muted>}
      >
        {(list) => (
          <View style={styles.brands}>
            {list.slice(0, BRAND_LIMIT).map((make) => (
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
        )}
      </QueryView>

      <H2>{t("home.categories")}</H2>
      <QueryView
        query={categories}
        look="compact"
        loadingLabel={t("home.loadingCategories")}
        isEmpty={(list) => withParts(list).length === 0}
        empty={<Muted>{t("home.noCategories")}</Muted>}
      >
        {(list) => (
          <View style={styles.categories}>
            {withParts(list).map((category) => {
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
        )}
      </QueryView>
    </Screen>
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
  // Four to a row across the full width, so the grid doesn't leave a gap at the end edge.
  brands: { flexDirection: "row", flexWrap: "wrap", rowGap: S.md },
  brand: {
    width: "25%",
    alignItems: "center",
    gap: S.xs,
    paddingVertical: S.xs,
    paddingHorizontal: S.xs,
    borderRadius: R.md,
  },
  brandName: { color: C.inkSoft, fontSize: T.xs, fontWeight: "600", textAlign: "center", alignSelf: "stretch" },
  categories: { gap: S.sm },
  categoryCard: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: S.md },
  categoryTitle: { flex: 1, color: C.ink, fontWeight: "700", fontSize: T.base },
});
