import { dismiss } from 'expo-auth-session';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

type IntentFilter = { data?: { scheme?: string; host?: string; path?: string }[] };

/**
 * Microsoft's redirect address on this phone, as a school's application registers it for the
 * platform: `msauth.<bundle>://auth` on iOS; on Android `msauth://<package>/<signature hash>`, taken
 * from the app's own intent filter for it (none in a build without the hash).
 */
export function microsoftRedirectAddress(config = Constants.expoConfig): string {
  if (Platform.OS === 'ios') {
    const bundle = config?.ios?.bundleIdentifier;
    return bundle ? `msauth.${bundle}://auth` : '';
  }
  const filters = (config?.android?.intentFilters ?? []) as IntentFilter[];
  const data = filters.flatMap((filter) => filter.data ?? []).find((d) => d.scheme === 'msauth' && d.host === config?.android?.package);
  return data?.host && data.path ? `msauth://${data.host}/${encodeURIComponent(data.path.replace(/^\//, ''))}` : '';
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
