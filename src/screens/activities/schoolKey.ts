import type { SchoolEntry } from '../../services/types';

/**
 * What identifies a school for a request. The holder hands over a fresh record on every save, so the
 * activity lists reload only when this changes, not on every write of the record.
 */
export function schoolKey(school: SchoolEntry): string {
  return JSON.stringify([school.id, school.url, school.domain, school.token, school.userDetails?.UserIdent]);
}
