import { transformSync } from "@babel/core";

// The rewrites behind the bundles' tree shaking: each must leave the module meaning what it did.
const run = (code: string, plugin: string, filename: string) =>
  transformSync(code, {
    babelrc: false,
    configFile: false,
    filename,
    parserOpts: { plugins: ["typescript"] },
    plugins: [require.resolve(plugin)],
  })?.code ?? "";

describe("named imports of valibot", () => {
  const named = (code: string) => run(code, "./namedImports", "/app/src/x.ts");

  it("turns member uses into named imports, types left alone", () => {
    const out = named(
      'import * as v from "valibot";\nexport const a = v.pipe(v.string(), v.minLength(1), v.string());\n' +
        "export type A = v.InferOutput<typeof a>;",
    );
    expect(out).toMatch(
      /^import \{ pipe as _v_pipe, string as _v_string, minLength as _v_minLength \} from "valibot";/,
    );
    expect(out).toContain("_v_pipe(_v_string(), _v_minLength(1), _v_string())");
    expect(out).not.toMatch(/\bv\.(pipe|string|minLength)\b/);
  });

  it.each([
    ["passed around whole", 'import * as v from "valibot";\nuse(v);'],
    ["read by a computed name", 'import * as v from "valibot";\nv[name]();'],
    ["another library", 'import * as z from "zod";\nz.string();'],
  ])("leaves a namespace %s as it is", (_, code) => {
    expect(named(code)).toBe(code);
  });
});

describe("exports moved onto valibot's declarations", () => {
  const library = [
    "let store;",
    "function getConfig() { return store; }",
    "function string(m) { return { reference: string, m, config: getConfig() }; }",
    "function enum_() { return { reference: enum_ }; }",
    "const RX = /a/;",
    "export { RX, enum_ as enum, getConfig, string };",
  ].join("\n");

  it("gives each export its own local name, self-references included, and keeps aliases in a list", () => {
    const out = run(library, "./inlineExports", "/app/node_modules/valibot/dist/index.mjs");
    expect(out).toContain("export const string = _string;");
    expect(out).toContain("export const getConfig = _getConfig;");
    expect(out).toContain("export const RX = _RX;");
    expect(out).toContain("export { enum_ as enum };");
    expect(out).toContain("reference: _string");
    // Nothing but the export itself names `string` any more, so Expo's tree shaking can drop it.
    expect(out.match(/\bstring\b/g)).toHaveLength(1);
    // The module still works the same.
    const commonJs = transformSync(out, {
      babelrc: false,
      configFile: false,
      plugins: ["@babel/plugin-transform-modules-commonjs"],
    })?.code;
    const mod: { string?: (m: string) => { reference: unknown; m: string } } = {};
    new Function("exports", commonJs ?? "")(mod);
    expect(mod.string?.("x")).toEqual({ reference: mod.string, m: "x", config: undefined });
  });

  it("touches no other file", () => {
    expect(run(library, "./inlineExports", "/app/src/x.ts")).toContain(
      "export { RX, enum_ as enum, getConfig, string };",
    );
  });
});

describe("re-exports of the TanStack index modules", () => {
  const index = [
    'import { useA } from "./useA.js";',
    'import { B, useB } from "./b.js";',
    'import { helper } from "./helper.js";',
    'export * from "@tanstack/query-core";',
    "helper();",
    "export { B, useA as useAlias, useB, helper };",
  ].join("\n");
  const file = "/app/node_modules/@tanstack/react-query/build/modern/index.js";

  it("turns names imported only to be exported into one re-export per module; a name the module uses stays", () => {
    const out = run(index, "./reExports", file);
    expect(out).toContain('export { useA as useAlias } from "./useA.js";');
    expect(out).toContain('export { B, useB } from "./b.js";');
    expect(out).toContain('import { helper } from "./helper.js";');
    expect(out).toContain("export { helper };");
    expect(out).not.toMatch(/import \{[^}]*\b(useA|useB)\b/);
    expect(out).toContain('export * from "@tanstack/query-core";');
  });

  it("touches no other file", () => {
    expect(run(index, "./reExports", "/app/src/x.ts")).toBe(index);
  });
});
