// The calendar library's index re-exports every one of its calendars, lists and timelines, and the
// phone bundles, built without tree shaking, would carry them all. Named imports and re-exports
// from the index become imports of the files the index takes them from (read from the index
// itself), so a bundle carries the parts the app uses.
const { readFileSync } = require('node:fs');
const path = require('node:path');

const LIBRARY = 'react-native-calendars';
const INDEX = require.resolve(`${LIBRARY}/src/index.ts`);

/** `Name` → the index's `export {default as Name} from './file'`, as a module path. */
function defaultExportFiles() {
  const files = new Map();
  for (const found of readFileSync(INDEX, 'utf8').matchAll(/export\s*\{\s*default\s+as\s+(\w+)\s*\}\s*from\s*'(\.\/[^']+)'/g)) {
    files.set(found[1], `${LIBRARY}/src/${path.posix.normalize(found[2])}`);
  }
  return files;
}

module.exports = function calendarImports({ types: t }) {
  const files = defaultExportFiles();
  const isValue = (node) => node.importKind !== 'type' && node.exportKind !== 'type';
  const source = (s) => files.get(s.imported ? (s.imported.name ?? s.imported.value) : s.local.name);
  /** Takes out of the declaration the specifiers the index takes from one file, as `build` makes them. */
  const redirect = (nodePath, isSpecifier, build) => {
    const { node } = nodePath;
    const direct = node.specifiers.filter((s) => isSpecifier(s) && isValue(s) && source(s) !== undefined);
    if (!direct.length) return;
    const rest = node.specifiers.filter((s) => !direct.includes(s));
    nodePath.insertBefore(direct.map((s) => build(s, t.stringLiteral(source(s)))));
    if (rest.length) node.specifiers = rest;
    else nodePath.remove();
  };
  return {
    name: 'calendar-imports',
    visitor: {
      ImportDeclaration(nodePath) {
        const { node } = nodePath;
        if (node.source.value !== LIBRARY || !isValue(node)) return;
        redirect(nodePath, (s) => t.isImportSpecifier(s), (s, file) => t.importDeclaration([t.importDefaultSpecifier(t.identifier(s.local.name))], file));
      },
      ExportNamedDeclaration(nodePath) {
        const { node } = nodePath;
        if (!node.source || node.source.value !== LIBRARY || !isValue(node)) return;
        redirect(nodePath, (s) => t.isExportSpecifier(s), (s, file) => t.exportNamedDeclaration(null, [t.exportSpecifier(t.identifier('default'), s.exported)], file));
      },
    },
  };
};
