// Device locale stand-in for tests: a British English phone unless a test says otherwise.
import type { Calendar, Locale } from 'expo-localization';

export { CalendarIdentifier, Weekday } from 'expo-localization/build/Localization.types';

const britishEnglish: Locale = {
  languageTag: 'en-GB',
  languageCode: 'en',
  languageScriptCode: null,
  regionCode: 'GB',
  languageRegionCode: 'GB',
  currencyCode: 'GBP',
  currencySymbol: '£',
  languageCurrencyCode: 'GBP',
  languageCurrencySymbol: '£',
  decimalSeparator: '.',
  digitGroupingSeparator: ',',
  textDirection: 'ltr',
  measurementSystem: 'uk',
  temperatureUnit: 'celsius',
};

const gregorian = {
  calendar: 'gregory',
  uses24hourClock: true,
  firstWeekday: 2,
  timeZone: 'Europe/London',
} as Calendar;

export const getLocales = jest.fn((): Locale[] => [britishEnglish]);
export const getCalendars = jest.fn((): Calendar[] => [gregorian]);
export const useLocales = jest.fn((): Locale[] => getLocales());
export const useCalendars = jest.fn((): Calendar[] => getCalendars());
