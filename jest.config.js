/** Unit, component and contract tests. Browser journeys live in e2e/ and run under Playwright. */
// One time zone with clock changes for every run, whatever the machine's: date tests then mean the
// same everywhere. Set before the workers start, which inherit it.
process.env.TZ = 'Europe/London';

module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/environment.js',
  watchman: false,
  // Component and contract tests talk real HTTP and wait out UI animations; a busy machine is slow.
  testTimeout: 15000,
  setupFiles: ['<rootDir>/jest.setup.ts'],
  setupFilesAfterEnv: ['<rootDir>/jest.afterEnv.ts'],
  testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/sandbox/**/*.test.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/dist/', '/e2e/'],
  // The chart library's module build is .mjs, which the transform skips; its plain build serves tests.
  moduleNameMapper: {
    '^d3-shape$': '<rootDir>/node_modules/d3-shape/dist/d3-shape.js',
    '^d3-path$': '<rootDir>/node_modules/d3-path/dist/d3-path.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-paper-dates|color|color-string|color-name|color-convert|react-native-calendars|react-native-onesignal|d3-shape|d3-path|i18next|react-i18next|@noble/hashes))',
  ],
};
