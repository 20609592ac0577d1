// Babel plugin for the TanStack packages' index modules, which import each name and then export them all in
// one list (`import { useQueries } from "./useQueries.js"; … export { useQueries, … }`). Expo's tree shaking
// counts a name in such a list as used by the module itself, so it kept every hook the app never calls
// (useQueries and its observer, HydrationBoundary, the suspense hooks, the experimental query persister).
// Written as `export { useQueries } from "./useQueries.js"`, an export nobody imports goes with its module.
const LIBRARIES = [/[\\/]node_modules[\\/]@tanstack[\\/][^\\/]+[\\/]build[\\/]modern[\\/]index\.js$/];

module.exports = function reExports({ types: t }) {
  return {
    name: "torqlane-re-exports",
    visitor: {
      Program(program, state) {
        const file = state.filename ?? "";
        if (!LIBRARIES.some((library) => library.test(file))) return;
        // Each imported name that the module uses only in its export lists: where it comes from.
        const origins = new Map();
        for (const statement of program.get("body")) {
          if (!statement.isImportDeclaration() || statement.node.importKind === "type") continue;
          for (const specifier of statement.get("specifiers")) {
            if (!specifier.isImportSpecifier()) continue;
            const binding = program.scope.getBinding(specifier.node.local.name);
            const onlyExported = binding?.referencePaths.every((ref) => ref.parentPath.isExportSpecifier());
            if (onlyExported) origins.set(specifier.node.local.name, { statement, specifier });
          }
        }
        for (const statement of program.get("body")) {
          if (!statement.isExportNamedDeclaration() || statement.node.source || statement.node.declaration) continue;
          const kept = [];
          // One statement per module, as an import names it once: several would each count as its user.
          const bySource = new Map();
          for (const specifier of statement.node.specifiers) {
            const origin = t.isIdentifier(specifier.local) && origins.get(specifier.local.name);
            if (!origin) {
              kept.push(specifier);
              continue;
            }
            const source = origin.statement.node.source.value;
            if (!bySource.has(source)) bySource.set(source, []);
            bySource
              .get(source)
              .push(t.exportSpecifier(t.cloneNode(origin.specifier.node.imported), t.cloneNode(specifier.exported)));
          }
          for (const [source, specifiers] of bySource)
            statement.insertBefore(t.exportNamedDeclaration(null, specifiers, t.stringLiteral(source)));
          if (kept.length === 0) statement.remove();
          else statement.node.specifiers = kept;
        }
        // The imports that only fed the list go; a name the module also uses keeps its import.
        const feeding = new Set([...origins.values()].map((o) => o.statement));
        for (const { specifier } of origins.values()) specifier.remove();
        for (const statement of feeding) if (statement.node.specifiers.length === 0) statement.remove();
      },
    },
  };
};
