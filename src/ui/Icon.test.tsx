import glyphMap from "@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json";
import { ICON_GLYPHS } from "./Icon";

test("every icon draws the Ionicons glyph of its name", () => {
  const ours = Object.entries(ICON_GLYPHS);
  expect(ours.map(([name]) => [name, (glyphMap as Record<string, number>)[name]])).toEqual(ours);
});
