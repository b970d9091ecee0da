import AsyncStorage from '@react-native-async-storage/async-storage';

import LocalStorage from './LocalStorage';
import { ScreenDataStore } from './ScreenData';
import type { SchoolEntry } from './types';

const school = (id: number | string | undefined, domain = `s${String(id)}.example`) => ({ id, domain, name: 'S', url: 'http://s/' }) as SchoolEntry;
const [riverside, hillcrest] = [school(1001), school('1002')];
const USER = '@OrbiscaParent:User';

let errors: jest.SpyInstance;
let warnings: jest.SpyInstance;
beforeEach(async () => {
  await AsyncStorage.clear();
  await AsyncStorage.setItem(USER, JSON.stringify({ pin: 'p', schools: [riverside, hillcrest] }));
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  warnings = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/** The keys kept beside the user record, less the user record itself. */
const keptKeys = async () => (await AsyncStorage.getAllKeys()).filter((key) => key !== USER).sort();

test('a reply is kept under keys of its own beside the user record and read back after a restart', async () => {
  const before = await AsyncStorage.getItem(USER);
  await new ScreenDataStore().save('Noticeboard', riverside, { count: 1000 }, [{ noteIdent: 1 }], 1234);
  const restarted = new ScreenDataStore();
  expect(await restarted.read('Noticeboard', riverside, { count: 1000 })).toEqual({ reply: [{ noteIdent: 1 }], at: 1234 });
  expect(await AsyncStorage.getItem(USER)).toBe(before);
  expect((await keptKeys()).every((key) => key.startsWith('@OrbiscaParent:ScreenData'))).toBe(true);
});

test.each([
  ['another school with the same id', 'Noticeboard', school(1001, 'other.example'), { count: 1000 }],
  ['another school', 'Noticeboard', hillcrest, { count: 1000 }],
  ['another body', 'Noticeboard', riverside, { count: 10 }],
  ['another screen', 'Documents', riverside, { count: 1000 }],
])('nothing is read for %s', async (_case, screen, other, body) => {
  await new ScreenDataStore().save('Noticeboard', riverside, { count: 1000 }, ['kept']);
  expect(await new ScreenDataStore().read(screen, other, body)).toBeNull();
});

test('past the budget the least recently used go first; a reply beyond it is not kept', async () => {
  const store = new ScreenDataStore(400);
  const reply = (n: number) => ['x'.repeat(40), n];
  await store.save('Timetable', riverside, { day: 1 }, reply(1));
  await store.save('Timetable', riverside, { day: 2 }, reply(2));
  // Shown again: now the most recently used.
  await store.read('Timetable', riverside, { day: 1 });
  await store.save('Timetable', riverside, { day: 3 }, reply(3));
  const restarted = new ScreenDataStore(400);
  expect(await restarted.read('Timetable', riverside, { day: 2 })).toBeNull();
  expect((await restarted.read('Timetable', riverside, { day: 1 }))?.reply).toEqual(reply(1));
  expect((await restarted.read('Timetable', riverside, { day: 3 }))?.reply).toEqual(reply(3));
  await restarted.save('Timetable', riverside, { day: 4 }, ['y'.repeat(500)]);
  expect(await restarted.read('Timetable', riverside, { day: 4 })).toBeNull();
  // The entries themselves stay within the budget.
  const entries = (await keptKeys()).filter((key) => key.startsWith('@OrbiscaParent:ScreenData.'));
  const texts = await Promise.all(entries.map((key) => AsyncStorage.getItem(key)));
  expect(texts.reduce((sum, text) => sum + text!.length, 0)).toBeLessThanOrEqual(400);
});

test.each([
  ['not JSON', '{broken', 'error'],
  ['of another shape', JSON.stringify({ reply: [] }), 'warn'],
])('a kept entry that is %s is dropped without a crash', async (_case, text, logged) => {
  await new ScreenDataStore().save('Noticeboard', riverside, null, ['kept']);
  const [entry] = (await keptKeys()).filter((key) => key.startsWith('@OrbiscaParent:ScreenData.'));
  await AsyncStorage.setItem(entry, text);
  const restarted = new ScreenDataStore();
  expect(await restarted.read('Noticeboard', riverside, null)).toBeNull();
  expect(await AsyncStorage.getItem(entry)).toBeNull();
  expect(logged === 'error' ? errors : warnings).toHaveBeenCalled();
});

test('an index that cannot be read counts as nothing kept', async () => {
  await new ScreenDataStore().save('Noticeboard', riverside, null, ['kept']);
  await AsyncStorage.setItem('@OrbiscaParent:ScreenData', '[1,2');
  expect(await new ScreenDataStore().read('Noticeboard', riverside, null)).toBeNull();
  expect(errors).toHaveBeenCalled();
});

test('forgetting a school removes its keys only', async () => {
  const store = new ScreenDataStore();
  await store.save('Noticeboard', riverside, null, ['r']);
  await store.save('Documents', riverside, null, { Documents: [] });
  await store.save('Noticeboard', hillcrest, null, ['h']);
  const all = await keptKeys();
  await store.forgetSchool(riverside);
  const left = await keptKeys();
  expect(all.length - left.length).toBe(2);
  const restarted = new ScreenDataStore();
  expect(await restarted.read('Noticeboard', riverside, null)).toBeNull();
  expect((await restarted.read('Noticeboard', hillcrest, null))?.reply).toEqual(['h']);
});

test('a change the school took reaches every kept reply of that screen and school, and lasts', async () => {
  const store = new ScreenDataStore();
  await store.save('Noticeboard', riverside, { unread: false }, [{ id: 1, noted: false }], 50);
  await store.save('Noticeboard', riverside, { unread: true }, [{ id: 1, noted: false }], 60);
  await store.save('Noticeboard', hillcrest, { unread: false }, [{ id: 1, noted: false }], 70);
  const mark = (reply: unknown) => (reply as { id: number; noted: boolean }[]).map((n) => ({ ...n, noted: true }));
  await store.amend('Noticeboard', riverside, mark);
  const restarted = new ScreenDataStore();
  expect(await restarted.read('Noticeboard', riverside, { unread: false })).toEqual({ reply: [{ id: 1, noted: true }], at: 50 });
  expect(await restarted.read('Noticeboard', riverside, { unread: true })).toEqual({ reply: [{ id: 1, noted: true }], at: 60 });
  expect((await restarted.read('Noticeboard', hillcrest, { unread: false }))?.reply).toEqual([{ id: 1, noted: false }]);
});

test('a user record write that finds the storage full drops the kept screen data, never the record', async () => {
  const store = new ScreenDataStore();
  await store.save('Noticeboard', riverside, null, ['r']);
  // The next write, the user record's, finds the storage full.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
  const record = { pin: 'p2', schools: [] };
  expect(await LocalStorage.set('User', record)).toBe(true);
  expect(JSON.parse((await AsyncStorage.getItem(USER))!)).toEqual(record);
  expect(await keptKeys()).toEqual([]);
  expect(await new ScreenDataStore().read('Noticeboard', riverside, null)).toBeNull();
});

test('a kept reply that finds the storage full is not kept, and what was kept goes', async () => {
  const store = new ScreenDataStore();
  await store.save('Noticeboard', riverside, null, ['r']);
  const before = await AsyncStorage.getItem(USER);
  // The next write, the new reply's, finds the storage full.
  jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
  await store.save('Noticeboard', hillcrest, null, ['h']);
  expect(await keptKeys()).toEqual([]);
  expect(await AsyncStorage.getItem(USER)).toBe(before);
  expect(warnings).toHaveBeenCalled();
});

test('a write that finds the storage full before the kept screen data was loaded in this run loads it to make room', async () => {
  // What an earlier run kept, in the storage of a fresh start that has loaded nothing behind the PIN.
  await new ScreenDataStore().save('Noticeboard', riverside, null, ['r']);
  const earlier = (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())) as [string, string][];
  const record = { pin: 'p3', schools: [] };
  await jest.isolateModulesAsync(async () => {
    const storage = (await import('@react-native-async-storage/async-storage')).default;
    const local = (await import('./LocalStorage')).default;
    await storage.multiSet(earlier);
    jest.spyOn(storage, 'setItem').mockRejectedValueOnce(new Error('QuotaExceededError'));
    expect(await local.set('User', record)).toBe(true);
    expect(JSON.parse((await storage.getItem(USER))!)).toEqual(record);
    expect((await storage.getAllKeys()).filter((key) => key !== USER)).toEqual([]);
    // This start's own session timer, which the file's clean-up does not know of.
    const { default: session } = await import('./SessionIndicator');
    if (session._timer !== null) clearTimeout(session._timer);
  });
});
