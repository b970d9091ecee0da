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

/** The UTC day of a time, as "YYYY-MM-DD". */
const dayOfTime = (time: number) => {
  const date = new Date(time);
  return dayText(date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate());
};

/** Every day from `start` to `end`, both included, as "YYYY-MM-DD". Counted in UTC, so no clock change skips or repeats a day. */
export function daysBetween(start: string, end: string): string[] {
  const days: string[] = [];
  for (let time = utcTime(start), last = utcTime(end); time <= last; time += DAY_MS) days.push(dayOfTime(time));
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

/** One row of the agenda: a day's heading, or one entry of that day. */
export type AgendaRow = { kind: 'title'; day: string } | { kind: 'entry'; day: string; entry: AgendaEntry };

/** The fixed height of each kind of row: the heading, and each entry type. */
export type RowHeights = { title: number } & Record<AgendaEntry['itemCustomHeightType'], number>;

/** The agenda's rows with the place of each, built once for a set of sections. */
export interface AgendaLayout {
  rows: AgendaRow[];
  /** Each row's distance from the top; one more at the end, the height of them all. */
  rowTops: number[];
  /** The days in order, with the row of each one's heading. */
  days: string[];
  headingRows: number[];
  /** Day ("YYYY-MM-DD") to its index in `days`. */
  dayIndex: Map<string, number>;
}

export const rowHeight = (row: AgendaRow, heights: RowHeights) => (row.kind === 'title' ? heights.title : heights[row.entry.itemCustomHeightType]);

/** The sections as one run of rows: heading, then the day's entries. Linear in the rows. */
export function agendaLayout(sections: DaySection[], heights: RowHeights): AgendaLayout {
  const layout: AgendaLayout = { rows: [], rowTops: [], days: [], headingRows: [], dayIndex: new Map() };
  let top = 0;
  const add = (row: AgendaRow) => {
    layout.rows.push(row);
    layout.rowTops.push(top);
    top += rowHeight(row, heights);
  };
  for (const section of sections) {
    layout.dayIndex.set(section.title, layout.days.length);
    layout.days.push(section.title);
    layout.headingRows.push(layout.rows.length);
    add({ kind: 'title', day: section.title });
    for (const entry of section.data) add({ kind: 'entry', day: section.title, entry });
  }
  layout.rowTops.push(top);
  return layout;
}

/** The last of `count` ascending values (read by `valueAt`) that is at most `value`; 0 when none is. */
function lastAtMost(count: number, valueAt: (index: number) => number, value: number): number {
  let low = 0;
  let high = count - 1;
  while (low < high) {
    const middle = (low + high + 1) >> 1;
    if (valueAt(middle) <= value) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The top of a day's heading. */
export const dayTop = (layout: AgendaLayout, index: number) => layout.rowTops[layout.headingRows[index]] ?? 0;

/** The index of the day whose rows are at `offset` from the top. */
export function dayIndexAt(layout: AgendaLayout, offset: number): number {
  // Half a pixel of slack: browsers scroll to fractions of a pixel.
  return lastAtMost(layout.days.length, (index) => dayTop(layout, index), offset + 0.5);
}

/** The first and last rows that reach into the band from `from` to `to`. */
export function rowsBetween(layout: AgendaLayout, from: number, to: number): [number, number] {
  if (layout.rows.length === 0) return [0, -1];
  const count = layout.rows.length;
  return [lastAtMost(count, (index) => layout.rowTops[index], from), lastAtMost(count, (index) => layout.rowTops[index], to)];
}

/** The day of the agenda nearest to `day`: itself if it is there, else the first or last day. */
export function nearestDayIndex(layout: AgendaLayout, day: string): number {
  const found = layout.dayIndex.get(day);
  if (found !== undefined) return found;
  return layout.days.length > 0 && day > layout.days[layout.days.length - 1] ? layout.days.length - 1 : 0;
}

/** The marks of the days from `from` to `to`, both included. */
function marksBetween(config: MarkingConfig, from: string, to: string): MarkingConfig {
  const near: MarkingConfig = {};
  for (const each of daysBetween(from, to)) {
    const marks = config[each];
    if (marks) near[each] = marks;
  }
  return near;
}

/**
 * The dots of the month before `day`'s, its own and the one after: all the calendar view can show
 * around that day, as a week or as a month. The view looks through every marked day for each month
 * it draws, so handing it two years of marks costs it in proportion to the whole window.
 */
export function marksAround(config: MarkingConfig, day: string): MarkingConfig {
  const [year, month] = day.split('-').map(Number);
  // From the first of the month before to the last of the month after (day 0 of the one after that).
  return marksBetween(config, dayOfTime(Date.UTC(year, month - 2, 1)), dayOfTime(Date.UTC(year, month + 1, 0)));
}

/** The dots of `day`'s week and the weeks either side, whichever day the weeks start on. */
export function marksOfWeeksAround(config: MarkingConfig, day: string): MarkingConfig {
  const time = utcTime(day);
  return marksBetween(config, dayOfTime(time - 13 * DAY_MS), dayOfTime(time + 13 * DAY_MS));
}
