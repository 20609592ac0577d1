// Two rewrites of our own for the bundles' tree shaking (see each plugin); tests run them too, so what
// they check is what ships.
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ["babel-preset-expo"],
    plugins: [require.resolve("./scripts/namedImports"), require.resolve("./scripts/inlineExports")],
  };
};
