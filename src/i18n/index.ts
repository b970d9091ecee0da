import { createInstance, type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { applyLayoutDirection, type LayoutDirection } from '../platform/layoutDirection';
import { preferredLocaleTags } from '../platform/locale';
// English ships with the app as the fallback of every other table.
import en from './locales/en.json';

export const LANGUAGES = ['ar', 'cy', 'el', 'en', 'km', 'ru', 'th', 'tr', 'zh'] as const;
export type Lang = (typeof LANGUAGES)[number];

type TableModule = { default: object } | object;

// The other tables load on demand, each its own download on the web: a phone needs only one.
const OTHER_TABLES: Readonly<Record<Exclude<Lang, 'en'>, () => Promise<TableModule>>> = {
  ar: () => import('./locales/ar.json'),
  cy: () => import('./locales/cy.json'),
  el: () => import('./locales/el.json'),
  km: () => import('./locales/km.json'),
  ru: () => import('./locales/ru.json'),
  th: () => import('./locales/th.json'),
  tr: () => import('./locales/tr.json'),
  zh: () => import('./locales/zh.json'),
};

/** The translation table of `lang`. */
export async function loadTable(lang: Lang): Promise<object> {
  if (lang === 'en') return en;
  const loaded = await OTHER_TABLES[lang]();
  return 'default' in loaded ? loaded.default : loaded;
}

const tables: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language, _namespace, callback) {
    if (!isLang(language)) {
      callback(null, {});
      return;
    }
    loadTable(language).then(
      (table) => callback(null, table as never),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
    );
  },
};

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

// Chosen afresh at every start; the choice is never stored.
const startLanguage = chooseLanguage(preferredLocaleTags());

const layout = applyLayoutDirection(i18n.dir(startLanguage), startLanguage);

/** The direction the screens are laid out in at this start: right to left for Arabic. */
export const layoutDirection: LayoutDirection = layout.direction;

const tableReady = i18n
  .use(tables)
  .use(initReactI18next)
  .init({
    resources: { en: { translation: en } },
    // English is bundled; the start language's table comes from `tables`.
    partialBundledLanguages: true,
    lng: startLanguage,
    fallbackLng: 'en',
    // English is usable at once, for texts asked before the first view.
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

/** Settles once the start language's table is in and the page ready for its direction; the first view waits for it. */
export const translationsReady: Promise<unknown> = Promise.all([tableReady, layout.ready]).catch((error: unknown) => {
  // The app still starts, in English, or without the browser's mirrored text fields.
  console.warn('Could not prepare the start language', error instanceof Error ? error.name : typeof error);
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
