// Metro, as Expo sets it up, plus redirects that keep the PIN screen's first download small.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

const inPackage = (name) => `${path.sep}node_modules${path.sep}${name.split('/').join(path.sep)}${path.sep}`;
const PAPER_MODULES = path.join(__dirname, 'node_modules', 'react-native-paper', 'lib', 'module');
const PAPER_PALETTE = path.join(PAPER_MODULES, 'styles', 'themes', 'v2', 'colors');
const REDIRECTS = [
  {
    // The UI kit imports its default icon set at start; it gets a stand-in that fetches the set the
    // first time the kit draws one of its own glyphs. The kit tries several names for the set, and
    // Expo maps the older package's name onto the same set.
    origin: inPackage('react-native-paper'),
    request: /^(@expo\/vector-icons|react-native-vector-icons)\/MaterialCommunityIcons$/,
    to: path.join(__dirname, 'src', 'components', 'MaterialGlyph.tsx'),
  },
  {
    // The stack navigator's namespace import of the platform would bring every web component.
    origin: inPackage('@react-navigation/stack'),
    request: /^\.\.\/InteractionManager$/,
    platform: 'web',
    to: path.join(__dirname, 'src', 'app', 'stackInteractions.web.ts'),
  },
  ...['AnimatedFlatList', 'AnimatedSectionList'].map((name) => ({
    // The web platform's animation module would bring the virtualized lists with it; they load
    // when first drawn.
    origin: inPackage('react-native-web/dist/vendor/react-native/Animated'),
    request: new RegExp(`^\\./components/${name}$`),
    platform: 'web',
    to: path.join(__dirname, 'src', 'platform', 'animatedLists', `${name}.web.tsx`),
  })),
  {
    // The calendar's month header reads as a nameless slider in a browser; the web gets one of ours.
    origin: inPackage('react-native-calendars'),
    request: /^(\.\.\/calendar\/header(\/index)?|\.\/header)$/,
    platform: 'web',
    to: path.join(__dirname, 'src', 'screens', 'calendar', 'MonthHeader.web.tsx'),
  },
  {
    // The date picker's typed-date field carries no name of its own; ours is named by its label.
    origin: inPackage('react-native-paper-dates'),
    request: /^\.\.\/TextInputMask$/,
    to: path.join(__dirname, 'src', 'screens', 'timetable', 'LabelledDateInput.tsx'),
  },
  {
    // The UI kit's copy of the colour library is an older major with the same results for the kit's
    // calls (alpha, rgb, string, darken, lighten, fade, mix, isLight); one copy is enough.
    origin: inPackage('react-native-paper'),
    request: /^color$/,
    to: require.resolve('color'),
  },
  {
    // The date picker's copy is a newer major with the same results for its calls (fade, darken,
    // rgb, hex, isDark, isLight: src/app/libraryParts/colourLibrary.test.ts).
    origin: inPackage('react-native-paper-dates'),
    request: /^color$/,
    to: require.resolve('color'),
  },
  {
    // The kit's components take a few colours from its Material Design 2 palette; on the web they
    // get them from a module of those colours alone (src/components/paperPalette.ts). The kit's
    // index keeps the whole palette for whoever imports it by name.
    origin: path.join(PAPER_MODULES, path.sep),
    request: /(^|\/)colors$/,
    when: (context, moduleName) =>
      context.originModulePath !== path.join(PAPER_MODULES, 'index.js') &&
      path.resolve(path.dirname(context.originModulePath), moduleName) === PAPER_PALETTE,
    platform: 'web',
    to: path.join(__dirname, 'src', 'components', 'paperPalette.ts'),
  },
  {
    // The calendar library's optional use of moment, which the app never asks for (src/app/libraryParts).
    origin: `${inPackage('react-native-calendars')}src${path.sep}momentResolver.js`,
    request: /^moment$/,
    to: path.join(__dirname, 'src', 'app', 'libraryParts', 'noMoment.js'),
  },
  {
    // The calendar library's one import from lodash's index: the function alone, not all of lodash.
    origin: inPackage('react-native-calendars'),
    request: /^lodash$/,
    to: path.join(__dirname, 'src', 'app', 'libraryParts', 'calendarLodash.ts'),
  },
];

// The web build's icon fonts are WOFF2 (sandbox/webFonts.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];

const resolveDefault = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const redirect = REDIRECTS.find(
    (entry) =>
      entry.request.test(moduleName) &&
      context.originModulePath.includes(entry.origin) &&
      (!entry.platform || entry.platform === platform) &&
      (!entry.when || entry.when(context, moduleName)),
  );
  if (redirect) return { type: 'sourceFile', filePath: redirect.to };
  return resolveDefault ? resolveDefault(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
};

// The transform cache keeps inlined build settings (the app config, EXPO_PUBLIC_* values). Expo keeps
// it in the machine's temporary folder, shared by every checkout there, so two checkouts building at
// once could ship each other's settings; each checkout keeps its own.
config.cacheStores = [new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') })];
// Metro's cache key covers neither of them, so a build would reuse modules transformed with the
// last build's settings: the settings in force are part of the key. So are the files the Babel
// plugins read, which the key does not see either (it covers babel.config.js alone).
config.cacheVersion = buildSettingsKey();

function buildSettingsKey() {
  const appConfig = require('./app.config.js')();
  const publicEnv = Object.keys(process.env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => [name, process.env[name]]);
  const pluginInputs = [
    path.join(__dirname, 'babel.paper-mappings.js'),
    path.join(__dirname, 'babel.calendar-imports.js'),
    require.resolve('react-native-calendars/src/index.ts'),
  ].map((file) => readFileSync(file, 'utf8'));
  return createHash('sha256').update(JSON.stringify([appConfig, publicEnv, pluginInputs])).digest('hex');
}

module.exports = config;
