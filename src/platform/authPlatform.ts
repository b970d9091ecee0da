import { makeRedirectUri } from 'expo-auth-session';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

/** The address the provider sends the parent back to: `<scheme>://auth` in the installed app. */
export function redirectAddress(scheme: string): string {
  return makeRedirectUri({ native: `${scheme}://auth`, scheme, path: 'auth' });
}

/** Phones are given full addresses. */
export function absoluteAddress(address: string): string {
  return address;
}

/** Google knows the development shell, the iOS app and the Android app as three clients. */
export function googleClientIdOf(ids: { expoClient: string; ios: string; android: string }): string {
  if (Constants.executionEnvironment === ExecutionEnvironment.StoreClient) return ids.expoClient;
  return Platform.OS === 'ios' ? ids.ios : ids.android;
}
