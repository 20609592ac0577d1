// Web-only module resolution for Metro.
//
// react-native-web's `Animated` object carries `Animated.FlatList` and `Animated.SectionList`, made when the
// module loads, so any screen that animates anything (React Navigation's headers, badges and tab bar do)
// pulls the whole virtualized list code (~55 KB minified) onto the first page, sign-in included. On the web
// those two come from modules that fetch the real ones as a chunk the first time one is drawn; everything
// else about them is react-native-web's own. A list drawn as `FlatList` (not `Animated.FlatList`) is not
// affected: it is imported straight from react-native-web by the screens that draw it.
const path = require("node:path");

const STUBS = path.join(__dirname, "web");
const LAZY = new Map(
  ["AnimatedFlatList", "AnimatedSectionList"].map((name) => [
    path.join("react-native-web", "dist", "vendor", "react-native", "Animated", "components", `${name}.js`),
    path.join(STUBS, `${name}.js`),
  ]),
);

/** The lazy stand-in for a resolved file, or undefined to keep it. */
function lazyStandIn(filePath, origin) {
  if (origin.startsWith(STUBS + path.sep)) return undefined; // the stand-in's own fetch of the real module
  for (const [tail, standIn] of LAZY) if (filePath.endsWith(path.sep + tail)) return standIn;
  return undefined;
}

function withWebResolver(config) {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
    if (platform !== "web" || resolved.type !== "sourceFile") return resolved;
    const standIn = lazyStandIn(resolved.filePath, context.originModulePath);
    return standIn ? { type: "sourceFile", filePath: standIn } : resolved;
  };
  return config;
}

module.exports = { withWebResolver, lazyStandIn };
