const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

module.exports = defineConfig([
  expoConfig,
  { ignores: ["dist/*", "web-build/*", ".expo/*", "server/data/*", "test-results/*", "playwright-report/*"] },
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
