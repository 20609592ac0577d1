import { StatusBar } from "expo-status-bar";
import React from "react";
import { SafeAreaProvider } from "react-native-safe-area-context";
import { AppProvider } from "../core/state";
import { DialogHost } from "../platform/dialog";
import { C, R, S, T } from "../ui/theme";
import { CrashBoundary } from "./CrashBoundary";
import { Root } from "./Root";

// The browser's dialog is drawn in the app's own colours and sizes.
const dialogTheme = { C, S, R, T };

export default function App() {
  return (
    <SafeAreaProvider>
      <CrashBoundary>
        <AppProvider>
          <StatusBar style="light" />
          <Root />
          <DialogHost theme={dialogTheme} />
        </AppProvider>
      </CrashBoundary>
    </SafeAreaProvider>
  );
}
