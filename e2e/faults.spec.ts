// Every request a parent meets before and around the drawer, against every way a server can fail:
// no crash, no endless loading, the right message, and the stored user record as it was.
import type { Page } from '@playwright/test';

import { ALL_MODULES } from '../sandbox/seed';
import type { Fault, Sandbox } from '../sandbox/server';
import { expect, test } from './support/fixtures';
import { pinRecord, recordKeptThrough, signedInSchool, startWith, storedUserText } from './support/storedRecord';

const DEVICE = '5c0d3e2f-8a9b-4c7d-9e1f-2a3b4c5d6e7f';
const PASSWORD = 'parent123';
const SERVER_MESSAGE = 'The service is down for maintenance.';
const GENERAL = 'An error occurred. Please try again.';

type FaultName = '500 with a Message' | 'not JSON' | 'wrong shape' | 'null' | 'dropped';

/** Each fault as the sandbox injects it; `shape` is a reply of the wrong shape for that request. */
function faultFor(name: FaultName, shape: unknown): Fault {
  switch (name) {
    case '500 with a Message':
      return { status500: SERVER_MESSAGE };
    case 'not JSON':
      return { notJson: true };
    case 'wrong shape':
      return { reply: shape };
    case 'null':
      return { reply: null };
    case 'dropped':
      // Not limited in count: a browser sends a dropped request once more on a fresh connection.
      return { drop: true };
  }
}

const FAULTS: FaultName[] = ['500 with a Message', 'not JSON', 'wrong shape', 'null', 'dropped'];

/** What the parent reads for a fault of a request that ends in a message. */
const byServerOrGeneral = (fault: FaultName) => (fault === '500 with a Message' ? SERVER_MESSAGE : GENERAL);

type Stage = 'enrolment' | 'drawer';

interface Row {
  request: string;
  /** The school whose fault it is, or the directory. */
  target: string;
  path: string;
  stage: Stage;
  /** A reply of the wrong shape for this request. */
  shape: unknown;
  /** The message the parent is shown; null where the app only logs (a background reload, a count). */
  message: (fault: FaultName) => string | null;
}

const ROWS: Row[] = [
  {
    request: 'directory lookup',
    target: 'directory',
    path: 'AppService.svc/GetSchool',
    stage: 'enrolment',
    shape: { id: 1001, url: 'http://nowhere/' },
    // null is the directory's "no such school".
    message: (fault) => (fault === 'null' ? 'School code not found' : byServerOrGeneral(fault)),
  },
  { request: 'school configuration', target: '1001', path: 'api/config/GetSchoolConfig', stage: 'enrolment', shape: [true], message: byServerOrGeneral },
  { request: 'token request', target: '1001', path: 'WebServices/Authenticator.svc/RequestToken', stage: 'enrolment', shape: ['token'], message: byServerOrGeneral },
  { request: 'user details', target: '1001', path: 'api/user/GetUserDetails', stage: 'enrolment', shape: [{ PersonType: 2 }], message: byServerOrGeneral },
  { request: 'pupils at sign-in', target: '1001', path: 'api/user/GetPupilsForAdult', stage: 'enrolment', shape: { Message: '' }, message: byServerOrGeneral },
  { request: 'pupils in the expired-school reload', target: '1001', path: 'api/user/GetPupilsForAdult', stage: 'drawer', shape: { Pupils: [] }, message: () => null },
  { request: 'unread notice count', target: '1001', path: 'api/Notices/GetMyNotes', stage: 'drawer', shape: { Notices: [] }, message: () => null },
];

/** School 1001 signed in as the app would have left it, with details that expire at `expiresOn`. */
async function signedInRecord(sandbox: Sandbox, expiresOn: number) {
  const school = await signedInSchool(sandbox, '1001', DEVICE);
  return pinRecord([
    {
      ...school,
      backgroundColor: '#1B5E8C',
      foregroundColor: '#FFFFFF',
      currencySymbol: '£',
      dataExpiresOn: expiresOn,
      userDetails: { ...school.userDetails, Modules: ALL_MODULES.map((InternalName) => ({ InternalName })) },
    },
  ]);
}

const banner = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });
const menu = (page: Page) => page.getByTestId('side-menu');
const requested = (sandbox: Sandbox, row: Row) => sandbox.requests(row.target).filter((r) => r.path === row.path).length;

/** The dialogs up to the failing request, which must end in its message with the form usable again. */
async function enrolmentRun(page: Page, sandbox: Sandbox, row: Row, fault: FaultName) {
  const user = pinRecord([]);
  await startWith(page, user, DEVICE);
  await expect(page.getByText('School Selection')).toBeVisible();
  expect(JSON.parse((await storedUserText(page))!)).toEqual(user);
  await recordKeptThrough(page, sandbox, [[row.target, { ...faultFor(fault, row.shape), path: row.path }]], async () => {
    await page.getByTestId('school-code').fill('1001');
    await page.getByTestId('school-next').click();
    if (row.target !== 'directory') {
      await page.getByTestId('school-login-identifier').fill('parent');
      await page.getByTestId('school-login-password').fill(PASSWORD);
      if (row.path !== 'api/config/GetSchoolConfig') await page.getByTestId('school-login-submit').click();
    }
    const message = row.message(fault)!;
    await expect(banner(page, message)).toBeVisible({ timeout: 15_000 });
    for (const blame of ['Login details are incorrect', 'Incorrect user type, login using a Parent account.', 'Unsuccessful Login, please try again']) {
      await expect(banner(page, blame)).toHaveCount(0);
    }
    if (message !== 'School code not found') await expect(banner(page, 'School code not found')).toHaveCount(0);
    // The form is back and nothing spins.
    await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
    await expect(page.getByTestId(row.target === 'directory' ? 'school-next' : 'school-login-submit')).toBeEnabled();
  });
}

/** The drawer over a signed-in school while the failing request runs behind it. */
async function drawerRun(page: Page, sandbox: Sandbox, row: Row, fault: FaultName) {
  const counting = row.path === 'api/Notices/GetMyNotes';
  const now = Math.floor(Date.now() / 1000);
  const user = await signedInRecord(sandbox, counting ? now + 3600 : 1000);
  const failing: [string, Fault][] = [[row.target, { ...faultFor(fault, row.shape), path: row.path }]];
  let title = '';
  if (counting) {
    // A count that stands, then a refresh that fails.
    await startWith(page, user, DEVICE);
    await expect(menu(page).getByText(/^Noticeboard \(\d+\)$/)).toBeAttached();
    title = (await menu(page).getByText(/^Noticeboard \(\d+\)$/).textContent()) ?? '';
  }
  await recordKeptThrough(
    page,
    sandbox,
    failing,
    async () => {
      if (counting) await page.getByLabel('Show navigation menu').click();
      else await startWith(page, user, DEVICE);
      await expect(menu(page)).toBeAttached();
      await expect.poll(() => requested(sandbox, row), { timeout: 15_000 }).toBeGreaterThan(counting ? 1 : 0);
      // Time for whatever the answer would set off.
      await page.waitForTimeout(500);
      await expect(menu(page).getByText('Logout')).toBeAttached();
      if (counting) await expect(menu(page).getByText(title, { exact: true })).toBeAttached();
    },
    // The school's details are reloaded as the app starts: the record it found must still stand.
    { record: user },
  );
}

for (const row of ROWS) {
  for (const fault of FAULTS) {
    const expected = row.message(fault);
    test(`${row.request} × ${fault}: ${expected === null ? 'nothing saved, nothing changed' : `"${expected}"`}`, async ({ page, sandbox }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      if (row.stage === 'enrolment') await enrolmentRun(page, sandbox, row, fault);
      else await drawerRun(page, sandbox, row, fault);
      // No crash: the error screen never showed and nothing was thrown loose in the page.
      await expect(page.getByTestId('error-screen')).toHaveCount(0);
      expect(errors).toEqual([]);
    });
  }
}
