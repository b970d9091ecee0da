// One request per school, all at once, answers merged in the order of the schools in the user record.
// Every feature screen loads its data through here, and the side menu counts through `askSchools`.
import { t } from '../i18n';
import ApiMethods from './ApiMethods';
import { messageOf } from './json';
import log from './log';
import { GENERAL_FAILURE } from './ServiceError';
import UserService from './UserService';
import { isSignedIn, schoolsOf } from './userRecord';
import type { ErrorCallback, SchoolEntry, UserRecord } from './types';

/** The signed-in schools, in record order, that offer `code` (every signed-in school when no code). */
export function schoolsToAsk(user: UserRecord | null | undefined, code?: string): SchoolEntry[] {
  return schoolsOf(user).filter(
    (school) => isSignedIn(school) && (code === undefined || UserService.IsModuleAvailable(school, code)),
  );
}

export interface SchoolRequest {
  user: UserRecord | null | undefined;
  /** The module the school must offer; without one every signed-in school is asked. */
  code?: string;
  /** Relative to the school's `url`, e.g. "api/Timetable/GetTimetableForDate". */
  path: string;
  /** The same body for every school, or one made per school. */
  body: unknown;
  bodyFor?: (school: SchoolEntry) => unknown;
  deviceId: string;
  /** Receives each school's "Message" and, unless `quiet`, each school that gave no readable answer. */
  onError?: ErrorCallback;
  /** Failures are not reported (the side menu's counts keep their value instead). */
  quiet?: boolean;
}

export type SchoolAnswer =
  | { school: SchoolEntry; status: 'answered'; reply: unknown }
  /** The server refused with a "Message"; already reported through the error callback. */
  | { school: SchoolEntry; status: 'refused'; reply: unknown }
  /** No readable answer: no connection, dropped, or a body that is not JSON. */
  | { school: SchoolEntry; status: 'failed' };

/** "<domain> - An error occurred. Please try again." */
export function failureMessage(school: SchoolEntry): string {
  return `${school.domain} - ${t(GENERAL_FAILURE.key, GENERAL_FAILURE.text)}`;
}

/**
 * Posts to every school to ask at the same time and waits for all of them. The answers come back in
 * the order of the schools in the record, whatever order they arrive in; a failed school is reported
 * and still has its place, so a load always completes.
 */
export function askSchools(request: SchoolRequest): Promise<SchoolAnswer[]> {
  const { user, code, path, body, bodyFor, deviceId, onError, quiet = false } = request;
  const schools = schoolsToAsk(user, code);
  return Promise.all(
    schools.map(async (school): Promise<SchoolAnswer> => {
      try {
        const reply = await ApiMethods.post(
          school.url + path,
          bodyFor ? bodyFor(school) : body,
          school.domain,
          school.token,
          deviceId,
          onError,
        );
        return messageOf(reply) === null
          ? { school, status: 'answered', reply }
          : { school, status: 'refused', reply };
      } catch (error) {
        // The address and headers carry the token; only the path and the error kind are kept.
        log.warn('No readable answer for', path, error instanceof Error ? error.name : typeof error);
        if (!quiet) onError?.(failureMessage(school), 'danger');
        return { school, status: 'failed' };
      }
    }),
  );
}

export interface FanOutRequest<T> extends SchoolRequest {
  /** The items of one school's reply; the reply is unchecked, so anything unexpected gives []. */
  pick: (reply: unknown, school: SchoolEntry) => T[];
}

/** `askSchools`, then the answered replies' items merged in school order. */
export async function fanOut<T>(request: FanOutRequest<T>): Promise<T[]> {
  const answers = await askSchools(request);
  const merged: T[] = [];
  for (const answer of answers) {
    if (answer.status !== 'answered') continue;
    let items: T[];
    try {
      items = request.pick(answer.reply, answer.school);
    } catch (error) {
      // A reply of an unexpected shape contributes nothing.
      log.warn('Unexpected reply for', request.path, error instanceof Error ? error.message : error);
      continue;
    }
    if (Array.isArray(items)) for (const item of items) merged.push(item);
  }
  return merged;
}

/** The reply when it is a list, else nothing: the usual `pick` of list endpoints. */
export function listOf(reply: unknown): unknown[] {
  return Array.isArray(reply) ? reply : [];
}
