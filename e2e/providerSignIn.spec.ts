import path from 'node:path';

import type { Page } from '@playwright/test';

import type { RecordedRequest } from '../sandbox/server';
import { expect, SCREENSHOTS, stored, test } from './support/fixtures';

const PIN = '2580';
const JANE = 'jane.smith@example.org';
const DAN = 'dan.smith@oakfield.example';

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

test('Google: the browser token flow of the web client (no code, no secret), and the school enrolled with auth 3', async ({ page, sandbox, shot }) => {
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
  expect(authorize?.query).toMatchObject({
    response_type: 'token',
    client_id: expect.stringContaining('sandboxweb'),
    scope: 'openid profile email',
    redirect_uri: `${new URL(sandbox.url).origin}/auth`,
  });
  expect(authorize?.query).not.toHaveProperty('code_challenge');
  // A web client's code needs the secret a page cannot hold: the token endpoint is never asked.
  expect(tokenRequests(google)).toEqual([]);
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
  expect(everything).not.toContain(googleToken);
});

test('Microsoft: the school tenant and application as a single-page app, and the school enrolled with auth 2', async ({ page, sandbox }) => {
  await openSignIn(page, '1003');
  await expect(googleButton(page)).toHaveCount(0);
  await throughProvider(page, microsoftButton(page));

  await expect.poll(() => schoolsStored(page).then((s) => s.length), { timeout: 15_000 }).toBe(1);
  expect((await schoolsStored(page))[0]).toMatchObject({ auth: 2, name: 'Meadowbank Infant School' });

  const microsoft = sandbox.requests('microsoft');
  const authorize = microsoft.find((r) => r.method === 'GET' && r.path.endsWith('/oauth2/v2.0/authorize'));
  expect(authorize?.path).toBe('b3a4c5d6-e7f8-4a1b-9c2d-3e4f5a6b7c8d/oauth2/v2.0/authorize');
  expect(authorize?.query).toMatchObject({
    client_id: '6f1c2a9e-0b7d-4c1e-9a51-3d2f8e7b4c10',
    scope: 'openid profile email User.Read',
    code_challenge_method: 'S256',
    redirect_uri: `${new URL(sandbox.url).origin}/auth`,
  });
  const [exchange] = tokenRequests(microsoft);
  expect(form(exchange).get('code_verifier')).toMatch(/^[\w.~-]{43,128}$/);
  expect(form(exchange).has('client_secret')).toBe(false);
  // Redeemed from the page itself, as the single-page redirect type requires.
  expect(exchange.headers.origin).toBe(new URL(sandbox.url).origin);

  const tokenRequest = sandbox.requests('1003').find((r) => r.path === 'WebServices/Authenticator.svc/RequestTokenWithAzure');
  expect(Object.keys(tokenRequest?.body as object)).toEqual(['domain', 'email', 'azureToken', 'uuid', 'deviceName']);
  expect(tokenRequest?.body).toMatchObject({ domain: 'meadowbank.orbisca.net', email: JANE });
});

test('Microsoft: an account without an e-mail address signs in with its principal name', async ({ page, sandbox }) => {
  await openSignIn(page, '1004');
  await throughProvider(page, microsoftButton(page), DAN);
  await expect.poll(() => schoolsStored(page).then((s) => s.map((school) => school.auth)), { timeout: 15_000 }).toEqual([2]);
  const userInfo = sandbox.requests('microsoft').find((r) => r.path === 'oidc/userinfo');
  expect(userInfo).toBeDefined();
  const tokenRequest = sandbox.requests('1004').find((r) => r.path.endsWith('RequestTokenWithAzure'));
  expect(tokenRequest?.body).toMatchObject({ email: DAN });
});

test.describe('the provider page opens within the tap', () => {
  test.beforeEach(async ({ page }) => {
    // Notes, at each window.open, whether the page is still inside the tap's own event.
    await page.addInitScript(() => {
      const open = window.open.bind(window);
      const w = window as unknown as { openedIn: string[] };
      w.openedIn = [];
      window.open = (...args: Parameters<typeof window.open>) => {
        w.openedIn.push(`${window.event?.type ?? 'no event'} ${navigator.userActivation?.isActive ? 'active' : 'inactive'}`);
        return open(...args);
      };
    });
  });

  for (const [provider, button] of [['Google', googleButton], ['Microsoft', microsoftButton]] as const) {
    test(provider, async ({ page }) => {
      await openSignIn(page, '1004');
      // The request is made when the dialog shows the buttons, not after the tap.
      await page.waitForTimeout(300);
      await throughProvider(page, button(page));
      await expect.poll(() => schoolsStored(page).then((s) => s.length), { timeout: 15_000 }).toBe(1);
      const openedIn = await page.evaluate(() => (window as unknown as { openedIn: string[] }).openedIn);
      expect(openedIn).toHaveLength(1);
      expect(openedIn[0]).toMatch(/^(click|pointerup|mouseup) active$/);
    });
  }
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
    await page.route('**/idp/microsoft/*/oauth2/v2.0/token', async (route) => {
      const body = new URLSearchParams(route.request().postData() ?? '');
      body.set('code_verifier', 'w'.repeat(64));
      await route.continue({ postData: body.toString() });
    });
    await openSignIn(page, '1004');
    await throughProvider(page, microsoftButton(page));
    await expect(banner(page, 'Unsuccessful Login, please try again')).toBeVisible();
    const [exchange] = tokenRequests(sandbox.requests('microsoft'));
    expect(form(exchange).get('code_verifier')).toBe('w'.repeat(64));
    expect(sandbox.requests('1004').some((r) => r.path.includes('RequestTokenWith'))).toBe(false);
    expect(await schoolsStored(page)).toEqual([]);
  });

  test('a redirect address the provider does not know gets its refusal page, never a code', async ({ page, context, sandbox }) => {
    await context.route(
      (url) => url.pathname.endsWith('/oauth2/v2.0/authorize'),
      async (route) => {
        const url = new URL(route.request().url());
        url.searchParams.set('redirect_uri', 'https://evil.example/auth');
        await route.continue({ url: url.href });
      },
    );
    await openSignIn(page, '1004');
    const popupOpened = page.waitForEvent('popup');
    await microsoftButton(page).click();
    const popup = await popupOpened;
    await expect(popup.getByText('AADSTS50011')).toBeVisible();
    await popup.close();
    await expect(banner(page, 'Unsuccessful Login, please try again')).toBeVisible({ timeout: 15_000 });
    expect(tokenRequests(sandbox.requests('microsoft'))).toEqual([]);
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
    // The token in the forged answer is never used.
    expect(sandbox.requests('google').some((r) => r.path === 'oauth2/v3/userinfo')).toBe(false);
    expect(sandbox.requests('1004').some((r) => r.path.includes('RequestTokenWith'))).toBe(false);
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
