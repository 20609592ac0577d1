import React from "react";
import {
  StyleSheet,
  Text as RNText,
  type StyleProp,
  type TextProps as RNTextProps,
  type TextStyle,
} from "react-native";
// Importing the dictionaries sets them up before any control draws a text.
import { useLanguage } from "../core/i18n";
import { textStart } from "../platform/direction";
import { C, T } from "./theme";

/**
 * The roles a text plays, each with its size, weight, colour and line height. A screen picks the role; its own
 * styles are layout.
 */
const PRESETS = {
  // Sizes of the page.
  /** The wordmark. */
  display: { color: C.ink, fontSize: T.display, fontWeight: "800", lineHeight: 48 },
  /** A page's title (H1). */
  title: { color: C.ink, fontSize: T.x5l, fontWeight: "800", lineHeight: 32, letterSpacing: -0.3 },
  /** The name of what a page shows: a part, an order. */
  headline: { color: C.ink, fontSize: T.x3l, fontWeight: "800", lineHeight: 28 },
  /** A chosen value a page stands on: the car picked. */
  lead: { color: C.ink, fontSize: T.x2l, fontWeight: "800", lineHeight: 26 },
  /** A section's heading (H2). */
  heading: { color: C.ink, fontSize: T.xl, fontWeight: "800", lineHeight: 24 },
  /** A card's or block's title: a vendor, an order in a list, a sum's name. */
  subheading: { color: C.ink, fontSize: T.lg, fontWeight: "800", lineHeight: 22 },
  /** The title of a row or choice: a tile, an order line, a payment method. */
  item: { color: C.ink, fontSize: T.base, fontWeight: "800", lineHeight: 20 },

  // Running text.
  body: { color: C.ink, fontSize: T.md, lineHeight: 20 },
  /** A longer text to read: a description, a line's name. */
  prose: { color: C.inkSoft, fontSize: T.md, lineHeight: 22 },
  /** A value that stands out in its line: a name, a state. */
  strong: { color: C.ink, fontSize: T.md, fontWeight: "700", lineHeight: 20 },
  /** What must stand out most in its line: a quantity, a line's total, a vendor's arrival, the step reached. */
  emphasis: { color: C.ink, fontSize: T.md, fontWeight: "800", lineHeight: 20 },
  muted: { color: C.muted, fontSize: T.md, lineHeight: 20 },
  /** What does not apply now: a step still to come, a choice not open. */
  faint: { color: C.faint, fontSize: T.md, lineHeight: 20 },
  /** A form's or row's label. */
  label: { color: C.inkSoft, fontSize: T.sm, fontWeight: "700", lineHeight: 18 },
  /** A quiet side note: a fee, how much more is needed. */
  note: { color: C.muted, fontSize: T.sm, lineHeight: 18 },
  /** A small label over a value, such as where an order goes, or a make under its logo. */
  smallLabel: { color: C.inkSoft, fontSize: T.xs, fontWeight: "700", lineHeight: 16 },
  caption: { color: C.muted, fontSize: T.xs, fontWeight: "700", lineHeight: 16 },
  /** Small print: a part number, a hint, a count. */
  fine: { color: C.muted, fontSize: T.xs, lineHeight: 16 },
  overline: {
    color: C.muted,
    fontSize: T.xs,
    fontWeight: "800",
    lineHeight: 16,
    letterSpacing: 0.5,
    textTransform: "uppercase",
  },
  /** A role or kind in a small pill. */
  tag: {
    color: C.brand,
    fontSize: T.xxs,
    fontWeight: "800",
    lineHeight: 14,
    letterSpacing: 0.5,
    textTransform: "uppercase",
  },

  // Colours with a meaning.
  /** A price to pay. */
  price: { color: C.brand, fontSize: T.lg, fontWeight: "800", lineHeight: 22 },
  /** The sum to pay at the end. */
  total: { color: C.brand, fontSize: T.x2l, fontWeight: "800", lineHeight: 26 },
  /** Good news in a heading: an order placed. */
  success: { color: C.brand, fontSize: T.xl, fontWeight: "800", lineHeight: 24 },
  /** Good news or the chosen one in a line: in stock, a match, the language in use. */
  accent: { color: C.brand, fontSize: T.md, fontWeight: "700", lineHeight: 20 },
  /** A plain line in the brand's colour: free delivery, an arrival. */
  highlight: { color: C.brand, fontSize: T.md, lineHeight: 20 },
  /** A caution in a line: few left. */
  warning: { color: C.amber, fontSize: T.md, fontWeight: "700", lineHeight: 20 },
  /** A small caution under a line: how many are left in stock. */
  stock: { color: C.amber, fontSize: T.xs, fontWeight: "700", lineHeight: 16 },
  /** A refusal in a line: out of stock. */
  error: { color: C.danger, fontSize: T.md, fontWeight: "700", lineHeight: 20 },
  /** A small refusal or destructive action under a line: does not fit, remove. */
  alert: { color: C.danger, fontSize: T.sm, fontWeight: "700", lineHeight: 18 },
  /** A heading of something that cannot be undone. */
  dangerHeading: { color: C.danger, fontSize: T.lg, fontWeight: "800", lineHeight: 22 },
  /** A line on the dark bar. */
  inverse: { color: C.onNavy, fontSize: T.md, fontWeight: "600", lineHeight: 20 },

  // Glyphs drawn as text.
  /** The count on a badge. */
  badge: { color: C.onBright, fontSize: T.xxs, fontWeight: "800", lineHeight: 14 },
  /** The minus and plus of a stepper. */
  stepper: { color: C.brand, fontSize: T.xl, fontWeight: "800", lineHeight: 20 },
  /** A card's pointer along the reading direction. */
  pointer: { color: C.faint, fontSize: T.x4l, lineHeight: 30 },
  /** The tick in a round mark. */
  check: { color: C.onBright, fontSize: T.x4l, fontWeight: "800", lineHeight: 30 },
} satisfies Record<string, TextStyle>;

export type TextVariant = keyof typeof PRESETS;

export const TEXT_VARIANTS = Object.keys(PRESETS) as readonly TextVariant[];

// Spaced letters break Arabic's joined script.
const TRACKED: ReadonlySet<TextVariant> = new Set(["title", "overline", "tag"]);
const HEADERS: ReadonlySet<TextVariant> = new Set(["title", "heading"]);

export type TextProps = Omit<RNTextProps, "style"> & {
  variant?: TextVariant;
  /** A palette colour in place of the variant's own, where a state picks it. */
  color?: keyof typeof C;
  /** "start" (default) lines up with the screen's reading start, whatever the script of the text. */
  align?: "start" | "center" | "end";
  /** Layout over the variant's look: margins, flex. */
  style?: StyleProp<TextStyle>;
};

/** Every text a screen draws, in one of the roles above. */
export function Text({ variant = "body", color, align = "start", style, ...rest }: TextProps) {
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
      accessibilityRole={HEADERS.has(variant) ? "header" : undefined}
      {...rest}
      style={[
        PRESETS[variant],
        rtl && TRACKED.has(variant) ? styles.joined : null,
        color ? { color: C[color] } : null,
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

export function Muted({ children, style }: { children?: React.ReactNode; style?: StyleProp<TextStyle> }) {
  return (
    <Text variant="muted" style={style}>
      {children}
    </Text>
  );
}

/** Where a text lines up: the screen's start, whatever the script of the text (see textStart). */
export function useTextStart(): StyleProp<TextStyle> {
  const { rtl } = useLanguage();
  return textStart(rtl);
}

const styles = StyleSheet.create({
  joined: { letterSpacing: 0 },
});
