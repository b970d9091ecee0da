import type { Download, Page } from '@playwright/test';
import dayjs from 'dayjs';
import { readFileSync } from 'node:fs';

import { demoSchools } from '../sandbox/seed';
import { parseCalendar } from '../src/test-utils/icsParser';
import { expect, test } from './support/fixtures';
import { addSchool, firstSchool, menu, openMenu, unlock, unlockedInLanguage } from './drawer.steps';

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

type AgendaWatch = { tops: string[]; now: () => { top: string | null; strip: string | null } };

/**
 * Set up before the app starts: in every frame from the first draw, the day at the top of the agenda,
 * one entry per change (`agendaWatch.tops`), and what the agenda and the week strip show now.
 */
function watchAgenda() {
  const topHeading = () => {
    const headings = Array.from(document.querySelectorAll('[data-testid="agenda-section"]'));
    if (headings.length === 0) return null;
    let scroller = headings[0].parentElement;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement;
    if (!scroller) return null;
    // The day whose rows are at the list's top edge: the lowest heading at or above it.
    const edge = scroller.getBoundingClientRect().top + 1;
    let best: string | null = null;
    let bestTop = -Infinity;
    for (const heading of headings) {
      const box = heading.getBoundingClientRect();
      if (box.height > 0 && box.top <= edge && box.top > bestTop) {
        bestTop = box.top;
        best = heading.textContent;
      }
    }
    return best;
  };
  // The strip's chosen day is the one drawn on the highlight colour.
  const stripDay = () => {
    for (const cell of Array.from(document.querySelectorAll('[data-testid^="month-calendar.weekCalendar"]'))) {
      const day = /\.day_(\d{4}-\d{2}-\d{2})$/.exec(cell.getAttribute('data-testid') ?? '');
      const box = cell.getBoundingClientRect();
      if (day && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth && getComputedStyle(cell).backgroundColor !== 'rgba(0, 0, 0, 0)') return day[1];
    }
    return null;
  };
  const watch: AgendaWatch = { tops: [], now: () => ({ top: topHeading(), strip: stripDay() }) };
  (window as unknown as { agendaWatch: AgendaWatch }).agendaWatch = watch;
  const frame = () => {
    const top = topHeading();
    if (top !== null && watch.tops[watch.tops.length - 1] !== top) watch.tops.push(top);
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

const label = (day: string) => (day === today ? `Today, ${heading(day)}` : heading(day));
const agendaNow = (page: Page) =>
  page.evaluate(() => {
    const { top, strip } = (window as unknown as { agendaWatch: AgendaWatch }).agendaWatch.now();
    return { top, strip };
  });
const headingsSeen = (page: Page) => page.evaluate(() => (window as unknown as { agendaWatch: AgendaWatch }).agendaWatch.tops);
const forgetHeadingsSeen = (page: Page) => page.evaluate(() => void ((window as unknown as { agendaWatch: AgendaWatch }).agendaWatch.tops = []));
/** The agenda and the strip on `day`, and no frame since the watch began or was last cleared showed another day at the top. */
async function expectOnDay(page: Page, day: string) {
  await expect.poll(() => agendaNow(page)).toEqual({ top: label(day), strip: day });
  // Long enough for a late jump of the list to show.
  await page.waitForTimeout(800);
  expect(await agendaNow(page)).toEqual({ top: label(day), strip: day });
  expect(await headingsSeen(page)).toEqual([label(day)]);
}

test('the agenda opens on today, as the strip does, from its first frame; a search closed by a tap outside keeps the chosen day', async ({
  page,
}) => {
  await page.addInitScript(watchAgenda);
  await twoSchools(page);
  // Each opening starts the app afresh: the stored answers draw first, the schools' answers after.
  for (let opening = 0; opening < 4; opening++) {
    await page.reload();
    await unlock(page);
    await openCalendar(page);
    await expectOnDay(page, today);
  }

  // The next week, chosen in the strip: the list follows at once, without passing the days between.
  await page.getByTestId('month-calendar.calendarList.staticHeader.rightArrow').click();
  const chosen = (await agendaNow(page)).strip;
  expect(chosen).not.toBe(today);
  await forgetHeadingsSeen(page);
  await expectOnDay(page, chosen!);

  await page.getByLabel('Open Search').filter({ visible: true }).click();
  await expect(page.getByText('Search Filter')).toBeVisible();
  await page.getByLabel('Enter text in the Filter field').fill('Year');
  await forgetHeadingsSeen(page);
  // A tap on the shade under the dialog dismisses it, which applies the search.
  await page.mouse.click(195, 800);
  await expect(page.getByText('Search Filter')).toHaveCount(0);
  await expectOnDay(page, chosen!);

  // A scroll by the parent: once it rests, the strip shows the day at the top.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 1500);
  await expect
    .poll(async () => {
      const { top, strip } = await agendaNow(page);
      return strip !== null && strip > chosen! && top === label(strip);
    })
    .toBe(true);
});

/** Scrolls the agenda to its first day or to its end. */
const scrollAgenda = (page: Page, to: 'top' | 'bottom') =>
  page.getByTestId('agenda-section').first().evaluate((node, where) => {
    let el: HTMLElement | null = node as HTMLElement;
    while (el && !(el.scrollHeight > el.clientHeight + 50 && /(auto|scroll)/.test(getComputedStyle(el).overflowY))) el = el.parentElement;
    if (el) el.scrollTop = where === 'top' ? 0 : el.scrollHeight;
  }, to);

/** The Today button and the list's own box. */
const todayButton = (page: Page) => page.getByRole('button', { name: 'Today', exact: true });
const listBox = (page: Page) =>
  page.getByTestId('agenda-section').first().evaluate((node) => {
    let el: HTMLElement | null = node as HTMLElement;
    while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
    const box = el!.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom };
  });
const cardBoxes = (page: Page) => page.getByTestId('agenda-event').evaluateAll((cards) => cards.map((card) => card.getBoundingClientRect().toJSON() as DOMRect));
const overlaps = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Texts of the agenda and of the week on show drawn at less than WCAG AA contrast on what lies
 * behind them (opacity counted). Axe leaves these unjudged: the calendar's layers overlap, its day
 * numbers are too short for it.
 */
const faintTexts = (page: Page) =>
  page.evaluate(() => {
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const faint: string[] = [];
    const scope = Array.from(document.querySelectorAll('[data-testid="agenda-section"], [data-testid="agenda-event"], [data-testid="agenda-no-events"], [data-testid^="month-calendar.weekCalendar"][data-testid*=".day_"]'));
    for (const root of scope) {
      const box = root.getBoundingClientRect();
      if (box.width === 0 || box.right <= 0 || box.left >= window.innerWidth || box.bottom <= 0 || box.top >= window.innerHeight) continue;
      for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
        if (!Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '')) continue;
        const style = getComputedStyle(el);
        const [r, g, b, a = 1] = (style.color.match(/[\d.]+/g) ?? []).map(Number);
        let alpha = a;
        for (let up: Element | null = el; up; up = up.parentElement) alpha *= Number(getComputedStyle(up).opacity);
        // On the nearest background drawn behind it (the chosen day's disc), else the white page.
        let back = [255, 255, 255];
        for (let up: Element | null = el; up; up = up.parentElement) {
          const fill = (getComputedStyle(up).backgroundColor.match(/[\d.]+/g) ?? []).map(Number);
          if (fill.length >= 3 && (fill[3] ?? 1) > 0) {
            back = fill.slice(0, 3);
            break;
          }
        }
        const luminance = ([x, y, z]: number[]) => 0.2126 * channel(x) + 0.7152 * channel(y) + 0.0722 * channel(z);
        const fore = luminance([r, g, b].map((v, i) => v * alpha + back[i] * (1 - alpha)));
        const behind = luminance(back);
        const ratio = (Math.max(fore, behind) + 0.05) / (Math.min(fore, behind) + 0.05);
        const size = parseFloat(style.fontSize);
        const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
        if (ratio < (large ? 3 : 4.5)) faint.push(`${(el.textContent ?? '').trim()} (${ratio.toFixed(2)}:1)`);
      }
    }
    return [...new Set(faint)];
  });

test('the Today button stands under the agenda, never over a card, the last one included; its texts read at AA contrast', async ({ page, shot }) => {
  await twoSchools(page);
  await openCalendar(page);
  expect(await faintTexts(page)).toEqual([]);
  // Another week: the button shows, in its own band under the list.
  await page.getByTestId('month-calendar.calendarList.staticHeader.rightArrow').click();
  await expect(todayButton(page)).toBeInViewport();
  expect((await todayButton(page).boundingBox())!.y).toBeGreaterThanOrEqual((await listBox(page)).bottom - 0.5);
  const button = (await todayButton(page).boundingBox())!;
  expect(button.y + button.height).toBeLessThanOrEqual(844);
  expect((await cardBoxes(page)).filter((card) => overlaps(card, button))).toEqual([]);
  expect(await faintTexts(page)).toEqual([]);
  await shot('another week with the Today button');

  // The list's end, the last card as low as it goes.
  await scrollAgenda(page, 'bottom');
  const end = dayjs().add(1, 'year').format('YYYY-MM-DD');
  await expect(section(page, end)).toBeInViewport();
  expect((await cardBoxes(page)).filter((card) => overlaps(card, button))).toEqual([]);

  // Today brings the list and the strip back, and the button goes.
  await todayButton(page).click();
  await expect(section(page, today)).toBeInViewport();
  await expect(todayButton(page)).toHaveCount(0);
});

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
  const start = dayjs().subtract(1, 'year').format('YYYY-MM-DD');
  const end = dayjs().add(1, 'year').format('YYYY-MM-DD');
  await scrollAgenda(page, 'top');
  await expect(section(page, start)).toBeInViewport();
  await expect(section(page, dayjs(start).subtract(1, 'day').format('YYYY-MM-DD'))).toHaveCount(0);
  await scrollAgenda(page, 'bottom');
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
