/**
 * The calendar page with few events against one with over 2000: prints `sparse: ms M1`,
 * `dense: ms M2` and `ratio: R`, each the median time from the press on the menu's Calendar entry
 * to the agenda's first day heading on screen (headless chromium, 390 x 844). The school answers
 * with 7 events in its two-year window, or with 3 events on every day (two sandboxes, opened in
 * turn). R near 1 means the page's cost does not grow with the events: the agenda draws only the
 * rows on show, at fixed heights.
 */
import { chromium, type Page } from '@playwright/test';

import { buildWebForJourneys, E2E_DIST } from '../e2e/support/build';
import { findChromium } from '../e2e/support/browser';
import { addDays } from '../sandbox/rules';
import { DEMO_PASSWORD, type CalendarEvent, type SchoolSeed } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { dateRange, daysBetween } from '../src/screens/calendar/calendarDays';
import type { BenchOptions } from './run';

const PIN = '2580';
const ROUNDS = 7;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const localDay = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

const event = (n: number): CalendarEvent => ({
  title: `Event ${n}`,
  venue: 'Hall',
  note: 'Bring a packed lunch',
  type: ['Sport', 'Trip', 'Clubs'][n % 3],
  colour: ['#C62828', '#EF6C00', '#5E35B1'][n % 3],
  allDay: false,
  start: '09:00',
  end: '10:00',
});

/** Seven days of the window with one event each. */
function sparse(): (day: string) => CalendarEvent[] {
  const today = localDay(new Date());
  const days = new Set([-300, -90, -7, 0, 2, 60, 240].map((n) => addDays(today, n)));
  return (day) => (days.has(day) ? [event(0)] : []);
}

const dense = () => (): CalendarEvent[] => [event(0), event(1), event(2)];
/** Quick mode: one event a day still fills every section. */
const daily = () => (): CalendarEvent[] => [event(0)];

async function signIn(page: Page) {
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-confirm-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('school-code').fill('1001');
  await page.getByTestId('school-next').click();
  await page.getByTestId('school-login-identifier').fill('parent');
  await page.getByTestId('school-login-password').fill(DEMO_PASSWORD);
  await page.getByTestId('school-login-submit').click();
  await page.getByTestId('side-menu').waitFor({ state: 'attached', timeout: 30_000 });
}

const TIME_OPENING = `new Promise((resolve, reject) => {
  // The entry's text follows its glyph, a private-use character.
  const entry = Array.from(document.querySelectorAll('[data-testid="side-menu"] [role="button"]')).find(
    (node) => (node.textContent || '').replace(/[\\uE000-\\uF8FF]/g, '').trim() === 'Calendar',
  );
  if (!entry) return reject(new Error('No Calendar entry in the menu'));
  const started = performance.now();
  const check = () => {
    const heading = document.querySelector('[data-testid="agenda-section"]');
    const box = heading && heading.getBoundingClientRect();
    if (box && box.height > 0 && box.top < window.innerHeight) resolve(performance.now() - started);
    else if (performance.now() - started > 30000) reject(new Error('The agenda did not show'));
    else requestAnimationFrame(check);
  };
  entry.click();
  requestAnimationFrame(check);
})`;

/** From a fresh start of the app: unlock, then time the menu press until a day heading shows. */
async function timeOneOpening(page: Page): Promise<number> {
  await page.reload();
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('side-menu').waitFor({ state: 'attached', timeout: 30_000 });
  // Passed as text: the page must not see the helpers that the TypeScript runner adds to functions.
  return page.evaluate(TIME_OPENING) as Promise<number>;
}

/** A sandbox whose school answers with `calendar`'s events, and a signed-in page on it. */
async function setUp(calendar: () => (day: string) => CalendarEvent[], executablePath: string) {
  const adjustSeed = (seed: SchoolSeed): SchoolSeed => ({ ...seed, calendar: calendar(), calendarStrays: false });
  const sandbox = await startSandbox({ port: 0, distDir: E2E_DIST, adjustSeed });
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
  const page = await (await browser.newContext({ viewport: { width: 390, height: 844 } })).newPage();
  await page.goto(sandbox.url);
  await signIn(page);
  const { Start, End } = dateRange(new Date());
  const fill = calendar();
  const events = daysBetween(Start, End).reduce((sum, day) => sum + fill(day).length, 0);
  // The first opening also fetches and compiles code; it is not counted.
  await timeOneOpening(page);
  return {
    page,
    events,
    close: async () => {
      await browser.close();
      await sandbox.close();
    },
  };
}

export async function main(_args: string[], { quick }: BenchOptions): Promise<void> {
  const rounds = quick ? 1 : ROUNDS;
  buildWebForJourneys();
  const executablePath = await findChromium();
  const sparsePage = await setUp(sparse, executablePath);
  const densePage = await setUp(quick ? daily : dense, executablePath);
  try {
    // The two take turns, so a busy spell of the machine falls on both alike.
    const times = { sparse: [] as number[], dense: [] as number[] };
    for (let round = 0; round < rounds; round++) {
      times.sparse.push(await timeOneOpening(sparsePage.page));
      times.dense.push(await timeOneOpening(densePage.page));
    }
    const sparseMs = median(times.sparse);
    const denseMs = median(times.dense);
    console.log(`sparse: ms ${Math.round(sparseMs)}  (${sparsePage.events} events, median of ${rounds})`);
    console.log(`dense: ms ${Math.round(denseMs)}  (${densePage.events} events, median of ${rounds})`);
    console.log(`ratio: ${(denseMs / sparseMs).toFixed(2)}`);
  } finally {
    await sparsePage.close();
    await densePage.close();
  }
}
