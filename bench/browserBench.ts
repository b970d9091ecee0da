// What the browser benchmarks share: the journeys' web build served by a sandbox to a headless
// chromium, the stored record that unlocking finds, and the unlock timed inside the page.
import { createHash } from 'node:crypto';

import { chromium, type Browser, type Page } from '@playwright/test';

import { findChromium } from '../e2e/support/browser';
import { buildWebForJourneys, E2E_DIST } from '../e2e/support/build';
import { startSandbox, type Sandbox, type SandboxOptions } from '../sandbox/server';

export const PIN = '2580';
/** The device the stored record was signed in on. */
export const DEVICE_ID = '6f1c1f2e-0b7e-4d55-9a57-3c2a7c1d0b11';
// The build's default salt (app.config.js); the benches store the record the PIN screen expects.
const PIN_SALT = 'orbisca.parentapp';
// The first card must show within this; a failed unlock otherwise waits for ever.
export const FIRST_CARD_LIMIT_MS = 30_000;

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The web build (made first if its sources changed) served by a sandbox of its own on a free port,
 * and a headless chromium; both are closed once `run` is done, whatever its outcome.
 */
export async function withBrowserBench<T>(
  options: Omit<SandboxOptions, 'port' | 'distDir'>,
  run: (sandbox: Sandbox, browser: Browser) => Promise<T>,
): Promise<T> {
  buildWebForJourneys();
  const executablePath = await findChromium();
  const sandbox = await startSandbox({ port: 0, distDir: E2E_DIST, ...options });
  try {
    const browser = await chromium.launch({ executablePath, headless: true });
    try {
      return await run(sandbox, browser);
    } finally {
      await browser.close();
    }
  } finally {
    await sandbox.close();
  }
}

/** A stored record with the PIN and the sandbox's first `count` schools signed in, as unlocking finds it. */
export function storedRecord(sandbox: Sandbox, count: number, deviceId: string) {
  const schools = sandbox
    .schools()
    .slice(0, count)
    .map((info) => ({
      ...info.inDirectory,
      id: info.code,
      name: info.name,
      url: info.url,
      domain: info.domain,
      token: sandbox.signIn(info.code, 'parent', deviceId),
      dataExpiresOn: Math.floor(Date.now() / 1000) + 24 * 3600,
      userDetails: { DisplayName: 'Jane Smith', Modules: [{ InternalName: 'kivo-notices' }], Pupils: [] },
    }));
  if (schools.length < count) throw new Error(`The sandbox has only ${schools.length} schools`);
  return { pin: createHash('sha256').update(PIN + PIN_SALT).digest('hex'), allowFingerprintID: false, allowFaceID: false, schools };
}

/** Opens the app in `page` and leaves the record and the device identifier in its storage. */
export async function storeRecord(page: Page, url: string, record: object, deviceId: string): Promise<void> {
  await page.goto(url);
  await page.evaluate(
    ([user, device]) => {
      localStorage.setItem('@OrbiscaParent:User', JSON.stringify(user));
      localStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify(device));
    },
    [record, deviceId] as const,
  );
}

/**
 * Opens the app, types the PIN and taps Submit: milliseconds from the tap (its pointer going down,
 * in the page's clock) to the first notice card. The tap is the browser's own input, as a parent's
 * is: the app sees a trusted event, which React handles unlike a click from script.
 */
export async function unlockToFirstCard(page: Page, url: string): Promise<number> {
  await page.goto(url);
  await page.getByTestId('login-pin').fill(PIN);
  await page.evaluate((limit) => {
    // No named helpers in here: the bundler would wrap them in a function the page lacks.
    (window as unknown as { benchFirstCard: Promise<number> }).benchFirstCard = new Promise<number>((resolve, reject) => {
      let start: number | undefined;
      document.addEventListener(
        'pointerdown',
        () => {
          start = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (start !== undefined && document.querySelector('[data-testid="notice-card"]') !== null) {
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
    });
  }, FIRST_CARD_LIMIT_MS);
  await page.getByTestId('login-submit').click();
  return page.evaluate(() => (window as unknown as { benchFirstCard: Promise<number> }).benchFirstCard);
}
