import type { SchoolEntry, UserRecord } from '../../services/types';
import {
  buildSendNotice,
  isSent,
  isValid,
  noticeSchools,
  readPupilStaff,
  readRecipients,
  sendOutcome,
  type Answer,
  type ChoiceEntry,
  type NoticeForm,
} from './noticeForm';

const modules = (...codes: string[]) => codes.map((InternalName) => ({ InternalName }));
const school = (id: number | string, codes: string[]): SchoolEntry => ({
  id,
  name: `School ${id}`,
  url: 'http://x/',
  domain: `s${id}.net`,
  userDetails: { Modules: modules(...codes) },
});
const record = (...schools: SchoolEntry[]): UserRecord => ({ pin: '', allowFaceID: false, allowFingerprintID: false, schools });
const S = school(1, ['kivo-messages', 'kivo-notices']);
const staff = (...ids: number[]): ChoiceEntry[] => ids.map((id) => ({ value: String(id), label: `Staff ${id}`, school: S }));

test('only schools with both messaging and notices may receive a notice, in record order', () => {
  const user = record(
    school(3, ['kivo-messages', 'kivo-notices']),
    school(1, ['kivo-messages']),
    school('7', ['kivo-notices', 'kivo-messages']),
    { id: 9, name: 'No details', url: '', domain: '' },
  );
  expect(noticeSchools(user).map((e) => [e.value, e.label])).toEqual([
    ['3', 'School 3'],
    ['7', 'School 7'],
  ]);
  expect(noticeSchools(null)).toEqual([]);
});

test("recipients: pupils as entries with text identities, never the school's whole staff; a refusal is no answer", () => {
  expect(
    readRecipients(
      { Pupils: [{ Id: 5001, Description: 'Emily Smith' }, { Description: 'no id' }], Staff: [{ Id: 3, Description: 'Ms Green' }], CanChooseRecipients: true },
      S,
    ),
  ).toEqual({ pupils: [{ value: '5001', label: 'Emily Smith', school: S }], canChooseRecipients: true });
  expect(readRecipients({ Staff: [{ Id: '3', Description: 'Ms Green' }] }, S)).toEqual({ pupils: [], canChooseRecipients: false });
  expect(readRecipients({ Message: 'Invalid or missing token' }, S)).toBeNull();
  expect(readRecipients([], S)).toBeNull();
  expect(readRecipients(undefined, S)).toBeNull();
});

test.each([
  [[{ Id: 12, Description: 'Mr Jones' }], 'staff'],
  [[], 'none'],
  [null, 'failed'],
  [undefined, 'failed'],
  [{ Message: 'The pupil is not linked to this account.' }, 'failed'],
  ['text', 'failed'],
])('a staff lookup reply of %j: %s', (reply, kind) => {
  expect(readPupilStaff(reply, S).kind).toBe(kind);
});

test.each([
  [staff(), 'hello', 'noticeboardAdd.invalidRecipients'],
  // The school's staff list decides, not the staff chosen; the recipient rule comes first.
  [staff(), '', 'noticeboardAdd.invalidRecipients'],
  [staff(3), '', 'noticeboardAdd.invalidMessage'],
  [staff(3), 'x'.repeat(1001), 'noticeboardAdd.invalidMessage'],
  // Counted in UTF-16 units: 500 emoji are 1000 units, one more is 1002.
  [staff(3), '😀'.repeat(500), null],
  [staff(3), '😀'.repeat(501), 'noticeboardAdd.invalidMessage'],
  [staff(3), 'x'.repeat(1000), null],
  [staff(3), 'x', null],
])('isValid(%#)', (members, message, key) => {
  expect(isValid(members, message)?.key ?? null).toBe(key);
});

describe('the send body', () => {
  const form = (extra: Partial<NoticeForm> = {}): NoticeForm => ({
    message: 'Emily has a dentist appointment at 2pm.',
    colour: '#FFFFFF',
    pupil: '5001',
    staff: [],
    staffMembers: staff(1, 2, 3, 12),
    canChooseRecipients: true,
    sendToPupil: false,
    ...extra,
  });
  const now = new Date(2024, 2, 5, 0, 5);

  test('members in order, local dates, chosen staff in list order matched as whole identifiers', () => {
    const body = buildSendNotice(form({ staff: ['12', '3'], sendToPupil: true }), now);
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        Notice: {
          Message: 'Emily has a dentist appointment at 2pm.',
          Colour: '#FFFFFF',
          DueDate: '2024-03-05',
          ExpiryDate: '2024-04-04',
          Recipients: {
            IndividualPupil: '5001',
            StaffMembers: [
              { Id: '3', Description: 'Staff 3' },
              { Id: '12', Description: 'Staff 12' },
            ],
            CopyToSchool: false,
            SendToPupils: true,
          },
        },
      }),
    );
  });

  test('a school that does not let parents choose gets no staff and a copy to the school', () => {
    const { Recipients } = buildSendNotice(form({ staff: ['3'], canChooseRecipients: false }), now).Notice;
    expect(Recipients).toMatchObject({ StaffMembers: [], CopyToSchool: true });
  });

  test('no staff chosen at a school that lets parents choose: empty list, no copy to the school', () => {
    const { Recipients } = buildSendNotice(form(), now).Notice;
    expect(Recipients).toMatchObject({ StaffMembers: [], CopyToSchool: false });
  });

  test.each([
    [new Date(2024, 11, 31, 23, 59), '2024-12-31', '2025-01-30'],
    [new Date(2025, 0, 1, 0, 1), '2025-01-01', '2025-01-31'],
    [new Date(2024, 1, 1, 12, 0), '2024-02-01', '2024-03-02'],
  ])('sent at %s: due %s, expires %s', (at, due, expiry) => {
    const { DueDate, ExpiryDate } = buildSendNotice(form(), at).Notice;
    expect([DueDate, ExpiryDate]).toEqual([due, expiry]);
  });
});

test.each([
  [true, true],
  [1, false],
  ['true', false],
  [{ Message: 'refused' }, false],
  [undefined, false],
])('a send reply of %j counts as sent: %s', (reply, expected) => {
  expect(isSent(reply)).toBe(expected);
});

test.each<[string, Answer, ReturnType<typeof sendOutcome>]>([
  ['true', { kind: 'answered', reply: true }, { kind: 'sent' }],
  ['false', { kind: 'answered', reply: false }, { kind: 'refused', message: null }],
  ['a refusal', { kind: 'answered', reply: { Message: 'Messaging is closed.' } }, { kind: 'refused', message: 'Messaging is closed.' }],
  ['a text "true"', { kind: 'answered', reply: 'true' }, { kind: 'refused', message: null }],
  ['a body that is not JSON', { kind: 'unreadable' }, { kind: 'unknown' }],
  ['no answer', { kind: 'none' }, { kind: 'unknown' }],
])('a send answered with %s', (_name, answer, outcome) => {
  expect(sendOutcome(answer)).toEqual(outcome);
});
