import type { SchoolAnswer } from '../services/fanout';
import type { SchoolEntry } from '../services/types';
import { countUnreadDocuments, countUnreadNotices } from './menuLogic';

const school = { id: 1, name: 'S', url: 'http://s/', domain: 's' } as SchoolEntry;
const answered = (reply: unknown): SchoolAnswer => ({ school, status: 'answered', reply });
const refused = (reply: unknown): SchoolAnswer => ({ school, status: 'refused', reply });
const failed: SchoolAnswer = { school, status: 'failed' };

const NOTICES = [{ noted: false }, { noted: true }, { noted: false }];
const DOCUMENTS = { Documents: [{ HasBeenRead: false }, { HasBeenRead: true }] };

test('the counts add every school’s unread items', () => {
  expect(countUnreadNotices([answered(NOTICES), answered([{ noted: false }, 'odd', null])])).toBe(3);
  expect(countUnreadDocuments([answered(DOCUMENTS), answered({ Documents: [] })])).toBe(1);
  expect(countUnreadNotices([])).toBe(0);
});

// Beside a school that answered well, any other answer leaves the count as it was.
test.each([
  ['no answer', failed, failed],
  ['a refusal', refused({ Message: 'An error has occurred.' }), refused({ Message: 'An error has occurred.' })],
  ['null', answered(null), answered(null)],
  ['a list where an object belongs, and the reverse', answered(DOCUMENTS), answered([{ HasBeenRead: false }])],
  ['an object without the list', answered({ Notices: [] }), answered({ Total: 3 })],
  ['a text', answered('[]'), answered('{"Documents":[]}')],
])('%s: no count', (_name, notices, documents) => {
  expect(countUnreadNotices([answered(NOTICES), notices])).toBeNull();
  expect(countUnreadDocuments([answered(DOCUMENTS), documents])).toBeNull();
});
