// What the fan-out benchmark runs: the app's shared fan-out, timed around one load.
import ApiMethods from '../src/services/ApiMethods';
import { fanOut, listOf } from '../src/services/fanout';
import type { SchoolEntry, UserRecord } from '../src/services/types';

// Loads run one after another with the same body: an answer shared from the load before would time
// nothing, so only requests still in flight may share one.
ApiMethods.shareWindowMs = 0;

export async function timeLoad(schools: SchoolEntry[], deviceId: string): Promise<{ ms: number; items: number; errors: string[] }> {
  const user: UserRecord = { pin: '', allowFaceID: false, allowFingerprintID: false, schools };
  const errors: string[] = [];
  const started = performance.now();
  const items = await fanOut({
    user,
    code: 'kivo-notices',
    path: 'api/Notices/GetMyNotes',
    body: { unreadOnly: false, count: 1000 },
    deviceId,
    onError: (message) => errors.push(message),
    pick: (reply) => listOf(reply),
  });
  return { ms: performance.now() - started, items: items.length, errors };
}

(globalThis as { __benchFanOut?: unknown }).__benchFanOut = { timeLoad };
