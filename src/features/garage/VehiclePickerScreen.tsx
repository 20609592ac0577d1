import { useTranslation } from "../../core/i18n";
import React, { useReducer } from "react";
import { StyleSheet, View } from "react-native";
import { messageOf } from "../../core/http";
import { Btn, Chip, ErrorText, H1, H2, Muted, Screen, Text, C, S } from "../../ui";
import type { MainScreenProps, MainStackParamList } from "../routes";
import { choosePath, type PathAction, type PickerPath } from "./pickerPath";
import { useChooseCar } from "./chooseCar";
import { PICKER_STEPS } from "./pickerSteps";
import { pickerStep, vehicleLabel } from "./vehicleText";

export function VehiclePickerScreen({ navigation, route }: MainScreenProps<"VehiclePicker">) {
  const { t } = useTranslation();
  const { choose, running, error } = useChooseCar();
  // The picker opens empty, whatever vehicle is chosen already; a brand tapped on Home starts at its models,
  // and a car whose fit waits on its variant starts at that car's variants.
  const [path, dispatch] = useReducer(choosePath, route.params, startPath);
  const { make, model, year, variant } = path;
  const step = pickerStep(make, model, year);
  const current = PICKER_STEPS[step];
  const remove = (choice: "make" | "model" | "year" | "variant") => dispatch({ type: "remove", choice });

  const onUse = async () => {
    if (!make || !model || year === undefined) return;
    try {
      await choose({ make: make.name, model: model.name, year, ...(variant ? { variantId: variant.variantId } : {}) });
    } catch {
      // The refusal shows above the button; the picker stays where it is.
      return;
    }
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
            {make ? <RemoveChip label={make.name} onPress={() => remove("make")} /> : null}
            {model ? <RemoveChip label={model.name} onPress={() => remove("model")} /> : null}
            {year !== undefined ? <RemoveChip label={String(year)} onPress={() => remove("year")} /> : null}
            {variant ? <RemoveChip label={variant.name} onPress={() => remove("variant")} /> : null}
          </View>
        ) : null}
        <Text variant="overline" color="faint" style={styles.caption}>
          {t("vehiclePicker.step", { step })}
        </Text>
        <H2>{t(current.heading)}</H2>
      </View>
      {/* A step of its own per number, so each list starts at its top. */}
      <View style={styles.body} key={step}>
        {current.render({ path, onChoose: (action: PathAction) => dispatch(action) })}
      </View>
      {step === 4 && make && model && year !== undefined ? (
        <View style={styles.footer}>
          <Text variant="overline" color="faint" style={styles.caption}>
            {t("vehiclePicker.selected")}
          </Text>
          <Text variant="lead">{vehicleLabel(year, make, model, variant)}</Text>
          <ErrorText message={error ? messageOf(error) : undefined} />
          <Btn title={t("vehiclePicker.use")} onPress={onUse} loading={running} />
        </View>
      ) : null}
    </Screen>
  );
}

/** Where the picker starts. The server takes a make or model by its name as well as its slug. */
export function startPath(params: MainStackParamList["VehiclePicker"]): PickerPath {
  const car = params?.variantOf;
  if (car) {
    return {
      make: { makeId: car.make, name: car.make, slug: car.make },
      model: { modelId: car.model, name: car.model, slug: car.model },
      year: car.year,
    };
  }
  return params?.make ? { make: params.make } : {};
}

/** A choice made so far; a tap takes it (and what came after it) away. */
function RemoveChip({ label, onPress }: { label: string; onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Chip
      label={label}
      selected
      removable
      accessibilityLabel={t("vehiclePicker.removeChip", { label })}
      onPress={onPress}
    />
  );
}

const styles = StyleSheet.create({
  head: { paddingHorizontal: S.lg, paddingTop: S.lg, paddingBottom: S.sm, gap: S.sm },
  // The chips' touch areas meet edge to edge in height; the pills show the usual gap between them.
  chips: { flexDirection: "row", flexWrap: "wrap", columnGap: S.sm, marginVertical: -S.sm },
  caption: { marginTop: S.xs },
  body: { flex: 1 },
  footer: {
    backgroundColor: C.surface,
    borderTopWidth: 1,
    borderColor: C.line,
    padding: S.lg,
    gap: S.sm,
  },
});
