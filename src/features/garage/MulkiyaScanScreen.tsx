import React, { useState } from "react";
import { Image, StyleSheet, View } from "react-native";
import { useTranslation } from "react-i18next";
import type { CardFields } from "./api";
import { messageOf } from "../../core/http";
import { ltr, type TextKey } from "../../core/i18n";
import { useCardScan, useMakes } from "./queries";
import { pickPhotoToSend } from "../../core/photoPick";
import { Btn, Card, ErrorNote, ErrorText, H1, H2, Loading, Muted, Screen, Text, vinGroups, C, R, S } from "../../ui";
import type { MainScreenProps } from "../routes";
import { useChooseCar } from "./chooseCar";
import { cardValue, catalogueMake, scannedDraft, scannedLabel, scannedVehicle } from "./vehicleText";

type Source = "camera" | "library";

const PERMISSION_MESSAGES: Record<Source, TextKey> = {
  camera: "mulkiyaScan.cameraDenied",
  library: "mulkiyaScan.libraryDenied",
};

// VIN and plate read left to right in either language.
const DETAILS: { label: TextKey; field: keyof CardFields; latin?: boolean }[] = [
  { label: "mulkiyaScan.fields.vin", field: "vin", latin: true },
  { label: "mulkiyaScan.fields.plate", field: "plate", latin: true },
  { label: "mulkiyaScan.fields.make", field: "make" },
  { label: "mulkiyaScan.fields.model", field: "model" },
  { label: "mulkiyaScan.fields.year", field: "year" },
  { label: "mulkiyaScan.fields.type", field: "vehicleType" },
];

export function MulkiyaScanScreen({ navigation }: MainScreenProps<"MulkiyaScan">) {
  const { t } = useTranslation();
  const { choose, running: saving, error: saveError, reset: resetSave } = useChooseCar();
  const [photo, setPhoto] = useState<string>();
  // What went wrong before anything was sent: a refused permission, a failed picker, a photo too large.
  const [pickError, setPickError] = useState<string>();
  const scan = useCardScan();
  const busy = scan.isPending;
  const read = scan.data?.fields;
  const fields = read && typeof read === "object" ? read : undefined;
  const error = pickError ?? (scan.isError ? messageOf(scan.error) : undefined);

  const pick = async (source: Source) => {
    setPickError(undefined);
    // A failed read's note goes too; the card of an earlier read stays until a new photo goes up.
    if (scan.isError) scan.reset();
    resetSave();
    const picked = await pickPhotoToSend(source, {
      quality: 0.9,
      name: "mulkiya.jpg",
      type: "image/jpeg",
      fromAsset: true,
      tooLarge: t("mulkiyaScan.tooLarge"),
    });
    if (picked.status === "denied") return setPickError(t(PERMISSION_MESSAGES[source]));
    if (picked.status === "refused") return setPickError(picked.message);
    if (picked.status === "cancelled") return;
    setPhoto(picked.preview);
    scan.mutate(picked.photo);
  };

  // The card's make as the catalogue knows it ("HONDA" is Honda, هوندا in Arabic); the model as read.
  const makes = useMakes().data;
  const asRead = scannedVehicle(fields);
  const make = asRead ? catalogueMake(asRead.make, makes) : undefined;
  const usable = asRead && make ? { ...asRead, make: make.name, makeSlug: make.slug } : asRead;

  const useScanned = async () => {
    if (!usable || !fields) return;
    try {
      await choose(scannedDraft(usable, fields));
    } catch {
      // The refusal shows under the card; the buyer may pick the car instead.
      return;
    }
    navigation.goBack();
  };

  const openPicker = () => navigation.navigate("VehiclePicker");

  return (
    <Screen contentStyle={styles.content}>
      <H1>{t("mulkiyaScan.title")}</H1>
      <Muted>{t("mulkiyaScan.intro")}</Muted>
      <View style={styles.actions}>
        <Btn title={t("common.takePhoto")} onPress={() => void pick("camera")} disabled={busy} />
        <Btn
          title={t("common.chooseFromLibrary")}
          variant="secondary"
          onPress={() => void pick("library")}
          disabled={busy}
        />
      </View>
      {photo ? (
        <Image
          source={{ uri: photo }}
          accessibilityLabel={t("mulkiyaScan.photoLabel")}
          // The whole card, so the buyer sees every line the reader sees.
          resizeMode="contain"
          style={styles.preview}
        />
      ) : null}
      {busy ? <Loading label={t("mulkiyaScan.reading")} /> : null}
      {error !== undefined ? <ErrorNote message={error} /> : null}
      {fields && !busy ? (
        <Card style={styles.card}>
          <H2>{t("mulkiyaScan.details")}</H2>
          <View>
            {DETAILS.map(({ label, field, latin }) => {
              const shown = field === "make" && make ? make.name : cardValue(fields[field]);
              // The VIN in its three parts, for checking against the card by eye.
              const value = field === "vin" && shown !== "—" ? vinGroups(shown) : shown;
              return <DetailRow key={field} label={t(label)} value={latin ? ltr(value) : value} />;
            })}
          </View>
          <Muted>{t("mulkiyaScan.note")}</Muted>
          {usable ? (
            <View style={styles.actions}>
              <ErrorText message={saveError ? messageOf(saveError) : undefined} />
              <Btn
                title={t("mulkiyaScan.use", { vehicle: scannedLabel(usable) })}
                onPress={useScanned}
                loading={saving}
              />
              <Btn title={t("mulkiyaScan.notRight")} variant="secondary" onPress={openPicker} />
            </View>
          ) : (
            <Btn title={t("mulkiyaScan.choose")} onPress={openPicker} />
          )}
        </Card>
      ) : null}
    </Screen>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.detailRow} accessible accessibilityLabel={t("mulkiyaScan.detailLabel", { label, value })}>
      <Text variant="caption">{label}</Text>
      {/* Values sit at the row's end. */}
      <Text variant="strong" align="end" style={styles.grow}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: S.lg },
  actions: { gap: S.sm },
  preview: { width: "100%", height: 220, borderRadius: R.md, backgroundColor: C.surfaceAlt },
  card: { gap: S.md },
  detailRow: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
    gap: S.md,
    paddingVertical: S.sm,
    borderBottomWidth: 1,
    borderColor: C.line,
  },
  grow: { flex: 1 },
});
