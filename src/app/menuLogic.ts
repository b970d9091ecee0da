// The side menu's decisions as plain functions: which entries show, the unread counts, the portal
// address and the reaction to a tapped notification.
import { sameId } from '../services/ids';
import { isObject } from '../services/json';
import type { SchoolAnswer } from '../services/fanout';
import { schoolKeyOf } from '../services/ScreenData';
import UserService from '../services/UserService';
import type { SchoolEntry, UserRecord } from '../services/types';
import type { GlyphName } from '../components/glyphs';
import type { DrawerParamList } from './navigation';

export const MODULES = {
  activityBooking: 'kivo-activity-booking',
  timetable: 'kivo-timetable',
  attendance: 'kivo-attendance-summary',
  calendar: 'kivo-calendar',
  documents: 'kivo-documents-parents-pupils',
  notices: 'kivo-notices',
  messages: 'kivo-messages',
  orbiscaLink: 'kivo-orbisca-link',
} as const;

/** True without a code; false while the record has no school list; else whether any school offers it. */
export function checkSchoolsForModule(user: UserRecord | null | undefined, code?: string): boolean {
  if (code === undefined) return true;
  if (!user || !Array.isArray(user.schools)) return false;
  return user.schools.some((school) => UserService.IsModuleAvailable(school, code));
}

export type EntryAction =
  | { kind: 'logout' }
  | { kind: 'open'; route: keyof DrawerParamList }
  | { kind: 'portal' };

export interface MenuEntry {
  key: string;
  fallback: string;
  code?: string;
  /** A glyph of the app's icon set. */
  icon: GlyphName;
  action: EntryAction;
  /** Which unread count follows the title. */
  count?: 'notices' | 'documents';
}

export const MENU_ENTRIES: readonly MenuEntry[] = [
  { key: 'common.logout', fallback: 'Logout', icon: 'right-to-bracket', action: { kind: 'logout' } },
  {
    key: 'activityBooking.name',
    fallback: 'Activity Booking',
    code: MODULES.activityBooking,
    icon: 'people-group',
    action: { kind: 'open', route: 'Activity Booking' },
  },
  { key: 'timetable.name', fallback: 'Timetable', code: MODULES.timetable, icon: 'table-list', action: { kind: 'open', route: 'Timetable' } },
  { key: 'attendance.name', fallback: 'Attendance', code: MODULES.attendance, icon: 'chart-pie', action: { kind: 'open', route: 'Attendance' } },
  { key: 'calendar.name', fallback: 'Calendar', code: MODULES.calendar, icon: 'calendar-days', action: { kind: 'open', route: 'Calendar' } },
  {
    key: 'documents.name',
    fallback: 'Documents',
    code: MODULES.documents,
    icon: 'file-lines',
    action: { kind: 'open', route: 'Documents' },
    count: 'documents',
  },
  {
    key: 'noticeboard.name',
    fallback: 'Noticeboard',
    code: MODULES.notices,
    icon: 'thumbtack',
    action: { kind: 'open', route: 'Noticeboard' },
    count: 'notices',
  },
  { key: 'orbiscaOnline.name', fallback: 'Orbisca Online', code: MODULES.orbiscaLink, icon: 'globe', action: { kind: 'portal' } },
  { key: 'settings.name', fallback: 'Settings', icon: 'gear', action: { kind: 'open', route: 'Settings' } },
];

/** The title with " (n)" when the entry carries a count above 0. */
export function entryTitle(title: string, count: number): string {
  return count > 0 ? `${title} (${count})` : title;
}

/** The unread notices of one school's list; null when the reply is not a list. */
function unreadNotices(reply: unknown): number | null {
  if (!Array.isArray(reply)) return null;
  let count = 0;
  for (const notice of reply) if (isObject(notice) && notice.noted === false) count += 1;
  return count;
}

/** The unread documents of one school's `Documents` list; null when there is no such list. */
function unreadDocuments(reply: unknown): number | null {
  const documents = isObject(reply) ? reply.Documents : undefined;
  if (!Array.isArray(documents)) return null;
  let count = 0;
  for (const document of documents) if (isObject(document) && document.HasBeenRead === false) count += 1;
  return count;
}

/** Each school's last readable count, by `schoolKeyOf`. */
export type SchoolCounts = ReadonlyMap<string, number>;

/**
 * Every school's count after a refresh: a school that answered a list counts its unread items, a
 * refusal counts 0, and a school that failed or answered something else keeps its previous count.
 * Schools no longer asked drop out.
 */
function nextCounts(answers: SchoolAnswer[], previous: SchoolCounts, count: (reply: unknown) => number | null): Map<string, number> {
  const next = new Map<string, number>();
  for (const answer of answers) {
    const key = schoolKeyOf(answer.school);
    const counted = answer.status === 'refused' ? 0 : answer.status === 'answered' ? count(answer.reply) : null;
    const value = counted ?? previous.get(key);
    if (value !== undefined) next.set(key, value);
  }
  return next;
}

export const nextNoticeCounts = (answers: SchoolAnswer[], previous: SchoolCounts) => nextCounts(answers, previous, unreadNotices);
export const nextDocumentCounts = (answers: SchoolAnswer[], previous: SchoolCounts) => nextCounts(answers, previous, unreadDocuments);

/** What the menu shows: the sum over the schools. */
export function totalOf(counts: SchoolCounts): number {
  let total = 0;
  for (const value of counts.values()) total += value;
  return total;
}

export type PortalChoice = { kind: 'none' } | { kind: 'picker' } | { kind: 'open'; school: SchoolEntry } | { kind: 'noSchool' };

/** Orbisca Online: several schools pick, one school opens when it offers the portal, none is an error. */
export function checkAmountOfSchools(user: UserRecord | null | undefined): PortalChoice {
  if (!user || !Array.isArray(user.schools)) return { kind: 'none' };
  if (user.schools.length > 1) return { kind: 'picker' };
  if (user.schools.length === 1) {
    const [school] = user.schools;
    return UserService.IsModuleAvailable(school, MODULES.orbiscaLink) ? { kind: 'open', school } : { kind: 'none' };
  }
  return { kind: 'noSchool' };
}

export function portalSchools(user: UserRecord | null | undefined): SchoolEntry[] {
  const schools = user && Array.isArray(user.schools) ? user.schools : [];
  return schools.filter((school) => UserService.IsModuleAvailable(school, MODULES.orbiscaLink));
}

export function schoolById(user: UserRecord | null | undefined, id: unknown): SchoolEntry | undefined {
  const schools = user && Array.isArray(user.schools) ? user.schools : [];
  return schools.find((school) => sameId(school.id, id));
}

/**
 * The portal's sign-on address. The values are escaped so that no token or domain can end the query
 * early; the hexadecimal tokens and plain domains that schools issue pass unchanged.
 */
export function portalAddress(school: SchoolEntry, deviceId: string): string {
  const value = (text: unknown) => encodeURIComponent(typeof text === 'string' ? text : '');
  return `${school.url}logon?deviceToken=${value(school.token)}&deviceUUID=${value(deviceId)}&dName=${value(school.domain)}`;
}

export type PushRoute = { route: 'Noticeboard'; params: { refresh: true } } | { route: 'Documents'; params: { reload: true } };

/** A tapped notification's `payloadType`: 1 the noticeboard, 2 the documents, anything else nothing. */
export function routeForPush(data: unknown): PushRoute | null {
  if (!isObject(data)) return null;
  if (data.payloadType === 1) return { route: 'Noticeboard', params: { refresh: true } };
  if (data.payloadType === 2) return { route: 'Documents', params: { reload: true } };
  return null;
}
