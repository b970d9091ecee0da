// The user record as the app would have left it, the start that finds it, and the step that puts a
// server fault in the app's way and checks the record came through it untouched.
import { createHash } from 'node:crypto';

import type { Page } from '@playwright/test';

import type { Fault, Sandbox } from '../../sandbox/server';
import { expect } from './fixtures';

export const PIN = '2580';
// The build's default salt (app.config.js).
const SALT = 'orbisca.parentapp';

/** Types the PIN on the PIN screen and submits it. */
export async function unlock(page: Page): Promise<void> {
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
}

/** A record with the PIN set and the given schools, as the app stores it. */
export const pinRecord = <S>(schools: S[]) => ({
  pin: createHash('sha256').update(PIN + SALT).digest('hex'),
  allowFingerprintID: false,
  allowFaceID: false,
  schools,
});

/**
 * The school's entry as a sign-in on `device` would have left it: its directory record, address, a
 * fresh token and the details and pupils the school gives for it (its own module list).
 */
export async function signedInSchool(sandbox: Sandbox, code: string, device: string) {
  const info = sandbox.schools().find((school) => school.code === code);
  if (!info) throw new Error(`The sandbox has no school ${code}`);
  const token = sandbox.signIn(code, 'parent', device);
  const headers = { 'Content-Type': 'application/json', 'x-orbisca-domain': info.domain, 'x-orbisca-token': token, 'x-orbisca-uuid': device };
  const post = async (path: string) => (await (await fetch(info.url + path, { method: 'POST', headers, body: 'null' })).json()) as Record<string, unknown>;
  const details = await post('api/user/GetUserDetails');
  const pupils = await post('api/user/GetPupilsForAdult');
  return {
    ...info.inDirectory,
    id: info.inDirectory.id,
    name: info.name,
    url: info.url,
    domain: info.domain,
    auth: 1,
    token,
    userDetails: { ...(details.User as object), Modules: details.Modules, Pupils: pupils },
  };
}

/** The user record's stored text as the app wrote it, or null. */
export const storedUserText = (page: Page) => page.evaluate(() => window.localStorage.getItem('@OrbiscaParent:User'));

/** The app starts with `user` and `device` stored (a reload finds what the app left) and is unlocked. */
export async function startWith(page: Page, user: unknown, device: string): Promise<void> {
  await page.addInitScript(
    ([record, id]) => {
      if (window.localStorage.getItem('@OrbiscaParent:User') !== null) return;
      window.localStorage.setItem('@OrbiscaParent:User', record);
      window.localStorage.setItem('@OrbiscaParent:DeviceID', id);
    },
    [JSON.stringify(user), JSON.stringify(device)],
  );
  await page.goto('/');
  await unlock(page);
}

/**
 * Puts each `[school, fault]` in place, runs `steps` (which meet the faults), clears every fault and
 * checks the stored user record: the same text as before the faults, or, given `record` (for steps
 * that start the app themselves), that record.
 */
export async function recordKeptThrough(
  page: Page,
  sandbox: Sandbox,
  faults: [string, Fault][],
  steps: () => Promise<void>,
  options: { record?: unknown } = {},
): Promise<void> {
  const before = 'record' in options ? null : await storedUserText(page);
  if (before === null && !('record' in options)) throw new Error('No user record is stored to compare with');
  for (const [school, fault] of faults) sandbox.setFault(school, fault);
  try {
    await steps();
  } finally {
    sandbox.clearFaults();
  }
  const after = await storedUserText(page);
  if ('record' in options) expect(JSON.parse(after ?? 'null')).toEqual(options.record);
  else expect(after).toBe(before);
}
