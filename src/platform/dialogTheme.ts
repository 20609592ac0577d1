/** The colours and sizes the browser's dialog is drawn with, handed down by the app from its theme. */
export type DialogTheme = {
  C: { ink: string; surface: string; surfaceAlt: string; line: string; muted: string; brand: string; danger: string };
  S: { sm: number; md: number; xl: number };
  R: { sm: number; lg: number };
  T: { md: number; base: number; xl: number };
};
