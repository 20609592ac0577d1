import { useTranslation } from "../../core/i18n";
import React, { useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import type { Category } from "./api";
import { useCategories } from "./queries";
import { useVehicle } from "../../core/state";
import { Btn, Empty, Field, H1, ListRow, Text, QueryView, queryViewState, type QueryViewOptions, C, S } from "../../ui";
import type { TabProps } from "../routes";
import { categoryTitle, searchTerm, withParts } from "./browseText";

const NO_CATEGORIES: Category[] = [];

// Rows only after a good load: a held list stays out of sight while a retry runs or fails.
const ONLY_FRESH: QueryViewOptions = { onReload: "loading", onReloadError: "error" };

export function SearchScreen({ navigation }: TabProps<"Search">) {
  const { t } = useTranslation();
  const [text, setText] = useState("");
  // Shown after a search with nothing to search for, until the buyer types.
  const [hint, setHint] = useState(false);
  const { vehicle } = useVehicle();
  // The same categories as the home tab's, loaded once for the session and the car.
  const categories = useCategories(vehicle);

  const submit = () => {
    const q = searchTerm(text);
    setHint(!q);
    if (q) navigation.navigate("Results", { q });
  };
  const type = (next: string) => {
    setText(next);
    setHint(false);
  };

  const shown = queryViewState([categories], ONLY_FRESH).view === "content";
  const rows = shown ? withParts(categories.data ?? NO_CATEGORIES) : NO_CATEGORIES;
  const empty = <Empty title={t("search.emptyTitle")} body={t("search.emptyBody")} />;

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      data={rows}
      keyExtractor={(category) => category.slug}
      // An element, not a component: the field keeps its focus while the list redraws.
      ListHeaderComponent={
        <View style={styles.header}>
          <H1>{t("search.title")}</H1>
          <Field
            label={t("search.fieldLabel")}
            placeholder={t("search.placeholder")}
            value={text}
            onChangeText={type}
            onSubmitEditing={submit}
            returnKeyType="search"
            autoCorrect={false}
            error={hint ? t("search.typeSomething") : undefined}
          />
          <Btn title={t("search.submit")} onPress={submit} />
          <Btn title={t("search.photo")} variant="secondary" onPress={() => navigation.navigate("PhotoSearch")} />
          <Text variant="subheading" style={styles.section}>
            {t("search.browse")}
          </Text>
        </View>
      }
      ListEmptyComponent={
        <QueryView query={categories} {...ONLY_FRESH} loadingLabel={t("search.loading")} look="inline" empty={empty}>
          {() => empty}
        </QueryView>
      }
      renderItem={({ item }) => (
        <CategoryRow
          category={item}
          onPress={(title) => navigation.navigate("Results", { categorySlug: item.slug, title })}
        />
      )}
    />
  );
}

function CategoryRow({ category, onPress }: { category: Category; onPress: (title: string) => void }) {
  const { t } = useTranslation();
  const title = categoryTitle(category);
  const n = category.itemCount;
  const detail = typeof n === "number" && Number.isFinite(n) ? t("common.categoryParts", { count: n }) : undefined;
  return <ListRow title={title} detail={detail} onPress={() => onPress(title)} style={styles.row} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.sm, flexGrow: 1 },
  header: { gap: S.md, marginBottom: S.xs },
  section: { marginTop: S.sm },
  // Category rows are a little wider set and lower than the picker's, yet never under a fingertip's 48.
  row: { paddingHorizontal: S.lg, minHeight: 48 },
});
