/** The calendar load against the sandbox over real HTTP. */
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import type { SchoolEntry, UserRecord } from '../../services/types';
import type { DaySection } from './calendarDays';
import CalendarService, { NO_CALENDAR_SCHOOLS } from './CalendarService';

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
});
afterEach(() => jest.restoreAllMocks());

const school = (code: string, modules = ['kivo-calendar'], signedIn = true): SchoolEntry => {
  const info = sandbox.schools().find((s) => s.code === code)!;
  return {
    id: code,
    name: info.name,
    url: sandbox.schoolUrl(code),
    domain: info.domain,
    token: signedIn ? sandbox.signIn(code, 'parent') : '',
    userDetails: { Modules: modules.map((InternalName) => ({ InternalName })) },
  };
};
const record = (...schools: SchoolEntry[]): UserRecord => ({ pin: '', allowFaceID: false, allowFingerprintID: false, schools });

const TODAY = new Date(2026, 2, 11, 10); // a Wednesday
const day = (sections: DaySection[], title: string) => sections.find((s) => s.title === title)!;

test('two schools give one section per day of the range, the first school first, with the range sent', async () => {
  const onError = jest.fn();
  const { calendarDays, notificationOptions } = await CalendarService.loadCalendars(record(school('1002'), school('1001')), 'dev', onError, TODAY);
  expect(onError).not.toHaveBeenCalled();
  expect(notificationOptions).toBeNull();
  expect(calendarDays).toHaveLength(731);
  expect([calendarDays[0].title, calendarDays[730].title]).toEqual(['2025-03-11', '2027-03-11']);
  expect(sandbox.requests('1001')[0].body).toEqual({ Start: '2025-03-11', End: '2027-03-11' });
  // Riverside sends days outside the range too; none shows.
  expect(calendarDays.flatMap((s) => s.data).some((e) => 'title' in e && e.title === 'Outside the range')).toBe(false);
  // Both schools have a Wednesday event; Hillcrest, first in the record, comes first.
  const wednesday = day(calendarDays, '2026-03-11').data.map((e) => ('title' in e ? [e.title, e.schoolName] : '-'));
  // With two schools each event says whose it is.
  expect(wednesday).toEqual([
    ['Homework club', 'Hillcrest Academy'],
    ['Year 4 swimming', 'Riverside Primary School'],
  ]);
});

test('with one school the events carry no school', async () => {
  const { calendarDays } = await CalendarService.loadCalendars(record(school('1001')), 'dev', jest.fn(), TODAY);
  const wednesday = day(calendarDays, '2026-03-11').data;
  expect(wednesday.map((e) => ('title' in e ? e.title : '-'))).toEqual(['Year 4 swimming']);
  expect(wednesday.some((e) => 'schoolName' in e)).toBe(false);
});

test('a school that refuses gives no sections; the other school still shows', async () => {
  sandbox.setFault('1002', { reply: { Message: 'Calendar is down' } });
  const onError = jest.fn();
  const { calendarDays } = await CalendarService.loadCalendars(record(school('1002'), school('1001')), 'dev', onError, TODAY);
  expect(onError).toHaveBeenCalledWith('Calendar is down', 'danger');
  expect(day(calendarDays, '2026-03-11').data.map((e) => ('title' in e ? e.title : '-'))).toEqual(['Year 4 swimming']);
});

test.each([
  ['no school offers the calendar', () => record(school('1001', ['kivo-notices'])), { type: 'danger', message: NO_CALENDAR_SCHOOLS }],
  ['no school is signed in', () => record(school('1001', ['kivo-calendar'], false)), { type: 'danger', message: NO_CALENDAR_SCHOOLS }],
  ['no school at all', () => record(), null],
  ['no record', () => null, null],
])('%s: nothing is asked', async (_what, user, banner) => {
  sandbox.clearRequests();
  const result = await CalendarService.loadCalendars(user(), 'dev', jest.fn(), TODAY);
  expect(result).toEqual({ calendarDays: [], notificationOptions: banner });
  expect(sandbox.requests('1001')).toHaveLength(0);
});
