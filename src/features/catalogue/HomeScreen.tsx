/*
 * Draws the Home tab: a greeting, the vehicle being shopped for or an invitation to choose one, a
 * search field, shortcut tiles, and the blocks of brands and categories. User, vehicle, makes and
 * categories come from shared hooks, while the search text is the screen's own state. The vehicle
 * is passed to the category query, so a change of car changes what is asked. Both blocks hand
 * their query to a QueryView, so each loads, fails and is empty on its own. Tiles, brands and
 * categories lead on by navigation, except the VIN tile, which opens a dialog.
 */
import { useTranslation } from "../../core/i18n";
import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import { brandLogo } from "../../core/http";
import { useCategories } from "./queries";
import { useCarLabel, useMakes } from "../garage/queries";
import { useAuth, useVehicle } from "../../core/state";
import type { TextKey } from "../../core/i18n";
import { showDialog } from "../../platform/dialog";
import {
  BrandMark,
  Btn,
  Card,
  CardButton,
  Field,
  H1,
  H2,
  Muted,
  Screen,
  Tap,
  Text,
  QueryView,
  OfflineNote,
  C,
  R,
  S,
} from "../../ui";
import type { TabProps } from "../routes";
import { categoryTitle, firstName, partsCount, searchTerm, withParts } from "./browseText";

/**
 * Cut on the screen, not in the request: the full list is shared with the picker and must stay
 * whole. With four brands to a row, twelve fill three rows; of 14 makes the last two are left out.
 */
const BRAND_LIMIT = 12;

/**
 * Title and hint are text keys, not texts, so they are translated while drawing and a change of
 * language reaches them.
 */
type Tile = { key: string; title: TextKey; hint: TextKey; go: () => void };

export function HomeScreen({ navigation }: TabProps<"Home">) {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { vehicle } = useVehicle();
  const [text, setText] = useState("");
  // Shared with the picker and the search tab: loaded once for the session.
  const makes = useMakes();
  const carName = useCarLabel();
  const categories = useCategories(vehicle);

  // Takes only routes that are opened without params here. A brand goes to the picker with its
  // make and so doesn't use this helper.
  const open = (route: "VehiclePicker" | "MulkiyaScan" | "PhotoSearch") => navigation.navigate(route);

  const submitSearch = () => {
    // Spaces at the ends are dropped, so "  oil filter " becomes "oil filter". Blank input leaves
    // nothing, and the check then keeps the user on Home instead of opening results for an empty
    // query.
    const q = searchTerm(text);
    if (q) navigation.navigate("Results", { q });
  };

  // Built on each render, since the actions close over navigation and the current t. The drawing
  // below takes entries 0 to 1 and 2 to 3 as its two rows: a fifth tile would not appear, and with
  // fewer than three the second row would be empty and row[0].key would throw.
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
      <OfflineNote style={styles.offline} />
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
            <Text variant="subheading" numberOfLines={2}>
              {carName(vehicle)}
            </Text>
          </View>
          <Btn title={t("common.change")} variant="secondary" onPress={() => navigation.navigate("MyCars")} />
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
              // Named by what it shows, title and hint: a label of the title alone would leave the hint unsaid.
              <CardButton key={tile.key} onPress={tile.go} style={styles.tilePress} cardStyle={styles.tile}>
                <Text variant="item">{t(tile.title)}</Text>
                <Muted>{t(tile.hint)}</Muted>
              </CardButton>
            ))}
          </View>
        ))}
      </View>

      <H2>{t("home.brands")}</H2>
      <QueryView
        query={makes}
        look="compact"
        offlineNote={false}
        loadingLabel={t("home.loadingBrands")}
        isEmpty={(list) => list.length === 0}
        empty={<Muted>{t("home.noBrands")}</Muted>}
      >
        {(list) => (
          <View style={styles.brands}>
            {list.slice(0, BRAND_LIMIT).map((make) => (
              // Named by the make's name it shows; the mark beside it is drawing only.
              <Tap
                key={String(make.makeId)}
                // The picker opens at this make's models.
                onPress={() => navigation.navigate("VehiclePicker", { make })}
                style={styles.brand}
              >
                <BrandMark uri={brandLogo(make.logoDomain)} name={make.name} decorative />
                <Text variant="smallLabel" align="center" numberOfLines={1} style={styles.stretch}>
                  {make.name}
                </Text>
              </Tap>
            ))}
          </View>
        )}
      </QueryView>

      <H2>{t("home.categories")}</H2>
      <QueryView
        query={categories}
        look="compact"
        offlineNote={false}
        loadingLabel={t("home.loadingCategories")}
        isEmpty={(list) => withParts(list).length === 0}
        empty={<Muted>{t("home.noCategories")}</Muted>}
      >
        {(list) => (
          <View style={styles.categories}>
            {withParts(list).map((category) => {
              // Worked out once and used twice: on the card and as the param that goes with the
              // slug to the results.
              const title = categoryTitle(category);
              const count = partsCount(category);
              return (
                <CardButton
                  key={category.slug}
                  onPress={() => navigation.navigate("Results", { categorySlug: category.slug, title })}
                  cardStyle={styles.categoryCard}
                >
                  <Text variant="item" numberOfLines={1} style={styles.grow}>
                    {title}
                  </Text>
                  {count !== undefined ? <Muted>{count}</Muted> : null}
                </CardButton>
              );
            })}
          </View>
        )}
      </QueryView>
    </Screen>
  );
}

/**
 * A brand takes 25% of the width, so four fill a row exactly. Only rowGap is set, because a gap
 * between columns would push the fourth onto the next row; the space between brands comes from
 * their own padding. A tile has flex on both its press area and its card, so that two in a row
 * share the width and the card fills its area.
 */
const styles = StyleSheet.create({
  offline: { margin: 0 },
  vehicleCard: { flexDirection: "row", alignItems: "center", gap: S.md },
  vehicleText: { flex: 1 },
  ctaCard: { borderColor: C.brand, gap: S.sm },
  tiles: { gap: S.md },
  tileRow: { flexDirection: "row", gap: S.md },
  tilePress: { flex: 1 },
  tile: { flex: 1, gap: S.xs },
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
  categories: { gap: S.sm },
  categoryCard: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: S.md },
  grow: { flex: 1 },
  stretch: { alignSelf: "stretch" },
});
