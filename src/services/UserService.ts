import { AppTheme } from '../theme';
import { isObject } from './json';
import LocalStorage from './LocalStorage';
import { asUserRecord, schoolsOf } from './userRecord';
import { STORAGE_IDS, type ErrorCallback, type SchoolEntry, type UserRecord } from './types';

export const DETAILS_LIFETIME_SECONDS = 3600;

/** Unix time in seconds, the unit of `dataExpiresOn`. */
export const nowSeconds = () => Math.floor(Date.now() / 1000);

const UserService = {
  /**
   * Fills the entry with the parent's details, the school's modules and the pupils, fresh for an hour,
   * and tags the push user. Changes `school` in place; the caller saves the record.
   */
  async LoadUserDetailsForSchool(school: SchoolEntry, deviceId: string, onError: ErrorCallback): Promise<SchoolEntry> {
    // Only ever needed behind the PIN: on the web its own small download, not the PIN screen's.
    const { loadUserDetailsForSchool } = await import('./userDetails');
    return loadUserDetailsForSchool(school, deviceId, onError);
  },

  IsModuleAvailable(school: SchoolEntry | null | undefined, code: string): boolean {
    const modules = school?.userDetails?.Modules;
    if (!Array.isArray(modules)) return false;
    return modules.some((module) => isObject(module) && module.InternalName === code);
  },

  async GetUser(name: string, callback?: () => void): Promise<UserRecord | null> {
    return asUserRecord(await LocalStorage.get(STORAGE_IDS.user, name, callback));
  },

  /** Saves the record. A stored text that is not a record is first kept aside, so no write loses it. */
  async SetUser(user: UserRecord): Promise<void> {
    if (await LocalStorage.keepUnreadable(STORAGE_IDS.user, STORAGE_IDS.unreadableUser, (value) => asUserRecord(value) !== null)) {
      await LocalStorage.set(STORAGE_IDS.user, user);
    }
  },

  /** One school means its colour (even none); otherwise the brand colour. */
  GetUserColour(user: UserRecord | null | undefined): string | null {
    const schools = schoolsOf(user);
    if (schools.length !== 1) return AppTheme.colors.primary;
    return schools[0].backgroundColor ?? null;
  },
};

export default UserService;
