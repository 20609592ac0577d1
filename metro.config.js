// Expo's Metro config; its cache key follows the app's public build settings.
const crypto = require("node:crypto");
const fs = require("node:fs");
const { getConfig } = require("expo/config");
const { getDefaultConfig } = require("expo/metro-config");
const { writeIconFontSync } = require("./scripts/iconFont");
const { withWebResolver } = require("./scripts/webResolver");

// Expo's tree shaking (still behind these switches in SDK 56) for every production export, one run by hand
// with plain `expo export` too; the Babel plugins in babel.config.js make valibot shakeable. A build may
// still turn it off by setting either to 0.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= "1";
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= "1";

const config = getDefaultConfig(__dirname);

// The web bundle gets the public app config (the server it talks to among it) written in while a module is
// transformed, and Metro's transform cache does not key on it: without this, a build would reuse the settings
// of whichever earlier build filled the cache. Each set of settings keeps cache entries of its own.
const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
// The Babel plugins of our own are keyed the same way: Metro keys on Babel's config, not on a plugin's code.
const hash = crypto.createHash("sha256").update(JSON.stringify(exp));
for (const plugin of [
  "./scripts/namedImports",
  "./scripts/inlineExports",
  "./scripts/transformWorker",
  "./scripts/reExports",
])
  hash.update(fs.readFileSync(require.resolve(plugin)));
const settings = hash.digest("hex").slice(0, 16);
config.cacheVersion = `${config.cacheVersion}+settings.${settings}`;

// The icon font holds only the glyphs Icon.tsx names: made before anything is bundled, and again by the
// transformer whenever Icon.tsx itself changes.
writeIconFontSync();
// Texts stay as they are written (Arabic as UTF-8, not \u06XX escapes that double its weight on the wire).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  output: { ...config.transformer.minifierConfig.output, ascii_only: false },
};
config.transformer.babelTransformerPath = require.resolve("./scripts/metroTransformer");
config.transformerPath = require.resolve("./scripts/transformWorker");

// The web build fetches code that no first page draws only when it is needed (scripts/webResolver.js).
module.exports = withWebResolver(config);
