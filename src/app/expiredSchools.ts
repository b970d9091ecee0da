import { sameId } from '../services/ids';
import log from '../services/log';
import { failureSummary } from '../services/ServiceError';
import UserService, { nowSeconds } from '../services/UserService';
import { schoolsOf } from '../services/userRecord';
import type { SchoolEntry, UserRecord } from '../services/types';

/** Details count as fresh until `dataExpiresOn`; an entry without one is expired. */
export function isExpired(dataExpiresOn: unknown, now = nowSeconds()): boolean {
  return typeof dataExpiresOn !== 'number' || now >= dataExpiresOn;
}

// Schools whose reload is under way. Each rebuild of the drawer asks again, and a second load of the
// same entry would race the first one's writes.
const loading = new Set<string>();

/**
 * The refreshed details laid onto the record as it is stored now, so that what happened while the
 * loads ran (a school removed or added, a switch changed) is kept. Schools no longer enrolled drop out.
 */
export function withRefreshedDetails(current: UserRecord, refreshed: SchoolEntry[]): UserRecord {
  return {
    ...current,
    schools: schoolsOf(current).map((school) => {
      const fresh = refreshed.find((entry) => sameId(entry.id, school.id));
      return fresh ? { ...school, userDetails: fresh.userDetails, dataExpiresOn: fresh.dataExpiresOn } : school;
    }),
  };
}

/**
 * Reloads, in place, the details of every school whose hour has run out. When every load has
 * succeeded the refreshed details are saved onto the stored record and handed on (the app-wide
 * holder redraws and saves it again); when one fails that pass saves nothing. Resolves with whether
 * anything was saved.
 */
export async function checkForExpiredSchools(
  user: UserRecord | null | undefined,
  deviceId: string,
  setUser: (user: UserRecord) => void,
): Promise<boolean> {
  if (!user) return false;
  const expired = schoolsOf(user).filter(
    (school) => isExpired(school.dataExpiresOn) && !loading.has(String(school.id)),
  );
  if (expired.length === 0) return false;
  for (const school of expired) loading.add(String(school.id));
  try {
    await Promise.all(
      expired.map((school) =>
        UserService.LoadUserDetailsForSchool(school, deviceId, (message) => log.warn('School details:', message)),
      ),
    );
  } catch (error) {
    log.warn('Could not refresh expired school details', failureSummary(error));
    return false;
  } finally {
    for (const school of expired) loading.delete(String(school.id));
  }
  const current = await UserService.GetUser('MainStack');
  if (!current) return false;
  const saved = withRefreshedDetails(current, expired);
  await UserService.SetUser(saved);
  setUser(saved);
  return true;
}
