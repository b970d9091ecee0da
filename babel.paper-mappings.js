// The UI kit's import map for its babel plugin, plus the names it leaves to its index (which would
// pull in every component): the app's palette starts from the MD2 light theme.
const kit = require('react-native-paper/lib/mappings.json');

module.exports = {
  ...kit,
  mappings: {
    ...kit.mappings,
    MD2LightTheme: { path: 'lib/module/styles/themes/v2/LightTheme', name: 'MD2LightTheme' },
  },
};
