// What the fan-out benchmark runs: the app's shared fan-out, timed around one load.
import { fanOut, listOf } from '../src/services/fanout';
import type { SchoolEntry, UserRecord } from '../src/services/types';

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
