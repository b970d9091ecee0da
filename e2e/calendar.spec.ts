import type { Download, Page } from '@playwright/test';
import dayjs from 'dayjs';
import { readFileSync } from 'node:fs';

import { demoSchools } from '../sandbox/seed';
import { parseCalendar } from '../src/test-utils/icsParser';
import { expect, test } from './support/fixtures';
import { addSchool, firstSchool, menu, openMenu, unlockedInLanguage } from './drawer.steps';

const today = dayjs().format('YYYY-MM-DD');
const heading = (day: string) => dayjs(day).format('dddd, D MMMM YYYY');

async function openCalendar(page: Page) {
  await openMenu(page);
  await menu(page).getByText('Calendar', { exact: true }).click();
  // The agenda scrolls itself to today once its sections are in.
  await expect(section(page, today)).toBeInViewport();
}

/** Riverside, then Hillcrest: the demo parent with two schools. */
async function twoSchools(page: Page) {
  await firstSchool(page, '1001');
  await addSchool(page, '1002', 2);
  await page.getByLabel('Go Back').click();
}

const section = (page: Page, day: string) =>
  page.getByTestId('agenda-section').filter({ hasText: day === today ? `Today, ${heading(day)}` : heading(day) });
const eventCard = (page: Page, title: string) => page.getByTestId('agenda-event').filter({ hasText: title });

/** The dot colours under a day of the week strip (the selected day draws its dots white). */
const dotsOf = (page: Page, day: string) =>
  page
    .locator(`[data-testid^="month-calendar.weekCalendar"][data-testid$=".day_${day}"]`)
    .filter({ visible: true })
    .first()
    .evaluate((cell) => Array.from(cell.children[1]?.children ?? []).map((dot) => getComputedStyle(dot).backgroundColor));

const WHITE = 'rgb(255, 255, 255)';
const white = (n: number) => Array.from({ length: n }, () => WHITE);

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/** Today's dots as the two schools' seeds give them: one per type, the first school first. */
function expectedDots(): string[] {
  const [riverside, hillcrest] = demoSchools();
  const colours = new Map<string, string>();
  for (const event of [...riverside.calendar(today), ...hillcrest.calendar(today)]) {
    if (!colours.has(event.type)) colours.set(event.type, rgb(event.colour));
  }
  return [...colours.values()];
}

/** The text of the row right under a day's heading. */
const firstRowUnder = (page: Page, day: string) =>
  page.evaluate((label) => {
    const header = Array.from(document.querySelectorAll('[data-testid="agenda-section"]')).find((h) => h.textContent === label);
    if (!header) return null;
    const bottom = header.getBoundingClientRect().bottom;
    const rows = Array.from(document.querySelectorAll('[data-testid="agenda-event"], [data-testid="agenda-no-events"]'));
    return rows.find((row) => Math.abs(row.getBoundingClientRect().top - bottom) < 6)?.textContent ?? null;
  }, day === today ? `Today, ${heading(day)}` : heading(day));

const top = async (page: Page, text: string) => (await eventCard(page, text).boundingBox())?.y ?? -1;

async function search(page: Page, text: string) {
  await page.getByLabel('Open Search').filter({ visible: true }).click();
  await expect(page.getByText('Search Filter')).toBeVisible();
  await page.getByLabel('Enter text in the Filter field').fill(text);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(page.getByText('Search Filter')).toHaveCount(0);
}

test('two schools on one day: one section, the first school first, a dot per type; times only when not all day', async ({
  page,
  shot,
}) => {
  await twoSchools(page);
  await openCalendar(page);
  await expect(page.getByRole('heading', { name: 'Calendar' })).toBeVisible();
  await expect(eventCard(page, 'Non-uniform day')).toBeVisible();
  await expect(eventCard(page, 'Year 8 options talk')).toBeVisible();
  expect(await top(page, 'Non-uniform day')).toBeLessThan(await top(page, 'Year 8 options talk'));
  // An all-day event shows no times; one that is not shows them as sent.
  await expect(eventCard(page, 'Non-uniform day')).not.toContainText(/\d - \d/);
  await expect(eventCard(page, 'Year 8 options talk')).toContainText('18:00 - 19:30');
  // Several schools: each event names the school that sent it.
  await expect(eventCard(page, 'Non-uniform day').getByTestId('agenda-school')).toHaveText('Riverside Primary School');
  await expect(eventCard(page, 'Year 8 options talk').getByTestId('agenda-school')).toHaveText('Hillcrest Academy');
  await expect.poll(() => dotsOf(page, today)).toEqual(white(expectedDots().length));
  await shot('calendar of two schools');
  // Once another day is chosen, today's dots show their colours.
  const tomorrow = dayjs().add(1, 'day').format('YYYY-MM-DD');
  await page.locator(`[data-testid^="month-calendar.weekCalendar"][data-testid$=".day_${tomorrow}"]`).filter({ visible: true }).first().click();
  await expect.poll(() => dotsOf(page, today)).toEqual(expectedDots());
});

test('the search is case-sensitive, empties days and their dots; Clear Filters brings everything back', async ({ page, shot }) => {
  await twoSchools(page);
  await openCalendar(page);
  await page.getByLabel('Open Search').filter({ visible: true }).click();
  await page.getByLabel('Enter text in the Filter field').fill('Non-uniform');
  await shot('search dialog');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(eventCard(page, 'Non-uniform day')).toBeVisible();
  await expect(eventCard(page, 'Year 8 options talk')).toHaveCount(0);
  await expect.poll(() => dotsOf(page, today)).toEqual(white(1));

  await search(page, 'non-uniform');
  await expect(eventCard(page, 'Non-uniform day')).toHaveCount(0);
  await expect.poll(() => firstRowUnder(page, today)).toBe('No Events Planned Today');
  await expect.poll(() => dotsOf(page, today)).toEqual([]);
  await shot('a day without matches');

  await page.getByLabel('Clear Filters').filter({ visible: true }).click();
  await expect(eventCard(page, 'Non-uniform day')).toBeVisible();
  await expect(eventCard(page, 'Year 8 options talk')).toBeVisible();
  await expect.poll(() => dotsOf(page, today)).toEqual(white(expectedDots().length));
});

test('the agenda runs from a year back to a year on, and days sent outside that do not show', async ({ page }) => {
  await firstSchool(page, '1001');
  await openCalendar(page);
  const scrollAgenda = (to: 'top' | 'bottom') =>
    page.getByTestId('agenda-section').first().evaluate((node, where) => {
      let el: HTMLElement | null = node as HTMLElement;
      while (el && !(el.scrollHeight > el.clientHeight + 50 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
      if (el) el.scrollTop = where === 'top' ? 0 : el.scrollHeight;
    }, to);
  const start = dayjs().subtract(1, 'year').format('YYYY-MM-DD');
  const end = dayjs().add(1, 'year').format('YYYY-MM-DD');
  await scrollAgenda('top');
  await expect(section(page, start)).toBeInViewport();
  await expect(section(page, dayjs(start).subtract(1, 'day').format('YYYY-MM-DD'))).toHaveCount(0);
  await scrollAgenda('bottom');
  await expect(section(page, end)).toBeInViewport();
  await expect(section(page, dayjs(end).add(1, 'day').format('YYYY-MM-DD'))).toHaveCount(0);
  await expect(page.getByText('Outside the range')).toHaveCount(0);
});

test('a school whose calendar fails: a row names it and the other school\'s events still do', async ({ page, sandbox }) => {
  await twoSchools(page);
  sandbox.setFault('1002', { status500: 'The calendar service is unavailable' });
  await openCalendar(page);
  await expect(page.getByTestId('school-load-row').filter({ visible: true })).toHaveText(/^Hillcrest Academy didn't answer\.Retry$/);
  await expect(eventCard(page, 'Non-uniform day')).toBeVisible();
  await expect(eventCard(page, 'Year 8 options talk')).toHaveCount(0);
});

test('in another language the title and the agenda texts stay English', async ({ page, browser, sandbox }) => {
  await firstSchool(page, '1001');
  // The same stored PIN and school, in a browser whose language is Russian.
  await unlockedInLanguage(page, browser, sandbox.url, 'ru-RU', async (ru) => {
    // The drawer itself speaks Russian.
    await ru.getByLabel('Show navigation menu').filter({ visible: true }).click();
    await expect(menu(ru).getByText('Настройки', { exact: true })).toBeVisible();
    await menu(ru).getByText('Calendar', { exact: true }).click();
    await expect(section(ru, today)).toBeInViewport();
    await expect(ru.getByRole('heading', { name: 'Calendar' })).toBeVisible();
    await expect(section(ru, today)).toContainText('Today, ');
    await expect(ru.getByText('No Events Planned Today').first()).toBeAttached();
    await ru.getByLabel('Open Search').filter({ visible: true }).click();
    await expect(ru.getByText('Search Filter')).toBeVisible();
    await expect(ru.getByRole('button', { name: 'Search', exact: true })).toBeVisible();
  });
});

const calendarOf = async (file: Download) => parseCalendar(readFileSync((await file.path())!, 'utf8'));

/** What a file should hold for the seeds' events that pass a search, in agenda order. */
function seedEvents(text: string) {
  const [riverside, hillcrest] = demoSchools();
  const expected: { summary: string; startLocal: string; location: string | null; school: string }[] = [];
  const start = dayjs().subtract(1, 'year');
  for (let day = start; !day.isAfter(dayjs().add(1, 'year'), 'day'); day = day.add(1, 'day')) {
    const date = day.format('YYYY-MM-DD');
    for (const school of [riverside, hillcrest]) {
      for (const event of school.calendar(date)) {
        if (![event.type, event.title, event.note, event.venue].some((field) => typeof field === 'string' && field.includes(text))) continue;
        const timed = event.allDay === false;
        expected.push({ summary: event.title, startLocal: timed ? `${date}T${event.start}:00` : date, location: event.venue ?? null, school: school.name });
      }
    }
  }
  return expected;
}

test('Export Calendar downloads the events on show as one iCalendar file; Add to Calendar downloads one event', async ({ page, shot }) => {
  await twoSchools(page);
  await openCalendar(page);
  await expect(eventCard(page, 'Year 8 options talk').getByRole('button', { name: 'Add to Calendar: Year 8 options talk' })).toBeVisible();
  await shot('agenda with add to calendar and export');

  // Only what the search leaves is written: one school's weekly event and the other's talk today.
  await search(page, 'Year');
  const exported = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export Calendar' }).filter({ visible: true }).click();
  const file = await exported;
  expect(file.suggestedFilename()).toBe('school-calendar.ics');
  const events = await calendarOf(file);
  const expected = seedEvents('Year');
  expect(expected.length).toBeGreaterThan(50);
  expect(events.map(({ summary, startLocal, location }) => ({ summary, startLocal, location }))).toEqual(
    expected.map(({ summary, startLocal, location }) => ({ summary, startLocal, location })),
  );
  events.forEach((event, i) => expect(event.description).toContain(expected[i].school));
  expect(new Set(events.map((event) => event.uid)).size).toBe(events.length);

  // One event on its own, with the same identity as in the whole export.
  await page.getByLabel('Clear Filters').filter({ visible: true }).click();
  const single = page.waitForEvent('download');
  await eventCard(page, 'Year 8 options talk').getByRole('button', { name: 'Add to Calendar: Year 8 options talk' }).click();
  const one = await single;
  expect(one.suggestedFilename()).toBe(`${today} Year 8 options talk.ics`);
  expect(await calendarOf(one)).toEqual([
    expect.objectContaining({ summary: 'Year 8 options talk', location: 'Main Hall', startLocal: `${today}T18:00:00`, description: 'Hillcrest Academy' }),
  ]);
});

test('Export Calendar with no events on show says so and downloads nothing', async ({ page }) => {
  await firstSchool(page, '1001');
  await openCalendar(page);
  await search(page, 'no such event');
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.getByRole('button', { name: 'Export Calendar' }).filter({ visible: true }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'No events to export' })).toBeVisible();
  expect(downloads).toBe(0);
});
