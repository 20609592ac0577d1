// Expo's Babel transformer, plus one duty: when Icon.tsx changes under a running dev server, the icon font
// is made again from it before the new Icon.tsx reaches the app.
const path = require("node:path");
const upstream = require("@expo/metro-config/babel-transformer");
const { ICON_SOURCE, writeIconFontSync } = require("./iconFont");

module.exports = {
  ...upstream,
  transform(args) {
    if (path.resolve(args.options.projectRoot, args.filename) === ICON_SOURCE) writeIconFontSync(args.src);
    return upstream.transform(args);
  },
};
