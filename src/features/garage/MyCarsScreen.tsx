/*
 * Lists the cars of the user's garage and lets each be chosen, edited in place or removed, with a
 * card below for adding another. The list comes from the garage query, while the chosen vehicle is
 * shared app state, so every change that touches the chosen car has to update both. Each row runs
 * its own edit and remove requests: a successful save refreshes the chosen vehicle if it is the
 * same car, and a successful removal clears it. A refused save stays in the row's form, whereas a
 * failed removal is told in a dialog.
 */
import React, { useState } from "react";
import { StyleSheet, View } from "react-native";
import type { GarageVehicle } from "./api";
import { selectionOf, useCarLabel, useEditCar, useGarage, useRemoveCar } from "./queries";
import { ApiError, messageOf } from "../../core/http";
import { ltr, t, useTranslation } from "../../core/i18n";
import { useVehicle } from "../../core/state";
import { showDialog } from "../../platform/dialog";
import { Btn, Card, Empty, Field, H2, ListRow, Screen, vinGroups, QueryView, S } from "../../ui";
import type { MainScreenProps } from "../routes";

/** The lines under a car's label: its nickname, plate and VIN, those it has. */
export function carDetails(car: GarageVehicle) {
  // Missing or empty values add no line, so a car with only a plate gives one line and a car with
  // none of the three gives an empty string.
  const lines: string[] = [];
  if (car.nickname) lines.push(car.nickname);
  // Plate and VIN are wrapped by ltr because they sit inside a translated sentence and must keep
  // their reading order in Arabic too.
  if (car.plate) lines.push(t("myCars.plate", { plate: ltr(car.plate) }));
  if (car.vin) lines.push(t("myCars.vin", { vin: ltr(vinGroups(car.vin)) }));
  return lines.join("\n");
}

export function MyCarsScreen({ navigation }: MainScreenProps<"MyCars">) {
  const { t } = useTranslation();
  const garage = useGarage();
  const { vehicle, setVehicle } = useVehicle();

  // Built once and used in both branches below, so an empty garage offers the same two ways to add
  // a car as a filled one.
  const add = (
    <Card style={styles.add}>
      <H2>{t("myCars.add")}</H2>
      <Btn title={t("myCars.addPick")} onPress={() => navigation.navigate("VehiclePicker")} />
      <Btn title={t("myCars.addScan")} variant="secondary" onPress={() => navigation.navigate("MulkiyaScan")} />
    </Card>
  );

  return (
    <QueryView
      query={garage}
      loadingLabel={t("myCars.loading")}
      isEmpty={(cars) => cars.length === 0}
      empty={
        <Screen contentStyle={styles.page}>
          <Empty title={t("myCars.emptyTitle")} body={t("myCars.emptyBody")} />
          {add}
        </Screen>
      }
    >
      {(cars) => (
        <Screen contentStyle={styles.page}>
          {cars.map((car) => (
            <CarRow
              key={String(car.vehicleId)}
              car={car}
              chosen={vehicle?.vehicleId === car.vehicleId}
              onChoose={() => setVehicle(selectionOf(car))}
              onRemoved={() => {
                // Removing some other car must leave the choice alone, so it is cleared only when
                // the ids match.
                if (vehicle?.vehicleId === car.vehicleId) setVehicle(undefined);
              }}
            />
          ))}
          {add}
        </Screen>
      )}
    </QueryView>
  );
}

/**
 * One car with its own draft, edit request and remove request, so a spinner or an error shows on
 * this row and not on its neighbours.
 */
function CarRow({
  car,
  chosen,
  onChoose,
  onRemoved,
}: {
  car: GarageVehicle;
  chosen: boolean;
  onChoose: () => void;
  onRemoved: () => void;
}) {
  const { t } = useTranslation();
  const { setVehicle, vehicle } = useVehicle();
  const edit = useEditCar();
  const remove = useRemoveCar();
  const [editing, setEditing] = useState(false);
  // Plain strings, with "" standing for a missing value, because the text fields need a string.
  // The real values are filled in by startEdit.
  const [draft, setDraft] = useState({ nickname: "", vin: "", plate: "" });
  const label = ltr(useCarLabel()(car));
  // The marketplace's reasons, each under its field; anything else under the first one.
  const refused = (edit.error instanceof ApiError && edit.error.fieldErrors) || {};
  // True when at least one of the three fields has a reason of its own. An error keyed by some
  // other name does not count, so it still reaches the user through the general message.
  const marked = ["nickname", "vin", "plate"].some((k) => refused[k]);
  // Shown under the nickname field. With { vin: "…" } marked is true and this stays undefined, so
  // the same refusal is not told twice; a lost connection marks no field and appears here.
  const other = edit.isError && !marked ? messageOf(edit.error) : undefined;

  // The reset removes the refusal of an earlier attempt, and the draft is filled from the car
  // again, so text left behind by Cancel does not come back.
  const startEdit = () => {
    edit.reset();
    setDraft({ nickname: car.nickname ?? "", vin: car.vin ?? "", plate: car.plate ?? "" });
    setEditing(true);
  };

  // Sends all three fields each time, changed or not. The form closes only after the request
  // succeeds: a failure makes mutateAsync throw, which skips the closing line and leaves the draft
  // as typed.
  const save = async () => {
    try {
      const changed = await edit.mutateAsync({ vehicleId: car.vehicleId, ...draft });
      // The chosen car shows the garage's own record.
      if (vehicle?.vehicleId === car.vehicleId && changed) setVehicle(selectionOf(changed));
      setEditing(false);
    } catch {
      // The refusal shows under the fields, which keep what was typed.
    }
  };

  // Returns the change handler for one field. The functional update keeps the other two fields as
  // they are in the latest draft.
  const field = (name: keyof typeof draft) => (text: string) => setDraft((d) => ({ ...d, [name]: text }));

  // The chosen vehicle is cleared only after the marketplace has accepted the removal, so a
  // failure leaves both the list and the choice untouched.
  const removeNow = async () => {
    try {
      await remove.mutateAsync(car.vehicleId);
      onRemoved();
    } catch (e) {
      showDialog(t("myCars.removeFailed"), messageOf(e));
    }
  };

  // Nothing is sent until the destructive button is pressed; the cancel button has no handler and
  // only closes the dialog.
  const confirmRemove = () =>
    showDialog(t("myCars.removeTitle"), t("myCars.removeMessage", { car: label }), [
      { text: t("myCars.keep"), style: "cancel" },
      { text: t("myCars.remove"), style: "destructive", onPress: () => void removeNow() },
    ]);

  // The row itself stays in both modes, while the form takes the place of the Edit and Remove
  // buttons, so a car cannot be removed while it is being edited. Empty details become undefined,
  // which gives the row no detail at all.
  return (
    <View style={styles.car}>
      <ListRow
        title={label}
        detail={carDetails(car) || undefined}
        mark={chosen ? "check" : "none"}
        selected={chosen}
        onPress={onChoose}
      />
      {editing ? (
        <View style={styles.edit}>
          <Field
            label={t("myCars.nickname")}
            placeholder={t("myCars.nicknameHint")}
            value={draft.nickname}
            onChangeText={field("nickname")}
            autoFocus
            maxLength={40}
            error={refused.nickname ?? other}
          />
          <Field
            label={t("myCars.vinField")}
            placeholder={t("myCars.vinHint")}
            value={draft.vin}
            onChangeText={field("vin")}
            autoCapitalize="characters"
            autoCorrect={false}
            error={refused.vin}
          />
          <Field
            label={t("myCars.plateField")}
            placeholder={t("myCars.plateHint")}
            value={draft.plate}
            onChangeText={field("plate")}
            onSubmitEditing={() => void save()}
            autoCapitalize="characters"
            autoCorrect={false}
            maxLength={20}
            error={refused.plate}
          />
          <View style={styles.actions}>
            <Btn title={t("myCars.save")} size="small" onPress={save} loading={edit.isPending} style={styles.action} />
            <Btn
              title={t("common.cancel")}
              size="small"
              variant="ghost"
              onPress={() => setEditing(false)}
              style={styles.action}
            />
          </View>
        </View>
      ) : (
        <View style={styles.actions}>
          <Btn
            title={t("myCars.edit")}
            size="small"
            variant="secondary"
            onPress={startEdit}
            accessibilityLabel={t("myCars.editLabel", { car: label })}
            style={styles.action}
          />
          <Btn
            title={t("myCars.remove")}
            size="small"
            variant="danger"
            onPress={confirmRemove}
            loading={remove.isPending}
            accessibilityLabel={t("myCars.removeLabel", { car: label })}
            style={styles.action}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { gap: S.md },
  car: { gap: S.sm },
  edit: { gap: S.sm },
  actions: { flexDirection: "row", gap: S.sm },
  action: { flex: 1 },
  add: { gap: S.sm },
});
