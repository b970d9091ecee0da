// A device whose first language is Arabic: Arabic texts, and every landed screen laid out right to left.
import type { Locator, Page } from '@playwright/test';

import { expect, test } from './support/fixtures';
import { menu, PASSWORD, PIN, schoolsStored } from './drawer.steps';

test.use({ locale: 'ar' });

const WIDTH = 390;

/** Where the text itself ends on the right (the box of a text can be wider than its words). */
const textRight = (text: Locator) =>
  text.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().right;
  });

const box = async (locator: Locator) => (await locator.boundingBox())!;

/** The drawn glyph inside `row` (the icon font's private-use character) and whether it is mirrored. */
const glyphIn = (row: Locator, codePoint: number) =>
  row.evaluate((node, code) => {
    // The innermost element holding the character is the glyph itself.
    const glyph = Array.from(node.querySelectorAll('*')).filter((el) => el.textContent === String.fromCodePoint(code)).pop()!;
    const rect = glyph.getBoundingClientRect();
    return { x: rect.x, right: rect.right, mirrored: getComputedStyle(glyph).transform.startsWith('matrix(-1') };
  }, codePoint);

async function signInFirstSchool(page: Page, shot: (step: string) => Promise<void>) {
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-confirm-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('اختيار المدرسة')).toBeVisible();
  await page.getByTestId('school-code').fill('1001');
  await page.getByTestId('school-next').click();
  await page.getByTestId('school-login-identifier').fill('parent');
  await page.getByTestId('school-login-password').fill(PASSWORD);
  // The floating label and the gap it cuts in the outline both sit at the field's right end.
  const field = await box(page.getByTestId('school-login-identifier'));
  const label = page.getByTestId('school-login-identifier-label-active');
  await expect.poll(async () => (await box(label)).y).toBeLessThan(field.y);
  const notch = await box(page.getByTestId('school-login-identifier-label-background'));
  expect(field.x + field.width - (notch.x + notch.width)).toBeGreaterThan(4);
  expect(field.x + field.width - (notch.x + notch.width)).toBeLessThan(12);
  expect(field.x + field.width - (await textRight(label))).toBeLessThan(30);
  await shot('school sign-in');
  await page.getByTestId('school-login-submit').click();
  await expect.poll(() => schoolsStored(page).then((s) => s.length), { timeout: 15_000 }).toBe(1);
  await expect(menu(page)).toBeAttached();
}

test('in Arabic the PIN screen, the sign-in, the noticeboard header, the side menu and Settings are laid out right to left', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar');

  // The Arabic table has loaded before the first text.
  await expect(page.getByText('إنشاء بيانات تسجيل الدخول')).toBeVisible();
  const field = await box(page.getByTestId('login-pin'));
  const eye = await box(page.getByLabel('Show PIN'));
  expect(eye.x + eye.width).toBeLessThan(field.x + field.width / 2);
  // The label starts the line at the field's right edge, clear of the eye.
  const label = page.getByTestId('login-pin-label-inactive');
  expect(await textRight(label)).toBeGreaterThan(WIDTH - 80);
  await shot('PIN screen');

  await signInFirstSchool(page, shot);
  const toggleButton = page.getByLabel('Show navigation menu').filter({ visible: true });
  // The drawer opens on the noticeboard: its menu button starts the title bar at the right.
  const header = async (name: string) => {
    const toggle = await box(toggleButton);
    const title = await box(page.getByRole('heading', { name }));
    expect(toggle.x).toBeGreaterThan(WIDTH / 2);
    expect(title.x).toBeGreaterThan(WIDTH / 3);
    expect(title.x + title.width).toBeLessThanOrEqual(toggle.x);
  };
  await header('لوحة الإعلانات');
  // The sub-header's halves stand at its two ends: the count at the right, the filter at the left.
  const halves = page.getByTestId('sub-header').filter({ visible: true }).locator('div[dir]');
  await expect(halves).toHaveCount(2);
  expect(await textRight(halves.nth(0))).toBeGreaterThan(WIDTH - 20);
  expect(await halves.nth(1).evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    return range.getBoundingClientRect().left;
  })).toBeLessThan(20);
  await shot('noticeboard');
  await toggleButton.click();
  await expect(menu(page).getByText('تسجيل الخروج')).toBeVisible();
  // The drawer opens from the right edge.
  await expect.poll(async () => Math.round((await box(menu(page))).x + (await box(menu(page))).width)).toBe(WIDTH);
  // Arabic entries and the ones left in English end at the same line start, beside their icons.
  const ends = await Promise.all(
    ['تسجيل الخروج', 'Activity Booking', 'Calendar', 'الإعدادات'].map((text) => textRight(menu(page).getByText(text, { exact: true }))),
  );
  for (const end of ends) expect(Math.abs(end - ends[0])).toBeLessThan(2);
  expect(ends[0]).toBeGreaterThan(WIDTH - 90);
  await shot('side menu open');

  await menu(page).getByText('الإعدادات', { exact: true }).click();
  await expect.poll(async () => (await box(menu(page))).x).toBeGreaterThanOrEqual(WIDTH);
  await header('الإعدادات');
  const row = page.getByRole('button', { name: 'إدارة المدارس' });
  expect(await textRight(row.getByText('إدارة المدارس'))).toBeGreaterThan(WIDTH - 40);
  // The chevron sits at the left, pointing the way the line reads.
  const chevron = await glyphIn(row, 0xf054);
  expect(chevron.right).toBeLessThan(60);
  expect(chevron.mirrored).toBe(true);
  await shot('Settings');
});
