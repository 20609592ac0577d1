import React, { useReducer } from "react";
import { useTranslation } from "react-i18next";
import { Platform, Pressable, StyleSheet, Text, View, type ViewStyle } from "react-native";
import { useLanguage } from "../../core/i18n";
import { useVehicle } from "../../core/state";
import { Btn, H1, H2, Muted, Screen, useTextStart } from "../../ui/kit";
import type { MainScreenProps } from "../routes";
import { C, R, S, T } from "../../ui/theme";
import { choosePath, type PathAction, type PickerPath } from "./pickerPath";
import { PICKER_STEPS } from "./pickerSteps";
import { pickerStep, vehicleLabel } from "./vehicleText";

export function VehiclePickerScreen({ navigation, route }: MainScreenProps<"VehiclePicker">) {
  const start = useTextStart();
  const { t } = useTranslation();
  const { rtl } = useLanguage();
  const { setVehicle } = useVehicle();
  // The picker opens empty, whatever vehicle is chosen already; a brand tapped on Home starts at its models.
  const [path, dispatch] = useReducer(choosePath, route.params?.make, (make): PickerPath => (make ? { make } : {}));
  const { make, model, year, variant } = path;
  const step = pickerStep(make, model, year);
  const current = PICKER_STEPS[step];
  const remove = (choice: "make" | "model" | "year" | "variant") => dispatch({ type: "remove", choice });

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

  const anyChosen = make || model || year !== undefined || variant;

  return (
    <Screen kind="fill">
      <View style={styles.head}>
        <H1>{t("vehiclePicker.title")}</H1>
        <Muted>{t("vehiclePicker.intro")}</Muted>
        {anyChosen ? (
          <View style={styles.chips}>
            {make ? <Chip label={make.name} onPress={() => remove("make")} /> : null}
            {model ? <Chip label={model.name} onPress={() => remove("model")} /> : null}
            {year !== undefined ? <Chip label={String(year)} onPress={() => remove("year")} /> : null}
            {variant ? <Chip label={variant.name} onPress={() => remove("variant")} /> : null}
          </View>
        ) : null}
        <Text style={[styles.caption, rtl && styles.joined]}>{t("vehiclePicker.step", { step })}</Text>
        <H2>{t(current.heading)}</H2>
      </View>
      {/* A step of its own per number, so each list starts at its top. */}
      <View style={styles.body} key={step}>
        {current.render({ path, onChoose: (action: PathAction) => dispatch(action) })}
      </View>
      {step === 4 && make && model && year !== undefined ? (
        <View style={styles.footer}>
          <Text style={[styles.caption, rtl && styles.joined]}>{t("vehiclePicker.selected")}</Text>
          <Text style={[styles.label, start]}>{vehicleLabel(year, make, model, variant)}</Text>
          <Btn title={t("vehiclePicker.use")} onPress={onUse} />
        </View>
      ) : null}
    </Screen>
  );
}

function Chip({ label, onPress }: { label: string; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("vehiclePicker.removeChip", { label })}
      onPress={onPress}
      // The touch area is a full 48 high (and wide); the pill inside keeps its own size.
      style={({ pressed }) => [styles.chipTouch, pressed && styles.pressed]}
    >
      <View style={styles.chip}>
        <Text style={styles.chipText}>{label}</Text>
        <Text style={styles.chipText}>✕</Text>
      </View>
    </Pressable>
  );
}

const focusRing = Platform.select<ViewStyle>({ web: { outlineColor: C.brand }, default: {} });

const styles = StyleSheet.create({
  head: { paddingHorizontal: S.lg, paddingTop: S.lg, paddingBottom: S.sm, gap: S.sm },
  // The chips' touch areas meet edge to edge in height; the pills show the usual gap between them.
  chips: { flexDirection: "row", flexWrap: "wrap", columnGap: S.sm, marginVertical: -S.sm },
  chipTouch: { ...focusRing, minHeight: 48, minWidth: 48, justifyContent: "center", borderRadius: R.pill },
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
  // Spacing letters apart breaks Arabic's joined script.
  joined: { letterSpacing: 0 },
  body: { flex: 1 },
  pressed: { opacity: 0.85 },
  footer: {
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderColor: C.line,
    padding: S.lg,
    gap: S.sm,
  },
  label: { color: C.ink, fontSize: T.x2l, fontWeight: "800" },
});
