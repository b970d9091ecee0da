// Build settings. Each one can be overridden by an EXPO_PUBLIC_* variable at build time;
// nothing here is configurable at run time.
const env = process.env;

const setting = (name, fallback) => {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
};

module.exports = () => ({
  name: 'Orbisca Parent',
  slug: 'orbisca-parent',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: setting('EXPO_PUBLIC_APP_SCHEME', 'orbiscaparent'),
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: 'com.orbisca.parent',
    supportsTablet: false,
    infoPlist: {
      NSFaceIDUsageDescription: 'Unlock the app with Face ID instead of your PIN.',
    },
  },
  android: {
    package: 'com.orbisca.parent',
    // The user record keeps the school tokens; keep it out of device backups.
    allowBackup: false,
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Orbisca Parent',
    themeColor: '#482D6C',
  },
  plugins: ['expo-localization', 'expo-local-authentication', 'expo-web-browser'],
  extra: {
    directoryUrl: setting('EXPO_PUBLIC_DIRECTORY_URL', 'https://directory.orbisca.com/'),
    pinSalt: setting('EXPO_PUBLIC_PIN_SALT', 'orbisca.parentapp'),
    pushAppId: setting('EXPO_PUBLIC_PUSH_APP_ID', '3b1f6c2e-8d4a-4f7b-9c55-2e6a1d0b7f43'),
    helpLinks: {
      gdpr: setting('EXPO_PUBLIC_HELP_GDPR', 'https://www.orbisca.com/docs/gdpr-statement.pdf'),
      legal: setting('EXPO_PUBLIC_HELP_LEGAL', 'https://www.orbisca.com/legal'),
      privacyPolicy: setting('EXPO_PUBLIC_HELP_PRIVACY', 'https://www.orbisca.com/privacy-policy'),
    },
    googleClientIds: {
      expoClient: setting('EXPO_PUBLIC_GOOGLE_EXPO_CLIENT_ID', ''),
      ios: setting('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', ''),
      android: setting('EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID', ''),
    },
    azureDefaultClientId: setting(
      'EXPO_PUBLIC_AZURE_DEFAULT_CLIENT_ID',
      '00000000-0000-0000-0000-000000000000',
    ),
    appScheme: setting('EXPO_PUBLIC_APP_SCHEME', 'orbiscaparent'),
    // The web build's simulated fingerprint sensor and push service, for the sandbox and the journeys.
    deviceSimulators: setting('EXPO_PUBLIC_DEVICE_SIMULATORS', '') === '1',
    // Where the sign-in providers answer; the sandbox's demo build points them at its stand-ins.
    providerHosts: {
      googleAccounts: setting('EXPO_PUBLIC_GOOGLE_ACCOUNTS_HOST', 'https://accounts.google.com'),
      googleToken: setting('EXPO_PUBLIC_GOOGLE_TOKEN_HOST', 'https://oauth2.googleapis.com'),
      googleApi: setting('EXPO_PUBLIC_GOOGLE_API_HOST', 'https://www.googleapis.com'),
      microsoftLogin: setting('EXPO_PUBLIC_MICROSOFT_LOGIN_HOST', 'https://login.microsoftonline.com'),
    },
  },
});
