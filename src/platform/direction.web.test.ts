import { applyDirection } from "./direction.web";

describe("layout direction in the browser", () => {
  test("the browser sets dir and lang on the document at once", () => {
    const root = { dir: "", lang: "" };
    (globalThis as { document?: unknown }).document = { documentElement: root };
    try {
      expect(applyDirection("ar", true)).toBe(false);
      expect(root).toEqual({ dir: "rtl", lang: "ar" });
      applyDirection("en", false);
      expect(root).toEqual({ dir: "ltr", lang: "en" });
    } finally {
      delete (globalThis as { document?: unknown }).document;
    }
  });
});
