import type { Page } from '@playwright/test';

import type { RecordedRequest } from '../sandbox/server';
import { expect, stored, test } from './support/fixtures';

const PIN = '2580';
const PASSWORD = 'parent123';

type School = Record<string, unknown> & { id: unknown; userDetails?: Record<string, unknown> };
type User = { pin: string; schools: School[] };

async function createPin(page: Page) {
  await page.goto('/');
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-confirm-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('School Selection')).toBeVisible();
}

async function unlock(page: Page) {
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
}

async function lookUp(page: Page, code: string) {
  await page.getByTestId('school-code').fill(code);
  await page.getByTestId('school-next').click();
}

async function signIn(page: Page, username: string, password: string) {
  await page.getByTestId('school-login-identifier').fill(username);
  await page.getByTestId('school-login-password').fill(password);
  await page.getByTestId('school-login-submit').click();
}

/** Dialogs fade in and out; the photo is taken once they have come to rest. */
async function settled(page: Page, shot: (step: string) => Promise<void>, step: string) {
  await page.waitForTimeout(500);
  await shot(step);
}

const schoolsStored = async (page: Page) => (await stored<User>(page, 'User'))?.schools ?? [];

/** The banner of a dialog, by its text. */
const banner = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

const IDENTIFYING = ['x-orbisca-domain', 'x-orbisca-token', 'x-orbisca-uuid'];

function identifying(request: RecordedRequest) {
  return Object.fromEntries(IDENTIFYING.map((name) => [name, request.headers[name]]));
}

test('a new PIN, the first demo school by its code, and the parent signed in', async ({ page, sandbox, shot }) => {
  await createPin(page);
  await settled(page, shot, 'school selection');
  await lookUp(page, '1001');
  await expect(page.getByText('School Login')).toBeVisible();
  await expect(page.getByText('School Selection')).toHaveCount(0);
  await settled(page, shot, 'school login');
  await page.getByTestId('school-login-identifier').fill('parent');
  await page.getByTestId('school-login-password').fill(PASSWORD);
  await page.getByLabel('Show Password').click();
  await settled(page, shot, 'credentials typed, password shown');
  await page.getByTestId('school-login-submit').click();

  await expect.poll(() => schoolsStored(page).then((s) => s.length), { timeout: 15_000 }).toBe(1);
  await expect(page.getByText('School Login')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Show navigation menu' })).toBeVisible();
  await settled(page, shot, 'signed in');

  const deviceId = await stored<string>(page, 'DeviceID');
  const [school] = await schoolsStored(page);
  expect(school).toMatchObject({
    id: 1001,
    name: 'Riverside Primary School',
    url: sandbox.schoolUrl('1001'),
    domain: 'riverside.orbisca.net',
    auth: 1,
    backgroundColor: '#1B5E8C',
    foregroundColor: '#FFFFFF',
    currencySymbol: '£',
    token: expect.stringMatching(/^[0-9a-f]{48}$/),
  });
  expect(school).toHaveProperty('alerts');
  expect(school.userDetails?.Modules).toEqual(expect.arrayContaining([expect.objectContaining({ InternalName: 'kivo-timetable' })]));
  expect(school.userDetails?.Pupils).toEqual([
    expect.objectContaining({ Id: 5001, Description: 'Emily Smith' }),
    expect.objectContaining({ Id: 5002, Description: 'Oliver Smith' }),
  ]);
  expect(Math.abs(Number(school.dataExpiresOn) - (Date.now() / 1000 + 3600))).toBeLessThan(120);
  const everything = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(everything).not.toContain(PASSWORD);

  // What went over the wire.
  const [lookup] = sandbox.requests('directory');
  expect(lookup).toMatchObject({ method: 'GET', query: { id: '1001' } });
  expect(identifying(lookup)).toEqual({ 'x-orbisca-domain': '', 'x-orbisca-token': '', 'x-orbisca-uuid': '' });
  expect(lookup.headers['content-type']).toBeUndefined();

  // The drawer that opens afterwards asks on; the sign-in is the first six.
  const requests = sandbox.requests('1001').slice(0, 6);
  expect(requests.map((r) => r.path)).toEqual([
    'api/config/GetSchoolConfig',
    'api/styling/GetColours',
    'WebServices/Authenticator.svc/RequestToken',
    'api/config/GetAlertInformation',
    'api/user/GetUserDetails',
    'api/user/GetPupilsForAdult',
  ]);
  for (const request of requests) {
    expect(request.method).toBe('POST');
    expect(request.headers).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
  }
  const before = { 'x-orbisca-domain': 'riverside.orbisca.net', 'x-orbisca-token': '', 'x-orbisca-uuid': '' };
  const after = { 'x-orbisca-domain': 'riverside.orbisca.net', 'x-orbisca-token': school.token, 'x-orbisca-uuid': deviceId };
  const [config, colours, token, ...signedIn] = requests;
  for (const request of [config, colours]) {
    expect(identifying(request)).toEqual(before);
    expect(request.body).toBeNull();
  }
  expect(identifying(token)).toEqual({ 'x-orbisca-domain': '', 'x-orbisca-token': '', 'x-orbisca-uuid': '' });
  expect(Object.keys(token.body as object)).toEqual(['domain', 'username', 'password', 'uuid', 'deviceName']);
  expect(token.body).toMatchObject({ domain: 'riverside.orbisca.net', username: 'parent', password: PASSWORD, uuid: deviceId });
  const deviceName = (token.body as { deviceName: unknown }).deviceName;
  expect(deviceName === null || typeof deviceName === 'string').toBe(true);
  for (const request of signedIn) {
    expect(identifying(request)).toEqual(after);
    expect(request.body).toBeNull();
  }
});

test('every message of the two dialogs, and a second school after the first', async ({ page, sandbox, shot }) => {
  await createPin(page);
  await lookUp(page, '9999');
  await expect(banner(page, 'School code not found')).toBeVisible();
  await expect(page.getByTestId('school-code')).toHaveValue('9999');
  await settled(page, shot, 'school code not found');

  // Meanwhile the parent enrols the first school in another tab of the app.
  const tab = await page.context().newPage();
  await tab.goto('/');
  await unlock(tab);
  await lookUp(tab, '1001');
  await signIn(tab, 'parent', PASSWORD);
  await expect.poll(() => schoolsStored(tab).then((s) => s.length), { timeout: 15_000 }).toBe(1);
  await tab.close();

  // Reopening the code dialog reads the record afresh, so it knows that school now.
  await page.getByTestId('school-close').click();
  await expect(page.getByText('School Selection')).toHaveCount(0);
  await unlock(page);
  await expect(page.getByText('School Selection')).toBeVisible();
  await expect(page.getByTestId('school-code')).toHaveValue('');
  await lookUp(page, '1001');
  await expect(banner(page, 'School already exists')).toBeVisible();
  await expect(page.getByText('School Selection')).toBeVisible();
  await settled(page, shot, 'school already exists');

  await lookUp(page, '1003');
  await expect(page.getByText('School Login')).toBeVisible();
  await signIn(page, 'parent', 'not the password');
  await expect(banner(page, 'Login details are incorrect')).toBeVisible();
  await expect(page.getByTestId('school-login-identifier')).toHaveValue('parent');
  await expect(page.getByTestId('school-login-password')).toHaveValue('not the password');
  await settled(page, shot, 'login details are incorrect');
  expect(await schoolsStored(page)).toHaveLength(1);

  // Refused once more, then right: the sign-in that worked takes the refusal's banner with it.
  await page.getByTestId('school-login-submit').click();
  await expect(banner(page, 'Login details are incorrect')).toBeVisible();
  await page.getByTestId('school-login-password').fill(PASSWORD);
  await page.getByTestId('school-login-submit').click();
  await expect(page.getByText('School Login')).toHaveCount(0);
  await expect(banner(page, 'Login details are incorrect')).toHaveCount(0);
  await expect.poll(() => schoolsStored(page).then((s) => s.length), { timeout: 15_000 }).toBe(2);
  const [first, second] = await schoolsStored(page);
  expect(first.id).toBe(1001);
  // Listed in the directory without an id and with an address lacking its closing "/".
  expect(second).toMatchObject({ id: '1003', url: sandbox.schoolUrl('1003'), auth: 1, backgroundColor: '#2E7D32' });
  expect(second).not.toHaveProperty('currencySymbol');
  expect(sandbox.requests('1003').slice(0, 2).map((r) => r.path)).toEqual(['api/config/GetSchoolConfig', 'api/config/GetAzureIDs']);
  await expect(page.getByText('School Login')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Show navigation menu' })).toBeVisible();
  await settled(page, shot, 'second school signed in');
});

test('the staff account is refused and nothing is saved', async ({ page, shot }) => {
  await createPin(page);
  await lookUp(page, '1001');
  await signIn(page, 'staff', 'staff123');
  await expect(banner(page, 'Incorrect user type, login using a Parent account.')).toBeVisible();
  await expect(page.getByTestId('school-login-submit')).toBeVisible();
  await settled(page, shot, 'incorrect user type');
  expect(await schoolsStored(page)).toEqual([]);
});

test('a school whose directory record gives a plain http address is refused, and nothing is stored or sent', async ({ page, sandbox, shot }) => {
  const record = { ...sandbox.schools().find((s) => s.code === '1001')!.inDirectory, url: 'http://riverside.example.org/schools/1001/' };
  sandbox.setFault('directory', { reply: JSON.stringify(record) });
  await createPin(page);
  await lookUp(page, '1001');
  await expect(banner(page, "This school's server has no secure (https) address, so the app cannot add it.")).toBeVisible();
  await expect(page.getByText('School Login')).toHaveCount(0);
  await expect(page.getByTestId('school-code')).toHaveValue('1001');
  await settled(page, shot, 'plain http school refused');
  expect(await schoolsStored(page)).toEqual([]);
  expect(sandbox.requests('1001')).toEqual([]);
});

test('closing the sign-in dialog enrols nothing, and the dialogs open empty again', async ({ page, shot }) => {
  await createPin(page);
  // Reopened while it still fades out, the code dialog shows an empty field all the same.
  await page.getByTestId('school-code').fill('1234');
  await page.getByTestId('school-close').click();
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('School Selection')).toBeVisible();
  await expect(page.getByTestId('school-code')).toHaveValue('');
  // Let the dialog come to rest before it is used.
  await page.waitForTimeout(600);
  await lookUp(page, '1002');
  await page.getByTestId('school-login-identifier').fill('parent');
  await page.getByTestId('school-login-close').click();
  await expect(page.getByText('School Login')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: /Welcome back/ })).toBeVisible();
  await settled(page, shot, 'sign-in closed');
  expect(await schoolsStored(page)).toEqual([]);

  await unlock(page);
  await expect(page.getByTestId('school-code')).toHaveValue('');
  await lookUp(page, '1002');
  await expect(page.getByTestId('school-login-identifier')).toHaveValue('');
  await expect(page.getByTestId('school-login-password')).toHaveValue('');
});

test('a dropped connection on the token request ends the spinner with a message', async ({ page, sandbox, shot }) => {
  await createPin(page);
  await lookUp(page, '1001');
  await expect(page.getByTestId('school-login-identifier')).toBeVisible();
  // The colours answer slowly; once they are under way the token request is the next to arrive.
  sandbox.setFault('1001', { latencyMs: 2500, times: 1 });
  await signIn(page, 'parent', PASSWORD);
  await expect.poll(() => sandbox.requests('1001').map((r) => r.path)).toContain('api/styling/GetColours');
  // Until cleared: the browser tries a request once more on a fresh connection when one is dropped.
  sandbox.setFault('1001', { drop: true });
  await expect(page.getByTestId('loading-indicator')).toBeVisible();
  await settled(page, shot, 'signing in');

  await expect(banner(page, 'An error occurred. Please try again.')).toBeVisible();
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await expect(page.getByTestId('school-login-password')).toHaveValue(PASSWORD);
  await settled(page, shot, 'no answer to the sign-in');
  sandbox.clearFaults();
  const after = sandbox.requests('1001').map((r) => r.path);
  expect(after.slice(after.indexOf('api/styling/GetColours') + 1).every((p) => p === 'WebServices/Authenticator.svc/RequestToken')).toBe(true);
  expect(after.at(-1)).toBe('WebServices/Authenticator.svc/RequestToken');
  expect(await schoolsStored(page)).toEqual([]);
});
