import { useQuery, type QueryKey, type UseQueryOptions } from "@tanstack/react-query";
import React, { useState } from "react";
import { FlatList, StyleSheet, View } from "react-native";
import { brandLogo } from "../../core/http";
import { t, type TextKey, useTranslation } from "../../core/i18n";
import { vehicleQueries } from "./queries";
import { BrandMark, Empty, Field, ListRow, type ListRowProps, QueryView, S } from "../../ui";
import type { PathAction, PickerPath } from "./pickerPath";
import { startsAWord, variantDetails, type PickerStep } from "./vehicleText";

type StepRow = Omit<ListRowProps, "onPress" | "style">;

/** One step of the picker: what it loads for the path so far, how its rows read, and what a tap chooses. */
type StepSpec<T, K extends QueryKey> = {
  heading: TextKey;
  loadingLabel: TextKey;
  empty: { title: TextKey; body: TextKey };
  query(path: PickerPath): UseQueryOptions<T[] | null, Error, T[] | null, K>;
  key(item: T): string;
  row(item: T, path: PickerPath): StepRow;
  choose(item: T): PathAction;
  /** A row above the list that is not one of the loaded items. */
  lead?: { row(path: PickerPath): StepRow; choose: PathAction };
  /** A field above the list that narrows it as the buyer types. */
  filter?: { label: TextKey; matches(item: T, text: string): boolean; noMatch(text: string): string };
};

export type StepListProps = { path: PickerPath; onChoose: (action: PathAction) => void };

export type PickerStepEntry = { heading: TextKey; render: (props: StepListProps) => React.ReactElement };

// Each step's path holds what the step before it chose; an empty slug never reaches the server.
const slug = (choice: { slug: string } | undefined) => choice?.slug ?? "";

const step = <T, K extends QueryKey>(entry: StepSpec<T, K>): PickerStepEntry => ({
  heading: entry.heading,
  render: (props) => <StepList step={entry} {...props} />,
});

export const PICKER_STEPS: Record<PickerStep, PickerStepEntry> = {
  1: step({
    heading: "vehiclePicker.headings.make",
    loadingLabel: "vehiclePicker.loading.make",
    empty: { title: "vehiclePicker.empty.make", body: "vehiclePicker.empty.makeBody" },
    query: () => vehicleQueries.makes(),
    key: (make) => String(make.makeId),
    row: (make) => ({
      title: make.name,
      leading: <BrandMark uri={brandLogo(make.logoDomain)} name={make.name} size={36} />,
    }),
    choose: (make) => ({ type: "make", make }),
    filter: {
      label: "vehiclePicker.searchMakes",
      // By its name in the buyer's language, or the Latin one its slug spells.
      matches: (make, text) => startsAWord(make.name, text) || startsAWord(make.slug.replace(/-/g, " "), text),
      noMatch: (text) => t("vehiclePicker.noMakesMatch", { text }),
    },
  }),
  2: step({
    heading: "vehiclePicker.headings.model",
    loadingLabel: "vehiclePicker.loading.model",
    empty: { title: "vehiclePicker.empty.model", body: "vehiclePicker.empty.modelBody" },
    query: (path) => vehicleQueries.models(slug(path.make)),
    key: (model) => String(model.modelId),
    row: (model) => ({ title: model.name }),
    choose: (model) => ({ type: "model", model }),
  }),
  3: step({
    heading: "vehiclePicker.headings.year",
    loadingLabel: "vehiclePicker.loading.year",
    empty: { title: "vehiclePicker.empty.year", body: "vehiclePicker.empty.yearBody" },
    query: (path) => vehicleQueries.years(slug(path.make), slug(path.model)),
    key: (year) => String(year),
    row: (year) => ({ title: String(year) }),
    choose: (year) => ({ type: "year", year }),
  }),
  4: step({
    heading: "vehiclePicker.headings.variant",
    loadingLabel: "vehiclePicker.loading.variant",
    empty: { title: "vehiclePicker.empty.variant", body: "vehiclePicker.empty.variantBody" },
    query: (path) => vehicleQueries.variants(slug(path.make), slug(path.model), path.year ?? 0),
    key: (variant) => String(variant.variantId),
    row: (variant, path) => {
      const chosen = path.variant !== undefined && path.variant.variantId === variant.variantId;
      return {
        title: variant.name,
        detail: variantDetails(variant),
        selected: chosen,
        mark: chosen ? "check" : "chevron",
      };
    },
    choose: (variant) => ({ type: "variant", variant }),
    lead: {
      row: (path) => ({
        title: t("vehiclePicker.skip"),
        detail: t("vehiclePicker.skipHint"),
        selected: !path.variant,
        mark: path.variant ? "none" : "check",
      }),
      choose: { type: "variant" },
    },
  }),
};

/** The one list every step is drawn with: its load's loading, failure, empty and loaded views. */
function StepList<T, K extends QueryKey>({ step, path, onChoose }: StepListProps & { step: StepSpec<T, K> }) {
  const { t } = useTranslation();
  const query = useQuery(step.query(path));
  return (
    <QueryView
      query={query}
      loadingLabel={t(step.loadingLabel)}
      look="block"
      empty={<StepItems step={step} path={path} onChoose={onChoose} all={[]} />}
    >
      {(all) => <StepItems step={step} path={path} onChoose={onChoose} all={all} />}
    </QueryView>
  );
}

function StepItems<T, K extends QueryKey>({
  step,
  path,
  onChoose,
  all,
}: StepListProps & { step: StepSpec<T, K>; all: T[] }) {
  const { t } = useTranslation();
  const [text, setText] = useState("");
  const lead = step.lead;
  const filter = step.filter;
  // Blanks around the text narrow nothing; a list with nothing in it has nothing to search.
  const wanted = text.trim();
  const rows = filter && wanted ? all.filter((item) => filter.matches(item, wanted)) : all;
  const list = (
    <FlatList
      data={rows}
      keyExtractor={(item) => step.key(item)}
      contentContainerStyle={styles.list}
      // A tap on a row while the keyboard is up chooses the row.
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={lead ? <ListRow {...lead.row(path)} onPress={() => onChoose(lead.choose)} /> : null}
      ListEmptyComponent={
        all.length && filter ? (
          <Empty title={filter.noMatch(wanted)} />
        ) : (
          <Empty title={t(step.empty.title)} body={t(step.empty.body)} />
        )
      }
      renderItem={({ item }) => <ListRow {...step.row(item, path)} onPress={() => onChoose(step.choose(item))} />}
    />
  );
  if (!filter || !all.length) return list;
  return (
    <View style={styles.filtered}>
      <View style={styles.search}>
        <Field
          placeholder={t(filter.label)}
          value={text}
          onChangeText={setText}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
        />
      </View>
      {list}
    </View>
  );
}

const styles = StyleSheet.create({
  filtered: { flex: 1 },
  search: { paddingHorizontal: S.lg, paddingBottom: S.sm },
  list: { paddingHorizontal: S.lg, paddingBottom: S.lg, gap: S.sm, flexGrow: 1 },
});
