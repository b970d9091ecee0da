// The noticeboard's data rules: reading a school's reply, the newest-first merge, the read filter and
// the read mark. Plain functions, so the screen only wires state to them.
import dayjs from 'dayjs';

import { sameId, type Id } from '../../services/ids';
import { isObject, messageOf } from '../../services/json';
import type { SchoolEntry } from '../../services/types';

/** One notice as a school sends it, with the school it came from and its instant, parsed once. */
export interface Notice {
  noteIdent: Id;
  notePersonIdent: Id;
  noteContent: string;
  /** As sent; shown as it stands when it is not a date. */
  noteDate: string;
  noted: boolean;
  colour?: string;
  publisherName: string;
  School: SchoolEntry;
  /** Milliseconds of `noteDate` in the phone's time zone, or null when it does not parse. */
  instant: number | null;
}

export const NOTICE_DATE_FORMAT = 'DD-MMM-YYYY hh:mm a';

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
const isId = (value: unknown): value is Id => typeof value === 'number' || typeof value === 'string';

// "YYYY-MM-DD", optionally a time to the second (fractions allowed) and a zone.
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?)?(Z|[+-]\d{2}:?\d{2})?$/;

/**
 * The server writes local date-times without a zone ("2024-03-05T08:05:00"): they are read in the
 * phone's time zone; one with a zone is read as that instant. Anything else, including a day or time
 * out of range, does not parse (the lenient parsers would roll "2024-13-45" into another date).
 */
export function parseNoteDate(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const parts = DATE_TIME.exec(value.trim());
  if (!parts) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = parts;
  const [year, month, day, hour, minute, second] = [y, mo, d, h, mi, s].map(Number);
  const daysInMonth = new Date(year, month, 0).getDate();
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth || hour > 23 || minute > 59 || second > 59) return null;
  if (zone) {
    const instant = Date.parse(value.trim().replace(' ', 'T'));
    return Number.isNaN(instant) ? null : instant;
  }
  const ms = Number((fraction + '00').slice(0, 3));
  return new Date(year, month - 1, day, hour, minute, second, ms).getTime();
}

/** "05-Mar-2024 08:05 am", or the text as sent when it is not a date. */
export function noticeDateText(notice: Pick<Notice, 'noteDate' | 'instant'>): string {
  return notice.instant === null ? notice.noteDate : dayjs(notice.instant).format(NOTICE_DATE_FORMAT);
}

/**
 * The notices of one school's reply. A reply that is not a list is unreadable (null); an element
 * that is not a notice (no identities) is left out rather than drawn half.
 */
export function pickNotices(reply: unknown, school: SchoolEntry): Notice[] | null {
  if (!Array.isArray(reply)) return null;
  const notices: Notice[] = [];
  for (const item of reply) {
    if (!isObject(item) || !isId(item.noteIdent) || !isId(item.notePersonIdent)) continue;
    notices.push({
      noteIdent: item.noteIdent,
      notePersonIdent: item.notePersonIdent,
      noteContent: text(item.noteContent),
      noteDate: text(item.noteDate),
      noted: item.noted === true,
      colour: typeof item.colour === 'string' && item.colour !== '' ? item.colour : undefined,
      publisherName: text(item.publisherName),
      School: school,
      instant: parseNoteDate(item.noteDate),
    });
  }
  return notices;
}

/**
 * Newest first by instant. Stable, so notices of one instant keep the merge order (the order of the
 * schools); a notice without a date goes after every dated one, in its merge order.
 */
export function sortNotices(notices: readonly Notice[]): Notice[] {
  return [...notices].sort((a, b) => {
    if (a.instant === null || b.instant === null) return (a.instant === null ? 1 : 0) - (b.instant === null ? 1 : 0);
    return b.instant - a.instant;
  });
}

export interface FilterLabels {
  all: string;
  read: string;
}

/** The filter is held as its translated label: "All" keeps all, "Read" the read ones, any other the unread. */
export function filterRead(notices: readonly Notice[], filter: string, labels: FilterLabels): Notice[] {
  if (filter === labels.all) return [...notices];
  const read = filter === labels.read;
  return notices.filter((notice) => notice.noted === read);
}

/** The same notice in a list held later: the same identity at the same school. */
export function isSameNotice(a: Pick<Notice, 'noteIdent' | 'School'>, b: Pick<Notice, 'noteIdent' | 'School'>): boolean {
  return sameId(a.noteIdent, b.noteIdent) && sameId(a.School?.id, b.School?.id);
}

/**
 * A copy of `notices` with the notice read (or, `noted` false, unread again), or the list itself
 * when it does not hold the notice or the notice is so already.
 */
export function withRead(notices: Notice[], notice: Pick<Notice, 'noteIdent' | 'School'>, noted = true): Notice[] {
  const at = notices.findIndex((item) => isSameNotice(item, notice));
  if (at < 0 || notices[at].noted === noted) return notices;
  const copy = [...notices];
  copy[at] = { ...copy[at], noted };
  return copy;
}

/** A read mark counts as made when the reply is not empty and not a refusal. */
export function isReadMarkAccepted(reply: unknown): boolean {
  if (reply === null || reply === undefined || reply === false || reply === 0 || reply === '') return false;
  return messageOf(reply) === null;
}
