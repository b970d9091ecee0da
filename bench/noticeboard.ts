/**
 * The noticeboard in the browser with 50 notices (five schools of 10) and with 5000 (five schools of
 * 1000, the most one request asks for), every school on its own port. Per size, the median over
 * several rounds of the time from unlocking to the first card on screen, and the cards mounted once
 * the list has settled. Prints `50 notices: ms M1, cards C1`, `5000 notices: ms M2, cards C2` and
 * `ratio: R` (M2/M1).
 */
import type { Page } from '@playwright/test';

import { withNotices } from '../sandbox/seed';
import { DEVICE_ID, FIRST_CARD_LIMIT_MS, median, storedRecord, storeRecord, unlockToFirstCard, withBrowserBench } from './browserBench';
import type { BenchOptions } from './run';

const SIZES = [10, 1000];
const QUICK_SIZES = [2, 20];
const SCHOOLS = 5;
const ROUNDS = 5;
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

/** One unlock: milliseconds to the first card, and the cards mounted once nothing changes any more. */
async function openOnce(page: Page, url: string): Promise<{ ms: number; cards: number }> {
  const ms = await unlockToFirstCard(page, url);
  // Passed as text: a function given to the page would need named helpers, which the bundler wraps
  // in a function the page lacks.
  const cards = (await page.evaluate(SETTLED_CARDS)) as number;
  return { ms, cards };
}

function measure(size: number, rounds: number): Promise<{ ms: number; cards: number }> {
  return withBrowserBench({ schoolsOnOwnPorts: 2, adjustSeed: (seed) => withNotices(seed, size) }, async (sandbox, browser) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await storeRecord(page, sandbox.url, storedRecord(sandbox, SCHOOLS, DEVICE_ID), DEVICE_ID);
    // The first round warms the caches (the drawer's download, connections, preflights).
    await openOnce(page, sandbox.url);
    const results: { ms: number; cards: number }[] = [];
    for (let round = 0; round < rounds; round++) results.push(await openOnce(page, sandbox.url));
    return { ms: median(results.map((r) => r.ms)), cards: median(results.map((r) => r.cards)) };
  });
}

export async function main(_args: string[], { quick }: BenchOptions): Promise<void> {
  const rounds = quick ? 1 : ROUNDS;
  console.log(`noticeboard: ${SCHOOLS} schools on their own ports, median of ${rounds} unlocks, 390 x 844`);
  const results: { ms: number; cards: number }[] = [];
  for (const size of quick ? QUICK_SIZES : SIZES) {
    const result = await measure(size, rounds);
    results.push(result);
    console.log(`${size * SCHOOLS} notices: ms ${result.ms.toFixed(0)}, cards ${result.cards}`);
  }
  console.log(`ratio: ${(results[1].ms / results[0].ms).toFixed(2)}`);
}
