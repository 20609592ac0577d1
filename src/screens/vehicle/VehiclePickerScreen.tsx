import React, { useCallback, useEffect, useState } from "react";
import { FlatList, Pressable, StyleSheet, Text, View } from "react-native";
import { api, type Make, type Model, type Variant } from "../../core/api";
import { brandLogo, messageOf } from "../../core/http";
import { useVehicle } from "../../core/state";
import { C, R, S, T } from "../../ui/theme";
import { BrandMark, Btn, Empty, ErrorNote, H1, H2, Loading, Muted } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";
import { pickerStep, variantDetails, vehicleLabel, type PickerStep } from "./vehicleText";

const HEADINGS: Record<PickerStep, string> = {
  1: "Choose a make",
  2: "Choose a model",
  3: "Choose a year",
  4: "Choose a variant (optional)",
};

const LOADING_LABELS: Record<PickerStep, string> = {
  1: "Loading makes…",
  2: "Loading models…",
  3: "Loading years…",
  4: "Loading variants…",
};

export function VehiclePickerScreen({ navigation }: MainScreenProps<"VehiclePicker">) {
  const { setVehicle } = useVehicle();

  const [make, setMake] = useState<Make>();
  const [model, setModel] = useState<Model>();
  const [year, setYear] = useState<number>();
  const [variant, setVariant] = useState<Variant>();

  const [makes, setMakes] = useState<Make[]>();
  const [models, setModels] = useState<Model[]>();
  const [years, setYears] = useState<number[]>();
  const [variants, setVariants] = useState<Variant[]>();

  // On at first: the makes load starts as soon as the screen shows.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string>();

  const choose = (next: { make?: Make; model?: Model; year?: number }) => {
    setMake(next.make);
    setModel(next.model);
    setYear(next.year);
  };

  const load = useCallback(async <T,>(call: () => Promise<T>, store: (answer: T) => void) => {
    setLoading(true);
    setError(undefined);
    try {
      // A late answer is kept even after the buyer moved back: every row tap empties the later
      // lists before it loads, so such a list never shows for a different choice.
      store(await call());
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setLoading(false);
    }
  }, []);

  const loadMakes = useCallback(() => load(() => api.makes(), (list) => setMakes(list ?? [])), [load]);

  const loadModels = (m: Make) => {
    setModels(undefined);
    void load(() => api.models(m.slug), (list) => setModels(list ?? []));
  };

  const loadYears = (m: Make, md: Model) => {
    setYears(undefined);
    void load(() => api.years(m.slug, md.slug), (list) => setYears(list ?? []));
  };

  const loadVariants = (m: Make, md: Model, y: number) => {
    setVariants(undefined);
    void load(() => api.variants(m.slug, md.slug, y), (list) => setVariants(list ?? []));
  };

  useEffect(() => {
    api
      .makes()
      .then((list) => setMakes(list ?? []), (e: unknown) => setError(messageOf(e)))
      .finally(() => setLoading(false));
  }, []);

  const step = pickerStep(make, model, year);

  const onMake = (m: Make) => {
    choose({ make: m });
    setVariant(undefined);
    setYears(undefined);
    setVariants(undefined);
    loadModels(m);
  };

  const onModel = (md: Model) => {
    if (!make) return;
    choose({ make, model: md });
    setVariant(undefined);
    setVariants(undefined);
    loadYears(make, md);
  };

  const onYear = (y: number) => {
    if (!make || !model) return;
    choose({ make, model, year: y });
    setVariant(undefined);
    loadVariants(make, model, y);
  };

  const resetToMake = () => {
    choose({});
    setVariant(undefined);
    setModels(undefined);
    setYears(undefined);
    setVariants(undefined);
    setError(undefined);
  };

  const resetToModel = () => {
    choose({ make });
    setVariant(undefined);
    setYears(undefined);
    setVariants(undefined);
    setError(undefined);
  };

  const resetToYear = () => {
    choose({ make, model });
    setVariant(undefined);
    setVariants(undefined);
    setError(undefined);
  };

  const retry = () => {
    if (step === 1) void loadMakes();
    else if (step === 2 && make) loadModels(make);
    else if (step === 3 && make && model) loadYears(make, model);
    else if (make && model && year !== undefined) loadVariants(make, model, year);
  };

  const onUse = () => {
    if (!make || !model || year === undefined) return;
    setVehicle({
      make: make.name,
      model: model.name,
      year,
      ...(variant ? { variantId: variant.variantId } : {}),
      label: vehicleLabel(year, make, model, variant),
    });
    navigation.goBack();
  };

  const list = step === 1 ? makes : step === 2 ? models : step === 3 ? years : variants;

  let body: React.ReactNode;
  if (error !== undefined) {
    body = (
      <View style={styles.note}>
        <ErrorNote message={error} onRetry={retry} />
      </View>
    );
  } else if (loading || list === undefined) {
    body = <Loading label={LOADING_LABELS[step]} />;
  } else if (step === 1) {
    body = (
      <FlatList
        data={makes}
        keyExtractor={(m) => String(m.makeId)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Empty title="No makes found" body="Please try again in a moment." />}
        renderItem={({ item }) => (
          <Row onPress={() => onMake(item)}>
            <BrandMark uri={brandLogo(item.logoDomain)} name={item.name} size={36} />
            <Text style={[styles.rowTitle, styles.grow]}>{item.name}</Text>
            <Text style={styles.chevron}>›</Text>
          </Row>
        )}
      />
    );
  } else if (step === 2) {
    body = (
      <FlatList
        data={models}
        keyExtractor={(m) => String(m.modelId)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Empty title="No models found" body="This make has no models listed yet." />}
        renderItem={({ item }) => (
          <Row onPress={() => onModel(item)}>
            <Text style={[styles.rowTitle, styles.grow]}>{item.name}</Text>
            <Text style={styles.chevron}>›</Text>
          </Row>
        )}
      />
    );
  } else if (step === 3) {
    body = (
      <FlatList
        data={years}
        keyExtractor={(y) => String(y)}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<Empty title="No years found" body="This model has no years listed yet." />}
        renderItem={({ item }) => (
          <Row onPress={() => onYear(item)}>
            <Text style={[styles.rowTitle, styles.grow]}>{String(item)}</Text>
            <Text style={styles.chevron}>›</Text>
          </Row>
        )}
      />
    );
  } else {
    body = (
      <FlatList
        data={variants}
        keyExtractor={(v) => String(v.variantId)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Row selected={!variant} onPress={() => setVariant(undefined)}>
            <View style={styles.grow}>
              <Text style={styles.rowTitle}>Skip / any variant</Text>
              <Muted>Fits any trim for this year</Muted>
            </View>
            {!variant ? <Text style={styles.check}>✓</Text> : null}
          </Row>
        }
        ListEmptyComponent={<Empty title="No variants listed" body="You can continue with any variant." />}
        renderItem={({ item }) => {
          const chosen = variant !== undefined && variant.variantId === item.variantId;
          const details = variantDetails(item);
          return (
            <Row selected={chosen} onPress={() => setVariant(item)}>
              <View style={styles.grow}>
                <Text style={styles.rowTitle}>{item.name}</Text>
                {details ? <Muted>{details}</Muted> : null}
              </View>
              <Text style={chosen ? styles.check : styles.chevron}>{chosen ? "✓" : "›"}</Text>
            </Row>
          );
        }}
      />
    );
  }

  const anyChosen = make || model || year !== undefined || variant;

  return (
    <View style={styles.screen}>
      <View style={styles.head}>
        <H1>Pick your vehicle</H1>
        <Muted>Find parts guaranteed to fit.</Muted>
        {anyChosen ? (
          <View style={styles.chips}>
            {make ? <Chip label={make.name} onPress={resetToMake} /> : null}
            {model ? <Chip label={model.name} onPress={resetToModel} /> : null}
            {year !== undefined ? <Chip label={String(year)} onPress={resetToYear} /> : null}
            {variant ? <Chip label={variant.name} onPress={() => setVariant(undefined)} /> : null}
          </View>
        ) : null}
        <Text style={styles.caption}>{`STEP ${step} OF 4`}</Text>
        <H2>{HEADINGS[step]}</H2>
      </View>
      <View style={styles.body}>{body}</View>
      {step === 4 && make && model && year !== undefined ? (
        <View style={styles.footer}>
          <Text style={styles.caption}>SELECTED VEHICLE</Text>
          <Text style={styles.label}>{vehicleLabel(year, make, model, variant)}</Text>
          <Btn title="Use this vehicle" onPress={onUse} />
        </View>
      ) : null}
    </View>
  );
}

function Row({ children, selected, onPress }: { children: React.ReactNode; selected?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: !!selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.rowSelected, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

function Chip({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Remove ${label}`}
      hitSlop={6}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, pressed && styles.pressed]}
    >
      <Text style={styles.chipText}>{label}</Text>
      <Text style={styles.chipText}>✕</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  head: { paddingHorizontal: S.lg, paddingTop: S.lg, paddingBottom: S.sm, gap: S.sm },
  chips: { flexDirection: "row", flexWrap: "wrap", gap: S.sm },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.xs,
    backgroundColor: C.fitBg,
    borderRadius: R.pill,
    paddingHorizontal: S.md,
    paddingVertical: 6,
  },
  chipText: { color: C.brand, fontWeight: "700", fontSize: T.sm },
  caption: { color: C.faint, fontSize: T.xs, fontWeight: "800", letterSpacing: 0.5, marginTop: S.xs },
  body: { flex: 1 },
  note: { padding: S.lg },
  list: { paddingHorizontal: S.lg, paddingBottom: S.lg, gap: S.sm, flexGrow: 1 },
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.md,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.md,
    padding: S.md,
    minHeight: 56,
  },
  rowSelected: { borderColor: C.brand, backgroundColor: C.fitBg },
  pressed: { opacity: 0.85 },
  grow: { flex: 1 },
  rowTitle: { color: C.ink, fontSize: T.base, fontWeight: "700" },
  chevron: { color: C.faint, fontSize: T.x3l },
  check: { color: C.brand, fontSize: T.xl, fontWeight: "800" },
  footer: {
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderColor: C.line,
    padding: S.lg,
    gap: S.sm,
  },
  label: { color: C.ink, fontSize: T.x2l, fontWeight: "800" },
});
