/** The booking press and the booking service against the sandbox over real HTTP. */
import { startSandbox, type Fault, type Sandbox } from '../../../sandbox/server';
import ActivityBookingService from '../../services/ActivityBookingService';
import { ActivityBookingStatus as S } from '../../services/enums';
import type { ActivityGroup, SchoolEntry } from '../../services/types';
import { expectConsole } from '../../test-utils/console';
import { handleActivityButtonPress, withBookingStatus } from './booking';

const DEVICE = '0f6b2c1e-2c3a-4b5d-9e8f-0a1b2c3d4e5f';
const ADULTS: Record<string, number> = { '1001': 4101, '1002': 7730, '1003': 312 };

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());
afterEach(() => jest.restoreAllMocks());

function school(code: string): SchoolEntry {
  const info = sandbox.schools().find((s) => s.code === code)!;
  return { id: code, name: info.name, url: sandbox.schoolUrl(code), domain: info.domain, token: sandbox.signIn(code, 'parent'), userDetails: { UserIdent: ADULTS[code] } };
}

const holding = (code: string, ident: number, pupil = '5001') => {
  const bookings = (sandbox.state(code) as { bookings: Record<number, { booked: string[]; waiting: string[] }> }).bookings[ident];
  return bookings.booked.includes(pupil) ? 'booked' : bookings.waiting.includes(pupil) ? 'waiting' : 'none';
};

/** A list hosting the press for Emily (or Harry), reloading from the sandbox as the list does. */
function host(code: string) {
  const events: string[] = [];
  const entry = school(code);
  return {
    events,
    pupilId: 5001,
    school: entry,
    deviceId: DEVICE,
    setLoading: (loading: boolean) => events.push(`loading ${String(loading)}`),
    showMessage: (text: string) => events.push(text),
    getBookingDetails: async () => {
      events.push('reload');
      return ActivityBookingService.GetBookingDetailsForPupil(entry, DEVICE, 5001).catch(() => null);
    },
  };
}

describe('a press on the booking button', () => {
  test.each<[string, string, number, S, S, string | null, string]>([
    ['joining a group with room', '1001', 107, S.Available, S.Booked, null, 'booked'],
    ['joining a full group', '1001', 105, S.WaitingList, S.OnWaitingList, 'Pupil has been added to the waiting list for this group', 'waiting'],
    ['leaving a group', '1001', 101, S.Booked, S.Available, null, 'none'],
    ['leaving a waiting list', '1001', 103, S.OnWaitingList, S.WaitingList, null, 'none'],
    ['joining where waiting lists are off', '1002', 32, S.WaitingList, S.WaitingList, 'The waiting list for this school has been disabled', 'none'],
    ['joining a group already booked (stale status)', '1001', 101, S.Available, S.Available, 'This pupil has already been booked onto this group', 'booked'],
    ['joining a group that clashes (stale status)', '1001', 102, S.Available, S.Available, 'An error occured when booking', 'none'],
    ['leaving a group not held (stale status)', '1001', 107, S.Booked, S.Booked, null, 'none'],
  ])('%s', async (_name, code, ident, status, expected, message, afterwards) => {
    const press = host(code);
    const group: ActivityGroup = { Ident: ident, BookingStatus: status };
    expect(await handleActivityButtonPress(group, press)).toBe(expected);
    expect(press.events).toEqual(['loading true', ...(message ? [message] : []), 'reload']);
    expect(holding(code, ident)).toBe(afterwards);
  });

  const FAILED = 'riverside.orbisca.net - An error occurred. Please try again.';
  const JOIN = { path: 'api/ActivityBooking/BookGroup', ident: 107, status: S.Available };
  const LEAVE = { path: 'api/ActivityBooking/CancelBooking', ident: 101, status: S.Booked };

  // The status given back is what the reload finds whenever the answer did not say: the server's.
  test.each<[string, typeof JOIN, Fault, string | null, S, string]>([
    ['a join refused with HTTP 500', JOIN, { status500: 'Bookings are closed.' }, 'Bookings are closed.', S.Available, 'none'],
    ['a join without an answer', JOIN, { drop: true }, FAILED, S.Available, 'none'],
    ['a join whose answer is not JSON, not done', JOIN, { notJson: true }, null, S.Available, 'none'],
    ['a join whose answer is not JSON, done', JOIN, { notJson: true, afterHandling: true }, null, S.Booked, 'booked'],
    ['a leave refused with HTTP 500', LEAVE, { status500: 'Bookings are closed.' }, 'Bookings are closed.', S.Booked, 'booked'],
    ['a leave without an answer', LEAVE, { drop: true }, FAILED, S.Booked, 'booked'],
    ['a leave whose answer is not JSON, not done', LEAVE, { notJson: true }, null, S.Booked, 'booked'],
    ['a leave whose answer is not JSON, done', LEAVE, { notJson: true, afterHandling: true }, null, S.Available, 'none'],
  ])('%s', async (_name, write, fault, message, expected, afterwards) => {
    if (fault.drop) expectConsole('warn', /^The booking request got no answer /);
    if (fault.notJson) expectConsole('warn', /^The booking answer could not be read/);
    // A dropped request is sent once more on a fresh connection, so the fault is not limited in count.
    sandbox.setFault('1001', { ...fault, path: write.path, ...(fault.drop ? {} : { times: 1 }) });
    const press = host('1001');
    expect(await handleActivityButtonPress({ Ident: write.ident, BookingStatus: write.status }, press)).toBe(expected);
    expect(press.events).toEqual(['loading true', ...(message ? [message] : []), 'reload']);
    expect(holding('1001', write.ident)).toBe(afterwards);
  });

  test.each([S.Clash, S.LimitReached])('status %s sends nothing and only reloads', async (status) => {
    sandbox.clearRequests();
    const press = host('1001');
    expect(await handleActivityButtonPress({ Ident: 102, BookingStatus: status }, press)).toBe(status);
    expect(press.events).toEqual(['loading true', 'reload']);
    expect(sandbox.requests('1001').map((r) => r.path)).toEqual(['api/ActivityBooking/GetBookingDetailsForPupil']);
  });
});

describe('ActivityBookingService', () => {
  test('the booking details carry both years, and the statuses follow from them', async () => {
    const current = await ActivityBookingService.GetBookingDetailsForPupil(school('1001'), DEVICE, 5001);
    const next = await ActivityBookingService.GetBookingDetailsForPupil(school('1001'), DEVICE, 5001, true);
    expect(next.AvailableActivities.map((g) => g.Ident)).toEqual([201, 202, 203]);
    const status = (ident: number) => withBookingStatus(current.AvailableActivities.find((g) => g.Ident === ident)!, current).BookingStatus;
    expect([101, 102, 103, 104, 105, 107, 112].map(status)).toEqual([
      S.Booked, // chess
      S.Clash, // at the time of chess
      S.OnWaitingList, // football
      S.Available, // unlimited choir with a queue
      S.WaitingList, // full art club
      S.Available,
      S.WaitingList, // clashes, but its slot time is set
    ]);
  });

  test('day names come with their letters; a school whose day names fail rejects', async () => {
    expect(await ActivityBookingService.GetDayNamesForSchool(school('1002'), DEVICE)).toEqual(
      ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].map((Name, Ident) => ({ Ident, Name, dayLetter: Name[0] })),
    );
    await expect(ActivityBookingService.GetDayNamesForSchool(school('1003'), DEVICE)).rejects.toThrow('not a list');
  });

  test.each<[string, Record<string, unknown>]>([
    ['a refusal', { status500: 'No such pupil' }],
    ['a body that is not JSON', { notJson: true }],
  ])('details answered with %s reject', async (_name, fault) => {
    sandbox.setFault('1001', fault);
    await expect(ActivityBookingService.GetBookingDetailsForPupil(school('1001'), DEVICE, 5001)).rejects.toThrow();
  });

  test('the guards answer without a request', async () => {
    sandbox.clearRequests();
    const s = school('1001');
    for (const status of [undefined, S.Booked, S.OnWaitingList, S.Clash, S.LimitReached]) {
      expect(await ActivityBookingService.BookActivity({ Ident: 107, BookingStatus: status }, 5001, s, DEVICE)).toBe(0);
    }
    for (const status of [undefined, S.Available, S.WaitingList, S.Clash, S.LimitReached]) {
      expect(await ActivityBookingService.UnbookActivity({ Ident: 101, BookingStatus: status }, 5001, s, DEVICE)).toBe(false);
    }
    expect(sandbox.requests('1001')).toEqual([]);
  });

  test('a booking sends the group, the pupil and the adult with the identifying headers', async () => {
    sandbox.clearRequests();
    await ActivityBookingService.BookActivity({ Ident: 107, BookingStatus: S.Available }, 5001, school('1001'), DEVICE);
    const [request] = sandbox.requests('1001');
    expect(request.path).toBe('api/ActivityBooking/BookGroup');
    expect(request.body).toEqual({ groupId: 107, pupilId: 5001, adultId: 4101 });
    expect(request.headers).toMatchObject({ 'x-orbisca-domain': 'riverside.orbisca.net', 'x-orbisca-uuid': DEVICE });
  });
});
