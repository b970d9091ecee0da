/** Adding an event to the phone's calendar, with the calendar library replaced at its boundary. */
import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import { addToCalendar } from './deviceCalendar';
import type { DeviceCalendar, DeviceEvent } from './deviceCalendarTypes';

const { __device } = Calendar as unknown as typeof import('../../__mocks__/expo-calendar');
const request = jest.mocked(Calendar.requestCalendarPermissions);

const timed: DeviceEvent = {
  title: 'Year 4 swimming',
  location: 'Riverside Leisure Centre',
  notes: 'Riverside Primary School',
  timeZone: 'Europe/London',
  allDay: false,
  startDate: new Date('2025-07-02T12:15:00Z'),
  endDate: new Date('2025-07-02T13:15:00Z'),
};
const allDay: DeviceEvent = { title: 'Summer term starts', location: '', notes: 'Riverside Primary School', timeZone: 'Europe/London', allDay: true, day: '2025-04-13' };
const file = { name: 'event.ics', text: jest.fn(() => 'BEGIN:VCALENDAR') };

beforeEach(() => {
  __device.reset();
  request.mockClear();
  file.text.mockClear();
});

test('first use asks for access, offers the writable calendars, and adds the event to the one picked', async () => {
  const home = __device.calendar('1', 'Home');
  __device.calendars = [__device.calendar('0', 'Holidays', false), home, __device.calendar('2', 'Work')];
  const pick = jest.fn(async (calendars: DeviceCalendar[]) => calendars[0]);

  await expect(addToCalendar(timed, file, pick)).resolves.toEqual({ kind: 'added', calendar: 'Home' });
  expect(request).toHaveBeenCalledTimes(1);
  expect(pick).toHaveBeenCalledWith([expect.objectContaining({ id: '1', title: 'Home' }), expect.objectContaining({ id: '2', title: 'Work' })]);
  expect(home.createEvent).toHaveBeenCalledWith(
    expect.objectContaining({ title: 'Year 4 swimming', location: 'Riverside Leisure Centre', allDay: false, startDate: timed.startDate, endDate: timed.endDate, timeZone: 'Europe/London' }),
  );
  expect(file.text).not.toHaveBeenCalled();

  // Access once given is not asked for again.
  await addToCalendar(timed, file, pick);
  expect(request).toHaveBeenCalledTimes(1);
});

test.each([
  ['refused when asked', { granted: false, canAskAgain: true }, false, 1],
  ['refused before, and the phone will not ask again', { granted: false, canAskAgain: false }, true, 0],
])('%s: refused, nothing added', async (_, permission, allowsWhenAsked, asks) => {
  const home = __device.calendar('1', 'Home');
  __device.calendars = [home];
  __device.permission = permission;
  __device.allowsWhenAsked = allowsWhenAsked;
  const pick = jest.fn();
  await expect(addToCalendar(timed, file, pick)).resolves.toEqual({ kind: 'refused' });
  expect(request).toHaveBeenCalledTimes(asks);
  expect(pick).not.toHaveBeenCalled();
  expect(home.createEvent).not.toHaveBeenCalled();
});

test.each([
  ['no calendar takes events', [['0', 'Holidays', false]], null, { kind: 'no-calendars' }],
  ['the parent closes the picker', [['1', 'Home', true]], null, { kind: 'cancelled' }],
])('%s', async (_, calendars, picked, outcome) => {
  __device.permission = { granted: true, canAskAgain: true };
  __device.calendars = calendars.map(([id, title, writable]) => __device.calendar(id as string, title as string, writable as boolean));
  await expect(addToCalendar(timed, file, async () => picked)).resolves.toEqual(outcome);
  for (const calendar of __device.calendars) expect(calendar.createEvent).not.toHaveBeenCalled();
});

test.each([
  ['ios', new Date(2025, 3, 13), new Date(2025, 3, 14), undefined],
  ['android', new Date('2025-04-13T00:00:00Z'), new Date('2025-04-14T00:00:00Z'), 'UTC'],
])('an all-day event on %s is stored in the form that phone keeps them', async (os, startDate, endDate, timeZone) => {
  const original = Platform.OS;
  Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
  try {
    const home = __device.calendar('1', 'Home');
    __device.permission = { granted: true, canAskAgain: true };
    __device.calendars = [home];
    await addToCalendar(allDay, file, async (calendars) => calendars[0]);
    const details = home.createEvent.mock.calls[0][0];
    expect(details).toMatchObject({ allDay: true, startDate, endDate });
    expect(details.timeZone).toBe(timeZone);
  } finally {
    Object.defineProperty(Platform, 'OS', { value: original, configurable: true });
  }
});
