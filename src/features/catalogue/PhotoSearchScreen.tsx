/*
 * Lets the user take or choose a photo, sends it to be identified and lists the part types it may
 * show, each opening the results list. `pick` is the one path for both buttons: it prepares the
 * photo, shows its preview and starts the search. What stands below the preview is derived on each
 * render from the search's state and `pickError`, so no separate result state has to be kept in
 * step. `Suggestion` draws one candidate and leaves the navigation to its parent.
 */
import React, { useState } from "react";
import { Image, StyleSheet, View } from "react-native";
import { useLanguage, type TextKey, useTranslation } from "../../core/i18n";
import type { PhotoCandidate } from "./api";
import { messageOf } from "../../core/http";
import { useIdentifyPhoto } from "./queries";
import { pickPhotoToSend } from "../../core/photoPick";
import type { PhotoSource } from "../../platform/photoPicker";
import { Btn, CardButton, Empty, ErrorNote, H1, Loading, Muted, Screen, Text, C, R, S } from "../../ui";
import type { MainScreenProps } from "../routes";
import { matchLine } from "./photoText";

type Source = PhotoSource;

export function PhotoSearchScreen({ navigation }: MainScreenProps<"PhotoSearch">) {
  const { t } = useTranslation();
  const { rtl } = useLanguage();
  const [photo, setPhoto] = useState<string | undefined>();
  // A camera or library that fails to open is told like a failed search.
  const [pickError, setPickError] = useState<string | undefined>();
  const [note, setNote] = useState<TextKey | undefined>();
  // The buttons stay live during a search; the search follows the latest photo only.
  const search = useIdentifyPhoto();

  const pick = async (source: Source) => {
    // A permission note from an earlier try goes away as soon as a new one starts, even if that
    // one is then cancelled.
    setNote(undefined);
    const picked = await pickPhotoToSend(source, {
      quality: 0.7,
      name: "photo.jpg",
      type: "image/jpeg",
      tooLarge: t("photoSearch.tooLarge"),
    });
    // Only the camera asks for a permission.
    if (picked.status === "denied") return setNote("photoSearch.cameraOff");
    if (picked.status === "refused") return setPickError(picked.message);
    // Cancelling leaves the preview, any earlier error and a running search as they were.
    if (picked.status === "cancelled") return;
    // The preview is set before the search starts, so the loading label stands under the photo it
    // belongs to.
    setPhoto(picked.preview);
    setPickError(undefined);
    search.mutate(picked.photo, {
      // A picker that failed to open meanwhile must not hide the answer for the photo on screen.
      onSettled: () => setPickError(undefined),
    });
  };

  const takePhoto = () => void pick("camera");
  const pickLibrary = () => void pick("library");

  // The part type becomes both the search text and the header title. `categorySlug` is added only
  // when the candidate has one, so an empty value never reaches the route.
  const openResults = (c: PhotoCandidate) =>
    navigation.navigate(
      "Results",
      c.categorySlug
        ? { q: c.partType, categorySlug: c.categorySlug, title: c.partType }
        : { q: c.partType, title: c.partType },
    );

  // A picker error wins over a failed search, since it comes from the later action.
  const error = pickError ?? (search.isError ? messageOf(search.error) : undefined);
  // Undefined means there is no answer yet, while an empty array means the answer held no
  // candidates. The branches below depend on that difference.
  const suggestions = search.isSuccess ? (search.data?.candidates ?? []) : undefined;

  let outcome: React.ReactNode = null;
  // Pending is tested first, so a picker error raised during a search waits behind the loading
  // label, and `onSettled` clears it before it could cover the answer.
  if (search.isPending) {
    outcome = <Loading label={t("photoSearch.recognising")} />;
  } else if (error !== undefined) {
    outcome = <ErrorNote message={error} onRetry={photo ? undefined : takePhoto} />;
  } else if (suggestions && suggestions.length === 0) {
    outcome = <Empty title={t("photoSearch.noMatches")} body={t("photoSearch.noMatchesBody")} />;
  } else if (suggestions) {
    outcome = (
      <View style={styles.suggestions}>
        <Text variant="overline">{t("photoSearch.possible")}</Text>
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
      {note ? <Text variant="warning">{t(note)}</Text> : null}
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
  // The same match text goes into the accessibility label and onto the card, so a screen reader
  // hears what is shown.
  const match = matchLine(candidate.confidence);
  return (
    <CardButton
      accessibilityLabel={t("photoSearch.suggestionLabel", { partType: candidate.partType, match })}
      onPress={onPress}
      cardStyle={styles.suggestion}
    >
      <View style={styles.suggestionText}>
        <Text variant="subheading">{candidate.partType}</Text>
        <Text variant="accent">{match}</Text>
      </View>
      {/* Points on along the reading direction. */}
      <Text variant="pointer">{rtl ? "‹" : "›"}</Text>
    </CardButton>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: "row", gap: S.sm },
  action: { flex: 1 },
  preview: { width: "100%", height: 220, borderRadius: R.lg, backgroundColor: C.surfaceAlt },
  suggestions: { gap: S.sm },
  suggestion: { flexDirection: "row", alignItems: "center", gap: S.md },
  suggestionText: { flex: 1, gap: S.xs },
});
