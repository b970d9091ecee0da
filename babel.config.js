// Expo's preset, plus the UI kit's own plugin: named imports from the kit become imports of the
// component files, so a bundle carries the components it uses instead of the whole kit; the calendar
// library's imports get the same (babel.calendar-imports.js).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./babel.paper-mappings.js') }],
      require('./babel.calendar-imports.js'),
    ],
    env: {
      // Jest runs modules as CommonJS, where `import()` needs the VM's module support; there a lazy
      // module is simply required on the next turn.
      test: { plugins: [requireDynamicImports] },
    },
  };
};

function requireDynamicImports({ types: t }) {
  return {
    name: 'require-dynamic-imports',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        path.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [load],
          ),
        );
      },
    },
  };
}
