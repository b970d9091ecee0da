import type { SchoolAnswer } from '../services/fanout';
import type { SchoolEntry } from '../services/types';
import { nextDocumentCounts, nextNoticeCounts, totalOf } from './menuLogic';

const schoolNo = (id: number) => ({ id, name: `S${id}`, url: `http://s${id}/`, domain: `s${id}` }) as SchoolEntry;
const [first, second] = [schoolNo(1), schoolNo(2)];
const answered = (reply: unknown, school = first): SchoolAnswer => ({ school, status: 'answered', reply });
const refused = (school = first): SchoolAnswer => ({ school, status: 'refused', reply: { Message: 'No notices here' } });
const failed = (school = first): SchoolAnswer => ({ school, status: 'failed' });
const secondHad = (count: number) => new Map([[JSON.stringify([2, 's2']), count]]);

const NOTICES = [{ noted: false }, { noted: true }, { noted: false }, 'odd', null];
const DOCUMENTS = { Documents: [{ HasBeenRead: false }, { HasBeenRead: true }] };

test('the counts add every school’s unread items', () => {
  expect(totalOf(nextNoticeCounts([answered(NOTICES), answered([{ noted: false }], second)], new Map()))).toBe(3);
  expect(totalOf(nextDocumentCounts([answered(DOCUMENTS), answered({ Documents: [] }, second)], new Map()))).toBe(1);
  expect(totalOf(nextNoticeCounts([], new Map()))).toBe(0);
});

// The second school had 4 unread before; the first answers 2 unread notices each time.
test.each([
  ['no answer', failed(second), 6],
  ['null', answered(null, second), 6],
  ['an object where the list belongs', answered({ Notices: [] }, second), 6],
  ['a text', answered('[]', second), 6],
  ['a refusal (no notices module)', refused(second), 2],
  ['a list', answered([{ noted: false }], second), 3],
])('notices: beside a school that answers, %s from the other gives %d', (_name, other, total) => {
  expect(totalOf(nextNoticeCounts([answered(NOTICES), other], secondHad(4)))).toBe(total);
});

test.each([
  ['no answer', failed(second), 2],
  ['a list where the record belongs', answered([{ HasBeenRead: false }], second), 2],
  ['a refusal', refused(second), 1],
])('documents: %s from the school that had 1 unread gives %d', (_name, other, total) => {
  expect(totalOf(nextDocumentCounts([answered(DOCUMENTS), other], secondHad(1)))).toBe(total);
});

test('a school no longer asked no longer counts; one never heard from counts nothing', () => {
  expect(totalOf(nextNoticeCounts([answered(NOTICES)], secondHad(4)))).toBe(2);
  expect(totalOf(nextNoticeCounts([failed()], new Map()))).toBe(0);
});
