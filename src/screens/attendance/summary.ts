// The attendance screen's data: each school's records, the summary on show for a pupil and period,
// and the texts of the chart's key and the sub-header.
import dayjs from 'dayjs';

import { hasPupil, type SelectedPupil } from '../../components/kivo/pupils';
import { listOf } from '../../services/fanout';
import { sameId } from '../../services/ids';
import { isObject, type JsonObject } from '../../services/json';
import type { SchoolEntry } from '../../services/types';

export const ATTENDANCE_MODULE = 'kivo-attendance-summary';
export const ATTENDANCE_PATH = 'api/Attendance/GetInit';

/** One pupil's record from a school's reply, with the school that sent it. */
export interface AttendanceRecord {
  PupOrigNum?: unknown;
  AttendanceYear?: unknown;
  AttendanceTerm?: unknown;
  School: SchoolEntry;
  [member: string]: unknown;
}

/** A period's figures as sent; an empty record when none is on show. */
export type Summary = JsonObject;

export type CountField = 'TotalAttendance' | 'AuthAbCount' | 'UnAuthAbCount' | 'LateCount' | 'AuthLateCount';

export interface Category {
  /** English in every interface language. */
  name: string;
  field: CountField;
  colour: string;
}

/** The chart's slices and the key's rows, in this order. */
export const CATEGORIES: readonly Category[] = [
  { name: 'Present', field: 'TotalAttendance', colour: '#46BFBD' },
  { name: 'Authorised Absence', field: 'AuthAbCount', colour: '#FDB45C' },
  { name: 'Unauthorised Absence', field: 'UnAuthAbCount', colour: '#990000' },
  { name: 'Late', field: 'LateCount', colour: '#1F77B4' },
  { name: 'Authorised Late', field: 'AuthLateCount', colour: '#FF7F0E' },
];

/** The periods of the filter menu, in menu order. */
export const PERIODS = [
  { key: 'filter.yearly', fallback: 'Yearly' },
  { key: 'filter.termly', fallback: 'Termly' },
] as const;

export type Period = (typeof PERIODS)[number];

/** The records of one school's reply, each remembering the school; a reply that is not a list is unreadable (null). */
export function attendanceRecordsOf(reply: unknown, school: SchoolEntry): AttendanceRecord[] | null {
  const list = listOf(reply);
  if (!list) return null;
  return list
    .filter(isObject)
    .map((record) => ({ ...record, School: school }));
}

/**
 * The summary on show: the record of the selected pupil at the pupil's own school (identifiers
 * differ only within a school, so two schools may both have a pupil 5001), its year figures when the
 * period is the yearly label, else its term figures. No record or no such period gives {}.
 */
export function summaryFor(
  records: AttendanceRecord[],
  pupil: SelectedPupil | null | undefined,
  filter: string,
  yearlyLabel: string,
): Summary {
  if (!hasPupil(pupil)) return {};
  const record = records.find((r) => sameId(r.PupOrigNum, pupil.Id) && sameId(r.School.id, pupil.Category));
  if (!record) return {};
  const period = filter === yearlyLabel ? record.AttendanceYear : record.AttendanceTerm;
  return isObject(period) ? period : {};
}

/** A count as a number; anything that is not a finite number of at least 0 counts as 0. */
function countOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

export function categoryCounts(summary: Summary): number[] {
  return CATEGORIES.map((category) => countOf(summary[category.field]));
}

/** The chart shows when any of the five counts is above 0; the registration total plays no part. */
export function hasAttendanceData(summary: Summary | null | undefined): boolean {
  return !!summary && categoryCounts(summary).some((count) => count > 0);
}

/**
 * What the percentages are of: the registrations, or the five counts together when the summary gives
 * no registrations although it counts some (the percentages would otherwise be undefined).
 */
export function percentageBase(summary: Summary): number {
  const total = countOf(summary.TotalRegCount);
  if (total > 0) return total;
  return categoryCounts(summary).reduce((sum, count) => sum + count, 0);
}

/** A finite number of at least 0 as an exact fraction of integers, read from its shortest decimal form. */
function exact(value: number): { num: bigint; den: bigint } {
  const [mantissa, exponent = '0'] = String(value).split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const scale = fraction.length - Number(exponent);
  const digits = BigInt(whole + fraction);
  return scale >= 0
    ? { num: digits, den: BigInt(10) ** BigInt(scale) }
    : { num: digits * BigInt(10) ** BigInt(-scale), den: BigInt(1) };
}

/**
 * `count` (at least 0) of `base` as a percentage with exactly one decimal, halves rounded up, worked
 * out on exact fractions so that 12.5 stays 12.5 and 1 of 2000 is 0.1. No base above 0 gives "0.0".
 */
export function percentText(count: number, base: number): string {
  if (!(base > 0) || !Number.isFinite(base) || !(count > 0) || !Number.isFinite(count)) return '0.0';
  const c = exact(count);
  const b = exact(base);
  // tenths = floor(count / base * 1000 + 1/2), as one division of integers.
  const tenths = (BigInt(2000) * c.num * b.den + c.den * b.num) / (BigInt(2) * c.den * b.num);
  const ten = BigInt(10);
  return `${tenths / ten}.${tenths % ten}`;
}

export interface KeyRow extends Category {
  /** "90.0% - Present " */
  text: string;
}

export function keyRows(summary: Summary): KeyRow[] {
  const base = percentageBase(summary);
  const counts = categoryCounts(summary);
  return CATEGORIES.map((category, n) => ({
    ...category,
    text: `${percentText(counts[n], base)}% - ${category.name} `,
  }));
}

// Servers write dates as ISO 8601 text; other text is not guessed at.
const ISO_DATE = /^\d{4}-\d{2}-\d{2}/;

/** "01-Sep-23", English month names in every language; text that is no date gives "". */
export function shortDate(value: unknown): string {
  if (typeof value !== 'string' || !ISO_DATE.test(value)) return '';
  const date = dayjs(value);
  return date.isValid() ? date.locale('en').format('DD-MMM-YY') : '';
}

/** " Yearly (01-Sep-23 - 19-Jul-24)", or " Yearly ( - )" when no summary is on show. */
export function periodHeading(label: string, summary: Summary | null | undefined): string {
  const shown = summary ?? {};
  // The dates are English and read left to right: isolated, they keep their order in a right-to-left line.
  return ` ${label} \u2066(${shortDate(shown.StartDate)} - ${shortDate(shown.EndDate)})\u2069`;
}
