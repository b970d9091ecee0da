import log from '../services/log';
import UserService from '../services/UserService';
import { schoolsOf } from '../services/userRecord';
import type { UserRecord } from '../services/types';

const nowSeconds = () => Math.floor(Date.now() / 1000);

/** Details count as fresh until `dataExpiresOn`; an entry without one is expired. */
export function isExpired(dataExpiresOn: unknown, now = nowSeconds()): boolean {
  return typeof dataExpiresOn !== 'number' || now >= dataExpiresOn;
}

/**
 * Reloads, in place, the details of every school whose hour has run out. When every load has
 * succeeded the record is saved and handed on (the app-wide holder redraws and saves it again);
 * when one fails that pass saves nothing. Resolves with whether anything was saved.
 */
export async function checkForExpiredSchools(
  user: UserRecord | null | undefined,
  deviceId: string,
  setUser: (user: UserRecord) => void,
): Promise<boolean> {
  if (!user) return false;
  const loads = schoolsOf(user)
    .filter((school) => isExpired(school.dataExpiresOn))
    .map((school) =>
      UserService.LoadUserDetailsForSchool(school, deviceId, (message) => log.warn('School details:', message)),
    );
  if (loads.length === 0) return false;
  try {
    await Promise.all(loads);
  } catch (error) {
    log.warn('Could not refresh expired school details', error instanceof Error ? error.message : error);
    return false;
  }
  await UserService.SetUser(user);
  // A new object, so the holder sees a change although the entries were updated in place.
  setUser({ ...user });
  return true;
}
