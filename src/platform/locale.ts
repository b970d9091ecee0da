import { getLocales } from 'expo-localization';

/** The device's preferred locales as language tags (such as "en-GB"), most preferred first. */
export function preferredLocaleTags(): string[] {
  try {
    return getLocales()
      .map((locale) => locale.languageTag)
      .filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  } catch (error) {
    // Without an answer from the device the app simply starts in English.
    console.warn('Could not read the device locales', error);
    return [];
  }
}
