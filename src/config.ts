import Constants from 'expo-constants';

// The build settings from app.config.js. They are fixed at build time; nothing here changes at run time.
export interface AppConfig {
  directoryUrl: string;
  pinSalt: string;
  pushAppId: string;
  helpLinks: { gdpr: string; legal: string; privacyPolicy: string };
  googleClientIds: { expoClient: string; ios: string; android: string };
  azureDefaultClientId: string;
  appScheme: string;
  /** The web build's stand-ins for a fingerprint sensor and a push service take orders from journeys. */
  deviceSimulators: boolean;
}

type Extra = Partial<AppConfig>;

const extra: Extra = (Constants.expoConfig?.extra ?? {}) as Extra;

function text(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

const config: AppConfig = {
  directoryUrl: text(extra.directoryUrl, ''),
  pinSalt: text(extra.pinSalt, ''),
  pushAppId: text(extra.pushAppId, ''),
  helpLinks: {
    gdpr: text(extra.helpLinks?.gdpr, ''),
    legal: text(extra.helpLinks?.legal, ''),
    privacyPolicy: text(extra.helpLinks?.privacyPolicy, ''),
  },
  googleClientIds: {
    expoClient: text(extra.googleClientIds?.expoClient, ''),
    ios: text(extra.googleClientIds?.ios, ''),
    android: text(extra.googleClientIds?.android, ''),
  },
  azureDefaultClientId: text(extra.azureDefaultClientId, ''),
  appScheme: text(extra.appScheme, ''),
  deviceSimulators: extra.deviceSimulators === true,
};

export default config;
