import React, { useLayoutEffect, useState } from "react";
import { ActivityIndicator, FlatList, Image, StyleSheet, View } from "react-native";
import type { SearchItem, SearchPage } from "./api";
import { assetUri } from "../../core/http";
import { useSearchPages } from "./queries";
import { useCarLabel } from "../garage/queries";
import { useVehicle } from "../../core/state";
import { ltr, useTranslation } from "../../core/i18n";
import { Btn, CardButton, Chip, Empty, Field, Muted, Notice, Pill, Text, QueryView, C, R, S, money } from "../../ui";
import type { MainScreenProps } from "../routes";
import {
  brandLine,
  fitPill,
  ratingText,
  resultsCount,
  searchTerm,
  SORTS,
  vendorsText,
  type ResultsSort,
} from "./browseText";

/** The rows of every page so far, each item once even if the catalogue shifted between two pages. */
function rowsOf(pages: readonly (SearchPage | null)[]): SearchItem[] {
  const seen = new Set<string>();
  const rows: SearchItem[] = [];
  for (const page of pages) {
    for (const item of page?.items ?? []) {
      const key = String(item.catalogId);
      if (seen.has(key)) continue;
      seen.add(key);
      rows.push(item);
    }
  }
  return rows;
}

export function ResultsScreen({ navigation, route }: MainScreenProps<"Results">) {
  const { t } = useTranslation();
  const q = route.params?.q;
  const categorySlug = route.params?.categorySlug;
  const title = route.params?.title;
  const { vehicle } = useVehicle();
  const carName = useCarLabel();
  const [sort, setSort] = useState<ResultsSort>("relevance");
  // A new text, category, sort or vehicle is a new list, starting at page 1.
  const search = useSearchPages({ q, category: categorySlug, sort, vehicle });

  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  // A text typed here is a new text search in place of what was asked, a category's included.
  const research = (q: string) => {
    navigation.setParams({ q, categorySlug: undefined, title: undefined });
    navigation.setOptions({ title: t("nav.titles.results") });
  };

  const list = (pages: readonly (SearchPage | null)[]) => {
    const items = rowsOf(pages);
    const first = pages[0];
    const latest = pages[pages.length - 1];
    // A filter the server applied without naming it gets no line rather than "Parts for your undefined".
    const appliedLabel = first?.appliedVehicle?.label;
    // Named in the buyer's language when it is the chosen car.
    const applied =
      typeof appliedLabel === "string" && appliedLabel !== "" ? (vehicle ? carName(vehicle) : appliedLabel) : undefined;
    // A car was sent but the server didn't filter by it: say so rather than pass the rows off as fitting.
    const unfiltered = vehicle && !first?.appliedVehicle ? carName(vehicle) : undefined;
    const total = items.length ? resultsCount(latest?.total, latest?.totalIsExact ?? undefined) : undefined;
    const misfits = items.length ? [] : (first?.notForVehicle ?? []);

    const loadMore = () => {
      // After a failed page only "Try again" asks again, so scrolling never hammers a failing server.
      if (search.hasNextPage && !search.isFetching && !search.isFetchNextPageError) void search.fetchNextPage();
    };

    return (
      <FlatList
        style={styles.page}
        contentContainerStyle={styles.content}
        data={items}
        keyExtractor={(item) => String(item.catalogId)}
        onEndReached={loadMore}
        onEndReachedThreshold={0.5}
        ListHeaderComponent={
          vehicle || applied || unfiltered || total ? (
            <View style={styles.header}>
              {vehicle ? (
                <View style={styles.car}>
                  <Chip
                    label={carName(vehicle)}
                    onPress={() => navigation.navigate("MyCars")}
                    accessibilityLabel={t("results.changeCar", { car: carName(vehicle) })}
                  />
                </View>
              ) : null}
              {applied ? <Muted>{t("results.appliedVehicle", { car: applied })}</Muted> : null}
              {unfiltered ? <Notice tone="warn">{t("results.unfiltered", { car: unfiltered })}</Notice> : null}
              {total ? <Text variant="label">{total}</Text> : null}
            </View>
          ) : null
        }
        ListEmptyComponent={
          // A part number of another car's part: it exists, only not for this car; say so and show it.
          misfits.length > 0 && vehicle ? (
            <View style={styles.header}>
              <Text variant="subheading">{t("results.notForCar", { car: ltr(carName(vehicle)) })}</Text>
              <Muted>{t("results.notForCarBody")}</Muted>
              {misfits.map((item) => (
                <ItemRow
                  key={String(item.catalogId)}
                  item={item}
                  onPress={() => navigation.navigate("Part", { catalogId: item.catalogId, title: item.title })}
                />
              ))}
            </View>
          ) : (
            <Empty
              title={t("results.emptyTitle")}
              body={vehicle ? t("results.emptyBody") : t("results.emptyBodyNoCar")}
            />
          )
        }
        ListFooterComponent={
          search.isFetchingNextPage ? (
            <ActivityIndicator style={styles.footer} color={C.brand} accessibilityLabel={t("results.loading")} />
          ) : search.isFetchNextPageError ? (
            <View style={[styles.footer, styles.failed]}>
              <Text variant="muted" align="center">
                {t("results.loadMoreFailed")}
              </Text>
              <Btn title={t("common.tryAgain")} variant="secondary" onPress={() => void search.fetchNextPage()} />
            </View>
          ) : null
        }
        renderItem={({ item }) => (
          <ItemRow
            item={item}
            onPress={() => navigation.navigate("Part", { catalogId: item.catalogId, title: item.title })}
          />
        )}
      />
    );
  };

  return (
    <View style={styles.screen}>
      {/* Keyed by what was asked, so a new question starts from its own words. */}
      <SearchBar key={`${q ?? ""}|${categorySlug ?? ""}`} asked={q || title || ""} onSearch={research} />
      <SortBar value={sort} onChange={setSort} />
      <QueryView query={search} loadingLabel={t("results.loading")} look="block">
        {(data) => list(data.pages)}
      </QueryView>
    </View>
  );
}

/** What was searched, to change and send again; a category's results show its name. */
function SearchBar({ asked, onSearch }: { asked: string; onSearch: (q: string) => void }) {
  const { t } = useTranslation();
  const [text, setText] = useState(asked);
  const [hint, setHint] = useState(false);
  const submit = () => {
    const q = searchTerm(text);
    setHint(!q);
    // The same words again ask nothing new.
    if (q && q !== asked.trim()) onSearch(q);
  };
  return (
    <View style={styles.searchBar}>
      <Field
        accessibilityLabel={t("results.searchLabel")}
        placeholder={t("search.placeholder")}
        value={text}
        onChangeText={(next) => {
          setText(next);
          setHint(false);
        }}
        onSubmitEditing={submit}
        returnKeyType="search"
        autoCorrect={false}
        error={hint ? t("search.typeSomething") : undefined}
      />
    </View>
  );
}

/** The three orders the marketplace offers; the chosen one is marked. */
function SortBar({ value, onChange }: { value: ResultsSort; onChange: (sort: ResultsSort) => void }) {
  const { t } = useTranslation();
  return (
    // The chips wrap onto a second row where a language's words don't fit across (Arabic at 412 px).
    <View style={[styles.sortBar, styles.sorts]} accessibilityRole="radiogroup">
      {SORTS.map(({ sort, label }) => {
        const chosen = sort === value;
        return (
          <Chip key={sort} role="radio" label={t(label)} selected={chosen} onPress={() => chosen || onChange(sort)} />
        );
      })}
    </View>
  );
}

function ItemRow({ item, onPress }: { item: SearchItem; onPress: () => void }) {
  // Redraws the row's counted texts (its helpers' t) when the language changes.
  useTranslation();
  const picture = assetUri(item.imageUrl);
  const line = brandLine(item);
  const vendors = vendorsText(item.offerCount);
  const hasRating = typeof item.rating === "number" && Number.isFinite(item.rating);
  const pill = item.fit ? fitPill(item.fit) : undefined;
  return (
    <CardButton onPress={onPress} cardStyle={styles.card}>
      <View style={styles.picture}>
        {picture ? <Image source={{ uri: picture }} resizeMode="cover" style={styles.image} /> : null}
      </View>
      <View style={styles.body}>
        <Text variant="item" numberOfLines={2}>
          {item.title}
        </Text>
        {line !== undefined ? <Muted>{line}</Muted> : null}
        <Text variant="price">{money(item.lowestPrice)}</Text>
        <View style={styles.meta}>
          {vendors !== undefined ? <Muted>{vendors}</Muted> : null}
          {hasRating ? <Text variant="warning">{ratingText(item.rating as number)}</Text> : null}
        </View>
        {pill ? <Pill text={pill.text} tone={pill.tone} /> : null}
      </View>
    </CardButton>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, paddingTop: S.xs, gap: S.md, flexGrow: 1 },
  header: { gap: S.sm },
  // The chip keeps its own width at the row's start.
  car: { flexDirection: "row" },
  searchBar: { paddingHorizontal: S.lg, paddingTop: S.md, backgroundColor: C.bg },
  sortBar: { flexGrow: 0, backgroundColor: C.bg },
  sorts: { flexDirection: "row", flexWrap: "wrap", paddingHorizontal: S.lg, columnGap: S.sm },
  footer: { paddingVertical: S.lg },
  failed: { alignItems: "center", gap: S.sm },
  card: { flexDirection: "row", gap: S.md },
  picture: { width: 64, height: 64, borderRadius: R.sm, backgroundColor: C.surfaceAlt, overflow: "hidden" },
  image: { width: 64, height: 64 },
  body: { flex: 1, gap: S.xs },
  meta: { flexDirection: "row", alignItems: "center", gap: S.md },
});
