import { isObject } from './json';
import type { SchoolEntry, UserRecord } from './types';

/** A stored value is a user record only when it is an object; anything else reads as nothing stored. */
export function asUserRecord(value: unknown): UserRecord | null {
  return isObject(value) ? (value as unknown as UserRecord) : null;
}

/** The record's schools, or an empty list when the record has none (or none yet). */
export function schoolsOf(user: UserRecord | null | undefined): SchoolEntry[] {
  return user && Array.isArray(user.schools) ? user.schools : [];
}

/** A school can be asked only once signed in: both its domain and its token are there. */
export function isSignedIn(school: SchoolEntry): boolean {
  return typeof school.domain === 'string' && school.domain !== '' && typeof school.token === 'string' && school.token !== '';
}
