import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { test as base, expect, type Page } from '@playwright/test';

import { startSandbox, type Sandbox } from '../../sandbox/server';
import { scan } from './axe';
import { E2E_DIST, ROOT } from './build';

export const SCREENSHOTS = path.join(ROOT, 'e2e-results', 'screenshots');

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '')
    .slice(0, 60);

type Fixtures = {
  /**
   * Saves a phone-sized screenshot of this journey step under e2e-results/screenshots/, then checks
   * the screen with axe (WCAG A and AA) and fails on any rule it breaks.
   */
  shot: (step: string) => Promise<void>;
  /** Checks the screen with axe without a screenshot (a step not worth a picture). */
  scan: (step: string) => Promise<void>;
};

type WorkerFixtures = {
  /** Each worker has its own sandbox (own port, own state), serving the journeys' web build. */
  sandbox: Sandbox;
};

export const test = base.extend<Fixtures, WorkerFixtures>({
  sandbox: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const sandbox = await startSandbox({ port: 0, distDir: E2E_DIST });
      await use(sandbox);
      await sandbox.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ sandbox }, use) => {
    await use(sandbox.url);
  },
  page: async ({ page, sandbox }, use, testInfo) => {
    // Every journey starts from the seed: fresh server state, empty browser storage.
    sandbox.reset();
    await use(page);
    // Wherever a journey ends, the app's screen it reached is checked too (not another site's page).
    if (testInfo.status === testInfo.expectedStatus && !page.isClosed() && page.url().startsWith(sandbox.url)) {
      await scan(page, `end of "${testInfo.title}"`);
    }
  },
  scan: async ({ page }, use) => {
    await use((step: string) => scan(page, step));
  },
  shot: async ({ page }, use, testInfo) => {
    const dir = path.join(SCREENSHOTS, slug(path.basename(testInfo.file, '.spec.ts')));
    mkdirSync(dir, { recursive: true });
    let step = 0;
    await use(async (name: string) => {
      step += 1;
      const file = `${slug(testInfo.title)}-${String(step).padStart(2, '0')}-${slug(name)}.png`;
      await page.screenshot({ path: path.join(dir, file) });
      await scan(page, name);
    });
  },
});

export { expect };

/** The value the app stored under "@OrbiscaParent:<id>", parsed, or null. */
export async function stored<T = unknown>(page: Page, id: string): Promise<T | null> {
  const text = await page.evaluate((key) => window.localStorage.getItem(key), `@OrbiscaParent:${id}`);
  return text === null ? null : (JSON.parse(text) as T);
}

/** Switches the web build's simulated biometric sensor on before the app starts. */
export async function simulateBiometrics(
  page: Page,
  sensor: { types: number[]; enrolled?: boolean; result?: 'success' | 'fail' },
): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('orbisca.e2e.biometrics', value);
  }, JSON.stringify({ enrolled: true, result: 'success', ...sensor }));
}
