// Several schools at once: each school's data as it arrives, a school that fails keeping what it sent
// before, Retry asking that school alone, the side-menu counts per school and one request per question.
import type { Page } from '@playwright/test';

import type { Fault, Sandbox } from '../sandbox/server';
import { chooseInMenu, menu, openMenu, unlock, type User } from './drawer.steps';
import { expect, test } from './support/fixtures';
import { pinRecord, recordKeptThrough, signedInSchool, startWith as startWithOn } from './support/storedRecord';

const DEVICE = '7d1e3a2b-4c5d-4e6f-8a9b-0c1d2e3f4a5b';
const NOTICES = 'api/Notices/GetMyNotes';

/** The schools signed in as the app would have left them, details fresh for an hour. */
async function signedIn(sandbox: Sandbox, codes: string[]): Promise<User> {
  const schools = [];
  for (const code of codes) {
    const school = await signedInSchool(sandbox, code, DEVICE);
    schools.push({ ...school, dataExpiresOn: Math.floor(Date.now() / 1000) + 3600 });
  }
  sandbox.clearRequests();
  return pinRecord(schools);
}

/** The record the app finds on its first start; a reload finds what the app left. */
const startWith = (page: Page, user: User) => startWithOn(page, user, DEVICE);

const cards = (page: Page) => page.getByTestId('notice-card').filter({ visible: true });
const progress = (page: Page) => page.getByRole('progressbar').filter({ visible: true });
const rows = (page: Page) => page.getByTestId('school-load-row').filter({ visible: true });
const asked = (sandbox: Sandbox, code: string, path: string) => sandbox.requests(code).filter((r) => r.path === path).length;

/** The parent's unread notices at a school, newest first, as any client would read them. */
async function unreadNotices(user: User, index: number): Promise<{ noteContent: string; noteDate: string }[]> {
  const school = user.schools[index];
  const headers = { 'Content-Type': 'application/json', 'x-orbisca-domain': school.domain, 'x-orbisca-token': school.token, 'x-orbisca-uuid': DEVICE };
  const reply = await fetch(school.url + NOTICES, { method: 'POST', headers, body: JSON.stringify({ unreadOnly: false, count: 1000 }) });
  const list = (await reply.json()) as { noteContent: string; noteDate: string; noted: boolean }[];
  return list.filter((notice) => !notice.noted);
}

/** Keeps, in the page's clock, when the side menu was first in the page (`window.menuDrawnAt`). */
const noteMenuDrawn = (page: Page) =>
  page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="side-menu"]')) return;
      (window as unknown as { menuDrawnAt: number }).menuDrawnAt = performance.now();
      observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  });

/** When the page first asked for `path`, and when the side menu was drawn. */
const askedAndDrawn = (page: Page, path: string) =>
  page.evaluate((wanted) => {
    const starts = performance.getEntriesByType('resource').filter((e) => e.name.endsWith(wanted)).map((e) => e.startTime);
    return { asked: Math.min(...starts), drawn: (window as unknown as { menuDrawnAt: number }).menuDrawnAt };
  }, path);

// An answered question is shared for a moment; a reload after that asks the schools again.
const pastSharing = (page: Page) => page.waitForTimeout(1100);

test('one school held back: the others show first, it joins in date order, and unlock asks each school once', async ({ page, sandbox, shot }) => {
  const user = await signedIn(sandbox, ['1001', '1002']);
  const first = await unreadNotices(user, 0);
  const second = await unreadNotices(user, 1);
  sandbox.clearRequests();
  sandbox.setFault('1002', { hold: true, path: NOTICES });
  await noteMenuDrawn(page);
  await startWith(page, user);

  await expect(cards(page)).toHaveCount(first.length);
  await expect(progress(page)).toHaveAccessibleName('Loading from 1 schools');
  await expect(page.getByText('No Notices Found.')).toHaveCount(0);
  await shot('one school held');
  for (const [n, notice] of first.entries()) await expect(cards(page).nth(n)).toContainText(notice.noteContent.slice(0, 20));

  sandbox.release('1002');
  const all = [...first, ...second].sort((a, b) => (a.noteDate < b.noteDate ? 1 : a.noteDate > b.noteDate ? -1 : 0));
  await expect(cards(page)).toHaveCount(all.length);
  for (const [n, notice] of all.entries()) await expect(cards(page).nth(n)).toContainText(notice.noteContent.slice(0, 20));
  await expect(progress(page)).toHaveCount(0);

  // The side menu's count and the noticeboard's list were one question to each school.
  expect([asked(sandbox, '1001', NOTICES), asked(sandbox, '1002', NOTICES)]).toEqual([1, 1]);
  // That question left on unlock, before the drawer's first draw, not after it.
  const { asked: askedAt, drawn } = await askedAndDrawn(page, NOTICES);
  expect(askedAt).toBeLessThan(drawn);
  await openMenu(page);
  await expect(menu(page).getByText(`Noticeboard (${all.length})`, { exact: true })).toBeVisible();
});

const FAULTS: [string, Fault][] = [
  ['wrong shape', { reply: { Notices: [] } }],
  ['null', { reply: null }],
  ['HTTP 500', { status500: 'The service is down for maintenance.' }],
  ['not JSON', { notJson: true }],
  ['a dropped connection', { drop: true }],
];

for (const [name, fault] of FAULTS) {
  test(`${name} from a school that answered before: its notices stay, a row names it and Retry asks it alone`, async ({ page, sandbox, shot }) => {
    const user = await signedIn(sandbox, ['1001', '1002']);
    const total = (await unreadNotices(user, 0)).length + (await unreadNotices(user, 1)).length;
    await startWith(page, user);
    await expect(cards(page)).toHaveCount(total);
    await expect(progress(page)).toHaveCount(0);
    const sentAt = new Date();
    const time = `${String(sentAt.getHours()).padStart(2, '0')}:${String(sentAt.getMinutes()).padStart(2, '0')}`;

    await recordKeptThrough(page, sandbox, [['1002', { ...fault, path: NOTICES }]], async () => {
      await pastSharing(page);
      await openMenu(page);
      await chooseInMenu(page, 'Timetable');
      await openMenu(page);
      // The entry carries the unread count.
      await menu(page).getByText(/^Noticeboard( \(\d+\))?$/).click();
      await expect(rows(page)).toHaveCount(1);
      await expect(rows(page)).toContainText(/^Hillcrest Academy didn't answer\. Showing what it sent at \d\d:\d\d\./);
      await expect(rows(page)).toContainText(time.slice(0, 3));
      await expect(cards(page)).toHaveCount(total);
      await expect(page.getByText('No Notices Found.')).toHaveCount(0);
      await shot('school failing beside one answering');

      sandbox.clearFaults();
      const [riverside, hillcrest] = [asked(sandbox, '1001', NOTICES), asked(sandbox, '1002', NOTICES)];
      await rows(page).getByRole('button', { name: 'Retry' }).click();
      await expect(rows(page)).toHaveCount(0);
      await expect(cards(page)).toHaveCount(total);
      expect(asked(sandbox, '1002', NOTICES)).toBe(hillcrest + 1);
      expect(asked(sandbox, '1001', NOTICES)).toBe(riverside);
    });
  });
}

test('a school failing without earlier data: a row without a time, no empty text, and the other school shows', async ({ page, sandbox }) => {
  const user = await signedIn(sandbox, ['1001', '1002']);
  sandbox.setFault('1001', { drop: true, path: NOTICES });
  await startWith(page, user);
  await expect(rows(page)).toHaveText(/^Riverside Primary School didn't answer\.Retry$/);
  await expect(cards(page)).toHaveCount((await unreadNotices(user, 1)).length);
  await expect(page.getByText('No Notices Found.')).toHaveCount(0);
});

test('a school without the notices module beside one with unread notices: the count shows', async ({ page, sandbox }) => {
  const user = await signedIn(sandbox, ['1004', '1001']);
  const unread = (await unreadNotices(user, 1)).length;
  await startWith(page, user);
  await openMenu(page);
  await expect(menu(page).getByText(`Noticeboard (${unread})`, { exact: true })).toBeVisible();
  // Oakfield refused the count: it has nothing to count.
  expect(sandbox.requests('1004').some((r) => r.path === NOTICES)).toBe(true);
});

test('a count request that fails keeps that school’s count; the others still count', async ({ page, sandbox }) => {
  const user = await signedIn(sandbox, ['1001', '1002']);
  const [riverside, hillcrest] = [(await unreadNotices(user, 0)).length, (await unreadNotices(user, 1)).length];
  await startWith(page, user);
  await openMenu(page);
  await expect(menu(page).getByText(`Noticeboard (${riverside + hillcrest})`, { exact: true })).toBeVisible();
  await chooseInMenu(page, 'Timetable');
  sandbox.setFault('1002', { drop: true, path: NOTICES });
  await pastSharing(page);
  const before = asked(sandbox, '1002', NOTICES);
  await openMenu(page);
  await expect.poll(() => asked(sandbox, '1002', NOTICES)).toBeGreaterThan(before);
  await page.waitForTimeout(300);
  await expect(menu(page).getByText(`Noticeboard (${riverside + hillcrest})`, { exact: true })).toBeVisible();
});

test('the calendar asks each school once on entry', async ({ page, sandbox }) => {
  const user = await signedIn(sandbox, ['1001', '1002']);
  await startWith(page, user);
  await expect(cards(page).first()).toBeVisible();
  await openMenu(page);
  await chooseInMenu(page, 'Calendar');
  await expect(page.getByTestId('agenda-event').first()).toBeVisible();
  await page.waitForTimeout(500);
  const path = 'api/Calendar/GetCalendarForPersonType';
  expect([asked(sandbox, '1001', path), asked(sandbox, '1002', path)]).toEqual([1, 1]);
});

const keptIndex = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('@OrbiscaParent:ScreenData') ?? '{}') as Record<string, { school: string; screen: string }>);
const keptSchools = async (page: Page, screen: string) =>
  [...new Set(Object.values(await keptIndex(page)).filter((entry) => entry.screen === screen).map((entry) => JSON.parse(entry.school)[1] as string))].sort();

test('a second start with every school held shows the kept notices at once; removing a school removes its kept data and cards', async ({ page, sandbox, shot }) => {
  const user = await signedIn(sandbox, ['1001', '1002']);
  const [riverside, hillcrest] = [(await unreadNotices(user, 0)).length, (await unreadNotices(user, 1)).length];
  await startWith(page, user);
  await expect(cards(page)).toHaveCount(riverside + hillcrest);
  await expect.poll(() => keptSchools(page, 'Noticeboard')).toEqual([user.schools[0].domain, user.schools[1].domain].sort());

  const held: [string, Fault][] = [
    ['1001', { hold: true, path: NOTICES }],
    ['1002', { hold: true, path: NOTICES }],
  ];
  await recordKeptThrough(page, sandbox, held, async () => {
    await page.reload();
    await unlock(page);
    await expect(cards(page)).toHaveCount(riverside + hillcrest);
    await expect(progress(page)).toHaveAccessibleName('Loading from 2 schools');
    await shot('kept notices while every school is held');
    expect(sandbox.heldCount('1001') + sandbox.heldCount('1002')).toBeGreaterThan(0);
    sandbox.release();
    await expect(progress(page)).toHaveCount(0);
  });

  await openMenu(page);
  await chooseInMenu(page, 'Settings');
  await page.getByText('School Management', { exact: true }).last().click();
  await page.getByLabel('Delete School').last().click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(() => keptSchools(page, 'Noticeboard')).toEqual([user.schools[0].domain]);
  expect(Object.values(await keptIndex(page)).some((entry) => entry.school.includes(user.schools[1].domain))).toBe(false);
  await page.getByLabel('Go Back').click();
  await openMenu(page);
  await menu(page).getByText(/^Noticeboard( \(\d+\))?$/).click();
  await expect(cards(page)).toHaveCount(riverside);
});

test('a notice read is read in the kept copy too: the next start does not show it undone', async ({ page, sandbox }) => {
  const user = await signedIn(sandbox, ['1001']);
  const unread = (await unreadNotices(user, 0)).length;
  await startWith(page, user);
  await expect(cards(page)).toHaveCount(unread);
  await cards(page).first().click();
  await expect(page.getByTestId('notice-dialog')).toBeVisible();
  await page.getByTestId('notice-close').click();
  await expect(cards(page)).toHaveCount(unread - 1);
  await expect.poll(() => sandbox.requests('1001').filter((r) => r.path === 'api/Notices/UpdateNoticeReadStatus').length).toBe(1);
  // The kept copy is written a moment after the school took the mark.
  await page.waitForTimeout(300);
  sandbox.setFault('1001', { hold: true, path: NOTICES });
  await page.reload();
  await unlock(page);
  await expect(progress(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(unread - 1);
  sandbox.release();
});

test('two schools whose pupils share an Id: what one school sent never shows for the other’s pupil', async ({ page, sandbox, shot }) => {
  const user = await signedIn(sandbox, ['1001', '1004']);
  // Oakfield never answers: only Riverside's attendance is kept.
  const oakfieldDown: [string, Fault] = ['1004', { drop: true, path: 'api/Attendance/GetInit' }];
  sandbox.setFault(...oakfieldDown);
  await startWith(page, user);
  await openMenu(page);
  await chooseInMenu(page, 'Attendance');
  await expect(page.getByTestId('attendance-pie').filter({ visible: true })).toBeVisible();
  await expect.poll(() => keptSchools(page, 'Attendance')).toEqual([user.schools[0].domain]);

  await recordKeptThrough(page, sandbox, [oakfieldDown], async () => {
    await page.reload();
    await unlock(page);
    await openMenu(page);
    await chooseInMenu(page, 'Attendance');
    await expect(page.getByTestId('attendance-pie').filter({ visible: true })).toBeVisible();
    await page.getByRole('button', { name: 'Show Pupil Menu' }).click();
    await page.getByRole('button', { name: 'Sophie Smith' }).click();
    await expect(page.getByTestId('sub-header').filter({ visible: true })).toContainText(' Sophie ');
    await expect(rows(page)).toHaveText(/^Oakfield High School didn't answer\.Retry$/);
    await expect(page.getByTestId('attendance-pie').filter({ visible: true })).toHaveCount(0);
    await expect(page.getByText('No Attendance Data Found.')).toHaveCount(0);
    await shot('a pupil of the school that failed');
  });
});

test('a second start with one school failing on the calendar shows what it sent before, beside the other school’s live events', async ({ page, sandbox, shot }) => {
  const CALENDAR = 'api/Calendar/GetCalendarForPersonType';
  const events = page.getByTestId('agenda-event').filter({ visible: true });
  const user = await signedIn(sandbox, ['1001', '1002']);
  await startWith(page, user);
  await expect(cards(page).first()).toBeVisible();
  await openMenu(page);
  await chooseInMenu(page, 'Calendar');
  await expect(events.first()).toBeVisible();
  await expect(page.getByTestId('agenda-section').filter({ hasText: /^Today, / })).toBeInViewport();
  await expect.poll(() => keptSchools(page, 'Calendar')).toEqual([user.schools[0].domain, user.schools[1].domain].sort());
  const bySchool = async () => {
    const texts = await events.allTextContents();
    return ['Riverside Primary School', 'Hillcrest Academy'].map((name) => texts.some((text) => text.includes(name)));
  };
  await expect.poll(bySchool).toEqual([true, true]);
  await recordKeptThrough(page, sandbox, [['1002', { status500: true, path: CALENDAR }]], async () => {
    await page.reload();
    await unlock(page);
    await expect(cards(page).first()).toBeVisible();
    await openMenu(page);
    await chooseInMenu(page, 'Calendar');
    await expect(rows(page)).toHaveText(/^Hillcrest Academy didn't answer\. Showing what it sent at \d{1,2}:\d{2}( [AP]M)?\.Retry$/);
    await expect(progress(page)).toHaveCount(0);
    // The kept copy first, then the live answers: the list still stands on today.
    await expect(page.getByTestId('agenda-section').filter({ hasText: /^Today, / })).toBeInViewport();
    // Both schools' events, the failing one's from the kept copy.
    await expect.poll(bySchool).toEqual([true, true]);
    await shot('calendar with one school failing after a second start');
  });
  const asked1001 = asked(sandbox, '1001', CALENDAR);
  await rows(page).getByRole('button', { name: 'Retry' }).click();
  await expect(rows(page)).toHaveCount(0);
  expect(asked(sandbox, '1001', CALENDAR)).toBe(asked1001);
});
