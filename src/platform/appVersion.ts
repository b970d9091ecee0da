// Apart from the device facts: the help page needs only this, the sign-in dialog only the model name,
// and each travels with its own screen.
import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** The app's version; the web build has no native version and uses the build configuration's. */
export function appVersion(): string {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '';
}
