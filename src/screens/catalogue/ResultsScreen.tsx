import React, { useLayoutEffect } from "react";
import { FlatList, Image, Pressable, StyleSheet, Text, View } from "react-native";
import type { SearchItem } from "../../core/api";
import { assetUri, messageOf } from "../../core/http";
import { useSearch } from "../../core/queries";
import { useVehicle } from "../../core/state";
import { Card, Empty, ErrorNote, Loading, Muted, Pill } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";
import { C, R, S, T } from "../../ui/theme";
import { money } from "../../ui/format";
import { brandLine, fitPill, ratingText, resultsQuery, vendorsText } from "./browseText";

export function ResultsScreen({ navigation, route }: MainScreenProps<"Results">) {
  const q = route.params?.q;
  const categorySlug = route.params?.categorySlug;
  const title = route.params?.title;
  const { vehicle } = useVehicle();
  // Keyed by the pairs sent: a new text, category or vehicle is a new search, and only its answer lands here.
  const search = useSearch(resultsQuery({ q, categorySlug }, vehicle));
  const page = search.data ?? undefined;

  useLayoutEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  if (search.data === undefined && search.isFetching) return <Loading label="Finding parts…" />;
  if (search.data === undefined && search.isError) {
    return (
      <View style={styles.notice}>
        <ErrorNote message={messageOf(search.error)} onRetry={() => void search.refetch()} />
      </View>
    );
  }

  const items = page?.items ?? [];
  // A filter the server applied without naming it gets no line rather than "Parts for your undefined".
  const appliedLabel = page?.appliedVehicle?.label;
  const applied = typeof appliedLabel === "string" && appliedLabel !== "" ? appliedLabel : undefined;

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      data={items}
      keyExtractor={(item) => String(item.catalogId)}
      ListHeaderComponent={applied ? <Muted style={styles.applied}>{`Parts for your ${applied}`}</Muted> : null}
      ListEmptyComponent={<Empty title="No parts found" body="Try a different search or clear your vehicle filter." />}
      renderItem={({ item }) => (
        <ItemRow item={item} onPress={() => navigation.navigate("Part", { catalogId: item.catalogId, title: item.title })} />
      )}
    />
  );
}

function ItemRow({ item, onPress }: { item: SearchItem; onPress: () => void }) {
  const picture = assetUri(item.imageUrl);
  const line = brandLine(item);
  const vendors = vendorsText(item.offerCount);
  const hasRating = typeof item.rating === "number" && Number.isFinite(item.rating);
  const pill = item.fit ? fitPill(item.fit) : undefined;
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => pressed && styles.pressed}>
      <Card style={styles.card}>
        <View style={styles.picture}>
          {picture ? <Image source={{ uri: picture }} resizeMode="cover" style={styles.image} /> : null}
        </View>
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={2}>
            {item.title}
          </Text>
          {line !== undefined ? <Muted>{line}</Muted> : null}
          <Text style={styles.price}>{money(item.lowestPrice)}</Text>
          <View style={styles.meta}>
            {vendors !== undefined ? <Muted>{vendors}</Muted> : null}
            {hasRating ? <Text style={styles.rating}>{ratingText(item.rating as number)}</Text> : null}
          </View>
          {pill ? <Pill text={pill.text} tone={pill.tone} /> : null}
        </View>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md, flexGrow: 1 },
  notice: { flex: 1, backgroundColor: C.bg, padding: S.lg },
  applied: { marginBottom: S.xs },
  pressed: { opacity: 0.85 },
  card: { flexDirection: "row", gap: S.md },
  picture: { width: 64, height: 64, borderRadius: R.sm, backgroundColor: C.surfaceAlt, overflow: "hidden" },
  image: { width: 64, height: 64 },
  body: { flex: 1, gap: S.xs },
  title: { color: C.inkSoft, fontWeight: "800", fontSize: T.base },
  price: { color: C.brand, fontWeight: "800", fontSize: T.lg },
  meta: { flexDirection: "row", alignItems: "center", gap: S.md },
  rating: { color: C.amber, fontWeight: "800" },
});
