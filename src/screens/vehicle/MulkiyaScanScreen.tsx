import React, { useState } from "react";
import { Image, StyleSheet, Text, View } from "react-native";
import type { CardFields } from "../../core/api";
import { messageOf } from "../../core/http";
import { useCardScan } from "../../core/queries";
import { useVehicle } from "../../core/state";
import { pickPhoto, type PickedAsset } from "../../platform/photoPicker";
import { Btn, Card, ErrorNote, H1, H2, Loading, Muted, Screen } from "../../ui/kit";
import type { MainScreenProps } from "../../app/routes";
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
    let asset: PickedAsset;
    try {
      const picked = await pickPhoto(source, 0.9);
      if (picked.status === "denied") {
        setPickError(PERMISSION_MESSAGES[source]);
        return;
      }
      if (picked.status === "cancelled") return;
      asset = picked.asset;
    } catch (e) {
      setPickError(messageOf(e));
      return;
    }
    // A size the picker does not report (or reports as 0) cannot be judged, so the photo goes up.
    if (asset.fileSize && asset.fileSize > MAX_CARD_BYTES) {
      setPickError(TOO_LARGE);
      return;
    }
    setPhoto(asset.uri);
    scan.mutate({
      uri: asset.uri,
      name: asset.fileName || "mulkiya.jpg",
      type: asset.mimeType || "image/jpeg",
      // Only the browser hands out the picked file itself; the Android part goes by its uri.
      file: asset.file ?? null,
    });
  };

  const usable = scannedVehicle(fields);

  const useScanned = () => {
    if (!usable) return;
    setVehicle({ make: usable.make, model: usable.model, year: usable.year, label: scannedLabel(usable) });
    navigation.goBack();
  };

  const openPicker = () => navigation.navigate("VehiclePicker");

  return (
    <Screen contentStyle={styles.content}>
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
    </Screen>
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
  detailLabel: { color: C.muted, fontSize: T.xs, fontWeight: "700" },
  detailValue: { flex: 1, color: C.ink, fontWeight: "700", textAlign: "right" },
});
