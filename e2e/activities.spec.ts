import type { Page } from '@playwright/test';

import { back, banner, card, day, details, openActivities, tab } from './activities.steps';
import { addSchool, chooseInMenu, firstSchool, openMenu } from './drawer.steps';
import { MAX_DESCRIPTION_WINDOWS } from '../src/screens/activities/description';
import { stored, expect, test } from './support/fixtures';

const WAITING_MESSAGE = 'Pupil has been added to the waiting list for this group';

test('Riverside: a day at a time, every button state, joining a full group, tabs that keep their data', async ({ page, sandbox, shot }) => {
  await openActivities(page, '1001');
  // Tuesday (Ident 1) is selected first: Emily waits for the full football group.
  await expect(day(page, 'Tuesday')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 103).getByRole('button', { name: 'Leave Waitlist' })).toBeVisible();
  await expect(card(page, 103)).toContainText('15:30 - 16:30 • Field');
  // Two pupils: the header offers the pupil menu.
  await expect(page.getByRole('button', { name: 'Show Pupil Menu' })).toBeVisible();

  await day(page, 'Monday').click();
  await expect(card(page, 101).getByRole('button', { name: 'Leave Group' })).toBeVisible();
  await expect(card(page, 102).getByText('Clash', { exact: true })).toBeVisible(); // meets at chess time
  await expect(card(page, 111).getByText('Clash', { exact: true })).toBeVisible();
  // Homework Help clashes too, but its slot time is set; it is full.
  await expect(card(page, 112).getByRole('button', { name: 'Join Waitlist' })).toBeVisible();
  await shot('monday: leave group, clash, join waitlist');

  await day(page, 'Wednesday').click();
  // Choir has no capacity: "Join Group" although two are waiting. Cookery's linked group clashes.
  await expect(card(page, 104).getByRole('button', { name: 'Join Group' })).toBeVisible();
  await expect(card(page, 110).getByText('Clash', { exact: true })).toBeVisible();

  await day(page, 'Friday').click();
  // No end time and no room: only the start time.
  await expect(card(page, 113)).toContainText('12:15');
  await expect(card(page, 113)).not.toContainText('•');
  await expect(card(page, 113)).not.toContainText(' - ');

  await day(page, 'Rotational').click();
  await expect(card(page, 108)).toContainText('12:15 - 12:45 • Garden');
  await expect(card(page, 109)).toContainText('Multiple Days • Leisure Centre');
  await expect(tab(page).getByTestId(/^activity-/)).toHaveCount(2);
  await shot('rotational groups');

  await day(page, 'Thursday').click();
  // Netball has room but one pupil waiting; Art Club is full.
  await expect(card(page, 106).getByRole('button', { name: 'Join Waitlist' })).toBeVisible();
  await card(page, 105).getByRole('button', { name: 'Join Waitlist' }).click();
  await expect(banner(page)).toContainText(WAITING_MESSAGE);
  await expect(card(page, 105).getByRole('button', { name: 'Leave Waitlist' })).toBeVisible();
  await shot('joined a waiting list');
  const state = sandbox.state('1001') as { bookings: Record<number, { waiting: string[] }> };
  expect(state.bookings[105].waiting).toEqual(['5001']);

  // Both tabs have their groups already: switching loads nothing and keeps each tab's day.
  sandbox.clearRequests();
  await page.getByRole('tab', { name: 'Next year' }).click();
  await expect(card(page, 202, 'next-year').getByRole('button', { name: 'Join Group' })).toBeInViewport();
  await day(page, 'Monday', 'next-year').click();
  await expect(card(page, 201, 'next-year')).toBeInViewport();
  await shot('next year on monday');
  await page.getByRole('tab', { name: 'Current Year' }).click();
  await expect(card(page, 105)).toBeInViewport();
  expect(sandbox.requests('1001').filter((r) => r.path.startsWith('api/ActivityBooking/'))).toEqual([]);

  // Another pupil: Oliver's own statuses for the same groups.
  await page.getByRole('button', { name: 'Show Pupil Menu' }).click();
  await page.getByRole('button', { name: 'Oliver Smith' }).click();
  await day(page, 'Tuesday').click();
  await expect(card(page, 103).getByRole('button', { name: 'Join Waitlist' })).toBeVisible();
  await day(page, 'Monday').click();
  await expect(card(page, 101).getByRole('button', { name: 'Join Group' })).toBeVisible();
});

test('Hillcrest: one pupil, no waiting lists, and the booking limit', async ({ page, shot }) => {
  await openActivities(page, '1002');
  await expect(page.getByRole('button', { name: 'Show Pupil Menu' })).toHaveCount(0);
  // Robotics is full and this school has switched waiting lists off.
  await card(page, 32).getByRole('button', { name: 'Join Waitlist' }).click();
  await expect(banner(page)).toContainText('The waiting list for this school has been disabled');
  await expect(card(page, 32).getByRole('button', { name: 'Join Waitlist' })).toBeVisible();
  await banner(page).click();

  // Rugby is unlimited. Booking it reaches Harry's limit of two places.
  await day(page, 'Wednesday').click();
  await card(page, 33).getByRole('button', { name: 'Join Group' }).click();
  await expect(card(page, 33).getByText('Limit Reached', { exact: true })).toBeVisible();
  await day(page, 'Tuesday').click();
  await expect(card(page, 32).getByText('Limit Reached', { exact: true })).toBeVisible();
  await shot('limit reached');
  // A group with places left stays joinable.
  await day(page, 'Saturday').click();
  await expect(card(page, 34).getByRole('button', { name: 'Join Group' })).toBeVisible();
});

test('details: facts, description, leaving and the banner over the page', async ({ page, context, shot }) => {
  await openActivities(page, '1001');
  await day(page, 'Monday').click();
  await card(page, 101).getByRole('button', { name: /^Chess Club, .*, details$/ }).click();
  const page1 = details(page);
  await expect(page.getByRole('heading', { name: 'Chess Club' })).toBeVisible();
  for (const text of ['Room', 'Library', 'Teacher', 'Mr D Jones', 'Price', '£1.50 per session', 'Mondays, 15:30- 16:30', '4 spaces available']) {
    await expect(page1.getByText(text, { exact: true })).toBeVisible();
  }
  await expect(page1.getByText('About this Activity')).toBeVisible();
  const frame = page.frameLocator('iframe[title="About Chess Club"]');
  await expect(frame.getByRole('img', { name: 'A chess board' })).toBeVisible();
  await expect(frame.getByRole('listitem')).toHaveCount(2);
  await shot('details of a booked group');

  await page1.getByRole('button', { name: 'Leave Group' }).click();
  await expect(page1.getByRole('button', { name: 'Join Group' })).toBeVisible();
  // The counts stay as the list had them when the page opened.
  await expect(page1.getByText('4 spaces available', { exact: true })).toBeVisible();
  await shot('details after leaving');
  await back(page).click();
  await expect(card(page, 101).getByRole('button', { name: 'Join Group' })).toBeVisible();

  // A waiting-list result shows its message over the details page.
  await day(page, 'Thursday').click();
  await card(page, 105).getByRole('button', { name: /^Art Club, .*, details$/ }).click();
  await expect(page.getByRole('heading', { name: 'Art Club' })).toBeVisible();
  await expect(details(page).getByText('No spaces available', { exact: true })).toBeVisible();
  await details(page).getByRole('button', { name: 'Join Waitlist' }).click();
  await expect(banner(page)).toContainText(WAITING_MESSAGE);
  await expect(banner(page)).toBeInViewport();
  await expect(details(page).getByRole('button', { name: 'Leave Waitlist' })).toBeVisible();
  await shot('banner over the details page');
  await back(page).click();

  // A link in the description opens in a tab of its own, with no way back to the app.
  await context.route('https://scratch.mit.edu/**', (route) => route.fulfill({ body: '<p>Scratch</p>', contentType: 'text/html' }));
  await day(page, 'Monday').click();
  await card(page, 102).getByRole('button', { name: /^Coding Club, .*, details$/ }).click();
  const before = page.url();
  const popup = page.waitForEvent('popup');
  await page.frameLocator('iframe[title="About Coding Club"]').getByRole('link', { name: 'Try Scratch at home' }).click();
  const opened = await popup;
  expect(opened.url()).toBe('https://scratch.mit.edu/');
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  expect(page.url()).toBe(before);
  await expect(page.getByRole('heading', { name: 'Coding Club' })).toBeVisible();
});

test('Meadowbank: the standard week when day names fail, and descriptions that misbehave', async ({ page, context, shot }) => {
  await openActivities(page, '1003');
  await expect(page.getByRole('button', { name: 'Show Pupil Menu' })).toHaveCount(0);
  const tiles = tab(page).getByTestId('day-selector').getByRole('button');
  await expect(tiles).toHaveCount(8);
  await expect(tiles.first()).toHaveText('M');
  for (const [n, letter] of ['M', 'T', 'W', 'T', 'F', 'S', 'S'].entries()) await expect(tiles.nth(n)).toHaveText(letter);
  // The last tile is the rotational one, drawn as an icon.
  await expect(tiles.nth(7)).toHaveAccessibleName('Rotational');
  await expect(day(page, 'Tuesday')).toHaveAttribute('aria-pressed', 'true');
  await expect(card(page, 61).getByRole('button', { name: 'Join Group' })).toBeVisible();
  await shot('fallback week with tuesday selected');

  // Unlimited but with a queue: the school puts the pupil on its waiting list.
  await card(page, 61).getByRole('button', { name: 'Join Group' }).click();
  await expect(banner(page)).toContainText(WAITING_MESSAGE);
  await expect(card(page, 61).getByRole('button', { name: 'Leave Waitlist' })).toBeVisible();
  await banner(page).click();

  await day(page, 'Rotational').click();
  await expect(card(page, 65)).toBeVisible();

  // A description 800 units high gets a view 820 high.
  await day(page, 'Tuesday').click();
  await card(page, 62).getByRole('button', { name: /^Little Explorers, .*, details$/ }).click();
  const tall = page.locator('iframe[title="About Little Explorers"]');
  await expect.poll(async () => (await tall.boundingBox())?.height).toBe(820);
  // It scrolls in its own area: the booking button stays on the page.
  await expect(details(page).getByRole('button', { name: 'Join Group' })).toBeInViewport();
  await shot('details with a tall description');
  await back(page).click();

  // Bytes that are not UTF-8 show as the replacement character.
  await day(page, 'Wednesday').click();
  await card(page, 64).getByRole('button', { name: /^Music and Movement, .*, details$/ }).click();
  await expect(page.frameLocator('iframe[title="About Music and Movement"]').locator('body')).toContainText('Songs and dancing \uFFFD\uFFFD for little ones.');
  await back(page).click();

  // The hostile description: under the page's policy its own script never runs; it reads nothing of
  // the app, moves nothing, and its vast height is held to four window heights.
  await context.route('https://books.example.org/**', (route) => route.fulfill({ body: '<p>Books</p>', contentType: 'text/html' }));
  let tabs = 0;
  context.on('page', () => (tabs += 1));
  const userBefore = await stored(page, 'User');
  await day(page, 'Thursday').click();
  await card(page, 63).getByRole('button', { name: /^Story Time, .*, details$/ }).click();
  const address = page.url();
  const inside = page.frameLocator('iframe[title="About Story Time"]');
  await expect(inside.locator('#probe')).toBeVisible();
  const frame = page.locator('iframe[title="About Story Time"]');
  const windowHeight = await page.evaluate(() => window.innerHeight);
  await expect.poll(async () => (await frame.boundingBox())?.height).toBe(MAX_DESCRIPTION_WINDOWS * windowHeight);
  await expect(inside.locator('#probe')).not.toHaveAttribute('data-result');
  expect(page.url()).toBe(address);
  await expect(page.getByRole('heading', { name: 'Story Time' })).toBeVisible();
  expect(await stored(page, 'User')).toEqual(userBefore);

  // Its link tricks, played as a script in the frame would play them where scripts run: a scripted
  // click on the link and the link posted to the app directly. The journey's own call into the frame
  // counts as a tap for a few seconds, so the tricks wait until that has worn off.
  const description = await (await frame.elementHandle())!.contentFrame();
  await description!.evaluate(
    () =>
      new Promise<void>((resolve) => {
        setTimeout(() => {
          document.getElementById('lure')!.click();
          window.parent.postMessage({ link: 'https://books.example.org/story-time' }, '*');
          resolve();
        }, 6000);
      }),
  );
  await page.waitForTimeout(500);
  expect(tabs).toBe(0);
  // The parent's own tap opens the link in a tab of its own.
  const popup = page.waitForEvent('popup');
  await inside.getByRole('link', { name: 'Story books for home' }).click();
  const opened = await popup;
  expect(opened.url()).toBe('https://books.example.org/story-time');
  await opened.close();
  expect(page.url()).toBe(address);
  await shot('hostile description');
});

test('a school that answers nothing readable: the error view and the standard week, no endless spinner', async ({ page, sandbox, shot }) => {
  await firstSchool(page, '1002');
  sandbox.setFault('1002', { drop: true });
  await openMenu(page);
  await chooseInMenu(page, 'Activity Booking');
  await expect(tab(page).getByText('An error occured loading activities')).toBeVisible();
  await expect(tab(page).getByText('Please contact the school with this error')).toBeVisible();
  await expect(tab(page).getByTestId('day-selector').getByRole('button')).toHaveCount(8);
  await expect(tab(page).getByTestId('loading-indicator')).toHaveCount(0);
  await shot('error view');
});

type Bookings = { bookings: Record<number, { booked: string[]; waiting: string[] }> };
const bookingsAt = (sandbox: { state(code: string): unknown }, code: string) => (sandbox.state(code) as Bookings).bookings;
const pupilMenu = (page: Page) => page.getByRole('button', { name: 'Show Pupil Menu' });
const pupilRow = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(`^${name}( Selected)?$`) });
/** A row of the pupil menu with its check mark. */
const ticked = (page: Page, name: string) => page.getByRole('button', { name: `${name} Selected`, exact: true });

/** Riverside (Emily, Oliver) and Hillcrest (Harry, the same Id as Emily) signed in, activities open. */
async function openTwoSchools(page: Page) {
  await firstSchool(page, '1001');
  await addSchool(page, '1002', 2);
  await page.getByLabel('Go Back').click();
  await openMenu(page);
  await chooseInMenu(page, 'Activity Booking');
  await expect(page.getByRole('tab', { name: 'Current Year' })).toBeVisible();
}

test('children at two schools sharing an Id: each sees and books only their own groups', async ({ page, sandbox, shot }) => {
  await openTwoSchools(page);
  await expect(card(page, 103).getByRole('button', { name: 'Leave Waitlist' })).toBeVisible();
  sandbox.clearRequests();
  await pupilMenu(page).click();
  await pupilRow(page, 'Harry Smith').click();
  // Harry's school is asked, and only his groups show.
  await day(page, 'Monday').click();
  await expect(card(page, 31).getByRole('button', { name: 'Leave Group' })).toBeVisible();
  await expect(card(page, 101)).toHaveCount(0);
  expect(sandbox.requests('1002').filter((r) => r.path === 'api/ActivityBooking/GetBookingDetailsForPupil').length).toBeGreaterThan(0);
  await pupilMenu(page).click();
  await expect(ticked(page, 'Harry Smith')).toHaveCount(1);
  await expect(ticked(page, 'Emily Smith')).toHaveCount(0);
  await shot('pupil menu ticks only harry');
  await pupilRow(page, 'Harry Smith').click();
  await expect(pupilRow(page, 'Harry Smith')).toHaveCount(0);

  // Joining Rugby books Harry at Hillcrest; Emily's bookings at Riverside stay as they were.
  const riverside = JSON.stringify(bookingsAt(sandbox, '1001'));
  await day(page, 'Wednesday').click();
  await card(page, 33).getByRole('button', { name: 'Join Group' }).click();
  await expect(card(page, 33).getByText('Limit Reached', { exact: true })).toBeVisible();
  expect(bookingsAt(sandbox, '1002')[33].booked).toContain('5001');
  expect(JSON.stringify(bookingsAt(sandbox, '1001'))).toBe(riverside);
  const [join] = sandbox.requests('1002').filter((r) => r.path === 'api/ActivityBooking/BookGroup');
  expect(join.body).toEqual({ groupId: 33, pupilId: 5001, adultId: 7730 });
  await shot('harry booked onto rugby');
});

test("a pupil switch under a slow school: the last pupil's list leaves at once", async ({ page, sandbox, shot }) => {
  await openTwoSchools(page);
  await expect(card(page, 103).getByRole('button', { name: 'Leave Waitlist' })).toBeVisible();
  sandbox.setFault('1002', { latencyMs: 10_000, path: 'api/ActivityBooking/GetBookingDetailsForPupil' });
  await pupilMenu(page).click();
  await pupilRow(page, 'Harry Smith').click();
  await expect(tab(page).getByTestId(/^activity-/)).toHaveCount(0);
  await expect(tab(page).getByTestId('loading-indicator')).toBeVisible();
  await shot('loading harry under a slow school');
  await expect(card(page, 32).getByRole('button', { name: 'Join Waitlist' })).toBeVisible({ timeout: 15_000 });
  await expect(tab(page).getByTestId('loading-indicator')).toHaveCount(0);
});

test('a booking held by the school takes no second press, and every failure says what it knows', async ({ page, sandbox, shot }) => {
  await openActivities(page, '1001');
  await day(page, 'Monday').click();
  const chess = card(page, 101);
  await expect(chess.getByRole('button', { name: 'Leave Group' })).toBeVisible();

  // Held for 10 s: the button is busy, a second press sends nothing.
  sandbox.setFault('1001', { latencyMs: 10_000, path: 'api/ActivityBooking/CancelBooking', times: 1 });
  await chess.getByRole('button', { name: 'Leave Group' }).click();
  await expect(chess.getByRole('button', { name: 'Leave Group' })).toBeDisabled();
  await shot('leave group busy');
  await chess.getByRole('button', { name: 'Leave Group' }).click({ force: true });
  await expect(chess.getByRole('button', { name: 'Join Group' })).toBeEnabled({ timeout: 15_000 });
  expect(sandbox.requests('1001').filter((r) => r.path === 'api/ActivityBooking/CancelBooking')).toHaveLength(1);
  expect(bookingsAt(sandbox, '1001')[101].booked).not.toContain('5001');
  await expect(banner(page)).toHaveCount(0);

  // HTTP 500: the school's own words; nothing changed.
  sandbox.setFault('1001', { status500: 'Bookings are closed for maintenance.', path: 'api/ActivityBooking/BookGroup', times: 1 });
  await chess.getByRole('button', { name: 'Join Group' }).click();
  await expect(banner(page)).toContainText('Bookings are closed for maintenance.');
  await expect(chess.getByRole('button', { name: 'Join Group' })).toBeEnabled();
  expect(bookingsAt(sandbox, '1001')[101].booked).not.toContain('5001');
  await shot('refused with the school words');
  await banner(page).click();

  // No answer at all: the school's failure text; the reload shows nothing was done.
  sandbox.setFault('1001', { drop: true, path: 'api/ActivityBooking/BookGroup' });
  await chess.getByRole('button', { name: 'Join Group' }).click();
  await expect(banner(page)).toContainText('riverside.orbisca.net - An error occurred. Please try again.');
  await expect(chess.getByRole('button', { name: 'Join Group' })).toBeEnabled();
  expect(bookingsAt(sandbox, '1001')[101].booked).not.toContain('5001');
  await banner(page).click();

  // Done, but the answer cannot be read: no failure claimed; the reload shows the place is held.
  sandbox.setFault('1001', { notJson: true, afterHandling: true, path: 'api/ActivityBooking/BookGroup', times: 1 });
  await chess.getByRole('button', { name: 'Join Group' }).click();
  await expect(chess.getByRole('button', { name: 'Leave Group' })).toBeEnabled();
  expect(bookingsAt(sandbox, '1001')[101].booked).toContain('5001');
  await expect(banner(page)).toHaveCount(0);
  await shot('unknown outcome shows the school state');
});
