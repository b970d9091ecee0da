// The web page's security policy and the demo server's headers: every screen works under them, and
// nothing the app itself does is refused.
import type { Page } from '@playwright/test';

import { details, card, day } from './activities.steps';
import { firstSchool, menu, openMenu } from './drawer.steps';
import { expect, test } from './support/fixtures';

/** Picks a menu entry, whatever count it shows, and waits for the drawer to slide away. */
async function chooseInMenu(page: Page, title: string) {
  await menu(page).getByText(new RegExp(`^${title}( \\(\\d+\\))?$`)).click();
  await expect.poll(async () => (await menu(page).boundingBox())?.x ?? -1).toBeLessThan(-200);
}

/** Every policy refusal in the page or its frames, as the browser reports it. */
async function watchRefusals(page: Page): Promise<string[]> {
  const refusals: string[] = [];
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      console.error(`policy refused ${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  page.on('console', (message) => {
    const text = message.text();
    if (/policy refused|Content Security Policy/i.test(text)) refusals.push(text);
  });
  return refusals;
}

test('the policy is in force and every screen works under it with nothing refused', async ({ page, sandbox, shot }) => {
  const refusals = await watchRefusals(page);
  const response = await page.goto('/');
  expect(response?.headers()).toMatchObject({
    'content-security-policy': "frame-ancestors 'none'",
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'no-referrer',
  });
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/script-src 'self' 'sha256-[A-Za-z0-9+/]+=*';/);
  expect(policy).toContain("object-src 'none'");
  expect(policy).toContain("base-uri 'none'");
  expect(policy).toContain("form-action 'none'");

  await firstSchool(page, '1001');
  for (const [entry, shown] of [
    ['Timetable', page.getByText(/Timetable|No lessons/).first()],
    ['Attendance', page.getByText('Attendance').first()],
    ['Calendar', page.getByText('Calendar').first()],
    ['Noticeboard', page.getByText('Noticeboard').first()],
  ] as const) {
    await openMenu(page);
    await chooseInMenu(page, entry);
    await expect(shown).toBeVisible();
  }

  // A document downloads and previews.
  await openMenu(page);
  await chooseInMenu(page, 'Documents');
  const preview = page.waitForEvent('popup');
  const download = page.waitForEvent('download');
  // A card is named by all it shows, its title first.
  await page.getByRole('button', { name: /^Spring Term Newsletter/ }).click();
  await download;
  await (await preview).close();

  // A description draws in its frame, reports its height and keeps its picture.
  await openMenu(page);
  await chooseInMenu(page, 'Activity Booking');
  await day(page, 'Monday').click();
  await card(page, 101).getByRole('button', { name: /^Chess Club, .*, details$/ }).click();
  await expect(page.frameLocator('iframe[title="About Chess Club"]').getByRole('img', { name: 'A chess board' })).toBeVisible();
  await expect.poll(async () => (await page.locator('iframe[title="About Chess Club"]').boundingBox())?.height).not.toBe(300);
  await expect(details(page).getByRole('button', { name: 'Leave Group' })).toBeVisible();
  await shot('details under the policy');
  await page.getByRole('link', { name: /back/ }).click();

  await openMenu(page);
  await chooseInMenu(page, 'Settings');
  await expect(page.getByText('School Management', { exact: true }).last()).toBeVisible();
  await shot('settings under the policy');
  expect(refusals).toEqual([]);

  // The watch itself works: a script written into the page is refused and reported.
  const ran = await page.evaluate(async () => {
    const script = document.createElement('script');
    script.textContent = 'window.__injected = true;';
    document.head.appendChild(script);
    await new Promise((resolve) => setTimeout(resolve, 100));
    return (window as { __injected?: boolean }).__injected === true;
  });
  expect(ran).toBe(false);
  await expect.poll(() => refusals.some((text) => /policy refused script-src-elem inline/.test(text))).toBe(true);
  expect(sandbox.requests('1001').length).toBeGreaterThan(0);
});

test('another site cannot frame the app', async ({ page, sandbox }) => {
  await page.route('http://elsewhere.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe id="app" src="${sandbox.url}" width="390" height="600"></iframe>` }),
  );
  // The load event waits for the frame too.
  await page.goto('http://elsewhere.test/', { waitUntil: 'load' });
  await expect(page.frameLocator('#app').locator('#root')).toHaveCount(0);
  expect(sandbox.requests('1001')).toEqual([]);
});
