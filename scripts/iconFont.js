// The app's icon font: the Ionicons glyphs that src/ui/Icon.tsx names and nothing else (a few kB instead of
// 390 kB). Made from Icon.tsx whenever Metro starts, when Metro transforms Icon.tsx, and before jest runs,
// so adding a name to Icon.tsx is all it takes to ship its glyph.
//
//   node scripts/iconFont.js   writes the font (only when it differs from the one there)
const fs = require("node:fs");
const path = require("node:path");
const { spawnSync } = require("node:child_process");

const root = path.resolve(__dirname, "..");
const ICON_SOURCE = path.join(root, "src", "ui", "Icon.tsx");
const ICON_FONT = path.join(root, "src", "ui", "generated", "Icons.ttf");
const IONICONS = require.resolve("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf", {
  paths: [root],
});

/** The code points of the `GLYPHS` table of Icon.tsx, in its order. */
function glyphCodes(source) {
  const table = /const GLYPHS\s*=\s*\{([^}]*)\}/.exec(source);
  if (!table) throw new Error(`${ICON_SOURCE} has no GLYPHS table to make the icon font from.`);
  const codes = Array.from(table[1].matchAll(/:\s*(0x[0-9a-f]+|\d+)\s*,?/gi), (m) => Number(m[1]));
  if (codes.length === 0) throw new Error(`The GLYPHS table of ${ICON_SOURCE} names no glyph.`);
  return codes;
}

/** The subset font (TrueType) with exactly these code points. */
async function subsetFont(codes) {
  const subset = require("subset-font");
  return subset(fs.readFileSync(IONICONS), String.fromCodePoint(...codes), {
    targetFormat: "sfnt",
    // Icons are single glyphs: no ligatures or alternates to keep.
    noLayoutClosure: true,
  });
}

/** Writes the font for this Icon.tsx text; an unchanged font is left untouched, so no watcher wakes for it. */
async function writeIconFont(source = fs.readFileSync(ICON_SOURCE, "utf8")) {
  const font = await subsetFont(glyphCodes(source));
  const current = fs.existsSync(ICON_FONT) ? fs.readFileSync(ICON_FONT) : undefined;
  if (current && current.equals(font)) return false;
  fs.mkdirSync(path.dirname(ICON_FONT), { recursive: true });
  // Written beside and renamed over: a reader never sees half a font, and a hard-linked copy is not changed.
  const temp = `${ICON_FONT}.${process.pid}.tmp`;
  fs.writeFileSync(temp, font);
  fs.renameSync(temp, ICON_FONT);
  return true;
}

/** The same, for callers that cannot wait (Metro's config and transformer): runs in a child Node. */
function writeIconFontSync(source) {
  const run = spawnSync(process.execPath, [__filename], {
    input: source ?? "",
    encoding: "utf8",
    stdio: ["pipe", "inherit", "pipe"],
  });
  if (run.status !== 0) throw new Error(`Could not make the icon font:\n${run.stderr}`);
}

module.exports = { ICON_FONT, ICON_SOURCE, IONICONS, glyphCodes, subsetFont, writeIconFont, writeIconFontSync };

if (require.main === module) {
  // Icon.tsx's text may come on stdin (a transformer hands over what it is transforming).
  const given = process.stdin.isTTY ? "" : fs.readFileSync(0, "utf8");
  writeIconFont(given || undefined).catch((e) => {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  });
}
