import { randomUUID } from '../platform/crypto';
import LocalStorage from '../services/LocalStorage';
import { STORAGE_IDS } from '../services/types';

/**
 * The install's identifier, created on first start and never changed. An unreadable value counts
 * as absent. Concurrent callers (a remount while the first read is pending) share one creation.
 */
let pending: Promise<string> | null = null;

export function ensureDeviceId(): Promise<string> {
  pending ??= (async () => {
    const stored = await LocalStorage.get<unknown>(STORAGE_IDS.deviceId, 'Router');
    if (typeof stored === 'string' && stored !== '') return stored;
    const created = randomUUID();
    await LocalStorage.set(STORAGE_IDS.deviceId, created);
    return created;
  })().finally(() => {
    pending = null;
  });
  return pending;
}
