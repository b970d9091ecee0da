// The calendar's data rules: the two-year range, the merge of the schools' day sections, the fill
// to one section per day, the search and the dots. Each is linear in the number of events.
import { isObject } from '../../services/json';

export const CALENDAR_MODULE = 'kivo-calendar';

export const AGENDA_ITEM = 'agenda-item';
export const NO_EVENTS = 'no-events-placeholder';

/** One event of a day, as the server sends it, marked for the agenda's fixed row heights. */
export interface AgendaEvent {
  title?: unknown;
  venue?: unknown;
  note?: unknown;
  type?: unknown;
  colour?: unknown;
  allDay?: unknown;
  start?: unknown;
  end?: unknown;
  itemCustomHeightType: typeof AGENDA_ITEM;
  [member: string]: unknown;
}

/** Stands in a day without events. */
export interface NoEvents {
  itemCustomHeightType: typeof NO_EVENTS;
}

export type AgendaEntry = AgendaEvent | NoEvents;

export interface DaySection {
  /** The day, "YYYY-MM-DD". */
  title: string;
  data: AgendaEntry[];
}

export interface Dot {
  key: unknown;
  color: unknown;
}

export type MarkingConfig = Record<string, { dots: { key: string; color: string; selectedDotColor: string }[] }>;

/** Dots on the selected day are white, on the highlight colour. */
export const SELECTED_DOT_COLOUR = '#ffffff';

export const isEvent = (entry: AgendaEntry): entry is AgendaEvent => entry.itemCustomHeightType === AGENDA_ITEM;

const noEvents = (): NoEvents => ({ itemCustomHeightType: NO_EVENTS });

const pad = (n: number) => String(n).padStart(2, '0');

/** A calendar day as "YYYY-MM-DD"; the month is 1 to 12. */
const dayText = (year: number, month: number, day: number) => `${String(year).padStart(4, '0')}-${pad(month)}-${pad(day)}`;

/** The phone's local date as "YYYY-MM-DD". */
export function localDay(date: Date): string {
  return dayText(date.getFullYear(), date.getMonth() + 1, date.getDate());
}

/**
 * `Start` and `End` of the request: the phone's local date one year back and one year on. A
 * 29 February has no twin in the other year and becomes 28 February.
 */
export function dateRange(today: Date): { Start: string; End: string } {
  const year = today.getFullYear();
  const month = today.getMonth() + 1;
  const day = month === 2 && today.getDate() === 29 ? 28 : today.getDate();
  return { Start: dayText(year - 1, month, day), End: dayText(year + 1, month, day) };
}

const DAY_MS = 86_400_000;

const utcTime = (day: string) => {
  const [year, month, date] = day.split('-').map(Number);
  return Date.UTC(year, month - 1, date);
};

/** Every day from `start` to `end`, both included, as "YYYY-MM-DD". Counted in UTC, so no clock change skips or repeats a day. */
export function daysBetween(start: string, end: string): string[] {
  const days: string[] = [];
  for (let time = utcTime(start), last = utcTime(end); time <= last; time += DAY_MS) {
    const date = new Date(time);
    days.push(dayText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()));
  }
  return days;
}

/** The day sections of one school's reply; a reply that is not a list is unreadable (null). */
export function sectionsOf(reply: unknown): { title: string; data: unknown }[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter((section): section is { title: string; data: unknown } => isObject(section) && typeof section.title === 'string');
}

/** Each event of the sections marked with the school that sent it (`schoolName`, the app's own field). */
export function withSchoolName(sections: { title: string; data: unknown }[], schoolName: string): { title: string; data: unknown }[] {
  return sections.map((section) => ({
    ...section,
    data: Array.isArray(section.data) ? section.data.map((event) => (isObject(event) ? { ...event, schoolName } : event)) : section.data,
  }));
}

/**
 * The schools' sections, in the order given, as one section per day: a day that several schools
 * send, or one school sends twice, keeps the first school's events first.
 */
export function mergeSections(sections: { title: string; data?: unknown }[]): Map<string, DaySection> {
  const merged = new Map<string, DaySection>();
  for (const section of sections) {
    const events = (Array.isArray(section.data) ? section.data : [])
      .filter(isObject)
      .map((event): AgendaEvent => ({ ...event, itemCustomHeightType: AGENDA_ITEM }));
    const known = merged.get(section.title);
    if (known) {
      for (const event of events) known.data.push(event);
    } else {
      merged.set(section.title, { ...section, title: section.title, data: events });
    }
  }
  return merged;
}

/** One section for each day of the range, in order; a day nobody sent gets the placeholder, days outside the range are dropped. */
export function fillRange(merged: Map<string, DaySection>, start: string, end: string): DaySection[] {
  return daysBetween(start, end).map((day) => merged.get(day) ?? { title: day, data: [noEvents()] });
}

const SEARCHED = ['type', 'title', 'note', 'venue'] as const;

/** A plain, case-sensitive substring test on the four text fields; the placeholder never matches. */
export function matchesSearch(entry: AgendaEntry, text: string): boolean {
  if (!isEvent(entry)) return false;
  return SEARCHED.some((field) => {
    const value = entry[field];
    return typeof value === 'string' && value.includes(text);
  });
}

/** Every section with only its matching events; a section left empty shows the placeholder. */
export function searchSections(sections: DaySection[], text: string): DaySection[] {
  return sections.map((section) => {
    const data = section.data.filter((entry) => matchesSearch(entry, text));
    return { ...section, data: data.length > 0 ? data : [noEvents()] };
  });
}

/** One dot per distinct type, in order of first appearance, in the colour of its first entry. */
export function determineDotsFromData(entries: AgendaEntry[]): Dot[] {
  const dots: Dot[] = [];
  const seen = new Set<unknown>();
  for (const entry of entries) {
    const type = isEvent(entry) ? entry.type : undefined;
    if (seen.has(type)) continue;
    seen.add(type);
    dots.push({ key: type, color: isEvent(entry) ? entry.colour : undefined });
  }
  return dots;
}

/**
 * The dots per day for the calendar view. The view draws no dot without a colour of its own, so
 * such dots (the placeholder's among them) are left out, and a day without any is not marked.
 */
export function createMarkingConfig(sections: DaySection[]): MarkingConfig {
  const config: MarkingConfig = {};
  for (const section of sections) {
    if (section.data.length === 0) continue;
    const dots = determineDotsFromData(section.data)
      .filter((dot): dot is { key: unknown; color: string } => typeof dot.color === 'string' && dot.color !== '')
      .map((dot) => ({ key: String(dot.key), color: dot.color, selectedDotColor: SELECTED_DOT_COLOUR }));
    if (dots.length > 0) config[section.title] = { dots };
  }
  return config;
}
