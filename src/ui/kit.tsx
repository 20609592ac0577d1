import React, { useState } from "react";
import { useTranslation } from "react-i18next";
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type AccessibilityProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import type { Amount } from "../core/api";
// Importing the dictionaries sets them up before any control draws a text.
import { useLanguage } from "../core/i18n";
import { textStart } from "../platform/direction";
import { money } from "./format";
import { C, R, S, T, type Tone } from "./theme";
import { Icon } from "./Icon";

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
};

/** The frame of a screen: the page background and the standard padding, scrolling or still. */
export function Screen({ children, kind = "scroll", contentStyle }: ScreenProps) {
  if (kind === "centre") return <View style={[styles.page, styles.centre, contentStyle]}>{children}</View>;
  if (kind === "fill") return <View style={[styles.page, contentStyle]}>{children}</View>;
  const form = kind === "form";
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={form ? styles.formPage : [styles.content, contentStyle]}
      // A tap on a button while the keyboard is up goes to the button.
      keyboardShouldPersistTaps="handled"
    >
      {form ? <View style={[styles.formColumn, contentStyle]}>{children}</View> : children}
    </ScrollView>
  );
}

export type BtnProps = {
  title: string;
  onPress?: () => void;
  variant?: "primary" | "outline" | "ghost";
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The name a screen reader gives the button, where its title alone is not enough (default: the title). */
  accessibilityLabel?: string;
};

export function Btn({ title, onPress, variant = "primary", loading, disabled, style, accessibilityLabel }: BtnProps) {
  const inactive = !!(disabled || loading);
  const look = variant === "primary" ? styles.primary : variant === "outline" ? styles.outline : styles.ghost;
  const titleColor = variant === "primary" ? C.onBright : C.brand;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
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

export type FieldProps = TextInputProps & {
  label?: string;
  /** The server's word on this field, shown under it; anything but a non-empty text shows nothing. */
  error?: unknown;
  /** Codes, phones, e-mails and passwords: typed left to right, also on an Arabic screen. */
  latin?: boolean;
  style?: StyleProp<TextStyle>;
};

export function Field({ label, error, latin, style, ...input }: FieldProps) {
  const { rtl } = useLanguage();
  const problem = typeof error === "string" && error !== "" ? error : undefined;
  const field = (
    <TextInput
      // The visible label names the input for screen readers (and for tests finding it).
      accessibilityLabel={label || input.placeholder}
      placeholderTextColor={C.faint}
      {...input}
      style={[
        styles.input,
        textStart(rtl),
        input.secureTextEntry ? styles.inputWithEye : null,
        problem ? styles.inputError : null,
        latin && rtl ? styles.latinInput : null,
        style,
      ]}
    />
  );
  return (
    <View>
      {label ? <Text style={styles.fieldLabel}>{label}</Text> : null}
      {input.secureTextEntry ? <PasswordInput input={field} /> : field}
      {problem ? (
        <Text style={styles.fieldError} {...politeLive}>
          {problem}
        </Text>
      ) : null}
    </View>
  );
}

/** A masked input with an eye at its end that shows or hides what is typed, never changing it. */
function PasswordInput({ input }: { input: React.ReactElement<TextInputProps> }) {
  const { t } = useTranslation();
  const [shown, setShown] = useState(false);
  return (
    <View>
      {React.cloneElement(input, { secureTextEntry: !shown })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={shown ? t("auth.hidePassword") : t("auth.showPassword")}
        onPress={() => setShown((now) => !now)}
        style={({ pressed }) => [styles.eye, pressed && styles.eyePressed]}
      >
        <Icon name={shown ? "eye-off-outline" : "eye-outline"} size={22} color={C.muted} />
      </Pressable>
    </View>
  );
}

/** Read out when it appears or changes, after what the screen reader is saying: TalkBack and the browser's alike. */
export const politeLive: AccessibilityProps = Platform.select<AccessibilityProps>({
  web: { "aria-live": "polite" },
  default: { accessibilityLiveRegion: "polite" },
});

/** A failure's message in a screen's own words, in danger; nothing at all without a message. */
export function ErrorText({ message, style }: { message?: string | null; style?: StyleProp<TextStyle> }) {
  if (!message) return null;
  return (
    <Text style={[styles.errorText, style]} accessibilityRole="alert" {...politeLive}>
      {message}
    </Text>
  );
}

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
      style={({ pressed }) => [styles.row, selected && styles.rowSelected, style, pressed && styles.rowPressed]}
    >
      {leading}
      <View style={styles.rowBody}>
        <Text style={[styles.rowTitle, textStart(rtl)]} numberOfLines={2}>
          {title}
        </Text>
        {detail ? <Muted style={styles.rowDetail}>{detail}</Muted> : null}
      </View>
      {mark === "check" ? (
        <Text style={styles.check}>✓</Text>
      ) : mark === "chevron" ? (
        <Text style={styles.chevron}>{chevron}</Text>
      ) : null}
    </Pressable>
  );
}

/** A label and an amount on one line; `total` is the bold closing line of a sum. */
export function AmountRow({
  label,
  amount,
  total,
}: {
  label: string;
  amount: Amount | null | undefined;
  total?: boolean;
}) {
  return (
    <View style={styles.amountRow}>
      <Text style={total ? styles.totalLabel : styles.amountLabel}>{label}</Text>
      <Text style={total ? styles.totalValue : styles.amountValue}>{money(amount)}</Text>
    </View>
  );
}

export function Card({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export function H1({ children }: { children?: React.ReactNode }) {
  const { rtl } = useLanguage();
  return (
    // Spacing letters apart breaks Arabic's joined script.
    <Text style={[styles.h1, rtl && styles.joined]} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function H2({ children }: { children?: React.ReactNode }) {
  const start = useTextStart();
  return (
    <Text style={[styles.h2, start]} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** Where a text lines up: the screen's start, whatever the script of the text (see textStart). */
export function useTextStart(): StyleProp<TextStyle> {
  const { rtl } = useLanguage();
  return textStart(rtl);
}

export function Muted({ children, style }: { children?: React.ReactNode; style?: StyleProp<TextStyle> }) {
  const start = useTextStart();
  return <Text style={[styles.muted, start, style]}>{children}</Text>;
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
  const { t } = useTranslation();
  return (
    <View style={[styles.card, styles.errorNote]}>
      <Text style={styles.errorTitle}>{t("kit.somethingWentWrong")}</Text>
      <Muted>{message}</Muted>
      {onRetry ? <Btn title={t("common.tryAgain")} variant="outline" onPress={onRetry} /> : null}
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
    <View accessibilityLabel={name} style={[styles.markCircle, { width: size, height: size }]}>
      <Text style={[styles.markText, { fontSize: Math.round(size * 0.38) }]}>{initials(name)}</Text>
    </View>
  );
}

// In the browser the keyboard-focus ring takes the brand colour instead of the browser's black.
const focusRing = Platform.select<ViewStyle>({ web: { outlineColor: C.brand }, default: {} });

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: S.lg, gap: S.md, paddingBottom: S.xxl },
  centre: { justifyContent: "center", padding: S.lg },
  formPage: { flexGrow: 1, justifyContent: "center", padding: S.xl },
  // Phones use the full width; a wide browser window keeps the form at phone width.
  formColumn: { width: "100%", maxWidth: 440, alignSelf: "center", gap: S.md },
  btn: {
    ...focusRing,
    minHeight: 50,
    minWidth: 48,
    borderRadius: R.md,
    paddingHorizontal: S.lg,
    alignItems: "center",
    justifyContent: "center",
  },
  primary: { backgroundColor: C.bright },
  outline: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.line },
  ghost: { backgroundColor: "transparent" },
  btnTitle: { fontWeight: "800", fontSize: T.base },
  fieldLabel: { color: C.inkSoft, fontWeight: "700", fontSize: T.sm, marginBottom: 6 },
  input: {
    ...focusRing,
    backgroundColor: C.surface,
    color: C.ink,
    borderWidth: 1,
    borderColor: C.line,
    borderRadius: R.md,
    paddingHorizontal: S.md,
    paddingVertical: 13,
    fontSize: T.base,
    minHeight: 48,
  },
  // Room for the eye at the end, so what is typed never runs under it.
  inputWithEye: { paddingEnd: 48 },
  eye: {
    ...focusRing,
    position: "absolute",
    top: 0,
    bottom: 0,
    end: 0,
    width: 48,
    minHeight: 48,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: R.md,
  },
  eyePressed: { opacity: 0.6 },
  latinInput: { writingDirection: "ltr", textAlign: "right" },
  inputError: { borderColor: C.danger },
  fieldError: { color: C.danger, fontSize: T.xs, marginTop: S.xs },
  errorText: { color: C.danger, fontWeight: "700" },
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
  rowSelected: { borderColor: C.brand, backgroundColor: C.fitBg },
  rowPressed: { opacity: 0.85 },
  rowBody: { flex: 1 },
  rowTitle: { color: C.ink, fontSize: T.base, fontWeight: "700" },
  rowDetail: { fontSize: T.xs, lineHeight: 16 },
  chevron: { color: C.faint, fontSize: T.x3l },
  check: { color: C.brand, fontSize: T.xl, fontWeight: "800" },
  amountRow: { flexDirection: "row", justifyContent: "space-between", alignItems: "center", gap: S.md },
  amountLabel: { color: C.inkSoft, fontSize: T.md },
  amountValue: { color: C.ink, fontSize: T.md, fontWeight: "700" },
  totalLabel: { color: C.ink, fontSize: T.lg, fontWeight: "800" },
  totalValue: { color: C.brand, fontSize: T.x3l, fontWeight: "800" },
  card: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.line, borderRadius: R.lg, padding: S.lg },
  h1: { color: C.ink, fontSize: T.x5l, fontWeight: "800", letterSpacing: -0.3 },
  joined: { letterSpacing: 0 },
  h2: { color: C.ink, fontSize: T.xl, fontWeight: "800" },
  muted: { color: C.muted, fontSize: T.md, lineHeight: 20 },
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
  pillText: { fontSize: T.xxs, fontWeight: "700" },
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
