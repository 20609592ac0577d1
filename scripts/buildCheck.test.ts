import { apiAddressesIn, apiBasesIn, serverProblem, unshakenIn } from "./buildCheck";

const WANTED = "https://api.torqlane.example/api/v1";
// How the public app config looks inside a minified web bundle, and as plain JSON (bytecode, app.config).
const webBundle = (base: string) =>
  `var a='{\\"name\\":\\"Torqlane\\",\\"extra\\":{\\"apiBase\\":\\"${base}\\",\\"iconServiceBase\\":\\"x\\"}}';` +
  `return{apiBase:t(e.apiBase)}`;
const plain = (base: string) => `{"name":"Torqlane","extra":{"apiBase":"${base}"}}`;

describe("apiBasesIn", () => {
  test.each([
    ["an escaped config in a web bundle", webBundle(WANTED), [WANTED]],
    ["a plain config", plain(WANTED), [WANTED]],
    [
      "two configs of different builds",
      webBundle(WANTED) + plain("http://127.0.0.1:4000/api/v1"),
      [WANTED, "http://127.0.0.1:4000/api/v1"],
    ],
    ["the same config twice", plain(WANTED) + plain(WANTED), [WANTED]],
    ["code that reads the setting, but no config", "return{apiBase:t(e.apiBase)}", []],
  ])("%s", (_name, text, bases) => {
    expect(apiBasesIn(text)).toEqual(bases);
  });
});

describe("apiAddressesIn", () => {
  test.each([
    ["the config of a web bundle", webBundle(WANTED), [WANTED]],
    [
      "a built-in fallback beside the config",
      webBundle(WANTED) + `||"http://localhost:4000/api/v1"`,
      [WANTED, "http://localhost:4000/api/v1"],
    ],
    ["an address in a template", "fetch(`http://10.0.2.2:4000/api/v1/cart`)", ["http://10.0.2.2:4000/api/v1"]],
    ["a relative path only", `fetch("/api/v1/cart")`, []],
  ])("%s", (_name, text, addresses) => {
    expect(apiAddressesIn(text)).toEqual(addresses);
  });
});

describe("serverProblem", () => {
  const at = (file: string, ...apiBases: string[]) => ({ file: `dist/web/${file}`, apiBases });
  const withCode = (file: string, apiBases: string[], addresses: string[]) => ({ ...at(file, ...apiBases), addresses });

  test.each<[string, ReturnType<typeof withCode>[] | ReturnType<typeof at>[], string | undefined]>([
    ["the requested server alone", [at("index.js", WANTED), at("chunk.js")], undefined],
    ["no bundle", [], "dist/web holds no bundle."],
    ["no server", [at("index.js")], `dist/web names no server at all; the requested one was ${WANTED}.`],
    [
      "an earlier build's server",
      [at("index.js", "http://127.0.0.1:38569/api/v1")],
      `dist/web talks to http://127.0.0.1:38569/api/v1 (in index.js), not to the requested ${WANTED}.`,
    ],
    [
      "another server beside the requested one",
      [at("index.js", WANTED), at("app.config", "https://staging.torqlane.example/api/v1")],
      `dist/web talks to https://staging.torqlane.example/api/v1 (in app.config), not to the requested ${WANTED}.`,
    ],
    ["the requested server in the code too", [withCode("index.js", [WANTED], [WANTED])], undefined],
    [
      "a built-in address in the code beside the requested config",
      [withCode("index.js", [WANTED], [WANTED, "http://localhost:4000/api/v1"])],
      `dist/web talks to http://localhost:4000/api/v1 (in index.js), not to the requested ${WANTED}.`,
    ],
  ])("%s", (_name, found, problem) => {
    expect(serverProblem(found, WANTED, "dist/web")).toBe(problem);
  });
});

test("a requested server given with a closing slash is still the one the code names", () => {
  const found = [{ file: "dist/web/index.js", apiBases: [`${WANTED}/`], addresses: [WANTED] }];
  expect(serverProblem(found, `${WANTED}/`, "dist/web")).toBeUndefined();
});

describe("unshakenIn", () => {
  it.each([
    ["a shaken bundle", 'v.object({ id: v.number() }) "min_length"', []],
    [
      "valibot whole (bytecode strings)",
      "\u0000credit_card\u0000iso_timestamp\u0000",
      ["credit_card", "iso_timestamp"],
    ],
  ])("%s", (_name, text, found) => {
    expect(unshakenIn(text)).toEqual(found);
  });
});
