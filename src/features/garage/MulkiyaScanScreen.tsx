import React, { useRef, useState } from "react";
import { Image, StyleSheet, View, type TextInput } from "react-native";
import type { CardConfidence, CardFields, CardScan } from "./api";
import { ApiError, messageOf } from "../../core/http";
import { ltr, useLanguage, type TextKey, useTranslation } from "../../core/i18n";
import { useCardScan, useMakes } from "./queries";
import { pickPhotoToSend } from "../../core/photoPick";
import { showDialog } from "../../platform/dialog";
import {
  Btn,
  Card,
  ErrorNote,
  ErrorText,
  Field,
  H1,
  H2,
  Loading,
  Muted,
  Pill,
  Screen,
  Text,
  vinGroups,
  C,
  R,
  S,
} from "../../ui";
import type { MainScreenProps } from "../routes";
import { useChooseCar } from "./chooseCar";
import { cardValue, catalogueMake, scannedDraft, scannedLabel, scannedVehicle } from "./vehicleText";
import { compactVin, failsCheckDigit, markedVin, VIN } from "./vin";

type Source = "camera" | "library";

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
  const makes = useMakes();
  const busy = scan.isPending;
  const answer = scan.data;
  const read = answer?.fields;
  const fields = read && typeof read === "object" ? read : undefined;
  const error = pickError ?? (scan.isError ? messageOf(scan.error) : undefined);

  // The buyer's own version of this card's VIN, once they have typed or the marketplace refused the read one.
  const [vinEdit, setVinEdit] = useState<{ of: CardScan; vin: string }>();
  const [vinError, setVinError] = useState<string>();
  const vinField = useRef<TextInput>(null);
  const readVin = typeof fields?.vin === "string" ? compactVin(fields.vin) : "";
  const editing = vinEdit !== undefined && vinEdit.of === answer;
  const vinInput = editing ? vinEdit.vin : readVin;
  const readFails = failsCheckDigit(readVin);
  // A VIN whose check digit fails is one to check, whatever the reader said of it.
  const checkVin = readVin !== "" && (answer?.confidence?.vin === "check" || readFails || editing);
  const marks = new Set([...(answer?.vinCheck ?? []), ...(readFails ? [9] : [])]);

  const pick = async (source: Source) => {
    setPickError(undefined);
    setVinError(undefined);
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
    // Only the camera asks for a permission.
    if (picked.status === "denied") return setPickError(t("mulkiyaScan.cameraDenied"));
    if (picked.status === "refused") return setPickError(picked.message);
    if (picked.status === "cancelled") return;
    setPhoto(picked.preview);
    scan.mutate(picked.photo);
  };

  const usable = scannedVehicle(fields);
  const make = catalogueMake(makes.data ?? undefined, fields?.make);

  const save = async (vin?: string) => {
    if (!usable || !fields) return;
    try {
      await choose(scannedDraft(usable, fields, vin));
    } catch (err) {
      // A VIN the marketplace won't keep is told at its field, open for the buyer to correct.
      const refusal = err instanceof ApiError ? err.fieldErrors?.vin : undefined;
      if (typeof refusal === "string" && refusal && answer) {
        setVinEdit({ of: answer, vin: vinInput });
        setVinError(refusal);
      }
      // Any other refusal shows under the card; the buyer may pick the car instead.
      return;
    }
    navigation.goBack();
  };

  const useScanned = () => {
    if (!checkVin) return void save();
    const vin = compactVin(vinInput);
    if (vin !== "" && !VIN.test(vin)) return setVinError(t("mulkiyaScan.vinForm"));
    // Never saved without a word: the marketplace refuses it, so the buyer fixes it or leaves it out.
    if (failsCheckDigit(vin)) {
      return showDialog(t("mulkiyaScan.vinAddsUp.title"), t("mulkiyaScan.vinAddsUp.message"), [
        { text: t("mulkiyaScan.vinAddsUp.fix"), style: "cancel", onPress: () => vinField.current?.focus() },
        { text: t("mulkiyaScan.vinAddsUp.without"), onPress: () => void save("") },
      ]);
    }
    void save(vin);
  };

  const changeVin = (text: string) => {
    if (!answer) return;
    setVinEdit({ of: answer, vin: text });
    setVinError(undefined);
    resetSave();
  };

  const openPicker = () => navigation.navigate("VehiclePicker");
  const vinRefused = saveError instanceof ApiError && saveError.fieldErrors?.vin !== undefined;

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
              if (field === "vin" && checkVin) {
                return <VinToCheck key={field} label={t(label)} vin={readVin} marks={marks} />;
              }
              const shown = field === "make" && make ? make.name : cardValue(fields[field]);
              // The VIN in its three parts, for checking against the card by eye.
              const value = field === "vin" && shown !== "—" ? vinGroups(shown) : shown;
              return (
                <DetailRow
                  key={field}
                  label={t(label)}
                  value={latin ? ltr(value) : value}
                  check={shown !== "—" && isToCheck(answer?.confidence, field)}
                />
              );
            })}
          </View>
          {checkVin ? (
            <Field
              ref={vinField}
              kind="vin"
              label={t("mulkiyaScan.vinField")}
              value={vinInput}
              onChangeText={changeVin}
              error={vinError}
              maxLength={24}
            />
          ) : null}
          <Muted>{t("mulkiyaScan.note")}</Muted>
          {usable ? (
            <View style={styles.actions}>
              <ErrorText message={saveError && !vinRefused ? messageOf(saveError) : undefined} />
              <Btn
                title={t("mulkiyaScan.use", { vehicle: scannedLabel(usable, make?.name) })}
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

const isToCheck = (confidence: CardConfidence | null | undefined, field: keyof CardFields) =>
  confidence?.[field] === "check";

/** The VIN as read, the characters to compare with the card marked, and the line that asks for it. */
function VinToCheck({ label, vin, marks }: { label: string; vin: string; marks: ReadonlySet<number> }) {
  const { t } = useTranslation();
  const { rtl } = useLanguage();
  const positions = [...marks].filter((p) => p <= vin.length).sort((a, b) => a - b);
  const value = ltr(vinGroups(vin));
  const a11y = positions.length
    ? t("mulkiyaScan.vinMarkedLabel", { label, value, positions: positions.join(t("mulkiyaScan.positionSeparator")) })
    : t("mulkiyaScan.detailLabel", { label, value });
  return (
    <View style={styles.vinRow} accessible accessibilityLabel={a11y}>
      <View style={styles.detailLine}>
        <Text variant="caption">{label}</Text>
        <Text variant="strong" align="end" style={styles.grow}>
          {/* Held left to right on an Arabic screen, as every VIN is. */}
          {rtl ? "\u200E" : null}
          {markedVin(vin, new Set(positions)).map((run, i) =>
            run.check ? (
              <Text key={i} variant="strong" color="amber" style={styles.mark}>
                {run.text}
              </Text>
            ) : (
              run.text
            ),
          )}
          {rtl ? "\u200E" : null}
        </Text>
      </View>
      <Text variant="warning">{t("mulkiyaScan.checkVin")}</Text>
    </View>
  );
}

function DetailRow({ label, value, check }: { label: string; value: string; check: boolean }) {
  const { t } = useTranslation();
  const a11y = t("mulkiyaScan.detailLabel", { label, value });
  return (
    <View
      style={styles.detailRow}
      accessible
      accessibilityLabel={check ? t("mulkiyaScan.checkLabel", { detail: a11y }) : a11y}
    >
      <Text variant="caption">{label}</Text>
      {/* Values sit at the row's end. */}
      <Text variant="strong" align="end" style={styles.grow}>
        {value}
      </Text>
      {check ? <Pill text={t("mulkiyaScan.checkTag")} tone="amber" /> : null}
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
  vinRow: { gap: S.xs, paddingVertical: S.sm, borderBottomWidth: 1, borderColor: C.line },
  detailLine: { flexDirection: "row", alignItems: "center", justifyContent: "space-between", gap: S.md },
  // Marked by more than its colour: a ground and a line under it.
  mark: { backgroundColor: C.amberBg, textDecorationLine: "underline" },
  grow: { flex: 1 },
});
