import type { SchoolEntry } from '../../services/types';
import {
  filterRead,
  isReadMarkAccepted,
  noticeDateText,
  parseNoteDate,
  pickNotices,
  sortNotices,
  withRead,
  type Notice,
} from './notices';

const school = (id: number | string): SchoolEntry => ({ id, name: `School ${id}`, url: 'http://x/', domain: `s${id}.net` });
const A = school(1);
const B = school('2');

const raw = (noteIdent: number, noteDate: unknown, noted = false) => ({
  noteIdent,
  notePersonIdent: noteIdent + 100,
  noteContent: `Notice ${noteIdent}`,
  noteDate,
  noted,
  publisherName: 'Office',
});

test.each([
  ['2024-03-05T08:05:00', new Date(2024, 2, 5, 8, 5, 0).getTime()],
  ['2024-03-05 17:30', new Date(2024, 2, 5, 17, 30).getTime()],
  ['2024-03-05', new Date(2024, 2, 5).getTime()],
  ['2024-03-05T08:05:00.25', new Date(2024, 2, 5, 8, 5, 0, 250).getTime()],
  ['2024-03-05T08:05:00Z', Date.UTC(2024, 2, 5, 8, 5, 0)],
  ['2024-02-29T00:00:00', new Date(2024, 1, 29).getTime()],
  // Out of range: a lenient parser would roll these into another day.
  ['2023-02-29T00:00:00', null],
  ['2024-13-05T00:00:00', null],
  ['2024-03-05T24:00:00', null],
  ['12', null],
  ['yesterday', null],
  ['', null],
  [1709625900000, null],
  [null, null],
])('parseNoteDate(%j)', (text, expected) => {
  expect(parseNoteDate(text)).toBe(expected);
});

test.each([
  ['2024-03-05T08:05:00', 'Date 05-Mar-2024 08:05 am'],
  ['2024-11-21T15:40:00', 'Date 21-Nov-2024 03:40 pm'],
  ['2024-01-01T00:00:00', 'Date 01-Jan-2024 12:00 am'],
  ['next Tuesday', 'Date next Tuesday'],
])('the card date of %j', (noteDate, expected) => {
  const [notice] = pickNotices([raw(1, noteDate)], A)!;
  expect(`Date ${noticeDateText(notice)}`).toBe(expected);
});

test.each([
  ['an error record', { Message: 'Invalid or missing token' }, null],
  ['an empty list', [], []],
  ['a text', 'notices', null],
  ['nothing', null, null],
])('a reply that is %s gives %j', (_what, reply, expected) => {
  expect(pickNotices(reply, A)).toEqual(expected);
});

test('each notice remembers its school; elements without identities are left out', () => {
  const notices = pickNotices([raw(7, '2024-03-05T08:05:00', true), { noteContent: 'no ids' }, 'text', { ...raw(8, 'x'), colour: '' }], B)!;
  expect(notices.map((n) => [n.noteIdent, n.School, n.noted, n.colour])).toEqual([
    [7, B, true, undefined],
    [8, B, false, undefined],
  ]);
});

test('newest first; one instant keeps the school order; undated notices go last in merge order', () => {
  const merged = [
    ...pickNotices([raw(1, '2024-03-01T09:00:00'), raw(2, 'soon'), raw(3, '2024-03-05T10:00:00')], A)!,
    ...pickNotices([raw(4, '2024-03-05T10:00:00'), raw(5, ''), raw(6, '2024-03-09T10:00:00')], B)!,
  ];
  expect(sortNotices(merged).map((n) => n.noteIdent)).toEqual([6, 3, 4, 1, 2, 5]);
});

describe('filterRead', () => {
  const notices = pickNotices([raw(1, '', true), raw(2, '', false), raw(3, '', true)], A)!;
  const labels = { all: 'Alle', read: 'Gelesen' };
  test.each([
    ['Alle', [1, 2, 3]],
    ['Gelesen', [1, 3]],
    ['Ungelesen', [2]],
    // Any label that is neither "All" nor "Read" keeps the unread ones.
    ['All', [2]],
  ])('under %s', (filter, expected) => {
    expect(filterRead(notices, filter, labels).map((n) => n.noteIdent)).toEqual(expected);
  });
});

describe('withRead', () => {
  const list = (): Notice[] => [...pickNotices([raw(5, ''), raw(6, '')], A)!, ...pickNotices([raw(5, '')], B)!];

  test('marks the same notice at the same school only, in a copy', () => {
    const before = list();
    const after = withRead(before, { noteIdent: '5', School: school('2') });
    expect(after.map((n) => n.noted)).toEqual([false, false, true]);
    expect(before.map((n) => n.noted)).toEqual([false, false, false]);
    expect(after[0]).toBe(before[0]);
  });

  test('a list without the notice, or with it so already, comes back unchanged', () => {
    const before = list();
    expect(withRead(before, { noteIdent: 9, School: A })).toBe(before);
    expect(withRead(before, { noteIdent: 5, School: A }, false)).toBe(before);
  });

  test('a mark the school did not take is undone on that notice only', () => {
    const read = withRead(withRead(list(), { noteIdent: 5, School: A }), { noteIdent: 5, School: B });
    expect(withRead(read, { noteIdent: 5, School: B }, false).map((n) => n.noted)).toEqual([true, false, false]);
  });
});

test.each([
  [true, true],
  [1, true],
  ['ok', true],
  [{}, true],
  [false, false],
  [0, false],
  ['', false],
  [null, false],
  [undefined, false],
  [{ Message: 'Invalid or missing token' }, false],
])('a read-mark reply of %j counts as accepted: %s', (reply, expected) => {
  expect(isReadMarkAccepted(reply)).toBe(expected);
});
