import createIconSet from "@expo/vector-icons/createIconSet";

// The Ionicons font with only the glyphs the app draws: the full map of some 1,300 names is 30 kB of the
// bundle. Adding an icon means adding its code point here (Icon.test.tsx checks them against the font's map).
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

// Same family name and font file as @expo/vector-icons/Ionicons, so the font loads once whichever draws first.
const font = require("@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf");

export const Icon = createIconSet(GLYPHS, "ionicons", font);
export const ICON_GLYPHS: Readonly<Record<IconName, number>> = GLYPHS;
