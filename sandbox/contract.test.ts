/**
 * The app's own request layer and user service against the sandbox over real HTTP: what one side
 * sends is what the other side expects.
 */
import { __push } from '../__mocks__/react-native-onesignal';

import { directoryLookupUrl, schoolFromDirectory } from '../src/screens/school/directory';
import { PATHS, signInRecord, tokenOf } from '../src/screens/school/signIn';
import ApiMethods, { FORM_CONTENT_TYPE } from '../src/services/ApiMethods';
import ServiceError from '../src/services/ServiceError';
import { expectConsole } from '../src/test-utils/console';
import { ATTENDANCE_MODULE, ATTENDANCE_PATH, attendanceRecordsOf, hasAttendanceData, keyRows, periodHeading, summaryFor } from '../src/screens/attendance/summary';
import { lessonsOf, lessonsOfPupil, sortLessons, TIMETABLE_MODULE, TIMETABLE_PATH, timetableBody } from '../src/screens/timetable/lessons';
import { fanOut } from '../src/services/fanout';
import type { SchoolEntry, UserRecord } from '../src/services/types';
import UserService from '../src/services/UserService';
import { ALL_MODULES, DEMO_PASSWORD, STAFF_PASSWORD } from './seed';
import { startSandbox, type Sandbox } from './server';

const DEVICE = '7d6b4f1e-2c3a-4b5d-9e8f-0a1b2c3d4e5f';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  __push.reset();
});
afterEach(() => jest.restoreAllMocks());

const directoryReply = (code: string) => ApiMethods.get(directoryLookupUrl(sandbox.directoryUrl, code));

/** The school entry as the enrolment dialog makes it from the directory's answer. */
async function lookUp(code: string): Promise<SchoolEntry> {
  const school = schoolFromDirectory(await directoryReply(code), code);
  if (!school) throw new Error(`the directory knows school ${code}`);
  return school;
}

async function signIn(code: string, username = 'parent', password = DEMO_PASSWORD): Promise<SchoolEntry> {
  const school = await lookUp(code);
  const reply = await ApiMethods.post(school.url + PATHS.token, signInRecord(school, username, password, DEVICE, 'Pixel 8'));
  school.token = tokenOf(reply) ?? '';
  return school;
}

describe('directory', () => {
  test('gives the school record as JSON inside a JSON text, with the address the school answers at', async () => {
    const school = await lookUp('1001');
    expect(school).toEqual({
      id: 1001,
      name: 'Riverside Primary School',
      url: sandbox.schoolUrl('1001'),
      domain: 'riverside.orbisca.net',
      logo: expect.stringMatching(/^http:\/\/localhost:\d+\/logos\/1001\.png$/),
      tenant: { region: 'uk-north', tier: 2 },
    });
    const logo = await fetch(school.logo!);
    expect(logo.headers.get('content-type')).toBe('image/png');
  });

  test('lists one school without an id and with an address lacking the closing "/"', async () => {
    const raw = JSON.parse((await directoryReply('1003')) as string) as Record<string, unknown>;
    expect(raw).not.toHaveProperty('id');
    expect(raw.url).toBe(sandbox.schoolUrl('1003').slice(0, -1));
    const school = await lookUp('1003');
    expect([school.id, school.url]).toEqual(['1003', sandbox.schoolUrl('1003')]);
  });

  test('answers an empty text for an unknown code', async () => {
    expect(await directoryReply('42')).toBe('');
  });
});

describe('sign-in', () => {
  test('a correct login gets a token; a wrong one an empty token and no message', async () => {
    expect((await signIn('1001')).token).toMatch(/^[0-9a-f]{48}$/);
    const onError = jest.fn();
    const school = await lookUp('1001');
    const refused = await ApiMethods.post(
      school.url + PATHS.token,
      signInRecord(school, 'parent', 'wrong', DEVICE, null),
      '',
      '',
      '',
      onError,
    );
    expect(refused).toEqual({ d: '' });
    expect(onError).not.toHaveBeenCalled();
  });

  test('the colours and configuration need only the domain header', async () => {
    const school = await lookUp('1002');
    const post = (path: string) => ApiMethods.post(school.url + path, null, school.domain);
    expect(await post('api/styling/getcolours')).toEqual({});
    expect(await post('api/config/GetSchoolConfig')).toMatchObject({ UsesGoogleAuth: true, UsesAzureAuth: false });
  });
});

describe('user details', () => {
  test('fill the entry with the parent, all modules and both pupils, with the three headers sent', async () => {
    const school = await signIn('1001');
    const onError = jest.fn();
    await UserService.LoadUserDetailsForSchool(school, DEVICE, onError);

    expect(onError).not.toHaveBeenCalled();
    expect(school.userDetails).toMatchObject({ PersonType: 2, UserIdent: 4101, Adult1Or2: 1, DisplayName: 'Jane Smith' });
    expect(Buffer.from(String(school.userDetails?.Photo), 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(school.userDetails?.Modules?.map((m) => m.InternalName).sort()).toEqual([...ALL_MODULES].sort());
    expect(school.userDetails?.Pupils).toEqual([
      expect.objectContaining({ Id: 5001, Description: 'Emily Smith' }),
      expect.objectContaining({ Id: 5002, Description: 'Oliver Smith' }),
    ]);
    const sent = sandbox.requests('1001').filter((r) => r.path.startsWith('api/user/'));
    expect(sent.map((r) => [r.path, r.body])).toEqual([
      ['api/user/GetUserDetails', null],
      ['api/user/GetPupilsForAdult', null],
    ]);
    for (const r of sent) {
      expect(r.headers).toMatchObject({
        'x-orbisca-domain': 'riverside.orbisca.net',
        'x-orbisca-token': school.token,
        'x-orbisca-uuid': DEVICE,
        'content-type': 'application/json',
      });
    }
  });

  test('the second school has a child with the same Id', async () => {
    const school = await signIn('1002');
    await UserService.LoadUserDetailsForSchool(school, DEVICE, jest.fn());
    expect(school.userDetails?.Pupils).toEqual([expect.objectContaining({ Id: 5001, Description: 'Harry Smith' })]);
  });

  test('a staff account is refused and leaves the entry unchanged', async () => {
    const school = await signIn('1001', 'staff', STAFF_PASSWORD);
    expect(school.token).not.toBe('');
    const before = { ...school };
    await expect(UserService.LoadUserDetailsForSchool(school, DEVICE, jest.fn())).rejects.toBeInstanceOf(ServiceError);
    expect(school).toEqual(before);
  });

  test('a push identifier reaches the school as a form field', async () => {
    const school = await signIn('1003');
    await UserService.LoadUserDetailsForSchool(school, DEVICE, jest.fn());
    await UserService.SetUser({ pin: 'p', allowFingerprintID: false, allowFaceID: false, schools: [school] });
    __push.changeSubscription('9f8e7d6c-push', true);
    await waitFor(() => (sandbox.state('1003') as { pushTokens: unknown[] }).pushTokens.length > 0);
    expect((sandbox.state('1003') as { pushTokens: unknown[] }).pushTokens).toEqual([
      { userIdent: 312, token: '9f8e7d6c-push', deviceId: DEVICE },
    ]);
    const report = sandbox.requests('1003').find((r) => r.path === 'api/user/setPushToken');
    expect(report?.headers['content-type']).toBe(FORM_CONTENT_TYPE);
  });
});

describe('refusals', () => {
  test.each([
    ['a wrong token', 'riverside.orbisca.net', 'not-a-token'],
    ['a wrong domain', 'hillcrest.orbisca.net', null],
  ])('%s is reported with the domain in front', async (_name, domain, token) => {
    expectConsole('warn', /^Invalid or missing token for http:.*\/api\/user\/GetUserDetails$/);
    const school = await signIn('1001');
    const onError = jest.fn();
    const reply = await ApiMethods.post(school.url + 'api/user/GetUserDetails', null, domain, token ?? school.token, DEVICE, onError);
    expect(reply).toEqual({ Message: 'Invalid or missing token' });
    expect(onError).toHaveBeenCalledWith(`${domain} - Invalid or missing token`, 'danger');
  });

  test('a token handed out by the control works like one from signing in', async () => {
    const school = { ...(await lookUp('1002')), token: sandbox.signIn('1002') };
    expect(await ApiMethods.postSchool('api/user/GetPupilsForAdult', null, school, DEVICE)).toEqual([
      expect.objectContaining({ Id: 5001 }),
    ]);
  });

  test('a token outlives a restart of the sandbox but not a reset, and works at its own school only', async () => {
    expectConsole('warn', /^Invalid or missing token for http:.*\/api\/user\/GetUserDetails$/);
    const school = await signIn('1001');
    const details = (at: Sandbox, domain = school.domain) =>
      ApiMethods.post(at.schoolUrl('1001') + 'api/user/GetUserDetails', null, domain, school.token, DEVICE);
    const restarted = await startSandbox({ port: 0, distDir: '/nonexistent' });
    try {
      expect(await details(restarted)).toHaveProperty('User');
      const copy = await lookUp('1002');
      expect(await ApiMethods.post(copy.url + 'api/user/GetUserDetails', null, copy.domain, school.token, DEVICE)).toEqual({
        Message: 'Invalid or missing token',
      });
      restarted.reset();
      expect(await details(restarted)).toEqual({ Message: 'Invalid or missing token' });
    } finally {
      await restarted.close();
    }
  });

  test('an expired token is refused like an unknown one', async () => {
    expectConsole('warn', /^Invalid or missing token for http:.*\/api\/user\/GetUserDetails$/);
    const school = await signIn('1001');
    sandbox.expireTokens('1001');
    const onError = jest.fn();
    await ApiMethods.post(school.url + 'api/user/GetUserDetails', null, school.domain, school.token, DEVICE, onError);
    expect(onError).toHaveBeenCalledWith('riverside.orbisca.net - Invalid or missing token', 'danger');
  });

  test('a body of the wrong shape gets a Message', async () => {
    const school = await signIn('1001');
    const onError = jest.fn();
    await ApiMethods.post(school.url + 'api/Notices/GetMyNotes', { count: '1000' }, school.domain, school.token, DEVICE, onError);
    expect(onError).toHaveBeenCalledWith(expect.stringContaining('unreadOnly'), 'danger');
  });
});

describe('state that changes', () => {
  test('a notice marked read leaves the unread list, and a downloaded document counts as read', async () => {
    const school = await signIn('1001');
    const post = (path: string, body: unknown) => ApiMethods.postSchool(path, body, school, DEVICE);
    const unread = async () => ((await post('api/Notices/GetMyNotes', { unreadOnly: true, count: 1000 })) as { noteIdent: number }[]).map((n) => n.noteIdent);
    expect(await unread()).toEqual([301, 302, 303, 304]);
    expect(await post('api/Notices/UpdateNoticeReadStatus', { MarkRead: true, NotePersonId: 9302 })).toBe(true);
    expect(await unread()).toEqual([301, 303, 304]);

    const file = (await post('api/DocumentRepo/Download', { DocId: 704, EDataId: 8704 })) as { Name: string; Base64Content: string };
    expect(file.Name).toBe('forms/2025/year4/trip-consent.pdf');
    expect(Buffer.from(file.Base64Content, 'base64').subarray(0, 5).toString()).toBe('%PDF-');
    const init = (await post('api/DocumentRepo/GetInit', null)) as { Documents: { DocID: number; HasBeenRead: boolean }[] };
    expect(init.Documents.find((d) => d.DocID === 704)?.HasBeenRead).toBe(true);
  });

  test.each([
    ['1001', 4101, 105, 2, { GroupIdent: 105, IsWaitingList: true }], // full: onto the waiting list
    ['1001', 4101, 107, 1, { GroupIdent: 107, IsWaitingList: false }],
    ['1001', 4101, 102, 0, undefined], // meets at the time of the booked chess club
    ['1001', 4101, 101, 4, { GroupIdent: 101, IsWaitingList: false }],
    ['1002', 7730, 32, 3, undefined], // full, and this school has no waiting lists
  ])('at %s booking group %s/%s answers %s', async (code, adultId, groupId, result, booking) => {
    const school = await signIn(code);
    const post = (path: string, body: unknown) => ApiMethods.postSchool(path, body, school, DEVICE);
    expect(await post('api/ActivityBooking/BookGroup', { groupId, pupilId: 5001, adultId })).toBe(result);
    const details = (await post('api/ActivityBooking/GetBookingDetailsForPupil', { pupilId: 5001, forNextYear: false })) as {
      BookedActivities: { GroupIdent: number }[];
    };
    expect(details.BookedActivities.find((b) => b.GroupIdent === groupId)).toEqual(booking);
  });

  test('cancelling a booking frees the place; cancelling again changes nothing', async () => {
    const school = await signIn('1001');
    const cancel = () => ApiMethods.postSchool('api/ActivityBooking/CancelBooking', { groupId: 101, pupilId: 5001, adultId: 4101 }, school, DEVICE);
    expect(await cancel()).toBe(true);
    expect(await cancel()).toBe(false);
  });

  test('a changed password is the one that signs in from then on', async () => {
    const school = await signIn('1002');
    const change = (currentPassword: string) =>
      ApiMethods.postSchool('api/user/ChangeUserPassword', { currentPassword, newPassword: 'new-secret' }, school, DEVICE);
    expect(await change('wrong')).toEqual({ ok: false, message: expect.any(String) });
    expect(await change(DEMO_PASSWORD)).toEqual({ ok: true, message: expect.any(String) });
    expect((await signIn('1002', 'parent', DEMO_PASSWORD)).token).toBe('');
    expect((await signIn('1002', 'jane.smith@example.org', 'new-secret')).token).not.toBe('');
  });

  test('the portal page says who is signed in only for a token the school issued', async () => {
    const school = await signIn('1001');
    const page = async (token: string) => {
      const response = await fetch(`${school.url}logon?deviceToken=${token}&deviceUUID=${DEVICE}&dName=${school.domain}`);
      return response.text();
    };
    expect(await page(school.token!)).toContain('Signed in as Jane Smith');
    expect(await page('forged')).not.toContain('Signed in');
  });
});

function waitFor(condition: () => boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const poll = () => {
      if (condition()) resolve();
      else if (Date.now() - started > 4000) reject(new Error('condition not met'));
      else setTimeout(poll, 10);
    };
    poll();
  });
}

describe('timetable and attendance', () => {
  /** Signed in with details loaded, as the drawer holds the schools. */
  async function parentAt(...codes: string[]): Promise<UserRecord> {
    const schools: SchoolEntry[] = [];
    for (const code of codes) {
      const school = await signIn(code);
      await UserService.LoadUserDetailsForSchool(school, DEVICE, jest.fn());
      schools.push(school);
    }
    return { pin: '', allowFaceID: false, allowFingerprintID: false, schools };
  }
  /** The pupil entry of pupil `Id` at the record's school number `n`. */
  const pupil = (user: UserRecord, n: number, Id: number) => ({ Id, Category: user.schools[n].id, Description: '' });

  test("each school's lessons of the day sent, sorted; pupils sharing an Id keep their own school's", async () => {
    const user = await parentAt('1001', '1002', '1004');
    // A Tuesday, with a time of day.
    const day = new Date(2024, 2, 5, 8, 15);
    const onError = jest.fn();
    const lessons = await fanOut({ user, code: TIMETABLE_MODULE, path: TIMETABLE_PATH, body: timetableBody(day), deviceId: DEVICE, onError, pick: lessonsOf });
    expect(onError).not.toHaveBeenCalled();
    expect(sandbox.requests('1002').find((r) => r.path === TIMETABLE_PATH)?.body).toEqual({ Date: day.toISOString() });
    const sorted = sortLessons(lessons, day);
    const names = (n: number, id: number) => lessonsOfPupil(sorted, pupil(user, n, id)).map((l) => `${String(l.StartTime)} ${String(l.DisplayName)}`);
    expect(names(0, 5001)).toEqual(['08:50 Registration', '09:05 Maths', '10:30 English', '11:30 Reading', '13:10 PE', '14:10 Art']);
    expect(names(1, 5001)).toEqual(['08:40 Tutor Time', '09:00 Science', '10:00 Maths', '11:20 Computing', '13:10 PE', '14:10 PE']);
    expect(sorted.map((l) => l.StartTime)).toEqual([...sorted.map((l) => String(l.StartTime))].sort());
    const saturday = await fanOut({ user, code: TIMETABLE_MODULE, path: TIMETABLE_PATH, body: timetableBody(new Date(2024, 2, 9, 12)), deviceId: DEVICE, pick: lessonsOf });
    expect(saturday).toEqual([]);
  });

  test('only the schools offering attendance are asked; fixed figures, an unmarked pupil and a record per school', async () => {
    const user = await parentAt('1001', '1002', '1004');
    const records = await fanOut({ user, code: ATTENDANCE_MODULE, path: ATTENDANCE_PATH, body: timetableBody(new Date()), deviceId: DEVICE, pick: attendanceRecordsOf });
    expect(sandbox.requests('1002').some((r) => r.path === ATTENDANCE_PATH)).toBe(false);
    expect(records.map((r) => [r.School.domain, r.PupOrigNum])).toEqual([
      ['riverside.orbisca.net', 5001],
      ['riverside.orbisca.net', 5002],
      ['oakfield.orbisca.net', 5001],
      ['oakfield.orbisca.net', 5003],
    ]);
    const sophie = summaryFor(records, pupil(user, 2, 5001), 'Yearly', 'Yearly');
    expect(keyRows(sophie)[0].text).toBe('90.0% - Present ');
    expect(periodHeading('Yearly', sophie)).toMatch(/^ Yearly \u2066\(02-Sep-\d\d - 21-Jul-\d\d\)\u2069$/);
    expect(summaryFor(records, pupil(user, 2, 5001), 'Termly', 'Yearly')).toMatchObject({ TotalRegCount: 40, TotalAttendance: 37 });
    const jack = summaryFor(records, pupil(user, 2, 5003), 'Yearly', 'Yearly');
    expect([jack.TotalRegCount, hasAttendanceData(jack)]).toEqual([24, false]);
    // Emily's figures come from her own school, not from Sophie's record with the same Id.
    expect(summaryFor(records, pupil(user, 0, 5001), 'Yearly', 'Yearly')).toBe(records[0].AttendanceYear);
    // Harry's school gives no attendance at all.
    expect(summaryFor(records, pupil(user, 1, 5001), 'Yearly', 'Yearly')).toEqual({});
  });
});

describe('faults', () => {
  const details = (school: SchoolEntry, onError = jest.fn()) =>
    ApiMethods.post(school.url + 'api/user/GetUserDetails', null, school.domain, school.token, DEVICE, onError);

  test('added latency delays one school while another answers', async () => {
    const slow = await signIn('1001');
    const fast = await signIn('1002');
    sandbox.setFault('1001', { latencyMs: 300 });
    const order: string[] = [];
    await Promise.all([
      details(slow).then((reply) => order.push(`slow ${(reply as { User: { UserIdent: number } }).User.UserIdent}`)),
      details(fast).then(() => order.push('fast')),
    ]);
    expect(order).toEqual(['fast', 'slow 4101']);
  });

  test('HTTP 500 with a Message is reported like any refusal', async () => {
    const school = await signIn('1001');
    sandbox.setFault('1001', { status500: 'The database is offline.' });
    const onError = jest.fn();
    expect(await details(school, onError)).toEqual({ Message: 'The database is offline.' });
    expect(onError).toHaveBeenCalledWith('The database is offline.', 'danger');
  });

  test.each([
    ['a body that is not JSON', { notJson: true }],
    ['a dropped connection', { drop: true }],
  ])('%s rejects without calling back', async (_name, fault) => {
    const school = await signIn('1001');
    sandbox.setFault('1001', { ...fault, times: 1 });
    const onError = jest.fn();
    await expect(details(school, onError)).rejects.toBeDefined();
    expect(onError).not.toHaveBeenCalled();
    // The fault was for one request only.
    expect(await details(school)).toHaveProperty('User');
  });

  test('a held answer waits for its release, then the school answers; later ones are not held', async () => {
    const school = await signIn('1001');
    sandbox.setFault('1001', { hold: true, path: 'api/user/GetUserDetails' });
    let answered = false;
    const first = details(school).then((reply) => {
      answered = true;
      return reply;
    });
    for (let tries = 0; sandbox.heldCount('1001') === 0 && tries < 100; tries++) await new Promise((r) => setTimeout(r, 10));
    expect(sandbox.heldCount('1001')).toBe(1);
    // Another path of the same school is not held.
    expect(await ApiMethods.postSchool('api/user/GetPupilsForAdult', null, school, DEVICE)).toHaveLength(2);
    expect(answered).toBe(false);
    sandbox.release('1001');
    expect(await first).toHaveProperty('User');
    expect(await details(school)).toHaveProperty('User');
    expect(sandbox.heldCount('1001')).toBe(0);
  });

  test.each([
    ['before the school acts: nothing is done', false, 'none'],
    ['after the school acts: the write is done, its answer lost', true, 'booked'],
  ])('an unreadable answer %s', async (_name, afterHandling, held) => {
    const school = await signIn('1001');
    sandbox.setFault('1001', { path: 'api/ActivityBooking/BookGroup', notJson: true, afterHandling, times: 1 });
    const book = () => ApiMethods.postSchool('api/ActivityBooking/BookGroup', { groupId: 107, pupilId: 5001, adultId: 4101 }, school, DEVICE);
    await expect(book()).rejects.toThrow('not JSON');
    const { bookings } = sandbox.state('1001') as { bookings: Record<number, { booked: string[] }> };
    expect(bookings[107].booked.includes('5001') ? 'booked' : 'none').toBe(held);
  });

  test.each([null, [], 'text', { Pupils: [] }])('a stated reply %j stands in for one path only', async (stated) => {
    const school = await signIn('1001');
    sandbox.setFault('1001', { path: 'api/user/GetPupilsForAdult', reply: stated, times: 1 });
    expect(await details(school)).toHaveProperty('User');
    const pupils = () => ApiMethods.postSchool('api/user/GetPupilsForAdult', null, school, DEVICE);
    expect(await pupils()).toEqual(stated);
    expect(await pupils()).toEqual([expect.objectContaining({ Id: 5001 }), expect.objectContaining({ Id: 5002 })]);
  });
});

describe('schools on ports of their own', () => {
  let fanOut: Sandbox;
  beforeAll(async () => {
    fanOut = await startSandbox({ port: 0, distDir: '/nonexistent', schoolsOnOwnPorts: 2 });
  });
  afterAll(() => fanOut.close());

  test('the directory gives each school, copies included, its own port, where it answers', async () => {
    const codes = fanOut.schools().map((s) => s.code);
    expect(codes).toEqual(['1001', '1002', '1003', '1004', '2001', '2002']);
    const ports = new Set(codes.map((code) => new URL(fanOut.schoolUrl(code)).port));
    expect(ports.size).toBe(codes.length);
    expect(ports.has(String(fanOut.port))).toBe(false);

    const school = schoolFromDirectory(await ApiMethods.get(directoryLookupUrl(fanOut.directoryUrl, '2002')), '2002');
    expect(school?.url).toBe(fanOut.schoolUrl('2002'));
    const reply = await ApiMethods.post(school!.url + PATHS.token, signInRecord(school!, 'parent', DEMO_PASSWORD, DEVICE, null));
    expect(tokenOf(reply)).not.toBeNull();
    expect(fanOut.requests('2002').map((r) => r.path)).toEqual(['WebServices/Authenticator.svc/RequestToken']);
  });
});
