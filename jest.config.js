/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo",
  // A cold transform cache on a busy machine can take a screen test past the 5 s default.
  testTimeout: 30000,
  setupFiles: ["<rootDir>/src/test/setup.ts"],
  testMatch: ["<rootDir>/src/**/*.test.ts?(x)", "<rootDir>/server/**/*.test.ts", "<rootDir>/scripts/**/*.test.ts"],
  testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/"],
  // The server's schema library (typebox) ships as ES modules only.
  transform: { "\\.mjs$": "babel-jest" },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|typebox)",
  ],
};
