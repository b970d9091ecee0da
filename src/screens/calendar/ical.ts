// A small iCalendar (RFC 5545) writer for the school events a parent takes into their own calendar.
// Timed events carry the zone their wall-clock times are in, with a VTIMEZONE worked out from the
// platform's time-zone data for the span the events cover; events without times are all-day dates.

export interface IcsEvent {
  /** Stable across exports, so a calendar that imports the file again updates instead of duplicating. */
  uid: string;
  /** The day, "YYYY-MM-DD". */
  day: string;
  summary: string;
  description?: string;
  location?: string;
  categories?: string;
  /** Wall-clock times of the day as minutes after midnight; none for an all-day event. */
  times?: { start: number; end: number } | null;
}

export interface IcsOptions {
  /** When the file is written; becomes every event's DTSTAMP. */
  now: Date;
  /** The IANA zone the times are in; null writes floating times (the same hour in any zone). */
  timeZone: string | null;
  /** The calendar's name for clients that show one. */
  name?: string;
}

const PRODID = '-//Orbisca//Orbisca Parent//EN';
const CRLF = '\r\n';
const MAX_OCTETS = 75;
const DAY_MS = 86_400_000;
const MINUTE_MS = 60_000;

/** TEXT values: backslash, semicolon, comma and line breaks escaped; other control characters cannot appear at all. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, '');
}

const utf8Length = (codePoint: number) => (codePoint < 0x80 ? 1 : codePoint < 0x800 ? 2 : codePoint < 0x10000 ? 3 : 4);

/** One content line folded into lines of at most 75 octets, each continuation led by a space; a character is never split. */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = utf8Length(char.codePointAt(0) ?? 0);
    if (octets + size > MAX_OCTETS) {
      lines.push(current);
      current = ' ';
      octets = 1;
    }
    current += char;
    octets += size;
  }
  lines.push(current);
  return lines.join(CRLF);
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "YYYY-MM-DD" as a DATE value. */
const dateValue = (day: string) => day.replace(/-/g, '');

function addDays(day: string, days: number): string {
  const [year, month, date] = day.split('-').map(Number);
  const next = new Date(Date.UTC(year, month - 1, date + days));
  return `${pad(next.getUTCFullYear(), 4)}-${pad(next.getUTCMonth() + 1)}-${pad(next.getUTCDate())}`;
}

/** A local DATE-TIME value ("YYYYMMDDTHHMMSS") for `minutes` after the start of `day`, which may run past midnight. */
function localDateTime(day: string, minutes: number): string {
  const date = addDays(day, Math.floor(minutes / 1440));
  const inDay = ((minutes % 1440) + 1440) % 1440;
  return `${dateValue(date)}T${pad(Math.floor(inDay / 60))}${pad(inDay % 60)}00`;
}

function utcDateTime(instant: Date): string {
  return (
    `${pad(instant.getUTCFullYear(), 4)}${pad(instant.getUTCMonth() + 1)}${pad(instant.getUTCDate())}` +
    `T${pad(instant.getUTCHours())}${pad(instant.getUTCMinutes())}${pad(instant.getUTCSeconds())}Z`
  );
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** The zone's offset from UTC at an instant, in minutes (east positive). */
export function zoneOffset(timeZone: string, time: number): number {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    formatters.set(timeZone, format);
  }
  const part: Record<string, number> = {};
  for (const { type, value } of format.formatToParts(time)) part[type] = Number(value);
  const wall = Date.UTC(part.year, part.month - 1, part.day, part.hour % 24, part.minute, part.second);
  return Math.round((wall - Math.floor(time / 1000) * 1000) / MINUTE_MS);
}

/** Whether the zone is one the platform knows. */
export function isKnownZone(timeZone: string): boolean {
  try {
    zoneOffset(timeZone, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * The instant a wall-clock time of a day has in a zone. A time that a clock change skips is read
 * with the offset from before the change, as calendar clients do.
 */
export function zonedInstant(timeZone: string, day: string, minutes: number): Date {
  const [year, month, date] = day.split('-').map(Number);
  const wall = Date.UTC(year, month - 1, date) + minutes * MINUTE_MS;
  const before = zoneOffset(timeZone, wall - DAY_MS);
  const after = zoneOffset(timeZone, wall + DAY_MS);
  // The larger offset first: it gives the earlier of two readings of a repeated hour, which is meant.
  for (const offset of [Math.max(before, after), Math.min(before, after)]) {
    const time = wall - offset * MINUTE_MS;
    if (zoneOffset(timeZone, time) === offset) return new Date(time);
  }
  return new Date(wall - before * MINUTE_MS);
}

interface Transition {
  time: number;
  from: number;
  to: number;
}

/** Every change of the zone's offset between two instants, found to the minute. */
function transitions(timeZone: string, from: number, to: number): Transition[] {
  const found: Transition[] = [];
  let time = from;
  let offset = zoneOffset(timeZone, time);
  while (time < to) {
    const next = Math.min(time + DAY_MS, to);
    const nextOffset = zoneOffset(timeZone, next);
    if (nextOffset !== offset) {
      let low = time;
      let high = next;
      while (high - low > MINUTE_MS) {
        const middle = low + Math.floor((high - low) / 2 / MINUTE_MS) * MINUTE_MS;
        if (zoneOffset(timeZone, middle) === offset) low = middle;
        else high = middle;
      }
      found.push({ time: high, from: offset, to: nextOffset });
    }
    time = next;
    offset = nextOffset;
  }
  return found;
}

const offsetValue = (minutes: number) => {
  const sign = minutes < 0 ? '-' : '+';
  const size = Math.abs(minutes);
  return `${sign}${pad(Math.floor(size / 60))}${pad(size % 60)}`;
};

/** The local time an instant has under an offset, as a DATE-TIME value. */
const wallValue = (time: number, offset: number) => utcDateTime(new Date(time + offset * MINUTE_MS)).slice(0, -1);

/**
 * The zone's definition for the days given: its offset on the first day, then each change up to the
 * last. Each change is an observance of its own, so no recurrence rule has to be guessed.
 */
function vtimezone(timeZone: string, firstDay: string, lastDay: string): string[] {
  const [y1, m1, d1] = firstDay.split('-').map(Number);
  const [y2, m2, d2] = lastDay.split('-').map(Number);
  const from = Date.UTC(y1, m1 - 1, d1) - 2 * DAY_MS;
  const to = Date.UTC(y2, m2 - 1, d2) + 3 * DAY_MS;
  const changes = transitions(timeZone, from, to);
  const first = zoneOffset(timeZone, from);
  const offsets = [first, ...changes.map((change) => change.to)];
  const standard = Math.min(...offsets);
  const observance = (time: number, fromOffset: number, toOffset: number) => {
    const kind = toOffset > standard ? 'DAYLIGHT' : 'STANDARD';
    return [
      `BEGIN:${kind}`,
      `DTSTART:${wallValue(time, fromOffset)}`,
      `TZOFFSETFROM:${offsetValue(fromOffset)}`,
      `TZOFFSETTO:${offsetValue(toOffset)}`,
      `END:${kind}`,
    ];
  };
  return [
    'BEGIN:VTIMEZONE',
    `TZID:${timeZone}`,
    ...observance(from, first, first),
    ...changes.flatMap((change) => observance(change.time, change.from, change.to)),
    'END:VTIMEZONE',
  ];
}

function eventLines(event: IcsEvent, stamp: string, timeZone: string | null): string[] {
  const lines = ['BEGIN:VEVENT', `UID:${escapeText(event.uid)}`, `DTSTAMP:${stamp}`];
  const times = event.times;
  if (!times) {
    lines.push(`DTSTART;VALUE=DATE:${dateValue(event.day)}`, `DTEND;VALUE=DATE:${dateValue(addDays(event.day, 1))}`);
  } else {
    const zone = timeZone ? `;TZID=${timeZone}` : '';
    lines.push(`DTSTART${zone}:${localDateTime(event.day, times.start)}`);
    // An end before the start runs past midnight; an end equal to it is a moment, which needs no DTEND.
    if (times.end !== times.start) {
      const end = times.end > times.start ? times.end : times.end + 1440;
      lines.push(`DTEND${zone}:${localDateTime(event.day, end)}`);
    }
  }
  lines.push(`SUMMARY:${escapeText(event.summary)}`);
  if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
  if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
  if (event.categories) lines.push(`CATEGORIES:${escapeText(event.categories)}`);
  lines.push('END:VEVENT');
  return lines;
}

/** The events as one iCalendar object: CRLF line ends, folded lines, a VTIMEZONE when timed events need one. */
export function writeCalendar(events: readonly IcsEvent[], options: IcsOptions): string {
  const stamp = utcDateTime(options.now);
  const timed = events.filter((event) => event.times);
  const timeZone = options.timeZone && timed.length > 0 ? options.timeZone : null;
  const lines = ['BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${PRODID}`, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'];
  if (options.name) lines.push(`X-WR-CALNAME:${escapeText(options.name)}`);
  if (timeZone) {
    const days = timed.map((event) => event.day).sort();
    lines.push(...vtimezone(timeZone, days[0], days[days.length - 1]));
  }
  for (const event of events) lines.push(...eventLines(event, stamp, timeZone));
  lines.push('END:VCALENDAR');
  return lines.map(foldLine).join(CRLF) + CRLF;
}
