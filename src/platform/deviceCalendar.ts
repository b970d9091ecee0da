// The phone's own calendars: the parent picks one and the event is added to it. Access is asked for
// the first time it is needed; a refusal the phone will not ask again is left to its settings.
import * as Calendar from 'expo-calendar';
import { Platform } from 'react-native';

import type { AddOutcome, CalendarAccess, DeviceCalendar, DeviceEvent } from './deviceCalendarTypes';

export type { AddOutcome, CalendarAccess, DeviceCalendar, DeviceEvent } from './deviceCalendarTypes';

/** Asks for calendar access only when the phone has not had the parent's answer yet. */
export async function calendarAccess(): Promise<CalendarAccess> {
  const current = await Calendar.getCalendarPermissions();
  if (current.granted) return 'granted';
  if (!current.canAskAgain) return 'refused';
  const asked = await Calendar.requestCalendarPermissions();
  return asked.granted ? 'granted' : 'refused';
}

async function writableCalendars(): Promise<(DeviceCalendar & { calendar: Calendar.ExpoCalendar })[]> {
  const calendars = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
  return calendars
    .filter((calendar) => calendar.allowsModifications)
    .map((calendar) => ({ id: calendar.id, title: calendar.title, colour: calendar.color ?? null, calendar }));
}

function dayAt(day: string, utc: boolean): Date {
  const [year, month, date] = day.split('-').map(Number);
  return utc ? new Date(Date.UTC(year, month - 1, date)) : new Date(year, month - 1, date);
}

/** The dates the phone's calendar stores an event with: Android keeps all-day events at UTC midnights. */
function eventDetails(event: DeviceEvent) {
  const texts = { title: event.title, location: event.location, notes: event.notes };
  if (!event.allDay) {
    return { ...texts, allDay: false, startDate: event.startDate, endDate: event.endDate, ...(event.timeZone ? { timeZone: event.timeZone } : {}) };
  }
  const android = Platform.OS === 'android';
  const start = dayAt(event.day, android);
  const end = new Date(start);
  if (android) end.setUTCDate(end.getUTCDate() + 1);
  else end.setDate(end.getDate() + 1);
  return { ...texts, allDay: true, startDate: start, endDate: end, ...(android ? { timeZone: 'UTC' } : {}) };
}

/**
 * Adds the event to a calendar of the phone that the parent picks through `pick`. The file is the
 * web's way and is not used here.
 */
export async function addToCalendar(
  event: DeviceEvent,
  _file: { name: string; text: () => string },
  pick: (calendars: DeviceCalendar[]) => Promise<DeviceCalendar | null>,
): Promise<AddOutcome> {
  if ((await calendarAccess()) === 'refused') return { kind: 'refused' };
  const calendars = await writableCalendars();
  if (calendars.length === 0) return { kind: 'no-calendars' };
  const chosen = await pick(calendars.map(({ id, title, colour }) => ({ id, title, colour })));
  const target = chosen && calendars.find((calendar) => calendar.id === chosen.id);
  if (!target) return { kind: 'cancelled' };
  await target.calendar.createEvent(eventDetails(event));
  return { kind: 'added', calendar: target.title };
}
