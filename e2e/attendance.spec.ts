import type { Page } from '@playwright/test';

import { addSchool, chooseInMenu, firstSchool, openMenu, schoolsStored, unlockedInLanguage } from './drawer.steps';
import { expect, stored, test } from './support/fixtures';

// A day in the spring term of the 2023-24 school year.
const SPRING_DAY = new Date('2024-03-05T08:15:00');

const subHeader = (page: Page) => page.getByTestId('sub-header').filter({ visible: true });
/** The period heading: its label, then the dates isolated as a left-to-right run. */
const period = (label: string, dates: string) => `${label} \u2066(${dates})\u2069`;
const keyTexts = (page: Page) =>
  // Each row: the square glyph, then the text.
  page.getByTestId('attendance-key').evaluate((node) => Array.from(node.children).map((row) => row.lastElementChild?.textContent ?? ''));
const attendanceRequests = (sandbox: { requests(code: string): { path: string }[] }, code: string) =>
  sandbox.requests(code).filter((r) => r.path === 'api/Attendance/GetInit');

async function openAttendance(page: Page) {
  await openMenu(page);
  await chooseInMenu(page, 'Attendance');
  await expect(page.getByRole('heading', { name: 'Attendance' })).toBeVisible();
}

async function choosePupil(page: Page, name: string) {
  await page.getByRole('button', { name: 'Show Pupil Menu' }).click();
  // A pupil sharing the selected one's Id is checked too, which adds to the row's name.
  await page.getByRole('button', { name }).click();
  await expect(subHeader(page)).toContainText(` ${name.split(' ')[0]} `);
}

/** Waits for a bottom sheet's fade-in, so that its screenshot shows it settled. */
const settled = (page: Page) => page.waitForTimeout(400);

/** The registrations and present count the sandbox holds for a pupil, asked as any client would. */
async function presentFigures(page: Page, schoolName: string, pupilId: number) {
  const school = (await schoolsStored(page)).find((s) => s.name === schoolName)!;
  const reply = await fetch(school.url + 'api/Attendance/GetInit', {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      'x-orbisca-domain': school.domain,
      'x-orbisca-token': school.token,
      'x-orbisca-uuid': (await stored<string>(page, 'DeviceID')) ?? '',
    },
    body: JSON.stringify({ Date: SPRING_DAY.toISOString() }),
  });
  const records = (await reply.json()) as { PupOrigNum: number; AttendanceYear: { TotalRegCount: number; TotalAttendance: number } }[];
  return records.find((r) => r.PupOrigNum === pupilId)!.AttendanceYear;
}

test('each pupil their own school figures; the pie round and centred; Yearly and Termly without a request', async ({ page, sandbox, shot }) => {
  await page.clock.install({ time: SPRING_DAY });
  await firstSchool(page, '1001');
  await addSchool(page, '1004', 2);
  await page.getByLabel('Go Back').click();
  await openAttendance(page);

  // Emily (5001 at Riverside) comes first and sees Riverside's figures.
  await expect(subHeader(page)).toContainText(' Emily ');
  await expect(subHeader(page)).toContainText(period(' Yearly', '02-Sep-23 - 21-Jul-24'));
  const emily = await presentFigures(page, 'Riverside Primary School', 5001);
  const emilyPresent = `${(Math.round((emily.TotalAttendance / emily.TotalRegCount) * 1000) / 10).toFixed(1)}% - Present `;
  expect((await keyTexts(page))[0]).toBe(emilyPresent);

  // Sophie shares Emily's Id at Oakfield and sees Oakfield's figures: 180 present of 200.
  await choosePupil(page, 'Sophie Smith');
  expect(await keyTexts(page)).toEqual([
    '90.0% - Present ',
    '6.0% - Authorised Absence ',
    '4.0% - Unauthorised Absence ',
    '2.5% - Late ',
    '1.5% - Authorised Late \n',
  ]);
  // The pie is round and centred in its area: the window's width, half its height.
  const area = (await page.getByTestId('attendance-pie').boundingBox())!;
  expect([area.width, area.height]).toEqual([390, 422]);
  const pie = await page.getByTestId('attendance-pie').evaluate((svg) => {
    const box = (svg as unknown as SVGSVGElement).querySelector('g')!.getBBox();
    return { width: box.width, height: box.height, x: box.x, y: box.y };
  });
  expect(Math.abs(pie.width - pie.height)).toBeLessThan(1);
  expect(pie.width).toBeGreaterThan(350);
  expect(Math.abs(pie.x + pie.width / 2)).toBeLessThan(1);
  expect(Math.abs(pie.y + pie.height / 2)).toBeLessThan(1);
  await shot('attendance yearly for Sophie');

  const asked = attendanceRequests(sandbox, '1004').length;
  await page.getByRole('button', { name: 'Show Filter Menu' }).click();
  await expect(page.getByTestId('attendance-filter-menu')).toBeVisible();
  await settled(page);
  await shot('period sheet');
  await page.getByRole('button', { name: 'Termly', exact: true }).click();
  await expect(subHeader(page)).toContainText(period(' Termly', '05-Jan-24 - 27-Mar-24'));
  expect((await keyTexts(page))[0]).toBe('92.5% - Present ');
  await shot('attendance termly for Sophie');
  await page.getByRole('button', { name: 'Show Filter Menu' }).click();
  await page.getByRole('button', { name: 'Yearly', exact: true }).click();
  await expect(subHeader(page)).toContainText(period(' Yearly', '02-Sep-23 - 21-Jul-24'));
  expect((await keyTexts(page))[0]).toBe('90.0% - Present ');
  expect(attendanceRequests(sandbox, '1004')).toHaveLength(asked);

  // Jack's registrations are all unmarked: no chart, although he has registrations.
  await choosePupil(page, 'Jack Smith');
  await expect(page.getByText('No Attendance Data Found.')).toBeVisible();
  await expect(page.getByTestId('attendance-pie')).toHaveCount(0);
  await expect(subHeader(page)).toContainText(period(' Yearly', '02-Sep-23 - 21-Jul-24'));
});

test('a pupil whose school gives no attendance shows the empty text and no dates', async ({ page, sandbox, shot }) => {
  await page.clock.install({ time: SPRING_DAY });
  await firstSchool(page, '1001');
  await addSchool(page, '1002', 2);
  await page.getByLabel('Go Back').click();
  await openAttendance(page);
  await expect(page.getByTestId('attendance-key')).toBeVisible();
  // Harry shares Emily's Id, but Hillcrest offers no attendance: nothing of Emily's is shown.
  await choosePupil(page, 'Harry Smith');
  await expect(page.getByText('No Attendance Data Found.')).toBeVisible();
  await expect(subHeader(page)).toHaveText(new RegExp(` Harry\\s+${period('Yearly', ' - ').replace(/[()]/g, '\\$&')}$`));
  expect(attendanceRequests(sandbox, '1002')).toHaveLength(0);
  await shot('no attendance for Harry');
});

test('in another language the category names, the empty text and the dates stay English', async ({ page, browser, sandbox }) => {
  await page.clock.install({ time: SPRING_DAY });
  await firstSchool(page, '1004');
  // The same stored PIN and school, in a browser whose language is Russian.
  await unlockedInLanguage(page, browser, sandbox.url, 'ru-RU', async (ru) => {
    await ru.getByLabel('Show navigation menu').filter({ visible: true }).click();
    await ru.getByText('Посещаемость', { exact: true }).click();
    await expect(subHeader(ru)).toContainText(period(' За год', '02-Sep-23 - 21-Jul-24'));
    expect((await keyTexts(ru))[0]).toBe('90.0% - Present ');
    expect(await keyTexts(ru)).toContain('2.5% - Late ');
    await choosePupil(ru, 'Jack Smith');
    await expect(ru.getByText('No Attendance Data Found.')).toBeVisible();
  }, SPRING_DAY);
});
