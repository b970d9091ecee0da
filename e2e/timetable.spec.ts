import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { addSchool, chooseInMenu, firstSchool, menu, openMenu, unlockedInLanguage } from './drawer.steps';
import { scan } from './support/axe';
import { expect, SCREENSHOTS, test } from './support/fixtures';

// A Tuesday morning: the sandbox's weekly plans make every weekday's lessons known.
const TUESDAY = new Date('2024-03-05T08:15:00');

const subHeader = (page: Page) => page.getByTestId('sub-header').filter({ visible: true });
const cards = (page: Page) => page.getByTestId('lesson-card');
const content = (page: Page) => page.getByTestId('timetable-content');

/** Drags across the lesson list by `travel` units, judged when the button lifts. */
async function drag(page: Page, travel: number) {
  const box = (await content(page).boundingBox())!;
  const y = box.y + box.height / 2;
  const from = travel < 0 ? box.x + box.width - 40 : box.x + 40;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(from + travel / 2, y + 3, { steps: 8 });
  await page.mouse.move(from + travel, y, { steps: 8 });
  await page.mouse.up();
}

/** The same drag with one finger on a touch screen. */
async function touchDrag(page: Page, travel: number) {
  const box = (await content(page).boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(travel < 0 ? box.x + box.width - 40 : box.x + 40);
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let step = 1; step <= 8; step++) await touch('touchMove', from + (travel * step) / 8);
  await touch('touchEnd', from + travel);
  await cdp.detach();
}

async function titles(page: Page): Promise<string[]> {
  await expect(cards(page).first()).toBeVisible();
  return cards(page).evaluateAll((nodes) => nodes.map((n) => (n.textContent ?? '').trim()));
}

/** The colour of a card's left edge: the card's view with a 5-unit left border. */
const edge = (card: Locator) =>
  card.evaluate((node) => {
    const around: Element[] = [...Array.from(node.querySelectorAll('*'))];
    for (let n: Element | null = node; n; n = n.parentElement) around.push(n);
    const framed = around.find((n) => getComputedStyle(n).borderLeftWidth === '5px');
    return framed ? getComputedStyle(framed).borderLeftColor : 'no edge';
  });

async function openTimetable(page: Page, code = '1001') {
  await page.clock.install({ time: TUESDAY });
  await firstSchool(page, code);
  await openMenu(page);
  await chooseInMenu(page, 'Timetable');
  await expect(page.getByRole('heading', { name: 'Timetable' })).toBeVisible();
}

test('one school: the pupil lessons of the day with their rooms and staff, and swipes to either side', async ({ page, sandbox, shot }) => {
  await openTimetable(page);
  await expect(subHeader(page)).toContainText(' Emily ');
  await expect(subHeader(page)).toContainText('Tuesday, 5 March 2024');
  expect(await titles(page)).toEqual([
    'RegistrationRoom: Classroom 4\nStaff: Mrs R Patel 08:50 - 09:05',
    'MathsRoom: Classroom 4\nStaff: Mrs R Patel 09:05 - 10:15',
    'EnglishRoom: Classroom 4\nStaff: Mrs R Patel 10:30 - 11:30',
    'ReadingStaff: Mrs R Patel 11:30 - 12:10',
    'PERoom: Sports Hall\nStaff: Mr S Khan 13:10 - 14:10',
    'ArtRoom: Art Room 14:10 - 15:15',
  ]);
  expect(await edge(cards(page).first())).toBe('rgb(144, 164, 174)');
  await shot('timetable for one school');
  const asked = () => sandbox.requests('1001').filter((r) => r.path === 'api/Timetable/GetTimetableForDate');
  expect(asked().map((r) => r.body)).toEqual([{ Date: expect.stringMatching(/^2024-03-05T08:1\d:\d\d\.\d{3}Z$/) }]);

  // 255 units either way is not a swipe.
  await drag(page, -255);
  await drag(page, 255);
  await expect(subHeader(page)).toContainText('Tuesday, 5 March 2024');
  expect(asked()).toHaveLength(1);

  // Dragging to the left is the next day; the heading changes at once, the lessons after the load.
  sandbox.setFault('1001', { latencyMs: 800, times: 1 });
  await drag(page, -256);
  await expect(subHeader(page)).toContainText('Wednesday, 6 March 2024');
  await expect(page.getByTestId('loading-indicator')).toBeVisible();
  expect((await titles(page))[3]).toBe('AssemblyRoom: Hall 11:30 - 12:10');
  // A lesson without a colour has a white edge.
  expect(await edge(cards(page).nth(3))).toBe('rgb(255, 255, 255)');
  expect(asked()[1].body).toEqual({ Date: expect.stringMatching(/^2024-03-06T08:1\d:/) });

  await drag(page, -300);
  await expect(subHeader(page)).toContainText('Thursday, 7 March 2024');
  // Forest School has neither room nor staff: no subtitle.
  expect((await titles(page))[5]).toBe('Forest School 14:10 - 15:15');
  await shot('thursday after two swipes');

  // Dragging to the right is the previous day.
  await drag(page, 256);
  await expect(subHeader(page)).toContainText('Wednesday, 6 March 2024');
  await drag(page, 400);
  await expect(subHeader(page)).toContainText('Tuesday, 5 March 2024');
  await drag(page, 400);
  await expect(subHeader(page)).toContainText('Monday, 4 March 2024');
  await drag(page, 256);
  await expect(subHeader(page)).toContainText('Sunday, 3 March 2024');
  await expect(page.getByText('No Lessons Found.')).toBeVisible();
  await shot('a sunday without lessons');

  // A finger on a touch screen works the same, on the empty day too.
  await touchDrag(page, -255);
  await expect(subHeader(page)).toContainText('Sunday, 3 March 2024');
  await touchDrag(page, -256);
  await expect(subHeader(page)).toContainText('Monday, 4 March 2024');
  await expect(cards(page)).toHaveCount(6);
});

test('the date picker: cancelling keeps the day and the button opens it again; a chosen day loads', async ({ page, sandbox, shot }) => {
  await openTimetable(page);
  await expect(cards(page)).toHaveCount(6);
  const calendarButton = page.getByRole('button', { name: 'Open Calender' });
  await calendarButton.click();
  const picker = page.getByText('Select date');
  await expect(picker).toBeVisible();
  await shot('date picker');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(picker).toHaveCount(0);
  await expect(subHeader(page)).toContainText('Tuesday, 5 March 2024');
  expect(sandbox.requests('1001').filter((r) => r.path === 'api/Timetable/GetTimetableForDate')).toHaveLength(1);

  await calendarButton.click();
  await expect(picker).toBeVisible();
  await page.getByRole('button', { name: '14', exact: true }).click();
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(picker).toHaveCount(0);
  await expect(subHeader(page)).toContainText('Thursday, 14 March 2024');
  expect((await titles(page))[5]).toBe('Forest School 14:10 - 15:15');
  // The chosen day keeps the time of day held, so its instant stays within that day.
  const last = sandbox.requests('1001').filter((r) => r.path === 'api/Timetable/GetTimetableForDate').at(-1);
  expect(last?.body).toEqual({ Date: expect.stringMatching(/^2024-03-14T08:1\d:/) });
});

test('several schools: the school names as titles, and pupils sharing an Id see only their own lessons', async ({ page, shot }) => {
  await openTimetable(page);
  await addSchool(page, '1002', 2);
  await page.getByLabel('Go Back').click();
  await openMenu(page);
  await chooseInMenu(page, 'Timetable');
  await expect(page.getByRole('heading', { name: 'Timetable' })).toBeVisible();
  expect(await titles(page)).toEqual([
    'Riverside Primary SchoolRegistration 08:50 - 09:05',
    'Riverside Primary SchoolMaths 09:05 - 10:15',
    'Riverside Primary SchoolEnglish 10:30 - 11:30',
    'Riverside Primary SchoolReading 11:30 - 12:10',
    'Riverside Primary SchoolPE 13:10 - 14:10',
    'Riverside Primary SchoolArt 14:10 - 15:15',
  ]);
  await shot('timetable for two schools');
  await page.getByRole('button', { name: 'Show Pupil Menu' }).click();
  await expect(page.getByText('Select Pupil')).toBeVisible();
  // Let the sheet finish fading in before the picture.
  await page.waitForTimeout(400);
  await shot('pupil menu with two schools');
  await page.getByRole('button', { name: 'Harry Smith' }).click();
  await expect(subHeader(page)).toContainText(' Harry ');
  expect(await titles(page)).toEqual([
    'Hillcrest AcademyTutor Time 08:40 - 09:00',
    'Hillcrest AcademyScience 09:00 - 10:00',
    'Hillcrest AcademyMaths 10:00 - 11:00',
    'Hillcrest AcademyComputing 11:20 - 12:20',
    'Hillcrest AcademyPE 13:10 - 14:10',
    'Hillcrest AcademyPE 14:10 - 15:10',
  ]);
});

test('several schools in Arabic: the lesson and its time stand clear of the school name', async ({ page, browser, sandbox }) => {
  await openTimetable(page);
  await addSchool(page, '1002', 2);
  await unlockedInLanguage(page, browser, sandbox.url, 'ar', async (ar) => {
    await ar.getByLabel('Show navigation menu').filter({ visible: true }).click();
    await menu(ar).getByText('الجدول الدراسي', { exact: true }).click();
    await expect(ar.getByRole('heading', { name: 'الجدول الدراسي' })).toBeVisible();
    // The drawer slides away to the right.
    await expect.poll(async () => (await menu(ar).boundingBox())?.x ?? 0).toBeGreaterThanOrEqual(390);
    await expect(cards(ar)).toHaveCount(6);
    await ar.screenshot({ path: path.join(SCREENSHOTS, 'timetable', 'several-schools-in-arabic.png') });
    for (const card of await cards(ar).all()) {
      const school = (await card.getByText('Riverside Primary School').boundingBox())!;
      const lesson = (await card.getByTestId('lesson-name').boundingBox())!;
      const time = (await card.getByTestId('lesson-time').boundingBox())!;
      // Right to left: the school's name starts the line, the lesson and its time end it.
      for (const detail of [lesson, time]) expect(detail.x + detail.width).toBeLessThanOrEqual(school.x - 4);
    }
    await scan(ar, 'timetable for two schools in Arabic');
  }, TUESDAY);
});
