const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");
const i18next = require("eslint-plugin-i18next");
const defaults = require("eslint-plugin-i18next/lib/options/defaults");

// An icon font's full glyph map weighs 30 kB; ui/Icon carries the Ionicons glyphs the app draws.
const ICONS_ONLY_THROUGH_KIT = {
  group: ["@expo/vector-icons", "@expo/vector-icons/*"],
  message: "Draw icons with the kit's Icon (ui/Icon.tsx: Ionicons, only the glyphs in use).",
};

// The kit is one index: a screen imports its controls from ui, never a control's own file. Theme and formats are
// plain values that text rules (*.ts, no drawing) take without loading the controls.
const KIT_THROUGH_INDEX = {
  group: ["**/ui/*", "!**/ui/theme", "!**/ui/format"],
  message: "Import the kit from ui (its index), not a control's file.",
};

// The app and the marketplace server are two programs that share only the wire: neither imports the other.
const APP_NOT_SERVER = { target: "./src", from: "./server", message: "The app speaks to the server over HTTP only." };
const SERVER_NOT_APP = { target: "./server", from: "./src", message: "The server knows nothing of the app's code." };

const LAYER_ZONES = [
  {
    target: "./src/features",
    from: "./src/app",
    message: "Features sit under the app shell; route types live in features/routes.ts.",
  },
  {
    target: "./src/ui",
    from: ["./src/app", "./src/features"],
    message: "The kit and theme sit under the features.",
  },
  {
    target: "./src/core",
    from: ["./src/app", "./src/ui"],
    message: "Core is mechanism only: it draws nothing and knows no feature.",
  },
  {
    target: "./src/core",
    from: "./src/features",
    // The dictionaries (i18n/en.ts, ar.ts) are composed of each feature's sections, kept beside its screens.
    except: ["account", "garage", "catalogue", "cart", "addresses", "orders", "returns"].flatMap((feature) => [
      `./${feature}/texts.en.ts`,
      `./${feature}/texts.ar.ts`,
    ]),
    message: "Core is mechanism only: it draws nothing and knows no feature.",
  },
  {
    target: "./src/platform",
    from: ["./src/app", "./src/features", "./src/ui", "./src/core"],
    message: "Platform adapters stand alone; callers hand them what they need.",
  },
];

// One folder per feature; an arrow for each flow that runs from one into another, and no other.
const FEATURES = ["account", "garage", "catalogue", "cart", "addresses", "orders", "returns"];
const FEATURE_ARROWS = {
  // My returns is one of the account's rows; the chosen car is named as everywhere else.
  account: ["returns", "garage"],
  garage: [],
  // A part is added to the cart, for the car chosen from the garage.
  // Offers that fit the chosen car show the fit guarantee.
  catalogue: ["cart", "garage", "returns"],
  // The cart is judged against the chosen car; lines that fit it show the fit guarantee.
  cart: ["garage", "returns"],
  addresses: [],
  // The checkout orders the cart, to a saved address.
  // A delivered line of an order is returned from the order screen.
  orders: ["cart", "addresses", "returns"],
  returns: [],
};
const FEATURE_ZONES = FEATURES.map((feature) => ({
  target: `./src/features/${feature}`,
  from: [
    ...FEATURES.filter((other) => other !== feature && !FEATURE_ARROWS[feature].includes(other)).map(
      (other) => `./src/features/${other}`,
    ),
    // The table of every operation is for the contract tests; a feature calls its own api.
    "./src/features/api.ts",
  ],
  message: `${feature} may import only ${FEATURE_ARROWS[feature].join(", ") || "no other feature"}: a feature reaches another only where a flow runs.`,
}));

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", "web-build/*", ".expo/*", "server/data/*", "test-results/*", "playwright-report/*"] },
  {
    // Build helpers that Metro and jest load: plain Node.
    files: ["scripts/**/*.js"],
    languageOptions: { globals: require("globals").node },
  },
  {
    // Layers import downward only: app, then features, then ui, then platform and core. Between features,
    // only where a flow runs (FEATURE_ARROWS). Tests and their helpers stand outside the layers: they may
    // reach any of them.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: { "import/no-restricted-paths": ["error", { zones: [APP_NOT_SERVER, ...LAYER_ZONES, ...FEATURE_ZONES] }] },
  },
  {
    // Tests of the app stand outside its layers, but not outside the app.
    files: ["src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: { "import/no-restricted-paths": ["error", { zones: [APP_NOT_SERVER] }] },
  },
  {
    // The server's tests stand outside, so they can drive it with the app's own api table.
    files: ["server/**/*.ts"],
    ignores: ["server/test/**"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            SERVER_NOT_APP,
            {
              target: "./server/src/db",
              from: "./server/src/domain",
              // The seeded orders carry the same delivery estimate as new ones; it is a plain rule, no state.
              except: ["./delivery.ts"],
              message:
                "The database layer sits under the domain code: it opens, migrates and seeds, and knows no rule.",
            },
            {
              target: "./server/src/db",
              from: "./server/src/routes",
              message: "The database layer knows no route.",
            },
            {
              target: "./server/src/domain",
              from: "./server/src/routes",
              message: "Domain code knows no route; routes call it.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/features/**/*.tsx"],
    // Tests may reach Alert to watch what the dialogs adapter shows.
    ignores: ["src/features/**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            {
              name: "react-native",
              importNames: ["Button", "Alert"],
              message: "Use Btn from the kit and showDialog from platform/dialog.",
            },
          ],
          patterns: [ICONS_ONLY_THROUGH_KIT, KIT_THROUGH_INDEX],
        },
      ],
    },
  },
  {
    files: ["src/app/**/*.tsx", "src/ui/**/*.tsx"],
    ignores: ["src/**/*.test.tsx", "src/ui/Icon.tsx"],
    rules: { "no-restricted-imports": ["error", { patterns: [ICONS_ONLY_THROUGH_KIT, KIT_THROUGH_INDEX] }] },
  },
  {
    // Every text a buyer reads comes from the dictionaries. Checked: JSX text, texts in JSX, and the props
    // that carry texts (the kit's, accessibility names, header titles). Tables of keys outside JSX are typed
    // TextKey instead; the list slots are named because an element in an unnamed prop is skipped whole.
    files: ["src/app/**/*.tsx", "src/features/**/*.tsx", "src/ui/**/*.tsx"],
    ignores: ["**/*.test.tsx"],
    plugins: { i18next },
    rules: {
      "i18next/no-literal-string": [
        "error",
        {
          mode: "jsx-only",
          "should-validate-template": true,
          "jsx-attributes": {
            include: [
              "title",
              "label",
              "placeholder",
              "message",
              "body",
              "text",
              "hint",
              "accessibilityLabel",
              "accessibilityHint",
              "aria-label",
              "options",
              "screenOptions",
              "ListHeaderComponent",
              "ListEmptyComponent",
              "ListFooterComponent",
              "renderItem",
            ],
            exclude: [],
          },
          "object-properties": {
            include: ["title", "headerTitle", "headerBackTitle", "tabBarLabel", "tabBarAccessibilityLabel"],
            exclude: [],
          },
          words: {
            // Digits and punctuation, ALL-CAPS words, HTML entities, emoji, and the glyphs the screens draw.
            exclude: [...defaults.words.exclude, "[\\s›‹✓✕—–−·•★…×]+"],
          },
          callees: {
            // The plugin's own list, plus the route names that pick a title.
            exclude: [...defaults.callees.exclude, "titles\\.options"],
          },
          message: "Texts come from the dictionaries: use t()",
        },
      ],
    },
  },
]);
