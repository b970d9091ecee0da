/**
 * Five schools on their own ports, four answering the noticeboard's list at once and one after a
 * delay, the noticeboard opened by unlocking. Per round, from the unlock press: when the fastest and
 * the slowest school's answers had arrived (the browser's own timing of those requests), when the
 * first card showed and when every school's cards were on screen. Then a second start with the data
 * kept from the first and every school answering late: when the first card showed.
 * Medians over several rounds: `fastest school: ms F`, `first card: ms C`, `slowest school: ms S`,
 * `all cards: ms A`, `first-card gap: ms G` (C - F), `all ratio: R` (A / S), `stored first card: ms K`
 * and `stored ratio: Q` (K / the slowest school of that start).
 */
import type { Page } from '@playwright/test';

import { withNotices, type SchoolSeed } from '../sandbox/seed';
import { median, PIN, storedRecord, storeRecord, withBrowserBench } from './browserBench';
import type { BenchOptions } from './run';

const SCHOOLS = 5;
const NOTICES_EACH = 10;
const ROUNDS = 5;
const SLOW_MS = 2000;
const QUICK_SLOW_MS = 300;
const DEVICE_ID = '0b4f5e6a-7c8d-4e9f-a0b1-c2d3e4f5a6b7';
const NOTICES_PATH = 'api/Notices/GetMyNotes';
// A round that shows nothing by then has failed.
const LIMIT_MS = 30_000;

interface Round {
  /** From the unlock press: the first card, every card. */
  first: number;
  all: number;
  /** From the unlock press: when the fastest and the slowest school's list had arrived. */
  fastest: number;
  slowest: number;
}

// Passed as text: a function given to the page would be wrapped in helpers the page lacks.
const UNLOCK_AND_WATCH = `(([expected, schools, limit, path]) => new Promise((resolve, reject) => {
  const start = performance.now();
  let first = null;
  let all = null;
  const ends = [];
  // Watched rather than read from the timeline afterwards: a full timeline buffer takes no more.
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name.includes(path)) ends.push(entry.responseEnd);
  }).observe({ type: 'resource' });
  const check = () => {
    const count = document.querySelectorAll('[data-testid="notice-card"]').length;
    const now = performance.now();
    if (count > 0 && first === null) first = now - start;
    if (count >= expected && all === null) all = now - start;
    // Done once every card showed and every school's answer has arrived.
    if (all !== null && ends.length >= schools) {
      clearInterval(timer);
      resolve({ start, first, all, ends });
    } else if (now - start > limit) {
      clearInterval(timer);
      reject(new Error('The cards or the answers did not all come in time'));
    }
  };
  const timer = setInterval(check, 5);
  document.querySelector('[data-testid="login-submit"]').click();
}))`;

async function unlockOnce(page: Page, url: string, expected: number): Promise<Round> {
  await page.goto(url);
  await page.getByTestId('login-pin').fill(PIN);
  const seen = (await page.evaluate(`${UNLOCK_AND_WATCH}([${expected}, ${SCHOOLS}, ${LIMIT_MS}, ${JSON.stringify(NOTICES_PATH)}])`)) as {
    start: number;
    first: number;
    all: number;
    ends: number[];
  };
  // Every school has answered once all cards show; the browser timed each request.
  const ends = seen.ends.filter((end) => end > 0);
  if (ends.length < SCHOOLS) throw new Error(`Only ${ends.length} schools were asked`);
  return { first: seen.first, all: seen.all, fastest: Math.min(...ends) - seen.start, slowest: Math.max(...ends) - seen.start };
}

/** Drops what the app kept of earlier starts, the user record and device identifier excepted. */
const forgetKept = (page: Page) =>
  page.evaluate(() => {
    for (const key of Object.keys(localStorage)) if (key.startsWith('@OrbiscaParent:ScreenData')) localStorage.removeItem(key);
  });

export async function main(_args: string[], { quick }: BenchOptions): Promise<void> {
  const rounds = quick ? 1 : ROUNDS;
  const slowMs = quick ? QUICK_SLOW_MS : SLOW_MS;
  const expected = SCHOOLS * NOTICES_EACH - SCHOOLS * Math.floor(NOTICES_EACH / 3);
  const sandboxOptions = {
    schoolsOnOwnPorts: 1,
    adjustSeed: (seed: SchoolSeed) => ({ ...withNotices(seed, NOTICES_EACH), modules: [...new Set([...seed.modules, 'kivo-notices'])] }),
  };
  await withBrowserBench(sandboxOptions, async (sandbox, browser) => {
    const codes = sandbox.schools().slice(0, SCHOOLS).map((s) => s.code);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await storeRecord(page, sandbox.url, storedRecord(sandbox, SCHOOLS, DEVICE_ID), DEVICE_ID);
    // The first start warms the caches (the drawer's download, connections, preflights).
    await unlockOnce(page, sandbox.url, expected);
    const late: Round[] = [];
    const stored: Round[] = [];
    for (let round = 0; round < rounds; round++) {
      // One school late, nothing kept from before.
      await forgetKept(page);
      sandbox.clearFaults();
      sandbox.setFault(codes[round % SCHOOLS], { latencyMs: slowMs, path: NOTICES_PATH });
      late.push(await unlockOnce(page, sandbox.url, expected));
      // Each school's answer is kept a moment after it is drawn.
      await page.waitForTimeout(300);
      // The next start finds that start's data kept, and every school is late.
      for (const code of codes) sandbox.setFault(code, { latencyMs: slowMs, path: NOTICES_PATH });
      stored.push(await unlockOnce(page, sandbox.url, expected));
    }
    sandbox.clearFaults();
    const F = median(late.map((r) => r.fastest));
    const C = median(late.map((r) => r.first));
    const S = median(late.map((r) => r.slowest));
    const A = median(late.map((r) => r.all));
    const K = median(stored.map((r) => r.first));
    const Q = median(stored.map((r) => r.first / r.slowest));
    console.log(`slow-school: ${SCHOOLS} schools on their own ports, one answering after ${slowMs} ms, median of ${rounds} unlocks, 390 x 844`);
    console.log(`fastest school: ms ${F.toFixed(0)}`);
    console.log(`first card: ms ${C.toFixed(0)}`);
    console.log(`slowest school: ms ${S.toFixed(0)}`);
    console.log(`all cards: ms ${A.toFixed(0)}`);
    console.log(`first-card gap: ms ${median(late.map((r) => r.first - r.fastest)).toFixed(0)}`);
    console.log(`all ratio: ${median(late.map((r) => r.all / r.slowest)).toFixed(2)}`);
    console.log(`stored first card: ms ${K.toFixed(0)}`);
    console.log(`stored ratio: ${Q.toFixed(2)}`);
  });
}
