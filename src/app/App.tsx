import { StatusBar } from "expo-status-bar";
import React, { useEffect } from "react";
import { StyleSheet, View } from "react-native";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { useLanguage, useTranslation } from "../core/i18n";
import { AppProvider } from "./AppProvider";
import { DialogHost } from "../platform/dialog";
import { applyDirection, rootDirectionProps } from "../platform/direction";
import { C, R, S, T } from "../ui";
import { CrashBoundary } from "./CrashBoundary";
import { Root } from "./Root";

// The browser's dialog is drawn in the app's own colours and sizes.
const dialogTheme = { C, S, R, T };

export default function App() {
  // Drawing again here on a language switch redraws every screen in the new texts and direction.
  const { language, rtl, textsReady } = useLanguage();
  const { t } = useTranslation();

  useEffect(() => {
    applyDirection(language, rtl);
  }, [language, rtl]);

  // "ltr" is set too: an Arabic phone starts Android right to left natively, whatever the app's language.
  return (
    <View testID="app-root" style={[styles.root, rtl ? styles.rtl : styles.ltr]} {...rootDirectionProps(rtl)}>
      <SafeAreaProvider>
        <CrashBoundary>
          <AppProvider>
            {/* Nothing is drawn until the first language's texts are there (the browser fetches Arabic). */}
            {textsReady ? (
              <>
                <StatusBar style="light" />
                <Root />
                <DialogHost theme={dialogTheme} okText={t("kit.ok")} />
              </>
            ) : null}
          </AppProvider>
        </CrashBoundary>
      </SafeAreaProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  rtl: { direction: "rtl" },
  ltr: { direction: "ltr" },
});
