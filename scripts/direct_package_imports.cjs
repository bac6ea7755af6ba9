// The web export's named imports of a workspace package, or of one of a few
// installed ones, point at the modules that define the names rather than at
// the package's index, so that a chunk takes only the modules it uses (see
// `package_exports.cjs`). Names the map does not know (types, defaults,
// namespaces) stay on the index. The options `packagesDir` and `installed`
// read other packages than the workspace's and name other installed ones (the
// tests' own).
const { exportsByPackage, installedExports } = require('./package_exports.cjs');

module.exports = function directPackageImports({ types: t }) {
  return {
    name: 'direct-package-imports',
    visitor: {
      Program: {
        // Before the other plugins, so that the type-only imports that remain
        // on an index are dropped by the TypeScript transform as usual.
        enter(program, state) {
          const packages = exportsByPackage(state.opts.packagesDir);
          let changed = false;
          for (const statement of program.get('body')) {
            if (!statement.isImportDeclaration() || statement.node.importKind === 'type') continue;
            const source = statement.node.source.value;
            const names =
              packages[source] ?? installedExports(state.filename, source, state.opts.installed);
            if (!names) continue;
            const kept = [];
            const moved = new Map();
            for (const specifier of statement.node.specifiers) {
              const imported = t.isImportSpecifier(specifier)
                ? (specifier.imported.name ?? specifier.imported.value)
                : undefined;
              const found =
                imported !== undefined && specifier.importKind !== 'type'
                  ? names[imported]
                  : undefined;
              if (!found) {
                kept.push(specifier);
                continue;
              }
              const local = t.identifier(specifier.local.name);
              const list = moved.get(found.importPath) ?? [];
              list.push(t.importSpecifier(local, t.identifier(found.name)));
              moved.set(found.importPath, list);
            }
            if (moved.size === 0) continue;
            const declarations = [...moved].map(([source, specifiers]) =>
              t.importDeclaration(specifiers, t.stringLiteral(source)),
            );
            if (kept.length > 0) {
              declarations.unshift(
                t.importDeclaration(kept, t.stringLiteral(statement.node.source.value)),
              );
            }
            statement.replaceWithMultiple(declarations);
            changed = true;
          }
          if (changed) program.scope.crawl();
        },
      },
    },
  };
};
