import { dismiss } from 'expo-auth-session';
import { Platform } from 'react-native';

/**
 * Microsoft's redirect address on this phone: the iOS platform entry (`msauth.<bundle>://auth`) or
 * the Android one (`msauth://<package>/<signature hash>`), as a school registers them.
 */
export function microsoftRedirectAddress(redirects: { microsoftIos: string; microsoftAndroid: string }): string {
  return Platform.OS === 'ios' ? redirects.microsoftIos : redirects.microsoftAndroid;
}

/** Phones have no page of their own to come back to. */
export function webRedirectAddress(): string {
  return '';
}

/** Phones are given full addresses. */
export function absoluteAddress(address: string): string {
  return address;
}

/** The system's sign-in session is closed; the flow then ends as dismissed. */
export function closeProviderPage(): void {
  try {
    dismiss();
  } catch {
    // Nothing open after all: nothing to close.
  }
}
