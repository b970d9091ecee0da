// A school's details, loaded at sign-in and again each hour, and the push identifier's report to
// the schools loaded. Only ever needed behind the PIN: UserService loads this module on the first
// details load, so the PIN screen's first download does not carry it.
import push from '../platform/push';
import ApiMethods, { FORM_CONTENT_TYPE, UnexpectedReplyError } from './ApiMethods';
import { PersonType } from './enums';
import { isObject, messageOf } from './json';
import log from './log';
import ServiceError from './ServiceError';
import { sameId } from './ids';
import UserService, { DETAILS_LIFETIME_SECONDS, nowSeconds } from './UserService';
import { isSignedIn, schoolsOf } from './userRecord';
import type { ErrorCallback, Module, SchoolEntry, UserDetails } from './types';

const PATHS = { details: 'api/user/GetUserDetails', pupils: 'api/user/GetPupilsForAdult' } as const;

/** Reads the record without listening to it. */
const PUSH_READER = 'PushToken';

/** The push service's endpoint tag: the school address without its scheme and first "/". */
export function endpointTag(url: string): string {
  return url.replace('https://', '').replace('http://', '').replace('/', '');
}

function pushTags(school: SchoolEntry, user: Record<string, unknown>): Record<string, string> {
  return {
    endpoint: endpointTag(school.url),
    dname: String(school.domain ?? '').toLowerCase(),
    user_type: String(user.PersonType),
    // Only parents get this far, and a parent's identity includes which of the two contacts they are.
    user_ident: `${String(user.UserIdent)}_${String(user.Adult1Or2)}`,
  };
}

// By school id: the school's id as given, and the device and error callback of its latest load.
const pushReports = new Map<string, [SchoolEntry['id'], string, ErrorCallback]>();

/**
 * Tells every school loaded in this run the push identifier on each opted-in subscription change.
 * One handler serves them all and a load only updates its school's place, so details reloaded every
 * hour never make a school hear of one change twice. Each school is looked up in the stored record
 * when the change comes, so a removed school is never told again and a school signed in anew is
 * told with its current token.
 */
function reportSubscription(optedIn: boolean): void {
  if (!optedIn) return;
  for (const [schoolId, deviceId, onError] of pushReports.values()) {
    const send = async () => {
      const user = await UserService.GetUser(PUSH_READER);
      const current = schoolsOf(user).find((entry) => sameId(entry.id, schoolId));
      if (!current || !isSignedIn(current)) return;
      const id = await push.getSubscriptionId();
      if (!id) return;
      await ApiMethods.post(
        current.url + 'api/user/setPushToken',
        // Form-encoded so that an identifier can never add fields; the service's UUIDs pass unchanged.
        'OrbiscaToken=' + encodeURIComponent(id),
        current.domain,
        current.token,
        deviceId,
        onError,
        FORM_CONTENT_TYPE,
      );
    };
    send().catch((error: unknown) => log.warn('Could not report the push subscription', error instanceof Error ? error.name : typeof error));
  }
}

function reportPushToken(school: SchoolEntry, deviceId: string, onError: ErrorCallback): void {
  pushReports.set(String(school.id), [school.id, deviceId, onError]);
  // Given again on every load: the push service keeps one handler, replacing the one before.
  push.onSubscriptionChange(reportSubscription);
}

/**
 * Fills the entry with the parent's details, the school's modules and the pupils, fresh for an hour,
 * and tags the push user. Changes `school` in place; the caller saves the record.
 */
export async function loadUserDetailsForSchool(school: SchoolEntry, deviceId: string, onError: ErrorCallback): Promise<SchoolEntry> {
  const post = (path: string) =>
    ApiMethods.post(school.url + path, null, school.domain, school.token, deviceId, onError);

  const reply = await post(PATHS.details);
  // A refusal ("Message", already reported through onError) or another shape says nothing about the
  // account: the load fails as if no answer had come. Only a person who is not a parent is refused.
  if (messageOf(reply) !== null || !isObject(reply) || !isObject(reply.User)) throw new UnexpectedReplyError(PATHS.details);
  const details = reply.User;
  if (details.PersonType !== PersonType.ADULT) {
    throw new ServiceError(
      'schoolLogin.incorrectUserType',
      'Incorrect user type, login using a Parent account.',
    );
  }

  const dataExpiresOn = nowSeconds() + DETAILS_LIFETIME_SECONDS;
  // Every screen reads the pupils as a list, so nothing else may stand in for one.
  const pupils = await post(PATHS.pupils);
  if (!Array.isArray(pupils)) throw new UnexpectedReplyError(PATHS.pupils);
  const userDetails: UserDetails = { ...details, Modules: reply.Modules as Module[], Pupils: pupils };
  // Tagged only once the load is whole, so a failed sign-in leaves no push handler behind.
  push.addTags(pushTags(school, details));
  reportPushToken(school, deviceId, onError);
  // The entry takes the new details only once they are whole: a failure above leaves it as it was,
  // and nobody reading it meanwhile sees details without pupils.
  school.dataExpiresOn = dataExpiresOn;
  school.userDetails = userDetails;
  return school;
}
