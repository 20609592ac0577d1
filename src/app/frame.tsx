import { HeaderHeightContext } from "@react-navigation/elements";
import React, { useContext } from "react";
import { KeyboardAvoidingView, StyleSheet, View } from "react-native";
import { useSafeAreaInsets } from "react-native-safe-area-context";
import { C } from "../ui";

// Android draws the app edge to edge: the system bars lie over the screens, and the keyboard no longer
// shrinks the window. Each screen keeps clear of the bars that no header or tab bar covers for it, and
// lifts its content above the keyboard so a focused field at the bottom of a form stays in sight.
export function ScreenFrame({ children, top, bottom }: { children: React.ReactNode; top?: boolean; bottom?: boolean }) {
  const insets = useSafeAreaInsets();
  // The keyboard's edge comes in window terms; a header above the screen shifts the screen down by its height.
  const headerHeight = useContext(HeaderHeightContext) ?? 0;
  return (
    // The screen's own content: the page's main landmark in the browser (the header and tab bar lie outside it).
    <View role="main" style={[styles.frame, { paddingBottom: bottom ? insets.bottom : 0 }]}>
      {top ? <StatusBand /> : null}
      <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={headerHeight} style={styles.fill}>
        {children}
      </KeyboardAvoidingView>
    </View>
  );
}

// The status bar's light icons need the dark of a header behind them, also where a screen has none.
export function StatusBand() {
  const insets = useSafeAreaInsets();
  return <View style={[styles.statusBand, { height: insets.top }]} />;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: C.bg },
  fill: { flex: 1 },
  statusBand: { backgroundColor: C.navy },
});
