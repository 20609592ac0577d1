/* The lint fences between layers and features: an import against the arrows fails the lint. */
import { ESLint } from "eslint";
import path from "node:path";

const root = path.resolve(__dirname, "..");
// The repository's own config, handed over as it is: jest can't run ESLint's dynamic import of the file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: require("../eslint.config.js") });

/** The fence errors of `source` placed at `file` (a path in the repository; the file need not exist). */
async function fenceErrors(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === "import/no-restricted-paths").map((m) => m.message);
}

const probe = (from: string) => `import * as probe from "${from}";\nexport const used = probe;\n`;

describe("lint fences", () => {
  test.each([
    // against the flow between features
    ["src/features/cart/probe.ts", "../catalogue/queries"],
    ["src/features/cart/probe.ts", "../orders/api"],
    ["src/features/garage/probe.ts", "../cart/queries"],
    ["src/features/addresses/probe.ts", "../orders/queries"],
    ["src/features/account/probe.ts", "../orders/api"],
    ["src/features/orders/probe.ts", "../catalogue/api"],
    // returns are reached from orders, the account, the part screen and the cart, and reach none of them
    ["src/features/returns/probe.ts", "../orders/queries"],
    ["src/features/returns/probe.ts", "../cart/api"],
    ["src/features/garage/probe.ts", "../returns/queries"],
    // a feature calls its own api, not the table of every operation
    ["src/features/cart/probe.ts", "../api"],
    // upward between layers
    ["src/core/probe.ts", "../features/cart/queries"],
    ["src/core/i18n/probe.ts", "../../features/cart/api"],
    ["src/ui/probe.ts", "../features/garage/api"],
    ["src/features/cart/probe.ts", "../../app/AppProvider"],
  ])("%s may not import %s", async (file, from) => {
    expect(await fenceErrors(file, probe(from))).toHaveLength(1);
  });

  test.each([
    ["src/features/orders/probe.ts", "../cart/queries"],
    ["src/features/orders/probe.ts", "../addresses/api"],
    ["src/features/catalogue/probe.ts", "../cart/queries"],
    ["src/features/catalogue/probe.ts", "../garage/queries"],
    ["src/features/cart/probe.ts", "../garage/api"],
    ["src/features/cart/probe.ts", "../routes"],
    ["src/features/orders/probe.ts", "../returns/ReturnLine"],
    ["src/features/account/probe.ts", "../returns/queries"],
    ["src/features/account/probe.ts", "../garage/queries"],
    ["src/features/catalogue/probe.ts", "../returns/FitGuarantee"],
    ["src/features/cart/probe.ts", "../returns/FitGuarantee"],
    ["src/app/probe.ts", "../features/orders/OrderScreen"],
    // the dictionaries are made of the features' sections
    ["src/core/i18n/probe.ts", "../../features/cart/texts.en"],
    ["src/core/i18n/probe.ts", "../../features/returns/texts.ar"],
  ])("%s may import %s", async (file, from) => {
    expect(await fenceErrors(file, probe(from))).toEqual([]);
  });
});
