import React from "react";
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from "react-native";
import { useLanguage } from "../core/i18n";
import { textStart } from "../platform/direction";
import { Text as KitText } from "./Text";
import { C, R, S, T } from "./theme";
import { pressedOpacity } from "./touch";

export type ListRowProps = {
  title: string;
  /** A secondary line under the title. */
  detail?: string;
  /** Drawn before the title, such as a make's logo. */
  leading?: React.ReactNode;
  /** What ends the row: a chevron that leads on (default), a check for a chosen row, or nothing. */
  mark?: "chevron" | "check" | "none";
  selected?: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** One tappable row of a list: title, optional detail, and the mark that ends it. */
export function ListRow({ title, detail, leading, mark = "chevron", selected, onPress, style }: ListRowProps) {
  const { rtl } = useLanguage();
  // The chevron leads on along the reading direction.
  const chevron = rtl ? "‹" : "›";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: !!selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.row, selected && styles.selected, style, pressed && styles.pressed]}
    >
      {leading}
      <View style={styles.body}>
        <Text style={[styles.title, textStart(rtl)]} numberOfLines={2}>
          {title}
        </Text>
        {detail ? <KitText variant="fine">{detail}</KitText> : null}
      </View>
      {mark === "check" ? (
        <Text style={styles.check}>✓</Text>
      ) : mark === "chevron" ? (
        <Text style={styles.chevron}>{chevron}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.md,
    backgroundColor: C.surface,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.md,
    padding: S.md,
    minHeight: 56,
  },
  selected: { borderColor: C.brand, backgroundColor: C.fitBg },
  pressed: { opacity: pressedOpacity },
  body: { flex: 1 },
  title: { color: C.ink, fontSize: T.base, fontWeight: "700" },
  chevron: { color: C.faint, fontSize: T.x3l },
  check: { color: C.brand, fontSize: T.xl, fontWeight: "800" },
});
