import { Linking } from 'react-native';

export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

export function openURL(url: string): Promise<void> {
  return Linking.openURL(url) as Promise<void>;
}

/** Opens this app's page in the phone's settings, where its permissions are given. */
export function openSettings(): Promise<void> {
  return Linking.openSettings();
}
