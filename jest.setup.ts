// Only what every test needs: device library mocks live in __mocks__/.
const host = (globalThis as unknown as { __hostFetch: Record<string, unknown> }).__hostFetch;
Object.assign(globalThis, host);

// The test preset's stand-in for the platform reports React Native 1000.0.0; libraries that check
// the version (the stack navigator reads the deprecated InteractionManager on any version it takes
// for older than 0.82) then act unlike on the installed one. It reports the installed version.
const [major, minor, patch] = (require('react-native/package.json') as { version: string }).version.split('.').map(Number);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- the preset's module, which has no types
const { PlatformConstants } = require('react-native/Libraries/BatchedBridge/NativeModules').default as {
  PlatformConstants: { getConstants(): Record<string, unknown> };
};
const presetConstants = PlatformConstants.getConstants.bind(PlatformConstants);
PlatformConstants.getConstants = () => ({ ...presetConstants(), reactNativeVersion: { major, minor, patch, prerelease: undefined } });

// The preset's font loader knows no font as loaded, so every glyph of the app's icon fonts would draw
// an empty text first and draw again once its font "arrived", after the test had moved on. Tests
// start with the fonts in place, as the app does once its first glyph has drawn.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- a file the package does not export
const fontLoader = require(`${__dirname}/node_modules/expo-font/build/ExpoFontLoader`).default as { getLoadedFonts: () => string[] };
fontLoader.getLoadedFonts = () => ['FontAwesome6Free-Solid', 'FontAwesome6Free-Regular'];
