import fs from "node:fs";
import path from "node:path";
import glyphMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
import { ICON_GLYPHS } from "./Icon";

/** The code points a TrueType font maps to a real glyph, read from its cmap (formats 4 and 12). */
function mappedCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const entry = 12 + i * 16;
    if (font.toString("latin1", entry, entry + 4) === "cmap") cmap = font.readUInt32BE(entry + 8);
  }
  if (cmap < 0) throw new Error("no cmap table");
  const mapped = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let i = 0; i < subtables; i++) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const end = font.readUInt16BE(ends + s * 2);
        const start = font.readUInt16BE(starts + s * 2);
        const delta = font.readInt16BE(deltas + s * 2);
        const offset = font.readUInt16BE(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const indexed = offset === 0 ? c : font.readUInt16BE(offsets + s * 2 + offset + (c - start) * 2);
          if (offset !== 0 && indexed === 0) continue;
          if (((indexed + delta) & 0xffff) !== 0) mapped.add(c);
        }
      }
    } else if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const group = at + 16 + g * 12;
        const glyph = font.readUInt32BE(group + 8);
        for (let c = font.readUInt32BE(group); c <= font.readUInt32BE(group + 4); c++) {
          if (glyph + c - font.readUInt32BE(group) !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

test("every icon draws the Ionicons glyph of its name", () => {
  const ours = Object.entries(ICON_GLYPHS);
  expect(ours.map(([name]) => [name, (glyphMap as Record<string, number>)[name]])).toEqual(ours);
});

test("the shipped icon font is small and holds exactly the glyphs Icon names", () => {
  // Made from Icon.tsx before the tests run, as before every build.
  const font = fs.readFileSync(path.join(__dirname, "generated", "Icons.ttf"));
  expect(font.length).toBeLessThan(10_000);
  const wanted = [...new Set(Object.values(ICON_GLYPHS))].sort((a, b) => a - b);
  expect([...mappedCodePoints(font)].sort((a, b) => a - b)).toEqual(wanted);
});

test("the glyph map reader sees the full Ionicons font's glyphs", () => {
  // The reader itself, against the font whose map is known: a reader that found nothing would pass nothing.
  const full = mappedCodePoints(
    fs.readFileSync(require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf")),
  );
  const known = Object.values(glyphMap as Record<string, number>);
  expect(known.filter((code) => !full.has(code))).toEqual([]);
});
