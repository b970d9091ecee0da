// The school directory's answer turned into a new school entry, and the duplicate check against the
// schools already enrolled.
import { sameId } from '../../services/ids';
import { isObject } from '../../services/json';
import { schoolsOf } from '../../services/userRecord';
import type { SchoolEntry, UserRecord } from '../../services/types';

/** The lookup address for a typed code. The code is form-encoded so it can never add query keys. */
export function directoryLookupUrl(directoryUrl: string, code: string): string {
  return directoryUrl + 'AppService.svc/GetSchool?id=' + encodeURIComponent(code);
}

const lacksId = (id: unknown) => id === undefined || id === null || id === '' || id === 0 || id === '0';

/**
 * The school entry for a directory reply, or null when the directory knows no such school.
 * The reply is a JSON text that itself holds the school object; an empty text means "no school".
 * The object is kept whole: only a missing "/" at the end of `url` and a missing `id` (replaced by
 * the typed code) are filled in.
 */
export function schoolFromDirectory(reply: unknown, code: string): SchoolEntry | null {
  if (typeof reply !== 'string' || reply === '') return null;
  let record: unknown;
  try {
    record = JSON.parse(reply);
  } catch {
    return null;
  }
  // Without a server address there is nothing to sign in to.
  if (!isObject(record) || typeof record.url !== 'string' || record.url === '') return null;
  const school = { ...record } as SchoolEntry;
  if (!school.url.endsWith('/')) school.url += '/';
  if (lacksId(school.id)) school.id = code;
  return school;
}

/** The directory's way of saying it has no school under the code: an empty text (or no value at all). */
export function isNoSchoolAnswer(reply: unknown): boolean {
  return reply === '' || reply === null;
}

/** Whether the record already lists a school with this identity (a number equals its decimal text). */
export function isEnrolled(user: UserRecord | null | undefined, school: Pick<SchoolEntry, 'id'>): boolean {
  return schoolsOf(user).some((enrolled) => sameId(enrolled.id, school.id));
}
