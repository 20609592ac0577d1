import React from "react";
import { StyleSheet, View } from "react-native";
import { LANGUAGES, languageEntry, useLanguage, useTranslation } from "../../core/i18n";
import { Card, RadioCard, Text, S } from "../../ui";

// Each language is named in its own script, so a buyer who can't read the current one still finds theirs.

/** The app's language: a tap switches every text and the direction at once, and is kept for the next start. */
export function LanguageRow() {
  const { t } = useTranslation();
  const { language, setLanguage } = useLanguage();
  return (
    <Card style={styles.gap}>
      <Text variant="caption">{t("account.language")}</Text>
      <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={t("account.language")}>
        {LANGUAGES.map((lang) => {
          const chosen = lang === language;
          return (
            <RadioCard
              key={lang}
              label={t(languageEntry(lang).name)}
              selected={chosen}
              onPress={() => chosen || void setLanguage(lang)}
              style={styles.rowBtn}
            >
              <Text variant={chosen ? "accent" : "strong"}>{t(languageEntry(lang).name)}</Text>
            </RadioCard>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { gap: S.sm },
  row: { flexDirection: "row", gap: S.sm },
  rowBtn: { flex: 1 },
});
