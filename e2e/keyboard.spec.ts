// A parent without a pointer: PIN, school code, sign-in, a notice, the side menu and a screen, all by
// keys, with focus going where the eyes go.
import type { Locator, Page } from '@playwright/test';

import { menu, PASSWORD, PIN, schoolsStored } from './drawer.steps';
import { expect, test } from './support/fixtures';

const isFocused = (target: Locator) => target.evaluate((node) => node === document.activeElement).catch(() => false);

/**
 * Presses `key` until `target` has focus, at most `limit` times; returns what had focus on the way
 * (test ids or labels), so a journey can tell what the Tab order passed through.
 */
async function pressUntil(page: Page, target: Locator, key = 'Tab', limit = 40): Promise<string[]> {
  const passed: string[] = [];
  for (let step = 0; step < limit; step += 1) {
    if (await isFocused(target)) return passed;
    await page.keyboard.press(key);
    passed.push(
      await page.evaluate(() => {
        const node = document.activeElement as HTMLElement | null;
        const inMenu = node?.closest('[data-testid="side-menu"]') ? 'menu:' : '';
        return inMenu + (node?.getAttribute('data-testid') || node?.getAttribute('aria-label') || node?.textContent?.slice(0, 30) || node?.tagName || '');
      }),
    );
  }
  throw new Error(`${key} never reached the target; it passed ${passed.join(' | ')}`);
}

test('PIN, enrolment, sign-in, a notice, the side menu and a screen by keyboard alone', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.getByText('Create Login Credentials')).toBeVisible();

  await pressUntil(page, page.getByTestId('login-pin'));
  await page.keyboard.type(PIN);
  await pressUntil(page, page.getByTestId('login-confirm-pin'));
  await page.keyboard.type(PIN);
  await page.keyboard.press('Enter');

  // The code dialog takes focus as it opens; Enter looks the code up.
  await expect(page.getByText('School Selection')).toBeVisible();
  await expect(page.getByTestId('school-code')).toBeFocused();
  await shot('code dialog focused');
  await page.keyboard.type('1001');
  await page.keyboard.press('Enter');

  // The sign-in dialog takes focus too, and Tab stays inside it.
  await expect(page.getByText('School Login')).toBeVisible();
  await expect(page.getByTestId('school-login-identifier')).toBeFocused();
  await page.keyboard.type('parent');
  const passed = await pressUntil(page, page.getByTestId('school-login-password'));
  await page.keyboard.type(PASSWORD);
  // Once round the dialog and back, never leaving it.
  await page.keyboard.press('Tab');
  const round = await pressUntil(page, page.getByTestId('school-login-password'), 'Tab', 20);
  expect(round.length).toBeGreaterThan(1);
  expect(round.every((name) => !name.startsWith('menu:') && name !== 'login-submit')).toBe(true);
  expect(passed).not.toContain('login-pin');
  await page.keyboard.press('Enter');
  await expect.poll(() => schoolsStored(page).then((s) => s.length), { timeout: 15_000 }).toBe(1);

  // The noticeboard: Tab goes through the cards but never into the closed side menu.
  const firstCard = page.getByTestId('notice-card').first().getByRole('button');
  await expect(firstCard).toBeVisible();
  const toCard = await pressUntil(page, firstCard);
  expect(toCard.filter((name) => name.startsWith('menu:'))).toEqual([]);
  await page.keyboard.press('Enter');
  const dialog = page.getByTestId('notice-dialog');
  await expect(dialog).toBeVisible();
  await expect(page.getByTestId('notice-close')).toBeFocused();
  await shot('notice opened by keyboard');
  // Escape closes it; read now, it leaves the unread list.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);

  // A dialog closed by Escape hands focus back to the control that opened it.
  const add = page.getByLabel('Add Noticeboard').filter({ visible: true });
  await pressUntil(page, add, 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('noticeboard-add')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('noticeboard-add')).toHaveCount(0);
  await expect(add).toBeFocused();

  // The side menu: opened from the header's button, it takes focus; Enter on an entry opens it.
  await pressUntil(page, page.getByLabel('Show navigation menu').filter({ visible: true }), 'Shift+Tab');
  await page.keyboard.press('Enter');
  await expect(menu(page).getByText('Logout')).toBeVisible();
  await expect.poll(() => page.evaluate(() => document.activeElement?.closest('[data-testid="side-menu"]') !== null)).toBe(true);
  await shot('side menu by keyboard');
  await pressUntil(page, menu(page).getByRole('button', { name: 'Timetable', exact: true }));
  await page.keyboard.press('Enter');
  await expect(page.getByRole('heading', { name: 'Timetable' }).filter({ visible: true })).toBeVisible();
  await expect(page.getByTestId('timetable-content').filter({ visible: true })).toBeVisible();
  await shot('timetable by keyboard');
});
