// Babel plugin: `import * as v from "valibot"` used only as `v.name` becomes `import { name } from "valibot"`.
// Expo's tree shaking keeps every export of a module imported whole, so the namespace form ships all of
// valibot (about 110 KB) where the app uses a few dozen of its functions. Written the short way in the
// source, bundled the named way. A namespace used any other way (passed around, `v[name]`) is left as it is.
const PACKAGES = new Set(["valibot"]);

module.exports = function namedImports({ types: t }) {
  return {
    name: "torqlane-named-imports",
    visitor: {
      Program: {
        // Before the presets turn imports into requires.
        enter(program) {
          program.traverse({
            ImportDeclaration(path) {
              if (!PACKAGES.has(path.node.source.value)) return;
              const [only] = path.node.specifiers;
              if (path.node.specifiers.length !== 1 || !t.isImportNamespaceSpecifier(only)) return;
              const binding = path.scope.getBinding(only.local.name);
              if (!binding) return;
              const uses = [];
              for (const ref of binding.referencePaths) {
                const parent = ref.parentPath;
                // Types (`v.InferOutput<...>`) are dropped with the rest of TypeScript.
                if (parent.isTSQualifiedName() || parent.isTSTypeQuery()) continue;
                if (!parent.isMemberExpression({ object: ref.node, computed: false })) return;
                uses.push(parent);
              }
              if (uses.length === 0) return;
              const local = new Map();
              for (const use of uses) {
                const name = use.node.property.name;
                if (!local.has(name)) local.set(name, path.scope.generateUidIdentifier(`${only.local.name}_${name}`));
                use.replaceWith(t.cloneNode(local.get(name)));
              }
              path.node.specifiers = [...local].map(([name, id]) =>
                t.importSpecifier(t.cloneNode(id), t.identifier(name)),
              );
              binding.referencePaths.length = 0;
              path.scope.crawl();
            },
          });
        },
      },
    },
  };
};
