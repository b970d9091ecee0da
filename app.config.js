// Build settings. Each one can be overridden by an EXPO_PUBLIC_* variable at build time;
// nothing here is configurable at run time.
const env = process.env;

const setting = (name, fallback) => {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
};

const IOS_BUNDLE = 'com.orbisca.parent';
const ANDROID_PACKAGE = 'com.orbisca.parent';

/** An iOS Google client comes back on its own id reversed, the scheme the sign-in library registers. */
const googleIosScheme = (clientId) =>
  clientId ? `com.googleusercontent.apps.${clientId.replace(/\.apps\.googleusercontent\.com$/, '')}` : '';

module.exports = () => {
  const googleClientIds = {
    web: setting('EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', ''),
    ios: setting('EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID', ''),
  };
  // The Base64 SHA-1 of the Android signing certificate: Microsoft's Android redirect is built from it.
  const androidSignatureHash = setting('EXPO_PUBLIC_ANDROID_SIGNATURE_HASH', '');
  const iosUrlScheme = googleIosScheme(googleClientIds.ios);
  const appScheme = setting('EXPO_PUBLIC_APP_SCHEME', 'orbiscaparent');
  return {
  name: 'Orbisca Parent',
  slug: 'orbisca-parent',
  version: '1.0.0',
  orientation: 'portrait',
  scheme: appScheme,
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: {
    bundleIdentifier: IOS_BUNDLE,
    // Microsoft's iOS redirect, `msauth.<bundle>://auth`, comes back on a scheme of its own.
    scheme: `msauth.${IOS_BUNDLE}`,
    supportsTablet: false,
    infoPlist: {
      NSFaceIDUsageDescription: 'Unlock the app with Face ID instead of your PIN.',
    },
  },
  android: {
    package: ANDROID_PACKAGE,
    // The user record keeps the school tokens; keep it out of device backups.
    allowBackup: false,
    // Microsoft's Android redirect: the package as host, the signature hash as path. The app takes
    // its redirect address from this filter, so it sends only an address it can receive.
    intentFilters: androidSignatureHash
      ? [
          {
            action: 'VIEW',
            category: ['BROWSABLE', 'DEFAULT'],
            data: [{ scheme: 'msauth', host: ANDROID_PACKAGE, path: `/${androidSignatureHash}` }],
          },
        ]
      : [],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    name: 'Orbisca Parent',
    themeColor: '#482D6C',
  },
  plugins: [
    'expo-localization',
    'expo-local-authentication',
    'expo-web-browser',
    // Google's own sign-in on the phones; on iOS it returns on the client's reversed-id scheme, so
    // the plugin is only configured once there is an iOS client.
    ...(iosUrlScheme ? [['@react-native-google-signin/google-signin', { iosUrlScheme }]] : []),
    ['expo-calendar', { calendarPermission: 'Put school events into a calendar you choose.' }],
  ],
  extra: {
    // No Expo Router here. Naming its folder stops Expo from taking src/app for one and saying so.
    router: { root: 'src/app' },
    directoryUrl: setting('EXPO_PUBLIC_DIRECTORY_URL', 'https://directory.orbisca.com/'),
    pinSalt: setting('EXPO_PUBLIC_PIN_SALT', 'orbisca.parentapp'),
    pushAppId: setting('EXPO_PUBLIC_PUSH_APP_ID', '3b1f6c2e-8d4a-4f7b-9c55-2e6a1d0b7f43'),
    helpLinks: {
      gdpr: setting('EXPO_PUBLIC_HELP_GDPR', 'https://www.orbisca.com/docs/gdpr-statement.pdf'),
      legal: setting('EXPO_PUBLIC_HELP_LEGAL', 'https://www.orbisca.com/legal'),
      privacyPolicy: setting('EXPO_PUBLIC_HELP_PRIVACY', 'https://www.orbisca.com/privacy-policy'),
    },
    googleClientIds,
    azureDefaultClientId: setting(
      'EXPO_PUBLIC_AZURE_DEFAULT_CLIENT_ID',
      '00000000-0000-0000-0000-000000000000',
    ),
    appScheme,
    // Plain HTTP to schools and the directory beyond this machine; only for stand-in servers.
    allowPlainHttp: setting('EXPO_PUBLIC_ALLOW_PLAIN_HTTP', '') === '1',
    // The web build's simulated fingerprint sensor and push service, for the sandbox and the journeys.
    deviceSimulators: setting('EXPO_PUBLIC_DEVICE_SIMULATORS', '') === '1',
    // Where the sign-in providers answer; the sandbox's demo build points them at its stand-ins.
    providerHosts: {
      googleAccounts: setting('EXPO_PUBLIC_GOOGLE_ACCOUNTS_HOST', 'https://accounts.google.com'),
      googleApi: setting('EXPO_PUBLIC_GOOGLE_API_HOST', 'https://www.googleapis.com'),
      microsoftLogin: setting('EXPO_PUBLIC_MICROSOFT_LOGIN_HOST', 'https://login.microsoftonline.com'),
      // Microsoft's user information is served by Graph (the discovery document names it).
      microsoftGraph: setting('EXPO_PUBLIC_MICROSOFT_GRAPH_HOST', 'https://graph.microsoft.com'),
    },
  },
  };
};
