// Babel plugin for a bundled library that declares everything first and exports it in one list at the end
// (`function string() {...} ... export { string, ... }`), as valibot's single-file build does.
//
// Expo's tree shaking drops an `export const` nobody imports, but only when its name is referenced nowhere
// in the module, and valibot's every schema names itself (`reference: string`) while the export list names
// everything once more. So each name exported as itself is given a local name of its own (the module's own
// uses follow it) and exported as `export const string = string$1;` after everything is declared, where the
// export list stood. An export nobody imports then goes, and the minifier drops what only it used.
const LIBRARIES = [/[\\/]node_modules[\\/]valibot[\\/]dist[\\/][^\\/]+\.mjs$/];

module.exports = function inlineExports({ types: t }) {
  return {
    name: "torqlane-inline-exports",
    visitor: {
      Program: {
        enter(program, state) {
          const file = state.filename ?? "";
          if (!LIBRARIES.some((library) => library.test(file))) return;
          for (const statement of program.get("body")) {
            if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
            const kept = [];
            const separate = [];
            for (const specifier of statement.node.specifiers) {
              const name = ownName(program, specifier);
              if (!name) {
                kept.push(specifier);
                continue;
              }
              const local = program.scope.generateUidIdentifier(name);
              program.scope.rename(name, local.name);
              separate.push(
                t.exportNamedDeclaration(
                  t.variableDeclaration("const", [t.variableDeclarator(t.identifier(name), t.cloneNode(local))]),
                  [],
                ),
              );
            }
            // Renaming rewrote the specifiers of the names it moved; only the others stay in the list.
            statement.node.specifiers = kept;
            statement.insertAfter(separate);
            if (kept.length === 0) statement.remove();
          }
          program.scope.crawl();
        },
      },
    },
  };

  /** The name of a specifier that exports a top-level binding of this module as itself. */
  function ownName(program, specifier) {
    if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.local) || !t.isIdentifier(specifier.exported))
      return undefined;
    const name = specifier.local.name;
    if (name !== specifier.exported.name) return undefined;
    const binding = program.scope.getBinding(name);
    return binding && binding.scope === program.scope ? name : undefined;
  }
};
