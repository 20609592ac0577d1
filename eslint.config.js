const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", "web-build/*", ".expo/*", "server/data/*", "test-results/*", "playwright-report/*"] },
  {
    // Layers import downward only: app, then screens, then ui, then platform and core. Tests and their
    // helpers stand outside the layers: they may reach any of them.
    files: ["src/**/*.{ts,tsx}"],
    ignores: ["src/**/*.test.{ts,tsx}", "src/test/**"],
    rules: {
      "import/no-restricted-paths": [
        "error",
        {
          zones: [
            {
              target: "./src/screens",
              from: "./src/app",
              // Route names and parameters are types only: screens navigate by them.
              except: ["./routes.ts"],
              message: "Screens sit under the app shell; they may use its route types only.",
            },
            { target: "./src/ui", from: ["./src/app", "./src/screens"], message: "The kit and theme sit under the screens." },
            {
              target: "./src/core",
              from: ["./src/app", "./src/screens", "./src/ui"],
              message: "Core draws nothing and knows no screen.",
            },
            {
              target: "./src/platform",
              from: ["./src/app", "./src/screens", "./src/ui", "./src/core"],
              message: "Platform adapters stand alone; callers hand them what they need.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ["src/screens/**/*.tsx"],
    // Tests may reach Alert to watch what the dialogs adapter shows.
    ignores: ["src/screens/**/*.test.tsx"],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "react-native", importNames: ["Button", "Alert"], message: "Use Btn from the kit and showDialog from platform/dialog." },
            { name: "@expo/vector-icons", message: "Import @expo/vector-icons/Ionicons only." },
          ],
          patterns: [{ group: ["@expo/vector-icons/*", "!@expo/vector-icons/Ionicons"], message: "Only the Ionicons family is used." }],
        },
      ],
    },
  },
]);
