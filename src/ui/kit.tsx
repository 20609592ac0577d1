import React, { useEffect, useRef, useState } from "react";
import { useTranslation } from "react-i18next";
import {
  ActivityIndicator,
  Image,
  Platform,
  Pressable,
  ScrollView,
  type RefreshControlProps,
  StyleSheet,
  Text as RNText,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextProps as RNTextProps,
  type AccessibilityProps,
  type TextStyle,
  type ViewStyle,
} from "react-native";
import type { Amount } from "../core/api";
// Importing the dictionaries sets them up before any control draws a text.
import { useLanguage } from "../core/i18n";
import { fieldDirectionProps, textStart } from "../platform/direction";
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
  /** A scrolling page's pull to refresh. */
  refreshControl?: React.ReactElement<RefreshControlProps>;
};

/** The frame of a screen: the page background and the standard padding, scrolling or still. */
export function Screen({ children, kind = "scroll", contentStyle, refreshControl }: ScreenProps) {
  if (kind === "centre") return <View style={[styles.page, styles.centre, contentStyle]}>{children}</View>;
  if (kind === "fill") return <View style={[styles.page, contentStyle]}>{children}</View>;
  const form = kind === "form";
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={form ? styles.formPage : [styles.content, contentStyle]}
      // A tap on a button while the keyboard is up goes to the button.
      keyboardShouldPersistTaps="handled"
      refreshControl={refreshControl}
    >
      {form ? <View style={[styles.formColumn, contentStyle]}>{children}</View> : children}
    </ScrollView>
  );
}

/** Every control takes at least this much room for a finger, whatever it draws (a transparent frame, not hitSlop). */
export const touch = 48;

/** The one opacity of a control under a finger. */
export const pressedOpacity = 0.9;

/** In the browser the keyboard-focus ring takes the brand colour instead of the browser's black. */
export const focusRing = Platform.select<ViewStyle>({ web: { outlineColor: C.brand }, default: {} });

export type BtnVariant = "primary" | "secondary" | "ghost" | "danger";

export type BtnProps = {
  title: string;
  /** A press that returns a promise holds the button until it settles, so a quick second tap starts nothing. */
  onPress?: () => unknown;
  variant?: BtnVariant;
  /** "small": 48 high with less padding, for rows of side-by-side choices. */
  size?: "regular" | "small";
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The name a screen reader gives the button, where its title alone is not enough (default: the title). */
  accessibilityLabel?: string;
};

const BTN_LOOKS: Record<BtnVariant, { box: ViewStyle; title: string }> = {
  primary: { box: { backgroundColor: C.bright }, title: C.onBright },
  secondary: { box: { backgroundColor: C.surface, borderWidth: 1, borderColor: C.line }, title: C.brand },
  ghost: { box: { backgroundColor: "transparent" }, title: C.brand },
  danger: { box: { backgroundColor: C.dangerBg }, title: C.danger },
};

export function Btn({
  title,
  onPress,
  variant = "primary",
  size = "regular",
  loading,
  disabled,
  style,
  accessibilityLabel,
}: BtnProps) {
  // State reaches the button a render late; the ref holds a running press from the tap itself.
  const running = useRef(false);
  const inactive = !!(disabled || loading);
  const look = BTN_LOOKS[variant] ?? BTN_LOOKS.ghost;
  const press = () => {
    if (inactive || running.current || !onPress) return;
    const result = onPress();
    if (result instanceof Promise) {
      running.current = true;
      const release = () => {
        running.current = false;
      };
      result.then(release, release);
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      accessibilityState={{ disabled: inactive, busy: !!loading }}
      disabled={inactive}
      onPress={inactive ? undefined : press}
      style={({ pressed }) => [
        styles.btn,
        size === "small" && styles.btnSmall,
        look.box,
        { opacity: inactive ? 0.55 : pressed ? pressedOpacity : 1 },
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={look.title} />
      ) : (
        <RNText style={[styles.btnTitle, size === "small" && styles.btnTitleSmall, { color: look.title }]}>
          {title}
        </RNText>
      )}
    </Pressable>
  );
}

/**
 * What a field holds, and so how it is typed: keyboard, autofill, masking and reading direction. Identifiers,
 * e-mails, phones, codes and passwords are Latin: typed left to right, also on an Arabic screen.
 */
export type FieldKind = "identifier" | "email" | "password" | "newPassword" | "phone" | "code";

const LATIN = { latin: true, autoCapitalize: "none", autoCorrect: false } as const;

const FIELD_KINDS: Record<FieldKind, TextInputProps & { latin: true }> = {
  identifier: {
    ...LATIN,
    keyboardType: "email-address",
    autoComplete: "username",
    textContentType: "username",
  },
  email: { ...LATIN, keyboardType: "email-address", autoComplete: "email", textContentType: "emailAddress" },
  password: { ...LATIN, secureTextEntry: true, autoComplete: "password", textContentType: "password" },
  newPassword: { ...LATIN, secureTextEntry: true, autoComplete: "new-password", textContentType: "newPassword" },
  phone: { ...LATIN, keyboardType: "phone-pad", autoComplete: "tel", textContentType: "telephoneNumber" },
  code: { ...LATIN, keyboardType: "number-pad", autoComplete: "one-time-code", textContentType: "oneTimeCode" },
};

export type FieldProps = TextInputProps & {
  label?: string;
  /** The server's word on this field, shown under it; anything but a non-empty text shows nothing. */
  error?: unknown;
  /** Sets keyboard, autofill, masking and direction together; the caller's own settings still win. */
  kind?: FieldKind;
  style?: StyleProp<TextStyle>;
  /** The input itself, so a form can take the buyer to a field it refused. */
  ref?: React.Ref<TextInput>;
};

export function Field({ label, error, kind, style, ...own }: FieldProps) {
  const { rtl } = useLanguage();
  const { latin, ...preset } = kind ? FIELD_KINDS[kind] : { latin: false };
  const input: TextInputProps = { ...preset, ...own };
  const problem = typeof error === "string" && error !== "" ? error : undefined;
  const field = (
    <TextInput
      // The visible label names the input for screen readers (and for tests finding it).
      accessibilityLabel={label || input.placeholder}
      placeholderTextColor={C.faint}
      {...fieldDirectionProps(rtl && !latin, !input.value)}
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
      {label ? <RNText style={styles.fieldLabel}>{label}</RNText> : null}
      {input.secureTextEntry ? <PasswordInput input={field} /> : field}
      {problem ? (
        <RNText style={styles.fieldError} {...politeLive}>
          {problem}
        </RNText>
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
        style={({ pressed }) => [styles.eye, pressed && styles.pressed]}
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

/**
 * A failure's message in a screen's own words, in danger; nothing at all without a message. `quiet` is the
 * smaller, plain form for a note inside a card.
 */
export function ErrorText({
  message,
  quiet,
  style,
}: {
  message?: string | null;
  quiet?: boolean;
  style?: StyleProp<TextStyle>;
}) {
  if (!message) return null;
  return (
    <RNText style={[styles.errorText, quiet && styles.errorQuiet, style]} accessibilityRole="alert" {...politeLive}>
      {message}
    </RNText>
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
      style={({ pressed }) => [styles.row, selected && styles.rowSelected, style, pressed && styles.pressed]}
    >
      {leading}
      <View style={styles.rowBody}>
        <RNText style={[styles.rowTitle, textStart(rtl)]} numberOfLines={2}>
          {title}
        </RNText>
        {detail ? <Muted style={styles.rowDetail}>{detail}</Muted> : null}
      </View>
      {mark === "check" ? (
        <RNText style={styles.check}>✓</RNText>
      ) : mark === "chevron" ? (
        <RNText style={styles.chevron}>{chevron}</RNText>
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
      <RNText style={total ? styles.totalLabel : styles.amountLabel}>{label}</RNText>
      <RNText style={total ? styles.totalValue : styles.amountValue}>{money(amount)}</RNText>
    </View>
  );
}

export function Card({ children, style }: { children?: React.ReactNode; style?: StyleProp<ViewStyle> }) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export type TextVariant = "title" | "heading" | "body" | "label" | "muted" | "caption" | "overline";
export type TextWeight = "regular" | "semibold" | "bold" | "heavy";

const WEIGHTS: Record<TextWeight, TextStyle["fontWeight"]> = {
  regular: "400",
  semibold: "600",
  bold: "700",
  heavy: "800",
};

const VARIANTS: Record<TextVariant, TextStyle> = {
  title: { color: C.ink, fontSize: T.x5l, fontWeight: "800", letterSpacing: -0.3 },
  heading: { color: C.ink, fontSize: T.xl, fontWeight: "800" },
  body: { color: C.ink, fontSize: T.md },
  label: { color: C.inkSoft, fontSize: T.sm, fontWeight: "700" },
  muted: { color: C.muted, fontSize: T.md, lineHeight: 20 },
  caption: { color: C.muted, fontSize: T.xs, fontWeight: "700" },
  overline: { color: C.muted, fontSize: T.xs, fontWeight: "800", letterSpacing: 0.5, textTransform: "uppercase" },
};

// Spaced letters break Arabic's joined script.
const TRACKED: ReadonlySet<TextVariant> = new Set(["title", "overline"]);

export type TextProps = Omit<RNTextProps, "style"> & {
  variant?: TextVariant;
  /** A palette colour in place of the variant's own. */
  color?: keyof typeof C;
  size?: keyof typeof T;
  weight?: TextWeight;
  /** "start" (default) lines up with the screen's reading start, whatever the script of the text. */
  align?: "start" | "center" | "end";
  /** Layout over the variant's look: margins, flex, line height. */
  style?: StyleProp<TextStyle>;
};

/** Every text a screen draws: a variant of the type scale, with a palette colour, size or weight where it differs. */
export function Text({ variant = "body", color, size, weight, align = "start", style, ...rest }: TextProps) {
  const { rtl } = useLanguage();
  const alignment: TextStyle | undefined =
    align === "center"
      ? { textAlign: "center" }
      : align === "end"
        ? // textAlign does not follow the layout direction.
          { textAlign: rtl ? "left" : "right" }
        : textStart(rtl);
  return (
    <RNText
      accessibilityRole={variant === "title" || variant === "heading" ? "header" : undefined}
      {...rest}
      style={[
        VARIANTS[variant],
        rtl && TRACKED.has(variant) ? styles.joined : null,
        color ? { color: C[color] } : null,
        size ? { fontSize: T[size] } : null,
        weight ? { fontWeight: WEIGHTS[weight] } : null,
        alignment,
        style,
      ]}
    />
  );
}

export function H1({ children }: { children?: React.ReactNode }) {
  return <Text variant="title">{children}</Text>;
}

export function H2({ children }: { children?: React.ReactNode }) {
  return <Text variant="heading">{children}</Text>;
}

/** Where a text lines up: the screen's start, whatever the script of the text (see textStart). */
export function useTextStart(): StyleProp<TextStyle> {
  const { rtl } = useLanguage();
  return textStart(rtl);
}

export function Muted({ children, style }: { children?: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text variant="muted" style={style}>
      {children}
    </Text>
  );
}

/** How long a load may run before the loading view says it is taking long. */
export const SLOW_AFTER_MS = 8000;

/**
 * The loading view. With `slowNote`, a load still running after SLOW_AFTER_MS adds a line saying so, so a
 * buyer on a slow server knows the app has not stalled.
 */
export function Loading({ label, slowNote }: { label?: string; slowNote?: boolean }) {
  const { t } = useTranslation();
  const [slow, setSlow] = useState(false);
  useEffect(() => {
    if (!slowNote) return;
    const timer = setTimeout(() => setSlow(true), SLOW_AFTER_MS);
    return () => clearTimeout(timer);
  }, [slowNote]);
  return (
    <View style={styles.fill}>
      <ActivityIndicator size="large" color={C.brand} />
      {label ? <Muted style={styles.loadingLabel}>{label}</Muted> : null}
      {slow ? (
        <Text variant="muted" align="center" style={styles.loadingLabel} {...politeLive}>
          {t("kit.slow")}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A failure with the screen's retry. "compact" is the small card of a block within a page: the message in
 * danger and the retry, without the heading.
 */
export function ErrorNote({ message, onRetry, compact }: { message: string; onRetry?: () => void; compact?: boolean }) {
  const { t } = useTranslation();
  const retry = onRetry ? <Btn title={t("common.tryAgain")} variant="secondary" onPress={onRetry} /> : null;
  if (compact) {
    return (
      <View style={[styles.card, styles.errorNote]}>
        <ErrorText message={message} />
        {retry}
      </View>
    );
  }
  return (
    <View style={[styles.card, styles.errorNote]}>
      <RNText style={styles.errorTitle}>{t("kit.somethingWentWrong")}</RNText>
      <Muted>{message}</Muted>
      {retry}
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

export type TapProps = {
  onPress: () => void;
  children?: React.ReactNode;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** Layout of the tap area; it is never smaller than `touch` either way. */
  style?: StyleProp<ViewStyle>;
};

/** Anything tappable that is not a button with a title: a tile, a row, a logo, a round step. */
export function Tap({ onPress, children, disabled = false, accessibilityLabel, style }: TapProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.tap, style, { opacity: disabled ? 0.55 : pressed ? pressedOpacity : 1 }]}
    >
      {children}
    </Pressable>
  );
}

/** A card a tap opens: an order, a part, a tile. */
export function CardButton({ cardStyle, children, ...tap }: TapProps & { cardStyle?: StyleProp<ViewStyle> }) {
  return (
    <Tap {...tap}>
      <Card style={cardStyle}>{children}</Card>
    </Tap>
  );
}

export type ChipProps = {
  label: string;
  onPress: () => void;
  selected?: boolean;
  /** "radio": one of a group of choices (a sort order); "button" (default): an action, such as removing it. */
  role?: "button" | "radio";
  /** Ends the pill with a cross: a tap takes the choice away. */
  removable?: boolean;
  accessibilityLabel?: string;
};

/** A small pill inside a full-size touch frame: a choice of a group, or a chosen value a tap removes. */
export function Chip({ label, onPress, selected = false, role = "button", removable, accessibilityLabel }: ChipProps) {
  const radio = role === "radio";
  return (
    <Pressable
      accessibilityRole={role}
      accessibilityState={radio ? { checked: selected } : undefined}
      // The browser build reads only the ARIA form.
      aria-checked={radio ? selected : undefined}
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={({ pressed }) => [styles.touchFrame, pressed && styles.pressed]}
    >
      <View style={[styles.chip, selected && styles.chipOn]}>
        <RNText style={[styles.chipText, selected && styles.chipTextOn]}>{label}</RNText>
        {removable ? <RNText style={[styles.chipText, selected && styles.chipTextOn]}>✕</RNText> : null}
      </View>
    </Pressable>
  );
}

export type RadioCardProps = {
  /** The name a screen reader gives the choice. */
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  children?: React.ReactNode;
  /** Layout of the whole choice, such as sharing a row. */
  style?: StyleProp<ViewStyle>;
};

/** One choice of a group, as a card with a round mark at its start. */
export function RadioCard({ label, selected, onPress, disabled = false, children, style }: RadioCardProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected, checked: selected, disabled }}
      aria-checked={selected}
      accessibilityLabel={label}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [styles.radioTouch, style, !disabled && pressed && styles.pressed]}
    >
      <View style={[styles.card, styles.radioCard, selected && styles.radioChosen, disabled && styles.dimmed]}>
        <View style={[styles.ring, selected && styles.ringOn]}>{selected ? <View style={styles.dot} /> : null}</View>
        <View style={styles.radioBody}>{children}</View>
      </View>
    </Pressable>
  );
}

export type NoticeTone = "info" | "warn" | "danger";

const NOTICES: Record<NoticeTone, { box: ViewStyle; text: keyof typeof C }> = {
  info: { box: { backgroundColor: C.fitBg }, text: "brand" },
  warn: { box: { backgroundColor: C.amberBg }, text: "amber" },
  danger: { box: { backgroundColor: C.dangerBg, borderWidth: 1, borderColor: C.danger }, text: "danger" },
};

/**
 * A box the screen wants seen: a staging note (info), a caution (warn) or a refusal (danger). A text is drawn
 * in the tone's colour; anything else (rows and a button) is laid out as given.
 */
export function Notice({
  tone = "info",
  children,
  align,
  style,
}: {
  tone?: NoticeTone;
  children?: React.ReactNode;
  align?: TextProps["align"];
  style?: StyleProp<ViewStyle>;
}) {
  const look = NOTICES[tone];
  return (
    <View
      style={[styles.notice, look.box, style]}
      accessibilityRole={tone === "danger" ? "alert" : undefined}
      {...politeLive}
    >
      {typeof children === "string" ? (
        <Text color={look.text} weight="bold" align={align} style={styles.noticeText}>
          {children}
        </Text>
      ) : (
        children
      )}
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
      <RNText style={[styles.pillText, { color: colours.color }]}>{text}</RNText>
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
      <RNText style={[styles.markText, { fontSize: Math.round(size * 0.38) }]}>{initials(name)}</RNText>
    </View>
  );
}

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
  btnSmall: { minHeight: touch, paddingHorizontal: S.md },
  btnTitle: { fontWeight: "800", fontSize: T.base },
  btnTitleSmall: { fontSize: T.md },
  pressed: { opacity: pressedOpacity },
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
  latinInput: { writingDirection: "ltr", textAlign: "right" },
  inputError: { borderColor: C.danger },
  fieldError: { color: C.danger, fontSize: T.xs, marginTop: S.xs },
  errorText: { color: C.danger, fontWeight: "700" },
  errorQuiet: { fontSize: T.sm, fontWeight: "400" },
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
  joined: { letterSpacing: 0 },
  fill: { flex: 1, alignItems: "center", justifyContent: "center", padding: S.lg },
  loadingLabel: { marginTop: S.md },
  errorNote: { borderColor: C.danger, gap: S.sm },
  errorTitle: { color: C.danger, fontWeight: "700" },
  tap: { ...focusRing, minHeight: touch, minWidth: touch, borderRadius: R.lg },
  touchFrame: { ...focusRing, minHeight: touch, minWidth: touch, justifyContent: "center", borderRadius: R.pill },
  chip: {
    flexDirection: "row",
    alignItems: "center",
    gap: S.xs,
    borderRadius: R.pill,
    borderWidth: 1,
    borderColor: C.line,
    backgroundColor: C.surface,
    paddingHorizontal: S.md,
    paddingVertical: 6,
  },
  chipOn: { borderColor: C.brand, backgroundColor: C.fitBg },
  chipText: { color: C.inkSoft, fontWeight: "700", fontSize: T.sm },
  chipTextOn: { color: C.brand },
  radioTouch: { ...focusRing, borderRadius: R.lg },
  radioCard: { flexDirection: "row", gap: S.md, alignItems: "flex-start", minHeight: touch },
  radioChosen: { borderColor: C.brand },
  dimmed: { opacity: 0.55 },
  radioBody: { flex: 1, gap: 2 },
  ring: {
    width: 20,
    height: 20,
    borderRadius: R.pill,
    borderWidth: 2,
    borderColor: C.line,
    alignItems: "center",
    justifyContent: "center",
    marginTop: 2,
  },
  ringOn: { borderColor: C.brand },
  dot: { width: 10, height: 10, borderRadius: R.pill, backgroundColor: C.brand },
  notice: { borderRadius: R.md, padding: S.md, gap: S.sm },
  noticeText: { lineHeight: 20 },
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
