import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { preferredLocaleTags } from '../platform/locale';
import ar from './locales/ar.json';
import cy from './locales/cy.json';
import el from './locales/el.json';
import en from './locales/en.json';
import km from './locales/km.json';
import ru from './locales/ru.json';
import th from './locales/th.json';
import tr from './locales/tr.json';
import zh from './locales/zh.json';

export const LANGUAGES = ['ar', 'cy', 'el', 'en', 'km', 'ru', 'th', 'tr', 'zh'] as const;
export type Lang = (typeof LANGUAGES)[number];

export const TABLES: Readonly<Record<Lang, object>> = { ar, cy, el, en, km, ru, th, tr, zh };

function isLang(code: string): code is Lang {
  return (LANGUAGES as readonly string[]).includes(code);
}

/**
 * The interface language for the device's preferred locales: the first locale's language
 * ("cy-GB" is Welsh, "zh-Hant-TW" is Chinese), or English when there is no table for it.
 */
export function chooseLanguage(localeTags: readonly string[]): Lang {
  const first = localeTags[0];
  if (first === undefined) return 'en';
  const language = first.split('-', 1)[0].toLowerCase();
  return isLang(language) ? language : 'en';
}

const i18n = createInstance();

i18n.use(initReactI18next).init({
  resources: Object.fromEntries(LANGUAGES.map((lang) => [lang, { translation: TABLES[lang] }])),
  // Chosen afresh at every start; the choice is never stored.
  lng: chooseLanguage(preferredLocaleTags()),
  fallbackLng: 'en',
  // The tables are bundled, so the instance is ready before the first view.
  initAsync: false,
  // Texts are drawn as plain text, never as markup: values go in as they are.
  interpolation: { escapeValue: false },
  // Keys hold no namespace; "." separates groups and names may contain "&".
  nsSeparator: false,
  keySeparator: '.',
  returnNull: false,
  // A group is not a text: treat it like a missing key rather than describing the object.
  returnedObjectHandler: (key, _value, options) =>
    typeof options.defaultValue === 'string' ? options.defaultValue : key,
});

/**
 * The text for `key` in the chosen language, else in English, else `fallback` (else the key),
 * with each {{placeholder}} replaced from `values`.
 */
/** `t` on a given translation service: the screens may be handed one. */
export function translateWith(
  service: typeof i18n,
  key: string,
  fallback?: string,
  values?: Record<string, string | number>,
): string {
  // `replace` keeps values apart from i18next's own options (count, lng, context...).
  return service.t(key, { defaultValue: fallback ?? key, replace: values });
}

export function t(key: string, fallback?: string, values?: Record<string, string | number>): string {
  return translateWith(i18n, key, fallback, values);
}

export default i18n;
