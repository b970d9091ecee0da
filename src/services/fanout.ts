// One request per school, all at once. Each school's answer is handed over as it arrives; merges
// keep the order of the schools in the user record. Every feature screen loads its data through
// here, and the side menu counts through `askSchools`.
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
  /** Receives each school's "Message". */
  onError?: ErrorCallback;
}

export type SchoolAnswer =
  | { school: SchoolEntry; status: 'answered'; reply: unknown }
  /** The server refused with a "Message"; already reported through the error callback. */
  | { school: SchoolEntry; status: 'refused'; reply: unknown }
  /** No readable answer: no connection, dropped, a server failure (HTTP 500 and up) or a body that is not JSON. */
  | { school: SchoolEntry; status: 'failed' };

/** "<domain> - An error occurred. Please try again." */
export function failureMessage(school: SchoolEntry): string {
  return `${school.domain} - ${t(GENERAL_FAILURE.key, GENERAL_FAILURE.text)}`;
}

export function bodyOf(request: Pick<SchoolRequest, 'body' | 'bodyFor'>, school: SchoolEntry): unknown {
  return request.bodyFor ? request.bodyFor(school) : request.body;
}

/** Asks one school; never rejects. */
export async function askSchool(
  request: Omit<SchoolRequest, 'user' | 'code'>,
  school: SchoolEntry,
  options: { fresh?: boolean } = {},
): Promise<SchoolAnswer> {
  try {
    const { status, reply } = await ApiMethods.read(
      school.url + request.path,
      bodyOf(request, school),
      school.domain,
      school.token,
      request.deviceId,
      request.onError,
      options,
    );
    if (status >= 500) {
      log.warn('Server failure for', request.path, status);
      return { school, status: 'failed' };
    }
    return messageOf(reply) === null ? { school, status: 'answered', reply } : { school, status: 'refused', reply };
  } catch (error) {
    // The address and headers carry the token; only the path and the error kind are kept.
    log.warn('No readable answer for', request.path, error instanceof Error ? error.name : typeof error);
    return { school, status: 'failed' };
  }
}

/**
 * Posts to every school to ask at the same time and waits for all of them. The answers come back in
 * the order of the schools in the record, whatever order they arrive in; a failed school still has
 * its place, so a load always completes.
 */
export function askSchools(request: SchoolRequest): Promise<SchoolAnswer[]> {
  return Promise.all(schoolsToAsk(request.user, request.code).map((school) => askSchool(request, school)));
}

/**
 * The items of one school's reply. The reply is unchecked: a reply of another shape gives null (the
 * school's answer is unreadable), and so does a pick that throws.
 */
export type PickItems<T> = (reply: unknown, school: SchoolEntry) => T[] | null;

export interface FanOutRequest<T> extends SchoolRequest {
  pick: PickItems<T>;
}

/** Where a school's part of a load stands. */
export type SchoolStatus = 'pending' | 'answered' | 'refused' | 'failed' | 'unreadable';

export type SchoolResult<T> =
  | { status: 'answered'; items: T[]; reply: unknown }
  | { status: 'refused' | 'failed' | 'unreadable' };

/** A school's answer read through `pick`. */
export function readAnswer<T>(answer: SchoolAnswer, pick: PickItems<T>, path: string): SchoolResult<T> {
  if (answer.status !== 'answered') return { status: answer.status };
  let items: T[] | null;
  try {
    items = pick(answer.reply, answer.school);
  } catch (error) {
    log.warn('Unexpected reply for', path, error instanceof Error ? error.name : typeof error);
    return { status: 'unreadable' };
  }
  if (!Array.isArray(items)) {
    log.warn('Unexpected reply for', path);
    return { status: 'unreadable' };
  }
  return { status: 'answered', items, reply: answer.reply };
}

/**
 * Asks every school at once and hands each school's result to `onResult` as it arrives, with the
 * school's place in record order. Resolves once every school has been heard from.
 */
export function fanOutEach<T>(
  request: FanOutRequest<T>,
  onResult: (index: number, school: SchoolEntry, result: SchoolResult<T>) => void,
): Promise<void> {
  const schools = schoolsToAsk(request.user, request.code);
  return Promise.all(
    schools.map(async (school, index) => {
      const result = readAnswer(await askSchool(request, school), request.pick, request.path);
      onResult(index, school, result);
    }),
  ).then(() => undefined);
}

/** Every school's readable items merged in school order, once all have been heard from. */
export async function fanOut<T>(request: FanOutRequest<T>): Promise<T[]> {
  const parts: T[][] = [];
  await fanOutEach(request, (index, _school, result) => {
    parts[index] = result.status === 'answered' ? result.items : [];
  });
  return parts.flat();
}

/** The reply when it is a list, else null: the usual start of a list endpoint's `pick`. */
export function listOf(reply: unknown): unknown[] | null {
  return Array.isArray(reply) ? reply : null;
}
