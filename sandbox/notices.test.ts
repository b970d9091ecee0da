/**
 * The notice endpoints against the app's own request layer and body builder over real HTTP: the
 * recipients per school and pupil, the send rules and the seed option for long lists.
 */
import { directoryLookupUrl, schoolFromDirectory } from '../src/screens/school/directory';
import { buildSendNotice, personEntries, readPupilStaff, readRecipients, type NoticeForm } from '../src/screens/noticeboard/noticeForm';
import { PATHS, signInRecord, tokenOf } from '../src/screens/school/signIn';
import ApiMethods from '../src/services/ApiMethods';
import type { SchoolEntry } from '../src/services/types';
import { DEMO_PASSWORD, withNotices } from './seed';
import { startSandbox, type Sandbox } from './server';

const DEVICE = '7d6b4f1e-2c3a-4b5d-9e8f-0a1b2c3d4e5f';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

async function signIn(code: string, on: Sandbox = sandbox): Promise<SchoolEntry> {
  const school = schoolFromDirectory(await ApiMethods.get(directoryLookupUrl(on.directoryUrl, code)), code);
  if (!school) throw new Error(`the directory knows school ${code}`);
  school.token = tokenOf(await ApiMethods.post(school.url + PATHS.token, signInRecord(school, 'parent', DEMO_PASSWORD, DEVICE, 'Pixel 8'))) ?? '';
  return school;
}

const post = (school: SchoolEntry, path: string, body: unknown) => ApiMethods.postSchool(path, body, school, DEVICE);

const form = (extra: Partial<NoticeForm>): NoticeForm => ({
  message: 'Emily has a dentist appointment.',
  colour: '#FFFFFF',
  pupil: '5001',
  staff: [],
  staffMembers: [],
  canChooseRecipients: true,
  sendToPupil: false,
  ...extra,
});

test.each([
  ['1001', ['5001', '5002'], ['3', '11', '12', '14'], true],
  ['1002', ['5001'], ['21', '22'], false],
  ['1003', ['8801'], [], true],
])('school %s offers its pupils, their staff and whether parents choose', async (code, pupils, staff, choose) => {
  const school = await signIn(code);
  const reply = (await post(school, 'api/Notices/GetRecipients', null)) as { Staff: unknown };
  const recipients = readRecipients(reply, school);
  expect(recipients?.pupils.map((p) => p.value)).toEqual(pupils);
  expect(personEntries(reply.Staff, school).map((s) => s.value)).toEqual(staff);
  expect(recipients?.canChooseRecipients).toBe(choose);
});

test.each([
  ['1001', 5001, [3, 11, 14]],
  ['1001', 5002, [3, 12]],
  ['1003', 8801, []],
])('at %s pupil %s has staff %j', async (code, pupil, staff) => {
  const school = await signIn(code);
  const reply = (await post(school, 'api/Notices/GetStaffForPupil', { PupOrigNum: String(pupil) })) as { Id: number }[];
  expect(reply.map((s) => s.Id)).toEqual(staff);
});

describe('sending', () => {
  test('1000 characters to chosen staff go out and are kept; 1001 are refused', async () => {
    const school = await signIn('1001');
    const found = readPupilStaff(await post(school, 'api/Notices/GetStaffForPupil', { PupOrigNum: '5001' }), school);
    const staffMembers = found.kind === 'staff' ? found.staff : [];
    const body = buildSendNotice(form({ message: 'x'.repeat(1000), staff: ['11', '3'], staffMembers }), new Date());
    expect(await post(school, 'api/Notices/SendNotice', body)).toBe(true);
    const sent = (sandbox.state('1001') as { sentNotices: { notice: { Recipients: { StaffMembers: { Id: string }[] } } }[] }).sentNotices;
    expect(sent.map((s) => s.notice.Recipients.StaffMembers.map((m) => m.Id))).toEqual([['3', '11']]);

    const tooLong = buildSendNotice(form({ message: 'x'.repeat(1001), staff: ['3'], staffMembers }), new Date());
    expect(await post(school, 'api/Notices/SendNotice', tooLong)).toEqual({ Message: expect.stringContaining('1000') });
  });

  test.each([
    ['a school that does not let parents choose takes a copy to the school', '1002', { canChooseRecipients: false }, true],
    ['staff for another pupil are refused', '1001', { pupil: '5002', staff: ['11'], staffMembers: [{ value: '11', label: 'Mrs R Patel' }] }, false],
    ['a pupil of another family is refused', '1001', { pupil: '5003' }, false],
  ])('%s', async (_what, code, extra, accepted) => {
    const school = await signIn(code);
    const staffMembers = (extra as Partial<NoticeForm>).staffMembers?.map((m) => ({ ...m, school })) ?? [];
    const reply = await post(school, 'api/Notices/SendNotice', buildSendNotice(form({ ...extra, staffMembers }), new Date()));
    expect(reply === true).toBe(accepted);
  });
});

test('read marks are kept per parent and a list asks for at most its count', async () => {
  const long = await startSandbox({ port: 0, distDir: '/nonexistent', adjustSeed: (seed) => withNotices(seed, 1200) });
  try {
    const riverside = await signIn('1001', long);
    const hillcrest = await signIn('1002', long);
    const list = async (school: SchoolEntry, unreadOnly = false) =>
      (await post(school, 'api/Notices/GetMyNotes', { unreadOnly, count: 1000 })) as { notePersonIdent: number; noted: boolean }[];
    const [first] = await list(riverside);
    expect(await list(riverside)).toHaveLength(1000);
    expect(first.noted).toBe(false);
    expect(await post(riverside, 'api/Notices/UpdateNoticeReadStatus', { MarkRead: true, NotePersonId: first.notePersonIdent })).toBe(true);
    expect((await list(riverside))[0].noted).toBe(true);
    // The other school's parent has notices of the same identities, still unread.
    expect((await list(hillcrest))[0]).toMatchObject({ notePersonIdent: first.notePersonIdent, noted: false });
    // Every third notice is read; the rest are unread.
    expect((await list(hillcrest, true)).length).toBe(800);
  } finally {
    await long.close();
  }
});
