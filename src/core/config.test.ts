import { readConfig } from "./config";

describe("readConfig", () => {
  test("takes the build's settings as they are", () => {
    expect(
      readConfig({
        apiBase: "https://api.torqlane.example/api/v1",
        iconServiceBase: "https://icons.test",
        demoIdentifier: "demo@torqlane.ae",
        demoPassword: " pass ",
      }),
    ).toEqual({
      apiBase: "https://api.torqlane.example/api/v1",
      iconServiceBase: "https://icons.test",
      demoIdentifier: "demo@torqlane.ae",
      demoPassword: " pass ",
    });
  });

  // No built-in address to fall back on: a build without a server must not quietly call one.
  test.each([
    ["no apiBase", {}],
    ["an empty apiBase", { apiBase: "" }],
    ["a blank apiBase", { apiBase: "  " }],
    ["an apiBase that is no text", { apiBase: 4000 }],
  ])("%s stops the app with a clear message", (_name, extra) => {
    expect(() => readConfig(extra)).toThrow("This build names no server");
  });
});
