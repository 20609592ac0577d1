/** The browser lays out by the document's direction at once; its language tag serves screen readers and fonts. */
export function applyDirection(lang: string, rtl: boolean): boolean {
  if (typeof document === "undefined") return false;
  document.documentElement.dir = rtl ? "rtl" : "ltr";
  document.documentElement.lang = lang;
  return false;
}
