import { readFileSync } from 'node:fs';
import path from 'node:path';

import { renderHook } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';

import shared, { chooseLanguage, LANGUAGES, loadTable, t, type Lang } from '.';
import en from './locales/en.json';
import { lookup, setLookupTable } from './start';

// Screens call the instance's own `t`; keep it apart from the exported helper of the same name.
const i18n = shared;

const ENGLISH_ONLY = ['documents.cantPreview', 'documents.cantDownload', 'activityBooking.name'];

/** [dotted key, text] pairs in table order. */
function flatten(table: object, prefix = ''): [string, unknown][] {
  return Object.entries(table).flatMap(([name, value]): [string, unknown][] =>
    value !== null && typeof value === 'object'
      ? flatten(value, `${prefix}${name}.`)
      : [[`${prefix}${name}`, value]],
  );
}

function placeholders(text: unknown): string[] {
  return [...String(text).matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();
}

const TABLES = { en } as Record<Lang, object>;
beforeAll(async () => {
  for (const lang of LANGUAGES) TABLES[lang] = await loadTable(lang);
});

const english = flatten(en);
const englishKeys = english.map(([key]) => key);
const englishText = new Map(english);
const translated = LANGUAGES.filter((lang) => lang !== 'en');

// The PIN screen draws before the translation service loads, looking its texts up by key in the
// start language's table: each of its keys must be there, in English and in every other language.
const PIN_SCREEN_SOURCES = ['../screens/login/Login.tsx', '../components/Footer.tsx'];

/** The keys a source file asks for by name (`t('…'` or `lookup('…'`). */
function keysAskedIn(file: string): string[] {
  const source = readFileSync(path.join(__dirname, file), 'utf8');
  return [...source.matchAll(/\b(?:t|lookup)\(\s*'([^']+)'/g)].map((match) => match[1]);
}

describe('translation tables', () => {
  test('every text the PIN screen asks for is in English and no English-only text', () => {
    const asked = [...new Set(PIN_SCREEN_SOURCES.flatMap(keysAskedIn))];
    // The sources were read: the form's own texts are among the keys found.
    expect(asked).toEqual(expect.arrayContaining(['common.pin', 'common.submit', 'login.incorrectPIN', 'common.footer']));
    expect(asked.filter((key) => typeof englishText.get(key) !== 'string' || ENGLISH_ONLY.includes(key))).toEqual([]);
  });

  test('the copyright footer closes the common group; texts only ever given as fallbacks are not in the table', () => {
    const common = englishKeys.filter((key) => key.startsWith('common.'));
    expect(common[common.length - 1]).toBe('common.footer');
    expect(englishText.get('common.footer')).toContain('{{year}}');
    expect(englishKeys).toEqual(expect.not.arrayContaining(['calendar.name', 'attendance.noData']));
    // A name left in the English-only list after its text went would excuse nothing.
    expect(ENGLISH_ONLY.filter((key) => !englishText.has(key))).toEqual([]);
  });

  test.each([
    ['common.pin', 'PIN'],
    ['settings.help&settings.name', 'Help & Support'],
    ['schoolChange.unmatchedPassword', 'The New Passwords are not matching eachother'],
    ['documents.amount', ' {{amount}} Documents'],
    ['activityBooking.name', 'Activity Booking'],
  ])('English %s reads %j', (key, text) => {
    expect(englishText.get(key)).toBe(text);
  });

  test.each(translated)('%s has the English keys in English order, less the English-only ones', (lang) => {
    expect(flatten(TABLES[lang]).map(([key]) => key)).toEqual(
      englishKeys.filter((key) => !ENGLISH_ONLY.includes(key)),
    );
  });

  test.each(translated)('%s keeps every placeholder and leading space of the English text', (lang) => {
    for (const [key, text] of flatten(TABLES[lang])) {
      const source = String(englishText.get(key));
      expect({ key, filled: typeof text === 'string' && text.trim() !== '' }).toEqual({ key, filled: true });
      expect({ key, placeholders: placeholders(text) }).toEqual({ key, placeholders: placeholders(source) });
      expect({ key, leadingSpace: String(text).startsWith(' ') }).toEqual({
        key,
        leadingSpace: source.startsWith(' '),
      });
    }
  });

  test('every table has the same footer', () => {
    const footers = LANGUAGES.map((lang) => new Map(flatten(TABLES[lang])).get('common.footer'));
    expect(new Set(footers)).toEqual(new Set([englishText.get('common.footer')]));
  });
});

describe('chooseLanguage', () => {
  test.each<[string[], Lang]>([
    [['cy-GB'], 'cy'],
    [['zh-Hant-TW'], 'zh'],
    [['pt-BR'], 'en'],
    [[], 'en'],
    [['EN-us'], 'en'],
    [['ar'], 'ar'],
    [['ru-RU', 'cy-GB'], 'ru'],
    [['pt-BR', 'cy-GB'], 'en'],
  ])('%j gives %s', (tags, lang) => {
    expect(chooseLanguage(tags)).toBe(lang);
  });

  test.each<[string[], Lang, string]>([
    [['cy-GB', 'en-GB'], 'cy', 'Allgofnodi'],
    [[], 'en', 'Logout'],
  ])('the shared instance starts in the language of a phone preferring %j, its table loaded before the first view', async (tags, lang, logout) => {
    let started: typeof import('.') | undefined;
    jest.isolateModules(() => {
      jest.doMock('../platform/locale', () => ({ preferredLocaleTags: () => tags }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy must load inside the isolated registry
      started = require('.') as typeof import('.');
      jest.dontMock('../platform/locale');
    });
    await started!.translationsReady;
    expect(started!.default.language).toBe(lang);
    expect(started!.t('common.logout', 'Logout')).toBe(logout);
  });

  test.each<[string[], 'rtl' | 'ltr', string]>([
    [['ar-EG'], 'rtl', 'ar'],
    [['en-GB', 'ar'], 'ltr', 'en'],
    [['he-IL'], 'ltr', 'en'],
  ])('a device preferring %j asks for a %s layout in %s', (tags, direction, lang) => {
    const applyLayoutDirection = jest.fn((asked: string) => ({ direction: asked, ready: Promise.resolve() }));
    let started: typeof import('.') | undefined;
    jest.isolateModules(() => {
      jest.doMock('../platform/locale', () => ({ preferredLocaleTags: () => tags }));
      jest.doMock('../platform/layoutDirection', () => ({ applyLayoutDirection }));
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy must load inside the isolated registry
      started = require('.') as typeof import('.');
      jest.dontMock('../platform/locale');
      jest.dontMock('../platform/layoutDirection');
    });
    expect(applyLayoutDirection).toHaveBeenCalledWith(direction, lang);
    expect(started!.layoutDirection).toBe(direction);
  });
});

describe('text lookup', () => {
  const startLanguage = i18n.language;
  afterEach(async () => {
    await i18n.changeLanguage(startLanguage);
  });

  const CASES: [Lang, string, string | undefined, Record<string, string | number> | undefined, string][] = [
    ['ru', 'common.logout', 'Logout', undefined, 'Выйти'],
    ['ru', 'activityBooking.name', 'Activity Booking', undefined, 'Activity Booking'],
    ['ru', 'documents.cantDownload', undefined, undefined, "Couldn't download file"],
    ['ru', 'calendar.name', 'Calendar', undefined, 'Calendar'],
    ['ru', 'attendance.noData', 'No Attendance Data Found.', undefined, 'No Attendance Data Found.'],
    ['ru', 'schoolDelete.name', 'Delete {{school}}', { school: 'Hill School' }, 'Удалить Hill School'],
    ['cy', 'documents.amount', ' {{amount}} Documents', { amount: 3 }, ' 3 Dogfen'],
    ['en', 'login.titleUserExist', 'Welcome back!', undefined, 'Welcome back'],
    ['en', 'common.footer', undefined, { year: 2031 }, '© 2031 Orbisca. All rights reserved.'],
    ['en', 'nowhere.key', undefined, undefined, 'nowhere.key'],
    ['en', 'nowhere.key', 'Shown {{amount}}', { amount: 2 }, 'Shown 2'],
    ['en', 'settings.help&settings', 'Help', undefined, 'Help'],
    ['en', 'common.footer', undefined, undefined, '© {{year}} Orbisca. All rights reserved.'],
  ];

  test.each(CASES)('in %s, %s (fallback %j, values %j) gives %j', async (lang, key, fallback, values, text) => {
    await i18n.changeLanguage(lang);
    expect(t(key, fallback, values)).toBe(text);
  });

  test.each(CASES)('the plain lookup of the PIN screen, started in %s, gives for %s (fallback %j, values %j) %j', async (lang, key, fallback, values, text) => {
    setLookupTable(await loadTable(lang));
    try {
      expect(lookup(key, fallback, values)).toBe(text);
    } finally {
      setLookupTable(en);
    }
  });

  test('values are inserted as they are, neither escaped nor expanded', () => {
    const school = 'Tom & Jerry <Primary> {{year}} $& $t(common.pin)';
    expect(t('schoolDelete.description', undefined, { school })).toBe(
      `Are you sure you wish to delete ${school}?`,
    );
    expect(lookup('schoolDelete.description', undefined, { school })).toBe(`Are you sure you wish to delete ${school}?`);
    expect(i18n.t('schoolDelete.name', 'Delete {{school}}', { school })).toBe(`Delete ${school}`);
  });

  test('the instance serves screens directly and through react-i18next', async () => {
    await i18n.changeLanguage('ru');
    expect(i18n.t('noticeboard.amount', ' {{amount}} Notices', { amount: 5 })).toBe(' Объявлений: 5');
    const { result, unmount } = renderHook(() => useTranslation());
    expect(result.current.t('schoolChange.name', 'Change Password')).toBe('Изменить пароль');
    // Unmounted before the language is put back, which would otherwise re-render the hook.
    unmount();
  });
});
