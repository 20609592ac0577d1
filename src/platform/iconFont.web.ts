import { FontDisplay, loadAsync } from "expo-font";

/**
 * The browser's icon font, asked for before the first icon draws and with `font-display: block`: until it
 * arrives an icon is blank, never its code point drawn as a letter of another font. The icons' own load
 * (ui/Icon) finds this one under way and waits for it. The web build preloads the file too (scripts/build.ts).
 */
export function loadIconFont(family: string, font: number): void {
  loadAsync({ [family]: { uri: font, display: FontDisplay.BLOCK } }).catch(() => undefined);
}
