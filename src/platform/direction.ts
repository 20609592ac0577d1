import { I18nManager, type TextStyle } from "react-native";

/**
 * Android keeps its own layout direction for the native views (text fields, scroll views, the
 * header); it changes only from the next start. The app's own layout follows the root view's
 * `direction` at once. Returns whether the native direction differs until that next start.
 */
export function applyDirection(_lang: string, rtl: boolean): boolean {
  try {
    I18nManager.allowRTL(rtl);
    I18nManager.forceRTL(rtl);
  } catch {
    // Without the native module nothing can be stored; the root view still lays out as chosen.
  }
  return I18nManager.isRTL !== rtl;
}

/** Extra props of the root view: none here, Yoga takes the root's `direction` style. */
export function rootDirectionProps(_rtl: boolean): object {
  return {};
}

/** A text's or a field's alignment: Android lines both up by the layout's direction already. */
export function textStart(_rtl: boolean): TextStyle | undefined {
  return undefined;
}

/** An empty field's direction: Android's fields follow the layout's direction already. */
export function fieldDirectionProps(_rtl: boolean, _empty: boolean): object {
  return {};
}
