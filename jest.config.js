// The app runs under jest-expo; the marketplace server and the build scripts are plain Node.
// The server's schema library (typebox) and the cookie parser under inject ship as ES modules only: transformed too.
const transform = { "\\.mjs$": "babel-jest" };

/** @type {import('jest').Config} */
module.exports = {
  // A cold transform cache on a busy machine can take a screen test past the 5 s default.
  testTimeout: 30000,
  globalSetup: "<rootDir>/scripts/jestGlobalSetup.js",
  projects: [
    {
      displayName: "app",
      preset: "jest-expo",
      setupFiles: ["<rootDir>/src/test/setup.ts"],
      setupFilesAfterEnv: ["<rootDir>/src/test/setupAfterEnv.ts"],
      testMatch: ["<rootDir>/src/**/*.test.ts?(x)"],
      testPathIgnorePatterns: ["/node_modules/", "/e2e/", "/dist/"],
      transform,
      transformIgnorePatterns: [
        "node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|typebox)",
      ],
    },
    {
      displayName: "server",
      testEnvironment: "node",
      // Server tests also drive the app's own api table, whose device modules are stood in for here.
      setupFiles: ["<rootDir>/server/test/setup.ts"],
      testMatch: ["<rootDir>/server/**/*.test.ts", "<rootDir>/scripts/**/*.test.ts"],
      testPathIgnorePatterns: ["/node_modules/", "/dist/"],
      transform: { ...transform, "\\.[jt]sx?$": "babel-jest" },
      transformIgnorePatterns: ["node_modules/(?!(typebox|cookie)/)"],
    },
  ],
};
