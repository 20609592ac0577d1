import React, { useState } from "react";
import { Image, ScrollView, StyleSheet, Text, View } from "react-native";
import { api, type CardFields } from "../../core/api";
import { messageOf } from "../../core/http";
import { useVehicle } from "../../core/state";
import { photoForm } from "../../platform/photoPart";
import { pickPhoto, type PickedAsset } from "../../platform/photoPicker";
import { Btn, Card, ErrorNote, H1, H2, Loading, Muted } from "../../ui/kit";
import type { MainScreenProps } from "../../ui/routes";
import { C, R, S, T } from "../../ui/theme";
import { cardValue, scannedLabel, scannedVehicle } from "./vehicleText";

/** 5.5 MiB: larger photos are refused before anything is sent. */
export const MAX_CARD_BYTES = 5767168;

const PERMISSION_MESSAGES = {
  camera: "Camera access is needed to take a photo of the card.",
  library: "Photo library access is needed to choose an image.",
} as const;

const TOO_LARGE = "That photo is too large. Take a new photo of the card instead.";

const DETAILS: { label: string; field: keyof CardFields }[] = [
  { label: "Chassis / VIN", field: "vin" },
  { label: "Plate", field: "plate" },
  { label: "Make", field: "make" },
  { label: "Model", field: "model" },
  { label: "Year", field: "year" },
  { label: "Type", field: "vehicleType" },
];

type Source = keyof typeof PERMISSION_MESSAGES;

export function MulkiyaScanScreen({ navigation }: MainScreenProps<"MulkiyaScan">) {
  const { setVehicle } = useVehicle();
  const [photo, setPhoto] = useState<string>();
  const [fields, setFields] = useState<CardFields>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();

  const scan = async (asset: PickedAsset) => {
    setBusy(true);
    setError(undefined);
    try {
      const form = await photoForm("image", {
        uri: asset.uri,
        name: asset.fileName || "mulkiya.jpg",
        type: asset.mimeType || "image/jpeg",
        // Only the browser hands out the picked file itself; the Android part goes by its uri.
        file: asset.file ?? null,
      });
      const answer = await api.mulkiyaScan(form);
      const read = answer?.fields;
      setFields(read && typeof read === "object" ? read : undefined);
    } catch (e) {
      setError(messageOf(e));
    } finally {
      setBusy(false);
    }
  };

  const pick = async (source: Source) => {
    setError(undefined);
    let asset: PickedAsset;
    try {
      const picked = await pickPhoto(source, 0.9);
      if (picked.status === "denied") {
        setError(PERMISSION_MESSAGES[source]);
        return;
      }
      if (picked.status === "cancelled") return;
      asset = picked.asset;
    } catch (e) {
      setError(messageOf(e));
      return;
    }
    // A size the picker does not report (or reports as 0) cannot be judged, so the photo goes up.
    if (asset.fileSize && asset.fileSize > MAX_CARD_BYTES) {
      setError(TOO_LARGE);
      return;
    }
    setPhoto(asset.uri);
    setFields(undefined);
    await scan(asset);
  };

  const usable = scannedVehicle(fields);

  const useScanned = () => {
    if (!usable) return;
    setVehicle({ make: usable.make, model: usable.model, year: usable.year, label: scannedLabel(usable) });
    navigation.goBack();
  };

  const openPicker = () => navigation.navigate("VehiclePicker");

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <H1>Scan your Mulkiya</H1>
      <Muted>Take or upload a clear photo of your vehicle registration card and we&apos;ll read the details for you.</Muted>
      <View style={styles.actions}>
        <Btn title="Take a photo" onPress={() => void pick("camera")} disabled={busy} />
        <Btn title="Choose from library" variant="outline" onPress={() => void pick("library")} disabled={busy} />
      </View>
      {photo ? (
        <Image source={{ uri: photo }} accessibilityLabel="Photo of the card" resizeMode="cover" style={styles.preview} />
      ) : null}
      {busy ? <Loading label="Reading the card…" /> : null}
      {error !== undefined ? <ErrorNote message={error} /> : null}
      {fields && !busy ? (
        <Card style={styles.card}>
          <H2>Card details</H2>
          <View>
            {DETAILS.map(({ label, field }) => (
              <DetailRow key={field} label={label} value={cardValue(fields[field])} />
            ))}
          </View>
          <Muted>Reading a card by photo is best-effort — please confirm the details.</Muted>
          {usable ? (
            <View style={styles.actions}>
              <Btn title={`Use ${scannedLabel(usable)}`} onPress={useScanned} />
              <Btn title="Not right? Pick it myself" variant="outline" onPress={openPicker} />
            </View>
          ) : (
            <Btn title="Choose my vehicle" onPress={openPicker} />
          )}
        </Card>
      ) : null}
    </ScrollView>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.detailRow} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.detailLabel}>{label}</Text>
      <Text style={styles.detailValue}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md },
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
  detailLabel: { color: C.muted, fontSize: T.xs, fontWeight: "700" },
  detailValue: { flex: 1, color: C.ink, fontWeight: "700", textAlign: "right" },
});
