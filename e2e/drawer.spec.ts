import type { Page } from '@playwright/test';

import { expect, stored, test } from './support/fixtures';
import { addSchool, firstSchool, menu, openMenu, schoolsStored, unlock, unreadCounts, type User } from './drawer.steps';

/** The colour drawn behind the drawer screen's title: the header's background. */
async function headerColour(page: Page, title: string) {
  const box = await page.getByRole('heading', { name: title }).boundingBox();
  if (!box) return '';
  return page.evaluate(({ x, y }) => {
    for (const node of document.elementsFromPoint(x, y)) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return '';
  }, { x: box.x + box.width + 8, y: box.y + box.height / 2 });
}

test('one school lends its colours to the header; two schools share the menu and the palette', async ({ page, sandbox, shot }) => {
  await firstSchool(page, '1002');
  // Hillcrest has no colours of its own: the toolkit's plain header.
  await expect.poll(() => headerColour(page, 'Noticeboard')).toBe('rgb(255, 255, 255)');
  await shot('drawer with one school without colours');
  await addSchool(page, '1003', 2);
  await page.getByLabel('Go Back').click();
  await expect.poll(() => headerColour(page, 'Settings')).toBe('rgb(72, 45, 108)');
  await openMenu(page);
  const schools = await schoolsStored(page);
  const deviceId = (await stored<string>(page, 'DeviceID')) ?? '';
  const counts = await unreadCounts(schools, deviceId);
  expect(counts.notices).toBeGreaterThan(0);
  expect(counts.documents).toBeGreaterThan(0);
  await expect(menu(page).getByText(`Noticeboard (${counts.notices})`)).toBeVisible();
  await expect(menu(page).getByText(`Documents (${counts.documents})`)).toBeVisible();
  for (const title of ['Logout', 'Activity Booking', 'Timetable', 'Calendar', 'Orbisca Online', 'Settings']) {
    await expect(menu(page).getByText(title, { exact: true })).toBeVisible();
  }
  // Neither Hillcrest nor Meadowbank offers attendance.
  await expect(menu(page).getByText('Attendance')).toHaveCount(0);
  // The first school's parent name heads the menu.
  await expect(menu(page).getByText('Mrs J Smith')).toBeVisible();
  await shot('menu with two schools and unread counts');

  // Orbisca Online: only Meadowbank offers the portal.
  await menu(page).getByText('Orbisca Online').click();
  const sheet = page.getByTestId('school-link-menu');
  await expect(sheet).toBeVisible();
  const choice = (name: string) => page.getByRole('button', { name, exact: true });
  await expect(choice('Meadowbank Infant School')).toBeVisible();
  await expect(choice('Hillcrest Academy')).toHaveCount(0);
  await shot('portal school picker');
  const popup = page.waitForEvent('popup');
  await choice('Meadowbank Infant School').click();
  const portal = await popup;
  const meadowbank = schools.find((s) => s.name === 'Meadowbank Infant School')!;
  const address = new URL(portal.url());
  expect(portal.url().startsWith(sandbox.schoolUrl('1003') + 'logon?')).toBe(true);
  expect(Object.fromEntries(address.searchParams)).toEqual({
    deviceToken: meadowbank.token,
    deviceUUID: deviceId,
    dName: 'meadowbank.orbisca.net',
  });
  await expect(portal.getByText('Jane Smith')).toBeVisible();
  await portal.close();
});

test('a school with its own colours colours the header and the menu header', async ({ page, shot }) => {
  await firstSchool(page, '1001');
  await expect.poll(() => headerColour(page, 'Noticeboard')).toBe('rgb(27, 94, 140)');
  await openMenu(page);
  await expect(menu(page).getByText('Attendance')).toBeVisible();
  await shot('menu with one coloured school');
});

test('an expired school is reloaded when the drawer is shown and saved with a new expiry', async ({ page, sandbox }) => {
  await firstSchool(page, '1001');
  const user = (await stored<User>(page, 'User'))!;
  user.schools[0].dataExpiresOn = Math.floor(Date.now() / 1000) - 10;
  await page.evaluate((text) => window.localStorage.setItem('@OrbiscaParent:User', text), JSON.stringify(user));
  sandbox.clearRequests();
  await page.reload();
  await unlock(page);
  await expect(page.getByTestId('side-menu')).toBeAttached();
  await expect
    .poll(async () => (await schoolsStored(page))[0].dataExpiresOn ?? 0, { timeout: 15_000 })
    .toBeGreaterThan(Date.now() / 1000 + 3000);
  expect(sandbox.requests('1001').map((r) => r.path)).toContain('api/user/GetUserDetails');
});

test('Logout returns to an empty PIN form; a tapped document notification opens Documents', async ({ page, shot }) => {
  const navigation: string[] = [];
  page.on('console', (message) => {
    if (message.text().startsWith('Navigate to')) navigation.push(message.text());
  });
  await firstSchool(page, '1001');
  await page.evaluate(() => (globalThis as unknown as { __orbiscaPush: { tap(d: unknown): void } }).__orbiscaPush.tap({ payloadType: 2 }));
  await expect.poll(() => navigation).toContain('Navigate to Documents');
  await expect(page.getByRole('heading', { name: 'Documents' })).toBeVisible();
  await expect(page.getByTestId('sub-header').filter({ visible: true })).toContainText('Documents');
  await page.evaluate(() => (globalThis as unknown as { __orbiscaPush: { tap(d: unknown): void } }).__orbiscaPush.tap({ other: 1 }));
  await openMenu(page);
  await menu(page).getByText('Logout').click();
  await expect(page.getByTestId('login-pin')).toBeVisible();
  await expect(page.getByTestId('login-pin')).toHaveValue('');
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
  await shot('after logout');
  expect(navigation).toEqual(['Navigate to Documents']);
});

test('an hour without activity returns to the PIN screen with empty fields', async ({ page, shot }) => {
  await page.clock.install();
  await firstSchool(page, '1001');
  // Every request and storage access restarts the hour: let the noticeboard's and the menu's loads
  // finish first, or one landing after the jump below would start the hour again.
  await expect(page.getByTestId('notice-card').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  await page.clock.fastForward('59:00');
  await expect(page.getByTestId('side-menu')).toBeAttached();
  await page.clock.fastForward('02:00');
  const pin = page.getByTestId('login-pin').filter({ visible: true });
  await expect(pin).toBeVisible();
  await expect(pin).toHaveValue('');
  // Back on the PIN screen beneath the drawer, not a second one stacked over it.
  await expect(page.getByTestId('side-menu')).toHaveCount(0);
  await expect(page.getByTestId('login-pin')).toHaveCount(1);
  await shot('session expired');
});
