import { dismiss, makeRedirectUri } from 'expo-auth-session';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';

const inExpoGo = () => Constants.executionEnvironment === ExecutionEnvironment.StoreClient;

/**
 * The address the provider sends the parent back to: `<scheme>://auth` in the installed app; the
 * development shell answers on an address of its own.
 */
export function redirectAddress(scheme: string): string {
  return inExpoGo() ? makeRedirectUri({ scheme, path: 'auth' }) : `${scheme}://auth`;
}

/** Phones are given full addresses. */
export function absoluteAddress(address: string): string {
  return address;
}

/** Google knows the development shell, the iOS app and the Android app as three clients. */
export function googleClientIdOf(ids: { expoClient: string; ios: string; android: string }): string {
  if (inExpoGo()) return ids.expoClient;
  return Platform.OS === 'ios' ? ids.ios : ids.android;
}

/** The system's sign-in session is closed; the flow then ends as dismissed. */
export function closeProviderPage(): void {
  try {
    dismiss();
  } catch {
    // Nothing open after all: nothing to close.
  }
}
