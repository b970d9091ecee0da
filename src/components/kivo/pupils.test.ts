import { buildPupilEntries, defaultPupil, isSelectedPupil, pupilFirstName } from './pupils';
import type { SchoolEntry, UserRecord } from '../../services/types';

const school = (id: number | string, pupils: unknown, extra: Partial<SchoolEntry> = {}): SchoolEntry => ({
  id,
  name: `S${id}`,
  url: 'http://x/',
  domain: 'd',
  logo: `logo-${id}`,
  userDetails: { Pupils: pupils },
  ...extra,
});
const user = (...schools: SchoolEntry[]): UserRecord => ({ pin: '', allowFaceID: false, allowFingerprintID: false, schools });

test('entries follow record order, then server order, from every school, signed in or not', () => {
  const entries = buildPupilEntries(
    user(
      school(1, [{ Id: 7, Description: 'Anna Smith' }, { Id: '8', Description: 'Ben Smith' }]),
      school('2', [{ Id: 7, Description: 'Anna Smith' }], { token: undefined }),
      school(3, { Message: 'no pupils' }),
    ),
  );
  expect(entries).toEqual([
    { Id: 7, Description: 'Anna Smith', Category: 1, Photo: 'logo-1' },
    { Id: '8', Description: 'Ben Smith', Category: 1, Photo: 'logo-1' },
    { Id: 7, Description: 'Anna Smith', Category: '2', Photo: 'logo-2' },
  ]);
  // Children at two schools may share an Id: only the chosen school's row is checked, by value.
  expect(entries.map((e) => isSelectedPupil(e, { ...entries[2], Id: '7' }))).toEqual([false, false, true]);
  expect(entries.map((e) => isSelectedPupil(e, { ...entries[0], Category: '1' }))).toEqual([true, false, false]);
});

test('the first entry is chosen only when nothing is selected yet', () => {
  const [a, b] = buildPupilEntries(user(school(1, [{ Id: 1, Description: 'A' }, { Id: 2, Description: 'B' }])));
  expect(defaultPupil({}, [a, b])).toBe(a);
  expect(defaultPupil(b, [a])).toBe(b);
  expect(defaultPupil({}, [])).toEqual({});
});

test.each([
  [{ Id: 1, Description: 'Anna Maria Smith', Category: 1 }, ' Anna '],
  [{ Id: 1, Description: 'Anna', Category: 1 }, ' Anna '],
  [{}, ''],
])('sub-header name of %j is %j', (pupil, text) => {
  expect(pupilFirstName(pupil as never)).toBe(text);
});
