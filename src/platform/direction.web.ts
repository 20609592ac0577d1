import type { TextStyle } from "react-native";

/** The browser lays out by the document's direction at once; its language tag serves screen readers and fonts. */
export function applyDirection(lang: string, rtl: boolean): boolean {
  if (typeof document === "undefined") return false;
  document.documentElement.dir = rtl ? "rtl" : "ltr";
  document.documentElement.lang = lang;
  return false;
}

/**
 * The root view's `dir`. react-native-web resolves start and end (margins, paddings, positions, a text's
 * default alignment) by the nearest `dir` above an element, not by the CSS direction: without it every
 * `marginStart` lands on the left in Arabic while the rows around it are mirrored.
 */
export function rootDirectionProps(rtl: boolean): object {
  return { dir: rtl ? "rtl" : "ltr" };
}

/**
 * A text's or a field's alignment. The browser lines a text up by its own first letter and a field by what
 * is typed in it, so a Latin name on an Arabic screen (a make, a vendor, a part) or an empty Arabic field
 * would sit on the left, away from the row's start; both follow the screen instead.
 */
export function textStart(rtl: boolean): TextStyle {
  return { textAlign: rtl ? "right" : "left" };
}

/**
 * An empty field's direction. The browser reads a field's direction from what is typed in it, so an empty one
 * on an Arabic screen lays its Arabic placeholder out left to right, its closing "…" on the wrong side.
 */
export function fieldDirectionProps(rtl: boolean, empty: boolean): object {
  return rtl && empty ? { dir: "rtl" } : {};
}
