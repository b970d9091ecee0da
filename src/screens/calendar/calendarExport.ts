// The agenda's events as calendar entries the parent takes into their own calendar: one iCalendar
// file for the web and for exports, or the fields a phone's calendar needs.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

import { isObject } from '../../services/json';
import { writeCalendar, zonedInstant, isKnownZone, type IcsEvent } from './ical';
import type { DeviceEvent } from '../../platform/deviceCalendarTypes';
import { isEvent, type AgendaEvent, type DaySection } from './calendarDays';

/** Which school sent an event: its id keeps the event's identity apart from another school's. */
export interface EventSchool {
  id: string;
  name: string;
}

// Kept under a symbol: a server's own event fields can never clash with it, and it survives the
// copies the merge and the search make.
const SOURCE = Symbol('source');

/** The sections with every event marked with the school that sent it and its day; an unreadable reply stays so. */
export function withSchool<S extends { title: string; data?: unknown }>(sections: S[] | null, school: { id: unknown; name?: unknown }): S[] | null {
  if (!sections) return sections;
  const mark: EventSchool = { id: String(school.id), name: typeof school.name === 'string' ? school.name : '' };
  return sections.map((section) =>
    Array.isArray(section.data)
      ? { ...section, data: section.data.map((event: unknown) => (isObject(event) ? { ...event, [SOURCE]: { school: mark, day: section.title } } : event)) }
      : section,
  );
}

/** The school an agenda event came from, when the load marked it. */
export function schoolOf(event: AgendaEvent): EventSchool | null {
  return (event as { [SOURCE]?: { school: EventSchool } })[SOURCE]?.school ?? null;
}

/** An agenda event with its school and day, when the load marked it. */
export function sourceOf(event: AgendaEvent): ExportSource | null {
  const mark = (event as { [SOURCE]?: { school: EventSchool; day: string } })[SOURCE];
  return mark ? { school: mark.school, day: mark.day, event } : null;
}

export interface ExportSource {
  school: EventSchool;
  /** The day, "YYYY-MM-DD". */
  day: string;
  event: AgendaEvent;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '');

/**
 * A time of day as the schools write it ("13:15", "9:05", "13:15:00", "1:15 pm", or a date-time
 * with "T"), as minutes after midnight; null when it is not one. "24:00" is the end of the day.
 */
export function parseTime(value: unknown): number | null {
  const raw = text(value);
  const match = /^(?:\d{4}-\d{2}-\d{2}[T ])?(\d{1,2})[:.](\d{2})(?::\d{2}(?:\.\d+)?)?\s*([ap]\.?m\.?)?$/i.exec(raw);
  if (!match) return null;
  let hour = Number(match[1]);
  const minute = Number(match[2]);
  const meridiem = match[3]?.[0].toLowerCase();
  if (minute > 59) return null;
  if (meridiem) {
    if (hour < 1 || hour > 12) return null;
    hour = (hour % 12) + (meridiem === 'p' ? 12 : 0);
  } else if (hour > 24 || (hour === 24 && minute > 0)) {
    return null;
  }
  return hour * 60 + minute;
}

/** The wall-clock times of an event the agenda shows with times; null for one it shows as all day. */
export function eventTimes(event: AgendaEvent): { start: number; end: number } | null {
  if (event.allDay !== false) return null;
  const start = parseTime(event.start);
  if (start === null || start >= 1440) return null;
  return { start, end: parseTime(event.end) ?? start };
}

/**
 * The same text for the same event on every export: school, day, type, title and how many such
 * events came before it that day. Times, venue and note stay out, so a change to them updates the
 * imported event instead of adding another. Hashed, so the UID carries no names.
 */
export function eventUid(school: EventSchool, day: string, event: AgendaEvent, occurrence: number): string {
  const key = JSON.stringify([school.id, day, text(event.type), text(event.title), occurrence]);
  return `${bytesToHex(sha256(utf8ToBytes(key))).slice(0, 40)}@orbisca-parent`;
}

/** The sources' events in order as iCalendar events; the description names the school. */
export function icsEvents(sources: readonly ExportSource[]): IcsEvent[] {
  const seen = new Map<string, number>();
  return sources.map(({ school, day, event }) => {
    const key = JSON.stringify([school.id, day, text(event.type), text(event.title)]);
    const occurrence = seen.get(key) ?? 0;
    seen.set(key, occurrence + 1);
    const note = text(event.note);
    return {
      uid: eventUid(school, day, event, occurrence),
      day,
      summary: text(event.title),
      description: [note, school.name].filter((part) => part !== '').join('\n\n'),
      location: text(event.venue),
      categories: text(event.type),
      times: eventTimes(event),
    };
  });
}

/** The events of the sections in agenda order, each with the school that sent it. */
export function sourcesOf(sections: readonly DaySection[]): ExportSource[] {
  const sources: ExportSource[] = [];
  for (const section of sections) {
    for (const entry of section.data) {
      if (!isEvent(entry)) continue;
      const school = schoolOf(entry);
      if (school) sources.push({ school, day: section.title, event: entry });
    }
  }
  return sources;
}

/** The phone's time zone, or null when the platform does not name one it knows. */
export function deviceTimeZone(): string | null {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return zone && isKnownZone(zone) ? zone : null;
  } catch {
    return null;
  }
}

/** The iCalendar text of the sources, timed events in the phone's zone (the schools send local times). */
export function calendarFile(sources: readonly ExportSource[], now: Date, timeZone = deviceTimeZone()): string {
  return writeCalendar(icsEvents(sources), { now, timeZone, name: 'Orbisca Parent' });
}

/**
 * A phone calendar's event for a source: an all-day event by its day (each phone stores those in its
 * own form), a timed one by its instants in the phone's zone.
 */
export function deviceEvent(source: ExportSource, timeZone = deviceTimeZone()): DeviceEvent {
  const [event] = icsEvents([source]);
  const base = { title: event.summary, location: event.location ?? '', notes: event.description ?? '', timeZone };
  if (!event.times) return { ...base, allDay: true, day: source.day };
  const { start, end } = event.times;
  const endMinutes = end >= start ? end : end + 1440;
  const [year, month, date] = source.day.split('-').map(Number);
  const at = (minutes: number) => (timeZone ? zonedInstant(timeZone, source.day, minutes) : new Date(year, month - 1, date, 0, minutes));
  return { ...base, allDay: false, startDate: at(start), endDate: at(endMinutes) };
}

/** A download name for one event: its day and title, without characters file systems refuse. */
export function eventFileName(source: ExportSource): string {
  const title = text(source.event.title)
    .replace(/[\\/:*?"<>|\u0000-\u001f]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, 60)
    .trim();
  return `${source.day}${title ? ` ${title}` : ''}.ics`;
}

export const CALENDAR_FILE_NAME = 'school-calendar.ics';
