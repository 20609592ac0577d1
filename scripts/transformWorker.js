// Expo's transform worker, with one change for Hermes builds: Expo skips the JS minifier there (hermesc
// optimises the bytecode), but the minifier is also what drops the code tree shaking leaves unreferenced.
// Without it every export the app never uses still reaches the bytecode (all of valibot, for one).
const upstream = require("@expo/metro-config/build/transform-worker/transform-worker");

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const custom = options.customTransformOptions;
    if (custom?.bytecode === "1" && options.minify) {
      const { bytecode: _bytecode, ...rest } = custom;
      options = { ...options, customTransformOptions: rest };
    }
    return upstream.transform(config, projectRoot, filename, data, options);
  },
};
