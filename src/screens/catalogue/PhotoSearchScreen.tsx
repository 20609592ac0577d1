import React, { useState } from "react";
import { Image, Pressable, StyleSheet, Text, View } from "react-native";
import { useTranslation } from "react-i18next";
import { useLanguage, type TextKey } from "../../core/i18n";
import type { PhotoCandidate } from "../../core/api";
import { messageOf } from "../../core/http";
import { useIdentifyPhoto } from "../../core/queries";
import { pickPhoto, type PhotoSource, type PickedAsset } from "../../platform/photoPicker";
import { Btn, Card, Empty, ErrorNote, H1, Loading, Muted, Screen } from "../../ui/kit";
import type { MainScreenProps } from "../routes";
import { C, R, S, T } from "../../ui/theme";
import { matchLine } from "./photoText";

type Source = PhotoSource;

/** 5.5 MiB, as for a card scan: a larger photo is refused before it is sent, where the upload would only be refused. */
export const MAX_PHOTO_BYTES = 5767168;

/**
 * Being a Record over Source, this fails to compile if a source is added without its own
 * permission note.
 */
const PERMISSION_NOTES: Record<Source, TextKey> = {
  camera: "photoSearch.cameraOff",
  library: "photoSearch.libraryOff",
};

export function PhotoSearchScreen({ navigation }: MainScreenProps<"PhotoSearch">) {
  const { t } = useTranslation();
  const { rtl } = useLanguage();
  const [photo, setPhoto] = useState<string | undefined>();
  // A camera or library that fails to open is told like a failed search.
  const [pickError, setPickError] = useState<string | undefined>();
  const [note, setNote] = useState<TextKey | undefined>();
  // The buttons stay live during a search; the search follows the latest photo only.
  const search = useIdentifyPhoto();

  const run = (asset: PickedAsset) => {
    setPhoto(asset.uri);
    setPickError(undefined);
    search.mutate(
      // Only the browser hands out the picked file itself; the Android part goes by its uri.
      { uri: asset.uri, name: "photo.jpg", type: "image/jpeg", file: asset.file ?? null },
      // A picker that failed to open meanwhile must not hide the answer for the photo on screen.
      { onSettled: () => setPickError(undefined) },
    );
  };

  const pick = async (source: Source) => {
    setNote(undefined);
    let asset: PickedAsset;
    try {
      const picked = await pickPhoto(source, 0.7);
      if (picked.status === "denied") {
        setNote(PERMISSION_NOTES[source]);
        return;
      }
      if (picked.status === "cancelled") return;
      asset = picked.asset;
    } catch (e) {
      setPickError(messageOf(e));
      return;
    }
    // A size the picker does not report (or reports as 0) cannot be judged, so the photo goes up.
    if (asset.fileSize && asset.fileSize > MAX_PHOTO_BYTES) {
      setPickError(t("photoSearch.tooLarge"));
      return;
    }
    run(asset);
  };

  const takePhoto = () => void pick("camera");
  const pickLibrary = () => void pick("library");

  const openResults = (c: PhotoCandidate) =>
    navigation.navigate(
      "Results",
      c.categorySlug
        ? { q: c.partType, categorySlug: c.categorySlug, title: c.partType }
        : { q: c.partType, title: c.partType },
    );

  const error = pickError ?? (search.isError ? messageOf(search.error) : undefined);
  const suggestions = search.isSuccess ? (search.data?.candidates ?? []) : undefined;

  let outcome: React.ReactNode = null;
  if (search.isPending) {
    outcome = <Loading label={t("photoSearch.recognising")} />;
  } else if (error !== undefined) {
    outcome = <ErrorNote message={error} onRetry={photo ? undefined : takePhoto} />;
  } else if (suggestions && suggestions.length === 0) {
    outcome = <Empty title={t("photoSearch.noMatches")} body={t("photoSearch.noMatchesBody")} />;
  } else if (suggestions) {
    outcome = (
      <View style={styles.suggestions}>
        <Text style={[styles.heading, rtl && styles.joined]}>{t("photoSearch.possible")}</Text>
        {suggestions.map((c, i) => (
          <Suggestion key={`${i}:${c.partType}`} candidate={c} rtl={rtl} onPress={() => openResults(c)} />
        ))}
      </View>
    );
  }

  return (
    <Screen>
      <H1>{t("photoSearch.title")}</H1>
      <Muted>{t("photoSearch.intro")}</Muted>
      <View style={styles.actions}>
        <Btn title={t("common.takePhoto")} onPress={takePhoto} style={styles.action} />
        <Btn title={t("common.chooseFromLibrary")} variant="secondary" onPress={pickLibrary} style={styles.action} />
      </View>
      {note ? <Text style={styles.note}>{t(note)}</Text> : null}
      {photo ? (
        <Image
          source={{ uri: photo }}
          accessibilityLabel={t("photoSearch.previewLabel")}
          resizeMode="cover"
          style={styles.preview}
        />
      ) : null}
      {outcome}
    </Screen>
  );
}

function Suggestion({ candidate, rtl, onPress }: { candidate: PhotoCandidate; rtl: boolean; onPress: () => void }) {
  const { t } = useTranslation();
  const match = matchLine(candidate.confidence);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t("photoSearch.suggestionLabel", { partType: candidate.partType, match })}
      onPress={onPress}
      style={({ pressed }) => ({ opacity: pressed ? 0.9 : 1 })}
    >
      <Card style={styles.suggestion}>
        <View style={styles.suggestionText}>
          <Text style={styles.partType}>{candidate.partType}</Text>
          <Text style={styles.match}>{match}</Text>
        </View>
        {/* Points on along the reading direction. */}
        <Text style={styles.chevron}>{rtl ? "‹" : "›"}</Text>
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: "row", gap: S.sm },
  action: { flex: 1 },
  note: { color: C.amber, fontWeight: "700" },
  preview: { width: "100%", height: 220, borderRadius: R.lg, backgroundColor: C.surfaceAlt },
  suggestions: { gap: S.sm },
  heading: { color: C.muted, fontSize: T.xs, fontWeight: "800", letterSpacing: 0.6, textTransform: "uppercase" },
  // Spacing breaks Arabic's joined letters.
  joined: { letterSpacing: 0 },
  suggestion: { flexDirection: "row", alignItems: "center", gap: S.md },
  suggestionText: { flex: 1, gap: S.xs },
  partType: { color: C.ink, fontSize: T.lg, fontWeight: "700" },
  match: { color: C.brand, fontWeight: "700" },
  chevron: { color: C.faint, fontSize: T.x4l },
});
