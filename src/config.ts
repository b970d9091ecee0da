import Constants from 'expo-constants';

// The build settings from app.config.js. They are fixed at build time; nothing here changes at run time.
export interface AppConfig {
  directoryUrl: string;
  pinSalt: string;
  pushAppId: string;
  helpLinks: { gdpr: string; legal: string; privacyPolicy: string };
  /** Google's web and iOS clients (Android's is found by the app's package and certificate). */
  googleClientIds: { web: string; ios: string };
  azureDefaultClientId: string;
  appScheme: string;
  /** School and directory addresses may be plain http beyond this machine (stand-in servers only). */
  allowPlainHttp: boolean;
  /** The web build's stand-ins for a fingerprint sensor and a push service take orders from journeys. */
  deviceSimulators: boolean;
  /** Google's authorization and API hosts, Microsoft's sign-in and Graph hosts, without a closing "/". */
  providerHosts: { googleAccounts: string; googleApi: string; microsoftLogin: string; microsoftGraph: string };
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
    web: text(extra.googleClientIds?.web, ''),
    ios: text(extra.googleClientIds?.ios, ''),
  },
  azureDefaultClientId: text(extra.azureDefaultClientId, ''),
  appScheme: text(extra.appScheme, ''),
  allowPlainHttp: extra.allowPlainHttp === true,
  deviceSimulators: extra.deviceSimulators === true,
  providerHosts: {
    googleAccounts: text(extra.providerHosts?.googleAccounts, ''),
    googleApi: text(extra.providerHosts?.googleApi, ''),
    microsoftLogin: text(extra.providerHosts?.microsoftLogin, ''),
    microsoftGraph: text(extra.providerHosts?.microsoftGraph, ''),
  },
};

export default config;
