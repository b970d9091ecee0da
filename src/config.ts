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
  /** Google's authorization, token and API hosts and Microsoft's sign-in host, without a closing "/". */
  providerHosts: { googleAccounts: string; googleToken: string; googleApi: string; microsoftLogin: string };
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
  providerHosts: {
    googleAccounts: text(extra.providerHosts?.googleAccounts, ''),
    googleToken: text(extra.providerHosts?.googleToken, ''),
    googleApi: text(extra.providerHosts?.googleApi, ''),
    microsoftLogin: text(extra.providerHosts?.microsoftLogin, ''),
  },
};

export default config;
