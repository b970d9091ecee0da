// What the app hands a phone's calendar, and what came of it.

interface EventTexts {
  title: string;
  location: string;
  notes: string;
  /** The zone the times are in; null when the phone names none. */
  timeZone: string | null;
}

/** An event without times is kept by its day: each phone stores all-day events in its own form. */
export type DeviceEvent = EventTexts & ({ allDay: true; day: string } | { allDay: false; startDate: Date; endDate: Date });

/** A calendar on the device that events can be added to. */
export interface DeviceCalendar {
  id: string;
  title: string;
  colour: string | null;
}

/** The parent's answer to the calendar permission: refused for good sends them to the phone's settings. */
export type CalendarAccess = 'granted' | 'refused';

/** What came of adding an event: on the web it is a download. */
export type AddOutcome =
  | { kind: 'added'; calendar: string }
  | { kind: 'downloaded' }
  | { kind: 'refused' }
  | { kind: 'no-calendars' }
  | { kind: 'cancelled' };
