import React, { useState } from "react";
import { useTranslation } from "react-i18next";
import { StyleSheet, View } from "react-native";
import type { GarageVehicle } from "./api";
import { selectionOf, useCarLabel, useGarage, useRemoveCar, useRenameCar } from "./queries";
import { messageOf } from "../../core/http";
import { ltr, t } from "../../core/i18n";
import { useVehicle } from "../../core/state";
import { showDialog } from "../../platform/dialog";
import { Btn, Card, Empty, Field, H2, ListRow, Screen, vinGroups, QueryView, S } from "../../ui";
import type { MainScreenProps } from "../routes";

/** The lines under a car's label: its nickname, plate and VIN, those it has. */
export function carDetails(car: GarageVehicle) {
  const lines: string[] = [];
  if (car.nickname) lines.push(car.nickname);
  if (car.plate) lines.push(t("myCars.plate", { plate: ltr(car.plate) }));
  if (car.vin) lines.push(t("myCars.vin", { vin: ltr(vinGroups(car.vin)) }));
  return lines.join("\n");
}

export function MyCarsScreen({ navigation }: MainScreenProps<"MyCars">) {
  const { t } = useTranslation();
  const garage = useGarage();
  const { vehicle, setVehicle } = useVehicle();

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
  const rename = useRenameCar();
  const remove = useRemoveCar();
  const [editing, setEditing] = useState(false);
  const [nickname, setNickname] = useState("");
  const label = ltr(useCarLabel()(car));

  const startRename = () => {
    rename.reset();
    setNickname(car.nickname ?? "");
    setEditing(true);
  };

  const save = async () => {
    try {
      const changed = await rename.mutateAsync({ vehicleId: car.vehicleId, nickname });
      // The chosen car shows the garage's own record.
      if (vehicle?.vehicleId === car.vehicleId && changed) setVehicle(selectionOf(changed));
      setEditing(false);
    } catch {
      // The refusal shows under the field, which keeps what was typed.
    }
  };

  const removeNow = async () => {
    try {
      await remove.mutateAsync(car.vehicleId);
      onRemoved();
    } catch (e) {
      showDialog(t("myCars.removeFailed"), messageOf(e));
    }
  };

  const confirmRemove = () =>
    showDialog(t("myCars.removeTitle"), t("myCars.removeMessage", { car: label }), [
      { text: t("myCars.keep"), style: "cancel" },
      { text: t("myCars.remove"), style: "destructive", onPress: () => void removeNow() },
    ]);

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
            value={nickname}
            onChangeText={setNickname}
            onSubmitEditing={() => void save()}
            autoFocus
            maxLength={40}
            error={rename.isError ? messageOf(rename.error) : undefined}
          />
          <View style={styles.actions}>
            <Btn
              title={t("myCars.save")}
              size="small"
              onPress={save}
              loading={rename.isPending}
              style={styles.action}
            />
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
            title={t("myCars.rename")}
            size="small"
            variant="secondary"
            onPress={startRename}
            accessibilityLabel={t("myCars.renameLabel", { car: label })}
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
