import type { Page } from '@playwright/test';

import { expect, simulateBiometrics, stored, test } from './support/fixtures';
import { addSchool, chooseInMenu, firstSchool, openMenu, PASSWORD, schoolsStored, unlock, type User } from './drawer.steps';

const banner = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

async function openSettings(page: Page) {
  await openMenu(page);
  await chooseInMenu(page, 'Settings');
  await expect(page.getByText('School Management', { exact: true }).last()).toBeVisible();
}

async function openSchoolManagement(page: Page) {
  await openSettings(page);
  await page.getByText('School Management', { exact: true }).last().click();
  await expect(page.getByLabel('Add New School')).toBeVisible();
}

test('with a fingerprint sensor one switch shows, and turning it off is stored', async ({ page, shot }) => {
  await simulateBiometrics(page, { types: [1] });
  await firstSchool(page, '1001');
  await openSettings(page);
  const toggle = page.getByRole('switch');
  await expect(toggle).toHaveCount(1);
  await expect(page.getByText('Fingerprint Recognition')).toBeVisible();
  if (!(await stored<User>(page, 'User'))!.allowFingerprintID) {
    await toggle.click();
    await expect.poll(async () => (await stored<User>(page, 'User'))!.allowFingerprintID).toBe(true);
  }
  await shot('settings with the fingerprint switch on');
  await toggle.click();
  await expect.poll(async () => (await stored<User>(page, 'User'))!.allowFingerprintID).toBe(false);
  await shot('fingerprint switch off');
});

test('"Add New School" enrols a school; deleting one keeps the other, the last leaves none', async ({ page, shot }) => {
  await firstSchool(page, '1001');
  await addSchool(page, '1002', 2);
  await expect(page.getByText('Hillcrest Academy')).toBeVisible();
  await expect(page.getByText('Riverside Primary School')).toBeVisible();
  await shot('school management with two schools');

  await page.getByLabel('Delete School').first().click();
  await expect(page.getByText('Are you sure you wish to delete Riverside Primary School?')).toBeVisible();
  await shot('delete dialog');
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(async () => (await schoolsStored(page)).map((s) => s.id)).toEqual(['1002']);
  await expect(page.getByText('Riverside Primary School')).toHaveCount(0);
  await expect(page.getByText('Hillcrest Academy')).toBeVisible();

  await page.getByLabel('Delete School').click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(async () => (await schoolsStored(page)).length).toBe(0);
  await expect(page.getByTestId('school-row')).toHaveCount(0);
  await shot('no schools left');

  await page.reload();
  await unlock(page);
  await expect(page.getByText('School Selection')).toBeVisible();
});

test('password change: mismatch, refusal and success, and the new password signs in', async ({ page, sandbox, shot }) => {
  await firstSchool(page, '1001');
  await openSchoolManagement(page);
  sandbox.clearRequests();
  await page.getByLabel('Reset Password').click();
  await expect(page.getByText('Please fill out form below to change password for Riverside Primary School.')).toBeVisible();
  const old = page.getByLabel('Enter text in the Old Password field');
  const next = page.getByLabel('Enter text in the New Password field');
  const confirm = page.getByLabel('Enter text in the New Confirmed Password field');

  await old.fill(PASSWORD);
  await next.fill('brand-new-1');
  await confirm.fill('brand-new-2');
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(banner(page, 'The New Passwords are not matching eachother')).toBeVisible();
  expect(sandbox.requests('1001').filter((r) => r.path === 'api/user/ChangeUserPassword')).toHaveLength(0);
  await shot('passwords not matching');

  await old.fill('not-the-password');
  await confirm.fill('brand-new-1');
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(banner(page, 'The current password is incorrect.')).toBeVisible();
  await expect(old).toHaveValue('not-the-password');

  await old.fill(PASSWORD);
  await page.getByRole('button', { name: 'Change' }).click();
  await expect(banner(page, 'Password Changed')).toBeVisible();
  await expect(old).toHaveCount(0);
  await shot('password changed');

  const [school] = await schoolsStored(page);
  const signIn = async (password: string) => {
    const reply = await fetch(school.url + 'WebServices/Authenticator.svc/RequestToken', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'x-orbisca-domain': school.domain },
      body: JSON.stringify({ domain: school.domain, username: 'parent', password, uuid: 'journey' }),
    });
    return ((await reply.json()) as { d: string }).d;
  };
  expect(await signIn('brand-new-1')).toMatch(/^[0-9a-f]+$/);
  expect(await signIn(PASSWORD)).toBe('');
});

test('the help rows open their addresses and show the version', async ({ page, context, shot }) => {
  // The maker's pages are outside the sandbox: only the address they were opened with matters.
  await context.route(/orbisca\.com/, (route) => route.fulfill({ status: 200, body: 'document' }));
  await firstSchool(page, '1001');
  await openSettings(page);
  await page.getByText('Help & Support', { exact: true }).last().click();
  await expect(page.getByTestId('app-version')).toHaveText('1.0.0');
  // Every row's title starts at one indent, the version's row among them.
  const titles = ['GDPR Statement', 'Legal', 'Privacy Policy', 'Application Version'];
  const starts = await Promise.all(titles.map(async (title) => Math.round((await page.getByText(title, { exact: true }).boundingBox())!.x)));
  expect(starts).toEqual(titles.map(() => starts[0]));
  await shot('help and support');
  for (const [title, address] of [
    ['GDPR Statement', 'https://www.orbisca.com/docs/gdpr-statement.pdf'],
    ['Legal', 'https://www.orbisca.com/legal'],
    ['Privacy Policy', 'https://www.orbisca.com/privacy-policy'],
  ]) {
    const popup = page.waitForEvent('popup');
    await page.getByText(title, { exact: true }).click();
    const opened = await popup;
    expect(opened.url()).toBe(address);
    await opened.close();
  }
  await page.getByLabel('Go Back').click();
  await expect(page.getByRole('heading', { name: 'Settings' })).toBeVisible();
});

test('a push subscription change after "Delete School" reaches only the schools still enrolled', async ({ page, sandbox }) => {
  await firstSchool(page, '1001');
  await addSchool(page, '1002', 2);
  await page.getByLabel('Delete School').first().click();
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect.poll(async () => (await schoolsStored(page)).map((s) => s.id)).toEqual(['1002']);
  sandbox.clearRequests();
  await page.evaluate(() =>
    (globalThis as unknown as { __orbiscaPush: { changeSubscription(id: string, optedIn: boolean): void } }).__orbiscaPush.changeSubscription(
      '5b1e8f0a-push',
      true,
    ),
  );
  await expect.poll(() => (sandbox.state('1002') as { pushTokens: { token: string }[] }).pushTokens.map((p) => p.token)).toEqual(['5b1e8f0a-push']);
  // Time for a report the removed school would get.
  await page.waitForTimeout(500);
  expect(sandbox.requests('1001').filter((r) => r.path === 'api/user/setPushToken')).toEqual([]);
});
