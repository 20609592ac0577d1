import React, { useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { api, type Category } from "../../core/api";
import { Btn, Empty, ErrorNote, Field, H1, Loading, Muted } from "../../ui/kit";
import type { TabProps } from "../../ui/routes";
import { C, R, S, T } from "../../ui/theme";
import { categoryTitle, partsCount, searchTerm } from "./browseText";
import { useLoad } from "./useLoad";

const NO_CATEGORIES: Category[] = [];

export function SearchScreen({ navigation }: TabProps<"Search">) {
  const [text, setText] = useState("");
  const categories = useLoad<Category[] | undefined>(api.categories, NO_CATEGORIES);

  const submit = () => {
    const q = searchTerm(text);
    if (q) navigation.navigate("Results", { q });
  };

  // Rows only after a good load; a held list stays out of sight while a retry runs or fails.
  const rows = categories.loading || categories.error !== undefined ? NO_CATEGORIES : (categories.data ?? NO_CATEGORIES);

  const emptyState = () => {
    if (categories.loading) return <Loading label="Loading categories" />;
    if (categories.error !== undefined) return <ErrorNote message={categories.error} onRetry={categories.reload} />;
    return <Empty title="No categories yet" body="Browsable part categories will show up here soon." />;
  };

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
          <H1>Search parts</H1>
          <Field
            label="What are you looking for?"
            placeholder="Brake pads, oil filter, headlight…"
            value={text}
            onChangeText={setText}
            onSubmitEditing={submit}
            returnKeyType="search"
            autoCorrect={false}
          />
          <Btn title="Search" onPress={submit} />
          <Btn title="Search by photo" variant="outline" onPress={() => navigation.navigate("PhotoSearch")} />
          <Text style={styles.section}>Browse by category</Text>
        </View>
      }
      ListEmptyComponent={emptyState()}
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
  const title = categoryTitle(category);
  const count = partsCount(category);
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onPress(title)}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.rowTitle} numberOfLines={1}>
          {title}
        </Text>
        {count !== undefined ? <Muted style={styles.count}>{count}</Muted> : null}
      </View>
      <Text style={styles.chevron}>›</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.sm, flexGrow: 1 },
  header: { gap: S.md, marginBottom: S.xs },
  section: { color: C.ink, fontWeight: "800", fontSize: T.lg, marginTop: S.sm },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.md,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.md,
    paddingHorizontal: S.lg,
    paddingVertical: S.md,
  },
  rowPressed: { backgroundColor: C.surfaceAlt },
  rowText: { flex: 1 },
  rowTitle: { color: C.ink, fontWeight: "700", fontSize: T.base },
  count: { fontSize: T.xs, lineHeight: 16 },
  chevron: { color: C.faint, fontSize: T.x3l },
});
