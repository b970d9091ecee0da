// Lint with zero warnings. Storage and device libraries are reachable only through their own layer.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const deviceLibraries = [
  'expo-local-authentication',
  'expo-crypto',
  'expo-device',
  'expo-application',
  'expo-auth-session',
  'expo-web-browser',
  'expo-linking',
  'expo-localization',
  'expo-file-system',
  'expo-file-system/*',
  'expo-sharing',
  'expo-calendar',
  'expo-calendar/*',
  '@react-native-documents/viewer',
  'expo-updates',
  'react-native-onesignal',
  'react-native-webview',
];

const onlyThroughLocalStorage = {
  name: '@react-native-async-storage/async-storage',
  message: 'Use LocalStorage from src/services.',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'e2e-results/*', 'test-results/*', 'playwright-report/*'],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/services/LocalStorage.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [onlyThroughLocalStorage],
          patterns: [
            {
              group: deviceLibraries,
              message: 'Device libraries are used only inside src/platform.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [onlyThroughLocalStorage],
        },
      ],
    },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is not React's hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest.setup.ts', 'jest.afterEnv.ts', '__mocks__/**', 'jest/**'],
    languageOptions: { globals: { jest: 'readonly', describe: 'readonly', test: 'readonly', expect: 'readonly', it: 'readonly', beforeAll: 'readonly', afterAll: 'readonly', beforeEach: 'readonly', afterEach: 'readonly' } },
  },
]);
