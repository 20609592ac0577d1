import { C } from "./theme";

/** WCAG's contrast ratio of two #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Every text colour on every background it is drawn on reads at AA (4.5:1), small text included.
test.each([
  ...(["ink", "inkSoft", "muted", "faint", "brand", "danger", "amber"] as const).flatMap((text) =>
    (["bg", "surface"] as const).map((bg) => [text, bg] as const),
  ),
  ["ink", "surfaceAlt"],
  ["muted", "surfaceAlt"],
  ["brand", "surfaceAlt"],
  ["fit", "fitBg"],
  ["muted", "fitBg"],
  ["inkSoft", "fitBg"],
  ["amber", "amberBg"],
  ["danger", "dangerBg"],
  ["onNavy", "navy"],
  ["onBright", "bright"],
] as const)("%s on %s reads at AA", (text, bg) => {
  expect(contrast(C[text], C[bg])).toBeGreaterThanOrEqual(4.5);
});
