/**
 * How much JavaScript the PIN screen needs and how fast it accepts input: prints
 * `gzip bytes: N` (scripts asked for before the PIN form is on screen; what the page fetches
 * after it, at idle, is the next part), `gzip bytes total: N` (every script
 * of the export) and `median ms: M` (navigation to an editable PIN field, headless chromium, fresh
 * browser context per run).
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';

import { startSandbox } from '../sandbox/server';
import { findChromium } from '../e2e/support/browser';
import { buildWebForJourneys, E2E_DIST } from '../e2e/support/build';
import { FORM_SHOWN_MARK } from '../src/app/formShownMark';
import type { BenchOptions } from './run';

const gzipBytes = (body: Buffer) => gzipSync(body, { level: 9 }).length;

function scriptsUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return scriptsUnder(full);
    return name.endsWith('.js') ? [full] : [];
  });
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

export async function main(args: string[], { quick }: BenchOptions): Promise<void> {
  const runs = quick ? 1 : Math.max(5, Number(args[0] ?? 7) || 7);
  buildWebForJourneys();
  const total = scriptsUnder(E2E_DIST).reduce((sum, file) => sum + gzipBytes(readFileSync(file)), 0);

  const sandbox = await startSandbox({ port: 0, distDir: E2E_DIST });
  const browser = await chromium.launch({
    executablePath: await findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    let loaded = 0;
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      const scripts = new Map<string, Promise<number>>();
      page.on('response', (response) => {
        if (response.request().resourceType() === 'script') {
          scripts.set(response.url(), response.body().then(gzipBytes, () => 0));
        }
      });
      await page.goto(sandbox.url, { waitUntil: 'commit' });
      const field = page.getByTestId('login-pin');
      await field.waitFor({ state: 'visible' });
      await field.fill('1');
      times.push(await page.evaluate(() => performance.now()));
      if (run === 0) {
        const before = await page.evaluate((mark) => {
          const shown = performance.getEntriesByName(mark)[0];
          if (!shown) throw new Error('The page never marked its PIN form as shown');
          return performance
            .getEntriesByType('resource')
            .filter((entry) => (entry as PerformanceResourceTiming).initiatorType === 'script' && entry.startTime < shown.startTime)
            .map((entry) => entry.name);
        }, FORM_SHOWN_MARK);
        const sizes = await Promise.all(before.map((url) => scripts.get(url) ?? Promise.reject(new Error(`No body for ${url}`))));
        loaded = sizes.reduce((a, b) => a + b, 0);
      }
      await context.close();
    }
    console.log(`gzip bytes: ${loaded}`);
    console.log(`gzip bytes total: ${total}`);
    console.log(`median ms: ${Math.round(median(times))}`);
  } finally {
    await browser.close();
    await sandbox.close();
  }
}
