// The provider's answer comes back through the app's return page in the sign-in popup: it reaches only
// the app page that opened the popup, and an answer left behind is gone at the next start.
import type { Page } from '@playwright/test';

import { expect, stored, test } from './support/fixtures';

const PIN = '2580';
const JANE = 'jane.smith@example.org';

type User = { schools?: { auth?: number }[] };

const googleButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Google' });
const schoolsStored = async (page: Page) => (await stored<User>(page, 'User'))?.schools ?? [];

/** The provider answers (return addresses, code included) the browser library has stored. */
const answersStored = (page: Page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('ExpoWebBrowser_OriginUrl_')));

async function lookUp(page: Page, code: string) {
  await page.getByTestId('school-code').fill(code);
  await page.getByTestId('school-next').click();
  await expect(googleButton(page)).toBeVisible();
}

/** Presses the Google button and waits on the stand-in's account chooser. */
async function startGoogle(page: Page) {
  const opened = page.waitForEvent('popup');
  await googleButton(page).click();
  const popup = await opened;
  await expect(popup.getByText('Choose an account')).toBeVisible();
  return popup;
}

async function allow(popup: Page) {
  await popup.getByRole('button', { name: JANE }).click();
  await expect(popup.getByText('wants to access your')).toBeVisible();
  await popup.getByRole('button', { name: 'Allow' }).click();
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-confirm-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
  await lookUp(page, '1002');
});

test('a return address opened by another site leaves the running sign-in intact', async ({ page, context, sandbox, shot }) => {
  const popup = await startGoogle(page);
  const state = new URL(popup.url()).searchParams.get('state') ?? '';

  // Another site opens the app's return address with a code of its own and even the running state.
  await context.route('http://elsewhere.test/', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Elsewhere</p>' }));
  const elsewhere = await context.newPage();
  await elsewhere.goto('http://elsewhere.test/');
  const forgedOpened = elsewhere.waitForEvent('popup');
  await elsewhere.evaluate((address) => void window.open(address, 'forged'), `${sandbox.url}auth?code=forged-code&state=${encodeURIComponent(state)}`);
  const forged = await forgedOpened;
  // The app starts in it like anywhere else, and hands nothing over.
  await expect(forged.getByTestId('login-pin')).toBeVisible();
  expect(await answersStored(page)).toEqual([]);

  // The parent comes back to the app, as the review did when the forged answer broke the sign-in.
  await page.bringToFront();
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.waitForTimeout(500);
  expect(popup.isClosed()).toBe(false);
  await expect(page.getByText('Unsuccessful Login, please try again')).toHaveCount(0);

  const closed = popup.waitForEvent('close');
  await allow(popup);
  await closed;
  await expect.poll(() => schoolsStored(page).then((schools) => schools.map((s) => s.auth)), { timeout: 15_000 }).toEqual([3]);
  await shot('signed in despite the forged return');
});

test('an answer left behind by a reload is deleted at the next start and never used', async ({ page }) => {
  const popup = await startGoogle(page);
  // The app reloads while the provider's page is open; the parent then allows there.
  await page.reload();
  await expect(page.getByTestId('login-pin')).toBeVisible();
  await allow(popup);
  // Nobody waits for the answer now: the browser library leaves it, code and all, in storage.
  await expect.poll(() => answersStored(page)).toHaveLength(1);
  await popup.close();

  await page.reload();
  await expect(page.getByTestId('login-pin')).toBeVisible();
  expect(await answersStored(page)).toEqual([]);

  // A new sign-in runs on its own answer.
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
  await lookUp(page, '1002');
  const again = await startGoogle(page);
  const closed = again.waitForEvent('close');
  await allow(again);
  await closed;
  await expect.poll(() => schoolsStored(page).then((schools) => schools.map((s) => s.auth)), { timeout: 15_000 }).toEqual([3]);
  expect(await answersStored(page)).toEqual([]);
});
