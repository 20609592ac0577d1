import createIconSet from "@expo/vector-icons/createIconSet";

// The Ionicons glyphs the app draws: the full map of some 1,300 names is 30 kB of the bundle and the full
// font 390 kB. Adding an icon means adding its code point here: every build and test run makes the font
// from this table (scripts/iconFont.js), and Icon.test.tsx checks it against Ionicons and the font made.
const GLYPHS = {
  "cart-outline": 0xf203,
  "cloud-offline-outline": 0xf25b,
  "eye-off-outline": 0xf2e8,
  "eye-outline": 0xf2ea,
  home: 0xf382,
  "person-circle-outline": 0xf4aa,
  "receipt-outline": 0xf50f,
  search: 0xf55f,
  "share-social-outline": 0xf575,
};

export type IconName = keyof typeof GLYPHS;

// A family of its own: the font holds these glyphs only, so it must never stand in for the full Ionicons.
const font = require("./generated/Icons.ttf");

export const Icon = createIconSet(GLYPHS, "torqlane-icons", font);
export const ICON_GLYPHS: Readonly<Record<IconName, number>> = GLYPHS;
