// Three rewrites of our own for the bundles' tree shaking (see each plugin); tests run them too, so what
// they check is what ships.
module.exports = function (api) {
  api.cache(true);
  const plugins = [
    require.resolve("./scripts/namedImports"),
    require.resolve("./scripts/inlineExports"),
    require.resolve("./scripts/reExports"),
  ];
  // Jest runs modules as CommonJS, where `import()` has no loader: there the module is required with the
  // static imports (as it was before it was split off) and handed over at once, by a thenable that calls
  // back in step, so a lazy screen renders in the same pass as before it was split off.
  if (process.env.NODE_ENV === "test") plugins.push(requireForImport);
  return { presets: ["babel-preset-expo"], plugins };
};

function requireForImport({ template, types: t }) {
  const later = template.expression(
    "((value) => { const inStep = (v) => ({ then: (ok) => inStep(ok ? ok(v) : v) }); return inStep(value); })(MODULE)",
  );
  const now = template.statement("var MODULE = require(SOURCE);");
  return {
    name: "torqlane-jest-import",
    visitor: {
      CallExpression(path) {
        const [source] = path.node.arguments;
        if (!t.isImport(path.node.callee) || path.node.arguments.length !== 1 || !t.isStringLiteral(source)) return;
        const program = path.findParent((p) => p.isProgram());
        const module = program.scope.generateUidIdentifier("imported");
        program.unshiftContainer("body", now({ MODULE: module, SOURCE: t.cloneNode(source) }));
        path.replaceWith(later({ MODULE: t.cloneNode(module) }));
      },
    },
  };
}
