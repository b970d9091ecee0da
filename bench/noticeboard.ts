/**
 * The noticeboard in the browser with 50 notices (five schools of 10) and with 5000 (five schools of
 * 1000, the most one request asks for), every school on its own port. Per size, the median over
 * several rounds of the time from unlocking to the first card on screen, and the cards mounted once
 * the list has settled. Prints `50 notices: ms M1, cards C1`, `5000 notices: ms M2, cards C2` and
 * `ratio: R` (M2/M1).
 */
import { createHash } from 'node:crypto';

import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../e2e/support/browser';
import { buildWebForJourneys, E2E_DIST } from '../e2e/support/build';
import { withNotices } from '../sandbox/seed';
import { startSandbox, type Sandbox } from '../sandbox/server';
import type { BenchOptions } from './run';

const SIZES = [10, 1000];
const QUICK_SIZES = [2, 20];
const SCHOOLS = 5;
const ROUNDS = 5;
export const PIN = '2580';
export const DEVICE_ID = '6f1c1f2e-0b7e-4d55-9a57-3c2a7c1d0b11';
// The build's default salt (app.config.js); the bench stores the record the PIN screen expects.
const PIN_SALT = 'orbisca.parentapp';
// The first card must show within this; a failed unlock otherwise waits for ever.
const FIRST_CARD_LIMIT_MS = 30_000;
// The list has settled once its card count holds this long.
const STEADY_MS = 750;

const SETTLED_CARDS = `new Promise((resolve, reject) => {
  const count = () => document.querySelectorAll('[data-testid="notice-card"]').length;
  const started = performance.now();
  let last = count();
  let since = started;
  const check = () => {
    const now = performance.now();
    const current = count();
    if (current !== last) { last = current; since = now; }
    if (now - since >= ${STEADY_MS}) resolve(current);
    else if (now - started > ${FIRST_CARD_LIMIT_MS}) reject(new Error('The card list kept changing'));
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** A stored record with the PIN and the first `SCHOOLS` schools signed in, as unlocking finds it. */
export function userRecord(sandbox: Sandbox) {
  const schools = sandbox
    .schools()
    .filter((s) => !s.code.startsWith('directory'))
    .slice(0, SCHOOLS)
    .map((info) => ({
      ...info.inDirectory,
      id: info.code,
      name: info.name,
      url: info.url,
      domain: info.domain,
      token: sandbox.signIn(info.code, 'parent', DEVICE_ID),
      dataExpiresOn: Math.floor(Date.now() / 1000) + 24 * 3600,
      userDetails: { DisplayName: 'Jane Smith', Modules: [{ InternalName: 'kivo-notices' }], Pupils: [] },
    }));
  if (schools.length < SCHOOLS) throw new Error(`The sandbox has only ${schools.length} schools`);
  return {
    pin: createHash('sha256').update(PIN + PIN_SALT).digest('hex'),
    allowFingerprintID: false,
    allowFaceID: false,
    schools,
  };
}

/** One unlock: milliseconds to the first card, and the cards mounted once nothing changes any more. */
async function openOnce(page: Page, url: string): Promise<{ ms: number; cards: number }> {
  await page.goto(url);
  await page.getByTestId('login-pin').fill(PIN);
  const ms = await page.evaluate(
    (limit) =>
      new Promise<number>((resolve, reject) => {
        const start = performance.now();
        // No named helpers in here: the bundler would wrap them in a function the page lacks.
        const observer = new MutationObserver(() => {
          if (document.querySelector('[data-testid="notice-card"]') !== null) {
            observer.disconnect();
            clearTimeout(timer);
            resolve(performance.now() - start);
          }
        });
        const timer = setTimeout(() => {
          observer.disconnect();
          reject(new Error(`No notice card within ${limit} ms of unlocking`));
        }, limit);
        observer.observe(document.body, { childList: true, subtree: true });
        (document.querySelector('[data-testid="login-submit"]') as HTMLElement).click();
      }),
    FIRST_CARD_LIMIT_MS,
  );
  // Passed as text for the same reason: it needs a named step.
  const cards = (await page.evaluate(SETTLED_CARDS)) as number;
  return { ms, cards };
}

async function measure(size: number, executablePath: string, rounds: number): Promise<{ ms: number; cards: number }> {
  const sandbox = await startSandbox({ port: 0, distDir: E2E_DIST, schoolsOnOwnPorts: 2, adjustSeed: (seed) => withNotices(seed, size) });
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(sandbox.url);
    await page.evaluate(
      ([user, deviceId]) => {
        localStorage.setItem('@OrbiscaParent:User', JSON.stringify(user));
        localStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify(deviceId));
      },
      [userRecord(sandbox), DEVICE_ID] as const,
    );
    // The first round warms the caches (the drawer's download, connections, preflights).
    await openOnce(page, sandbox.url);
    const results: { ms: number; cards: number }[] = [];
    for (let round = 0; round < rounds; round++) results.push(await openOnce(page, sandbox.url));
    return { ms: median(results.map((r) => r.ms)), cards: median(results.map((r) => r.cards)) };
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

export async function main(_args: string[], { quick }: BenchOptions): Promise<void> {
  const rounds = quick ? 1 : ROUNDS;
  buildWebForJourneys();
  const executablePath = await findChromium();
  console.log(`noticeboard: ${SCHOOLS} schools on their own ports, median of ${rounds} unlocks, 390 x 844`);
  const results: { ms: number; cards: number }[] = [];
  for (const size of quick ? QUICK_SIZES : SIZES) {
    const result = await measure(size, executablePath, rounds);
    results.push(result);
    console.log(`${size * SCHOOLS} notices: ms ${result.ms.toFixed(0)}, cards ${result.cards}`);
  }
  console.log(`ratio: ${(results[1].ms / results[0].ms).toFixed(2)}`);
}
