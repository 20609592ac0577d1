import React, { useState } from "react";
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import { C, R, S, type Tone } from "./theme";

export type BtnProps = {
  title: string;
  onPress?: () => void;
  variant?: "primary" | "outline" | "ghost";
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
};

export function Btn({ title, onPress, variant = "primary", loading, disabled, style }: BtnProps) {
  const inactive = !!(disabled || loading);
  const look = variant === "primary" ? styles.primary : variant === "outline" ? styles.outline : styles.ghost;
  const titleColor = variant === "primary" ? C.onBright : C.brand;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      disabled={inactive}
      onPress={inactive ? undefined : onPress}
      style={({ pressed }) => [styles.btn, look, { opacity: inactive ? 0.55 : pressed ? 0.9 : 1 }, style]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={titleColor} />
      ) : (
        <Text style={[styles.btnTitle, { color: titleColor }]}>{title}</Text>
      )}
    </Pressable>
  );
}

export type FieldProps = TextInputProps & { label?: string; style?: StyleProp<TextStyle> };

export function Field({ label, style, ...input }: FieldProps) {
  return (
    <View>
      {label ? (
        <Text style={styles.fieldLabel}>{label}</Text>
      ) : null}
      <TextInput
        // The visible label names the input for screen readers (and for tests finding it).
        accessibilityLabel={label || input.placeholder}
        placeholderTextColor={C.faint}
        {...input}
        style={[styles.input, style]}
      />
    </View>
  );
}

export function Card({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export function H1({ children }: { children?: React.ReactNode }) {
  return (
    <Text style={styles.h1} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function H2({ children }: { children?: React.ReactNode }) {
  return (
    <Text style={styles.h2} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function Muted({ children, style }: { children?: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return <Text style={[styles.muted, style]}>{children}</Text>;
}

export function Loading({ label }: { label?: string }) {
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={C.brand} />
      {label ? <Muted style={styles.loadingLabel}>{label}</Muted> : null}
    </View>
  );
}

export function ErrorNote({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <View style={[styles.card, styles.errorNote]}>
      <Text style={styles.errorTitle}>Something went wrong</Text>
      <Muted>{message}</Muted>
      {onRetry ? <Btn title="Try again" variant="outline" onPress={onRetry} /> : null}
    </View>
  );
}

export function Empty({ title, body }: { title: string; body?: string }) {
  return (
    <View style={[styles.fill, styles.empty]}>
      <H2>{title}</H2>
      {body ? <Muted style={styles.emptyBody}>{body}</Muted> : null}
    </View>
  );
}

const TONES: Record<Tone, { backgroundColor: string; color: string }> = {
  brand: { backgroundColor: C.fitBg, color: C.fit },
  amber: { backgroundColor: C.amberBg, color: C.amber },
  danger: { backgroundColor: C.dangerBg, color: C.danger },
  muted: { backgroundColor: C.surfaceAlt, color: C.muted },
};

export function Pill({ text, tone }: { text: string; tone?: Tone }) {
  const colours = TONES[tone ?? "brand"] ?? TONES.brand;
  return (
    <View style={[styles.pill, { backgroundColor: colours.backgroundColor }]}>
      <Text style={[styles.pillText, { color: colours.color }]}>{text}</Text>
    </View>
  );
}

/** Up to two initials: pieces split at runs of blanks and hyphens; an empty first piece takes a place. */
export function initials(name: string): string {
  return name
    .split(/[\s-]+/)
    .slice(0, 2)
    .map((piece) => piece.charAt(0))
    .join("")
    .toUpperCase();
}

export function BrandMark({ uri, name, size = 40 }: { uri?: string; name: string; size?: number }) {
  // Once an image has failed, the mark keeps its initials for as long as it is shown.
  const [failed, setFailed] = useState(false);
  if (uri && !failed) {
    return (
      <Image
        source={{ uri }}
        accessibilityLabel={name}
        resizeMode="contain"
        onError={() => setFailed(true)}
        style={{ width: size, height: size }}
      />
    );
  }
  return (
    <View
      accessibilityLabel={name}
      style={[styles.markCircle, { width: size, height: size }]}
    >
      <Text style={[styles.markText, { fontSize: Math.round(size * 0.38) }]}>{initials(name)}</Text>
    </View>
  );
}

// In the browser the keyboard-focus ring takes the brand colour instead of the browser's black.
const focusRing = Platform.select<ViewStyle>({ web: { outlineColor: C.brand }, default: {} });

const styles = StyleSheet.create({
  btn: {
    ...focusRing,
    minHeight: 50,
    borderRadius: R.md,
    paddingHorizontal: S.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  primary: { backgroundColor: C.bright },
  outline: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.line },
  ghost: { backgroundColor: "transparent" },
  btnTitle: { fontWeight: "800", fontSize: 15 },
  fieldLabel: { color: C.inkSoft, fontWeight: "700", fontSize: 13, marginBottom: 6 },
  input: {
    ...focusRing,
    backgroundColor: C.surface,
    color: C.ink,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.md,
    paddingHorizontal: S.md,
    paddingVertical: 13,
    fontSize: 15,
  },
  card: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.line, borderRadius: R.lg, padding: S.lg },
  h1: { color: C.ink, fontSize: 26, fontWeight: "800", letterSpacing: -0.3 },
  h2: { color: C.ink, fontSize: 18, fontWeight: "800" },
  muted: { color: C.muted, fontSize: 14, lineHeight: 20 },
  fill: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.lg },
  loadingLabel: { marginTop: S.md },
  errorNote: { borderColor: C.danger, gap: S.sm },
  errorTitle: { color: C.danger, fontWeight: "700" },
  empty: { padding: S.xl },
  emptyBody: { marginTop: S.sm, textAlign: "center" },
  pill: {
    borderRadius: R.pill,
    paddingHorizontal: 8,
    paddingVertical: 3,
    alignSelf: "flex-start",
  },
  pillText: { fontSize: 11, fontWeight: "700" },
  markCircle: {
    borderRadius: R.pill,
    backgroundColor: C.surfaceAlt,
    borderWidth: 1,
    borderColor: C.line,
    alignItems: "center",
    justifyContent: "center",
  },
  markText: { color: C.brand, fontWeight: "800" },
});
