// Steps shared by the drawer and settings journeys: a PIN, schools signed in, the side menu.
import type { Browser, Page } from '@playwright/test';

import { expect, stored } from './support/fixtures';
import { PIN, unlock } from './support/storedRecord';

export { PIN, unlock };

export const PASSWORD = 'parent123';

export type School = Record<string, unknown> & { id: unknown; name: string; token: string; domain: string; url: string; dataExpiresOn?: number };
export type User = { pin: string; allowFingerprintID: boolean; allowFaceID: boolean; schools: School[] };

export const schoolsStored = async (page: Page) => (await stored<User>(page, 'User'))?.schools ?? [];

export async function enrol(page: Page, code: string, count: number) {
  await page.getByTestId('school-code').fill(code);
  await page.getByTestId('school-next').click();
  await page.getByTestId('school-login-identifier').fill('parent');
  await page.getByTestId('school-login-password').fill(PASSWORD);
  await page.getByTestId('school-login-submit').click();
  await expect.poll(() => schoolsStored(page).then((s) => s.length), { timeout: 15_000 }).toBe(count);
  await expect(page.getByText('School Login')).toHaveCount(0);
}

/**
 * The same stored PIN and schools in a fresh browser whose language is `locale`, unlocked: `steps`
 * run on its page, and the browser closes after them. `time` fixes the new page's clock.
 */
export async function unlockedInLanguage(
  page: Page,
  browser: Browser,
  baseURL: string,
  locale: string,
  steps: (other: Page) => Promise<void>,
  time?: Date,
) {
  const context = await browser.newContext({
    locale,
    viewport: { width: 390, height: 844 },
    baseURL,
    storageState: await page.context().storageState(),
  });
  try {
    const other = await context.newPage();
    if (time) await other.clock.install({ time });
    await other.goto('/');
    await unlock(other);
    await steps(other);
  } finally {
    await context.close();
  }
}

/** A new PIN and the first school: the app lands in the drawer. */
export async function firstSchool(page: Page, code: string) {
  await page.goto('/');
  await page.getByTestId('login-pin').fill(PIN);
  await page.getByTestId('login-confirm-pin').fill(PIN);
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('School Selection')).toBeVisible();
  await enrol(page, code, 1);
  await expect(page.getByTestId('side-menu')).toBeAttached();
}

/** The menu's left edge: 0 once the drawer has slid fully open, below 0 while it is away. */
const menuLeft = async (page: Page) => (await menu(page).boundingBox())?.x ?? -1;

export const openMenu = async (page: Page) => {
  // Every visited drawer page keeps its own header; only the one on show counts.
  await page.getByLabel('Show navigation menu').filter({ visible: true }).click();
  await expect(menu(page).getByText('Logout')).toBeVisible();
  await expect.poll(() => menuLeft(page)).toBe(0);
};

/** Picks a menu entry and waits for the drawer to slide away. */
export const chooseInMenu = async (page: Page, title: string) => {
  await menu(page).getByText(title, { exact: true }).click();
  await expect.poll(() => menuLeft(page)).toBeLessThan(-200);
};

export const menu = (page: Page) => page.getByTestId('side-menu');

/** From the drawer: Settings, School Management, "Add New School", code and sign-in. */
export async function addSchool(page: Page, code: string, count: number) {
  await openMenu(page);
  await chooseInMenu(page, 'Settings');
  await page.getByText('School Management', { exact: true }).last().click();
  await page.getByLabel('Add New School').click();
  await expect(page.getByText('School Selection')).toBeVisible();
  await enrol(page, code, count);
}

/** The unread counts the sandbox holds for the parent, asked the way any client would. */
export async function unreadCounts(schools: School[], deviceId: string) {
  let notices = 0;
  let documents = 0;
  for (const school of schools) {
    const headers = {
      'Content-Type': 'application/json',
      'x-orbisca-domain': school.domain,
      'x-orbisca-token': school.token,
      'x-orbisca-uuid': deviceId,
    };
    const post = async (path: string, body: unknown) =>
      (await (await fetch(school.url + path, { method: 'POST', headers, body: JSON.stringify(body) })).json()) as unknown;
    const list = (await post('api/Notices/GetMyNotes', { unreadOnly: false, count: 1000 })) as { noted: boolean }[];
    notices += list.filter((n) => n.noted === false).length;
    const init = (await post('api/DocumentRepo/GetInit', null)) as { Documents: { HasBeenRead: boolean }[] };
    documents += init.Documents.filter((d) => d.HasBeenRead === false).length;
  }
  return { notices, documents };
}
