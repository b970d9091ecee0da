import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';

/** The phone's model name, e.g. "Pixel 8", or null when the platform reports none (browsers often). */
export function modelName(): string | null {
  return Device.modelName ?? null;
}

/** The app's version; the web build has no native version and uses the build configuration's. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
