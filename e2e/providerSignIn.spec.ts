import path from 'node:path';

import type { Page } from '@playwright/test';

import type { RecordedRequest } from '../sandbox/server';
import { expect, SCREENSHOTS, stored, test } from './support/fixtures';

const PIN = '2580';
const JANE = 'jane.smith@example.org';

type School = Record<string, unknown> & { auth?: number; token?: string };
type User = { schools?: School[] };

async function openSignIn(page: Page, code: string) {
  await page.goto('/');
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-confirm-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('school-code').fill(code);
  await page.getByTestId('school-next').click();
  await expect(page.getByTestId('school-login-identifier')).toBeVisible();
}

const googleButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Google' });
const microsoftButton = (page: Page) => page.getByRole('button', { name: 'Sign in with Microsoft' });
const schoolsStored = async (page: Page) => (await stored<User>(page, 'User'))?.schools ?? [];
const banner = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Presses the button and walks the provider's page in its popup: an account, then Allow or Cancel. */
async function throughProvider(page: Page, button: ReturnType<typeof googleButton>, account = JANE, decision = 'Allow') {
  const popupOpened = page.waitForEvent('popup');
  await button.click();
  const popup = await popupOpened;
  await popup.getByRole('button', { name: account }).click();
  await expect(popup.getByText('wants to access your')).toBeVisible();
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: decision }).click();
  await closed;
}

const tokenRequests = (requests: RecordedRequest[]) =>
  requests.filter((r) => r.method === 'POST' && /(^|\/)token$/.test(r.path));
const form = (request: RecordedRequest | undefined) => new URLSearchParams(String(request?.body ?? ''));

test('a school offering both shows the divider and both buttons; one offering neither shows neither', async ({ page, shot }) => {
  await openSignIn(page, '1004');
  await expect(page.getByText('Or Login With')).toBeVisible();
  await expect(googleButton(page)).toBeVisible();
  await expect(microsoftButton(page)).toBeVisible();
  for (const button of [googleButton(page), microsoftButton(page)]) {
    expect(await button.boundingBox()).toMatchObject({ width: 250, height: 45 });
  }
  await page.waitForTimeout(500);
  await shot('sign-in dialog with both providers');

  await page.getByTestId('school-login-close').click();
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('school-code').fill('1001');
  await page.getByTestId('school-next').click();
  await expect(page.getByTestId('school-login-identifier')).toBeVisible();
  await expect(page.getByText('Or Login With')).toHaveCount(0);
  await expect(googleButton(page)).toHaveCount(0);
  await expect(microsoftButton(page)).toHaveCount(0);
});

test('Google: the stand-in page, the code redeemed with its verifier, and the school enrolled with auth 3', async ({ page, sandbox, shot }) => {
  await openSignIn(page, '1002');
  await expect(microsoftButton(page)).toHaveCount(0);
  const popupOpened = page.waitForEvent('popup');
  await googleButton(page).click();
  const popup = await popupOpened;
  await expect(popup.getByText('Choose an account')).toBeVisible();
  await popup.setViewportSize({ width: 390, height: 844 });
  await popup.screenshot({ path: path.join(SCREENSHOTS, 'providerSignIn', 'google-stand-in-chooser.png') });
  await popup.getByRole('button', { name: JANE }).click();
  const closed = popup.waitForEvent('close');
  await popup.getByRole('button', { name: 'Allow' }).click();
  await closed;

  await expect.poll(() => schoolsStored(page).then((s) => s.length), { timeout: 15_000 }).toBe(1);
  await expect(page.getByRole('button', { name: 'Show navigation menu' })).toBeVisible();
  await shot('signed in with Google');
  const [school] = await schoolsStored(page);
  expect(school).toMatchObject({ id: '1002', auth: 3, token: expect.stringMatching(/^[0-9a-f]{48}$/) });

  const google = sandbox.requests('google');
  const authorize = google.find((r) => r.method === 'GET' && r.path === 'o/oauth2/v2/auth');
  expect(authorize?.query).toMatchObject({ response_type: 'code', code_challenge_method: 'S256', client_id: expect.stringContaining('sandbox-shell') });
  const [exchange] = tokenRequests(google);
  const verifier = form(exchange).get('code_verifier') ?? '';
  expect(verifier).toMatch(/^[\w.~-]{43,128}$/);
  expect(form(exchange).get('redirect_uri')).toBe(`${new URL(sandbox.url).origin}/auth`);
  expect(google.some((r) => r.method === 'GET' && r.path === 'oauth2/v3/userinfo')).toBe(true);

  const deviceId = await stored<string>(page, 'DeviceID');
  const hillcrest = sandbox.requests('1002');
  const colours = hillcrest.find((r) => r.path === 'api/styling/getcolours');
  expect(colours?.body).toBeNull();
  expect(colours?.headers['x-orbisca-domain']).toBe('Hillcrest.Orbisca.net');
  const tokenRequest = hillcrest.find((r) => r.path === 'WebServices/Authenticator.svc/RequestTokenWithGoogle');
  expect(Object.keys(tokenRequest?.body as object)).toEqual(['domain', 'email', 'googleToken', 'uuid', 'deviceName']);
  expect(tokenRequest?.body).toMatchObject({ domain: 'Hillcrest.Orbisca.net', email: JANE, uuid: deviceId, googleToken: expect.any(String) });
  expect(tokenRequest?.headers).toMatchObject({ 'x-orbisca-domain': '', 'x-orbisca-token': '', 'x-orbisca-uuid': '' });

  // Only the school's token is kept: nothing of the provider's in the browser's storage.
  const googleToken = (tokenRequest?.body as { googleToken: string }).googleToken;
  const everything = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  for (const secret of [googleToken, verifier, form(exchange).get('code') ?? '']) expect(everything).not.toContain(secret);
});

test('Microsoft: the school tenant and application, and the school enrolled with auth 2', async ({ page, sandbox }) => {
  await openSignIn(page, '1003');
  await expect(googleButton(page)).toHaveCount(0);
  await throughProvider(page, microsoftButton(page));

  await expect.poll(() => schoolsStored(page).then((s) => s.length), { timeout: 15_000 }).toBe(1);
  expect((await schoolsStored(page))[0]).toMatchObject({ auth: 2, name: 'Meadowbank Infant School' });

  const microsoft = sandbox.requests('microsoft');
  const authorize = microsoft.find((r) => r.method === 'GET' && r.path.endsWith('/oauth2/v2.0/authorize'));
  expect(authorize?.path).toBe('b3a4c5d6-e7f8-4a1b-9c2d-3e4f5a6b7c8d/oauth2/v2.0/authorize');
  expect(authorize?.query).toMatchObject({ client_id: '6f1c2a9e-0b7d-4c1e-9a51-3d2f8e7b4c10', scope: 'User.Read', code_challenge_method: 'S256' });
  expect(form(tokenRequests(microsoft)[0]).get('code_verifier')).toMatch(/^[\w.~-]{43,128}$/);

  const tokenRequest = sandbox.requests('1003').find((r) => r.path === 'WebServices/Authenticator.svc/RequestTokenWithAzure');
  expect(Object.keys(tokenRequest?.body as object)).toEqual(['domain', 'email', 'azureToken', 'uuid', 'deviceName']);
  expect(tokenRequest?.body).toMatchObject({ domain: 'meadowbank.orbisca.net', email: JANE });
});

test.describe('a flow that does not end in a school token saves nothing', () => {
  test('the popup closed by the parent', async ({ page }) => {
    await openSignIn(page, '1004');
    const popupOpened = page.waitForEvent('popup');
    await googleButton(page).click();
    await (await popupOpened).close();
    await expect(banner(page, 'Unsuccessful Login, please try again')).toBeVisible({ timeout: 15_000 });
    await expect(googleButton(page)).toBeVisible();
    expect(await schoolsStored(page)).toEqual([]);
  });

  test('consent refused at the provider', async ({ page, sandbox }) => {
    await openSignIn(page, '1004');
    await throughProvider(page, microsoftButton(page), JANE, 'Cancel');
    await expect(banner(page, 'Unsuccessful Login, please try again')).toBeVisible();
    expect(tokenRequests(sandbox.requests('microsoft'))).toEqual([]);
    expect(await schoolsStored(page)).toEqual([]);
  });

  test('a provider account the school refuses', async ({ page, sandbox }) => {
    await openSignIn(page, '1004');
    await throughProvider(page, googleButton(page), 'sam.taylor@example.org');
    await expect(banner(page, 'Login details are incorrect')).toBeVisible();
    const request = sandbox.requests('1004').find((r) => r.path.endsWith('RequestTokenWithGoogle'));
    expect(request?.body).toMatchObject({ email: 'sam.taylor@example.org' });
    await expect(page.getByTestId('school-login-identifier')).toBeVisible();
    expect(await schoolsStored(page)).toEqual([]);
  });

  test('a wrong PKCE verifier is refused at the token endpoint', async ({ page, sandbox }) => {
    await page.route('**/idp/google/token', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      body.set('code_verifier', 'w'.repeat(64));
      await route.continue({ postData: body.toString() });
    });
    await openSignIn(page, '1004');
    await throughProvider(page, googleButton(page));
    await expect(banner(page, 'Unsuccessful Login, please try again')).toBeVisible();
    const [exchange] = tokenRequests(sandbox.requests('google'));
    expect(form(exchange).get('code_verifier')).toBe('w'.repeat(64));
    expect(sandbox.requests('1004').some((r) => r.path.includes('RequestTokenWith'))).toBe(false);
    expect(await schoolsStored(page)).toEqual([]);
  });

  test('an answer whose state is not the request’s', async ({ page, context, sandbox }) => {
    // The provider's answer comes back with a forged state, as a replayed or injected redirect would.
    await context.route((url) => url.pathname.endsWith('/idp/google/o/oauth2/v2/auth'), async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      if (route.request().method() !== 'POST' || body.get('step') !== 'consent') return route.continue();
      body.set('state', 'forged');
      await route.continue({ postData: body.toString() });
    });
    await openSignIn(page, '1004');
    await throughProvider(page, googleButton(page));
    await expect(banner(page, 'Unsuccessful Login, please try again')).toBeVisible();
    expect(tokenRequests(sandbox.requests('google'))).toEqual([]);
    expect(await schoolsStored(page)).toEqual([]);
  });

  test('the dialog closed while the provider page is open; a later sign-in still works', async ({ page }) => {
    await openSignIn(page, '1004');
    const popupOpened = page.waitForEvent('popup');
    await googleButton(page).click();
    const popup = await popupOpened;
    // A tap beside the dialog closes it, as during any other work.
    await page.mouse.click(195, 40);
    await expect(page.getByRole('heading', { name: /Welcome back/ })).toBeVisible();
    await popup.getByRole('button', { name: JANE }).click();
    const closed = popup.waitForEvent('close');
    await popup.getByRole('button', { name: 'Allow' }).click();
    await closed;
    await page.waitForTimeout(1000);
    expect(await schoolsStored(page)).toEqual([]);

    await page.getByTestId('login-pin').fill(PIN);
    await page.getByTestId('login-submit').click();
    await page.getByTestId('school-code').fill('1004');
    await page.getByTestId('school-next').click();
    await throughProvider(page, googleButton(page));
    await expect.poll(() => schoolsStored(page).then((s) => s.map((school) => school.auth)), { timeout: 15_000 }).toEqual([3]);
  });
});
