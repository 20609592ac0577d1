import React from "react";
import { RefreshControl, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";
import { C, S } from "./theme";

export type ScreenProps = {
  children?: React.ReactNode;
  /**
   * "scroll" (default): a scrolling column with the page's padding and gaps; "form": a scrolling column of
   * phone width, centred on the page (the signed-out forms); "centre": a still page holding its content in
   * the middle (error notes, empty pages); "fill": a still page the content lays out itself.
   */
  kind?: "scroll" | "form" | "centre" | "fill";
  /** Laid over the content's own padding and gaps. */
  contentStyle?: StyleProp<ViewStyle>;
  /** A scrolling page's pull to refresh, in the brand's colour: whether it is reloading, and how. */
  refresh?: { refreshing: boolean; onRefresh: () => void };
};

/** The frame of a screen: the page background and the standard padding, scrolling or still. */
export function Screen({ children, kind = "scroll", contentStyle, refresh }: ScreenProps) {
  if (kind === "centre") return <View style={[styles.page, styles.centre, contentStyle]}>{children}</View>;
  if (kind === "fill") return <View style={[styles.page, contentStyle]}>{children}</View>;
  const form = kind === "form";
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={form ? styles.formPage : [styles.content, contentStyle]}
      // A tap on a button while the keyboard is up goes to the button.
      keyboardShouldPersistTaps="handled"
      refreshControl={
        refresh ? (
          <RefreshControl
            refreshing={refresh.refreshing}
            onRefresh={refresh.onRefresh}
            colors={[C.brand]}
            tintColor={C.brand}
          />
        ) : undefined
      }
    >
      {form ? <View style={[styles.formColumn, contentStyle]}>{children}</View> : children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md, paddingBottom: S.xxl },
  centre: { justifyContent: "center", padding: S.lg },
  formPage: { flexGrow: 1, justifyContent: "center", padding: S.xl },
  // Phones use the full width; a wide browser window keeps the form at phone width.
  formColumn: { width: "100%", maxWidth: 440, alignSelf: "center", gap: S.md },
});
