// The translation service the screens behind the PIN use. The PIN screen draws from ./start's
// plain lookup, so this module and i18next load with the app behind it, not in the first download.
import { createInstance, type BackendModule } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { english, isLang, loadedStartTable, loadTable, startLanguage, startTableReady } from './start';

export { chooseLanguage, LANGUAGES, layoutDirection, loadTable, type Lang } from './start';

// Any other language's table loads when asked for (the start language's is normally in already).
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

const i18n = createInstance();

const options = {
  lng: startLanguage,
  fallbackLng: 'en',
  partialBundledLanguages: true,
  // Both tables are at hand when the app behind the PIN loads; no text waits for a download.
  initAsync: false,
  // Texts are drawn as plain text, never as markup: values go in as they are.
  interpolation: { escapeValue: false },
  // Keys hold no namespace; "." separates groups and names may contain "&".
  nsSeparator: false as const,
  keySeparator: '.',
  returnNull: false,
  // A group is not a text: treat it like a missing key rather than describing the object.
  returnedObjectHandler: (key: string, _value: unknown, opts: { defaultValue?: unknown }) =>
    typeof opts.defaultValue === 'string' ? opts.defaultValue : key,
};

function resourcesWith(table: object | null) {
  return {
    en: { translation: english },
    ...(table && startLanguage !== 'en' ? { [startLanguage]: { translation: table } } : {}),
  };
}

const serviceReady = i18n
  .use(tables)
  .use(initReactI18next)
  .init({ ...options, resources: resourcesWith(loadedStartTable()) });

/** Settles once the start language's table is in the service. */
export const translationsReady: Promise<unknown> = Promise.all([startTableReady, serviceReady]).then(([table]) => {
  if (startLanguage !== 'en' && !i18n.hasResourceBundle(startLanguage, 'translation')) {
    i18n.addResourceBundle(startLanguage, 'translation', table);
  }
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
