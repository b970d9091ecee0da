// The start language and its table, and a plain lookup over them: all the PIN screen needs to draw
// its texts. The translation service (./index) builds on this once the app behind the PIN loads.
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

// Of the app's languages only Arabic is written right to left.
const RIGHT_TO_LEFT: readonly Lang[] = ['ar'];

export const english: object = en;

/** The translation table of `lang`. */
export async function loadTable(lang: Lang): Promise<object> {
  if (lang === 'en') return en;
  const loaded = await OTHER_TABLES[lang]();
  return 'default' in loaded ? loaded.default : loaded;
}

export function isLang(code: string): code is Lang {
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

export function directionOf(lang: Lang): LayoutDirection {
  return RIGHT_TO_LEFT.includes(lang) ? 'rtl' : 'ltr';
}

// Chosen afresh at every start; the choice is never stored.
export const startLanguage: Lang = chooseLanguage(preferredLocaleTags());

const layout = applyLayoutDirection(directionOf(startLanguage), startLanguage);

/** The direction the screens are laid out in at this start: right to left for Arabic. */
export const layoutDirection: LayoutDirection = layout.direction;

let startTable: object | null = startLanguage === 'en' ? en : null;

/** The start language's table once it is in (English at once), else null. */
export function loadedStartTable(): object | null {
  return startTable;
}

/** A test render picks its language: the lookup then reads that table. */
export function setLookupTable(table: object): void {
  startTable = table;
}

/** Settles with the start language's table; English when it cannot be had. */
export const startTableReady: Promise<object> = loadTable(startLanguage).then(
  (table) => (startTable = table),
  (error: unknown) => {
    console.warn('Could not load the start language', error instanceof Error ? error.name : typeof error);
    return (startTable = en);
  },
);

/** Settles once the start language's table is in and the page ready for its direction; the first view waits for it. */
export const startReady: Promise<unknown> = Promise.all([startTableReady, layout.ready]).catch((error: unknown) => {
  // The app still starts, without the browser's mirrored text fields.
  console.warn('Could not prepare the start direction', error instanceof Error ? error.name : typeof error);
});

function textAt(table: object | null, key: string): string | undefined {
  let node: unknown = table;
  for (const part of key.split('.')) {
    if (node === null || typeof node !== 'object') return undefined;
    node = (node as Record<string, unknown>)[part];
  }
  return typeof node === 'string' ? node : undefined;
}

/**
 * The text for `key` in the start language, else in English, else `fallback` (else the key), with
 * each {{placeholder}} replaced from `values` as they are. The same answers as the translation
 * service gives for the same tables, without loading it.
 */
export function lookup(key: string, fallback?: string, values?: Record<string, string | number>): string {
  const text = textAt(startTable, key) ?? textAt(en, key) ?? fallback ?? key;
  if (!values) return text;
  return text.replace(/\{\{\s*([\w.-]+)\s*\}\}/g, (whole, name: string) =>
    Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole,
  );
}
