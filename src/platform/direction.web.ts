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
 * A text field's alignment. An input reads its direction from what is typed in it, so an empty Arabic field
 * (placeholder and all) would sit on the left; the field follows the screen instead.
 */
export function fieldAlign(rtl: boolean): TextStyle {
  return { textAlign: rtl ? "right" : "left" };
}

/**
 * A text's alignment. The browser lines a text up by its own first letter, so a Latin name on an Arabic
 * screen (a make, a vendor, a part) would sit on the left, away from the row's start; it follows the screen.
 */
export function textStart(rtl: boolean): TextStyle {
  return { textAlign: rtl ? "right" : "left" };
}
