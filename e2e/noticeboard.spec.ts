import type { Page } from '@playwright/test';

import type { RecordedRequest, Sandbox } from '../sandbox/server';
import { addSchool, chooseInMenu, firstSchool, menu, openMenu, unlock, unreadCounts, type User } from './drawer.steps';
import { expect, stored, test } from './support/fixtures';

const cards = (page: Page) => page.getByTestId('notice-card');
const card = (page: Page, text: string) => cards(page).filter({ hasText: text });
const subHeader = (page: Page) => page.getByTestId('sub-header');
const banner = (page: Page) => page.getByTestId('snack-notification');

const sent = (sandbox: Sandbox, code: string, path: string): RecordedRequest[] =>
  sandbox.requests(code).filter((r) => r.path === path);

async function chooseFilter(page: Page, label: 'All' | 'Read' | 'Unread') {
  await page.getByLabel('Show Filter Menu').click();
  await page.getByTestId('read-filter-menu').waitFor();
  await page.getByRole('button', { name: label, exact: true }).click();
  await expect(page.getByTestId('read-filter-menu')).toHaveCount(0);
  await expect(subHeader(page)).toContainText(` ${label} `);
}

/** A dropdown field and the options of its list; a check box beside each in a multi-select. */
const field = (page: Page, name: string) => page.getByRole('combobox', { name, exact: true });
const option = (page: Page, name: string) => page.getByRole('option', { name, exact: true });

async function choose(page: Page, name: string, entry: string) {
  await field(page, name).click();
  await option(page, entry).click();
  await expect(option(page, entry)).toHaveCount(0);
  await expect(field(page, name)).toContainText(entry);
}

/** Dialogs and sheets fade in; the screenshot waits for them to settle. */
const settle = (page: Page) => page.waitForTimeout(500);

const addDialog = (page: Page) => page.getByTestId('noticeboard-add');
const addButton = (page: Page) => page.getByTestId('notice-add');
/** Opens the add-notice dialog and lets it finish appearing: a field pressed while it fades in does not open. */
async function openAdd(page: Page) {
  await page.getByLabel('Add Noticeboard').click();
  await expect(addDialog(page)).toBeVisible();
  await settle(page);
}

const message = (page: Page) => addDialog(page).getByLabel('Enter text in the Message field');

test('one school: the unread notices newest first, the filter, and a notice read on the server', async ({ page, sandbox, shot }) => {
  await firstSchool(page, '1001');
  // The drawer opens on the noticeboard.
  await expect(page.getByRole('heading', { name: 'Noticeboard' })).toBeVisible();
  await expect(subHeader(page)).toHaveText(/^ 4 Notices\s* Unread $/);
  await expect(cards(page)).toHaveCount(4);
  await expect(cards(page).first()).toContainText('Christmas jumper day');
  // One school: no logos.
  await expect(page.getByTestId('notice-logo')).toHaveCount(0);
  await expect(page.getByTestId('notice-new')).toHaveCount(4);
  // A notice without a colour has a white edge.
  const edge = await card(page, 'wonderful reading').getByRole('button').evaluate((node) => getComputedStyle(node).borderLeftColor);
  expect(edge).toBe('rgb(255, 255, 255)');
  await shot('noticeboard list');

  await page.getByLabel('Show Filter Menu').click();
  await expect(page.getByTestId('read-filter-menu')).toBeVisible();
  await settle(page);
  await shot('read filter sheet');
  await page.getByRole('button', { name: 'All', exact: true }).click();
  await expect(subHeader(page)).toHaveText(/^ 7 Notices\s* All $/);
  await chooseFilter(page, 'Unread');

  sandbox.clearRequests();
  await card(page, 'swimming kit').click();
  const dialog = page.getByTestId('notice-dialog');
  await expect(dialog).toContainText('towel and goggles');
  await expect(page.getByText('Mrs R Patel')).toBeVisible();
  await settle(page);
  await shot('notice dialog');
  await page.getByTestId('notice-close').click();
  await expect(card(page, 'swimming kit')).toHaveCount(0);
  await expect(subHeader(page)).toContainText(' 3 Notices');
  expect(sent(sandbox, '1001', 'api/Notices/UpdateNoticeReadStatus').map((r) => r.body)).toEqual([{ MarkRead: true, NotePersonId: 9302 }]);

  // A read notice sends the read request again each time it is opened and closed.
  await chooseFilter(page, 'Read');
  await expect(cards(page)).toHaveCount(4);
  await card(page, 'swimming kit').click();
  await page.getByTestId('notice-close').click();
  await expect(page.getByTestId('notice-dialog')).toHaveCount(0);
  await expect.poll(() => sent(sandbox, '1001', 'api/Notices/UpdateNoticeReadStatus').length).toBe(2);
  // Coming back from another page reloads the list under the filter chosen before.
  await openMenu(page);
  await chooseInMenu(page, 'Settings');
  await openMenu(page);
  // The menu's count just asked the same question; past the moment its answer is shared, the list asks anew.
  await page.waitForTimeout(1100);
  sandbox.clearRequests();
  await chooseInMenu(page, 'Noticeboard (3)');
  await expect.poll(() => sent(sandbox, '1001', 'api/Notices/GetMyNotes').length).toBeGreaterThan(0);
  await expect(subHeader(page)).toHaveText(/^ 4 Notices\s* Read $/);
});

test('two schools: logos on every card, one instant in school order, a school without an answer', async ({ page, sandbox, shot }) => {
  await firstSchool(page, '1002');
  await addSchool(page, '1001', 2);
  await page.getByLabel('Go Back').click();
  await openMenu(page);
  await chooseInMenu(page, 'Noticeboard (6)');
  await chooseFilter(page, 'All');
  await expect(cards(page)).toHaveCount(10);
  await expect(page.getByTestId('notice-logo')).toHaveCount(10);
  // Hillcrest's and Riverside's notices of one instant: Hillcrest, first in the record, comes first.
  const texts = await cards(page).allInnerTexts();
  const hillcrest = texts.findIndex((t) => t.includes('mobile phones'));
  expect(texts[hillcrest + 1]).toContain('car park');
  await shot('two schools with logos');

  // Hillcrest drops the connection: a row says so, and what it sent before stays beside Riverside's.
  sandbox.setFault('1002', { drop: true });
  await openMenu(page);
  await chooseInMenu(page, 'Settings');
  // An answer just given would be shared by the reload.
  await page.waitForTimeout(1100);
  await openMenu(page);
  await chooseInMenu(page, 'Noticeboard (6)');
  await expect(page.getByTestId('school-load-row').filter({ visible: true })).toContainText(
    /^Hillcrest Academy didn't answer\. Showing what it sent at \d\d:\d\d\./,
  );
  await expect(page.getByTestId('loading-indicator')).toHaveCount(0);
  await expect(cards(page)).toHaveCount(10);
  sandbox.clearFaults();

  // Sending with two schools: nothing can be chosen before the school.
  await openAdd(page);
  await expect(field(page, 'Recipient Pupil')).toBeDisabled();
  await choose(page, 'School', 'Hillcrest Academy');
  await choose(page, 'Recipient Pupil', 'Harry Smith');
  // Hillcrest lets parents choose nobody: no staff field, the notice goes to the school.
  await expect(field(page, 'Recipient Staff')).toHaveCount(0);
  await message(page).fill('Harry will be late on Thursday.');
  sandbox.clearRequests();
  await addButton(page).click();
  await expect(page.getByText('Notice sent successfully.')).toBeVisible();
  await expect(addDialog(page)).toBeVisible();
  await expect(message(page)).toHaveValue('');
  const [send] = sent(sandbox, '1002', 'api/Notices/SendNotice');
  expect(send.body).toMatchObject({
    Notice: { Message: 'Harry will be late on Thursday.', Recipients: { IndividualPupil: '5001', StaffMembers: [], CopyToSchool: true, SendToPupils: false } },
  });
  // Sent, the form is back at its start: no pupil, so nothing to send until one is chosen.
  await expect(field(page, 'Recipient Pupil')).not.toContainText('Harry Smith');
  await expect(addButton(page)).toBeDisabled();
  // Reopened, the school stays chosen but the pupils come only once it is chosen again.
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await openAdd(page);
  await expect(field(page, 'School')).toBeVisible();
  await expect(field(page, 'Recipient Pupil')).toBeDisabled();
});

test('one school: the form fills at once, staff 12 and 3 are sent exactly, 1001 characters are refused', async ({ page, sandbox, shot }) => {
  await firstSchool(page, '1001');
  await openAdd(page);
  await expect(field(page, 'School')).toHaveCount(0);
  await expect(addButton(page)).toBeDisabled();
  await choose(page, 'Recipient Pupil', 'Oliver Smith');
  await expect(addButton(page)).toBeEnabled();
  // The check boxes keep the menu open.
  await field(page, 'Recipient Staff').click();
  await page.getByTestId('choose-12').click();
  await page.getByTestId('choose-3').click();
  await expect(option(page, 'Ms A Green (Head Teacher)')).toHaveAttribute('aria-selected', 'true');
  await expect(option(page, 'Mr D Jones')).toHaveAttribute('aria-selected', 'true');
  // A tap outside the menu (on the dialog's title) closes it.
  const title = (await page.getByText('Add Notice', { exact: true }).boundingBox())!;
  await page.mouse.click(title.x + 10, title.y + title.height / 2);
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(field(page, 'Recipient Staff')).toHaveText(/Ms A Green \(Head Teacher\), Mr D Jones/);
  await page.getByRole('switch', { name: 'Send to Pupil' }).click();
  await message(page).fill('x'.repeat(1001));
  await settle(page);
  await shot('add notice form');
  sandbox.clearRequests();
  await addButton(page).click();
  await expect(page.getByText("Invalid Message, ensure that it doesn't exceed 1000 characters")).toBeVisible();
  expect(sent(sandbox, '1001', 'api/Notices/SendNotice')).toHaveLength(0);

  await message(page).fill('y'.repeat(1000));
  await addButton(page).click();
  await expect(page.getByText('Notice sent successfully.')).toBeVisible();
  // Back at its start: no pupil and no staff chosen, Add waiting for a pupil.
  await expect(field(page, 'Recipient Pupil')).not.toContainText('Oliver Smith');
  await expect(field(page, 'Recipient Staff')).not.toContainText('Mr D Jones');
  await expect(addButton(page)).toBeDisabled();
  const [send] = sent(sandbox, '1001', 'api/Notices/SendNotice');
  expect(send.body).toMatchObject({
    Notice: {
      Message: 'y'.repeat(1000),
      Colour: '#FFFFFF',
      Recipients: {
        IndividualPupil: '5002',
        StaffMembers: [
          { Id: '3', Description: 'Ms A Green (Head Teacher)' },
          { Id: '12', Description: 'Mr D Jones' },
        ],
        CopyToSchool: false,
        SendToPupils: true,
      },
    },
  });
});

test('a school with messages but not notices: add button, danger banner and no school to send to', async ({ page, sandbox }) => {
  await firstSchool(page, '1003');
  // Grace has no staff to write to.
  await openAdd(page);
  await choose(page, 'Recipient Pupil', 'Grace Smith');
  await expect(page.getByText('No recipients found for user')).toBeVisible();
  await expect(addButton(page)).toBeDisabled();

  const user = (await stored<User>(page, 'User'))!;
  const details = user.schools[0].userDetails as { Modules: { InternalName: string }[] };
  details.Modules = details.Modules.filter((m) => m.InternalName !== 'kivo-notices');
  await page.evaluate((text) => window.localStorage.setItem('@OrbiscaParent:User', text), JSON.stringify(user));
  sandbox.clearRequests();
  await page.reload();
  await unlock(page);
  await expect(banner(page)).toContainText('No logged in schools have access to the noticeboard');
  await expect(page.getByText('No Notices Found.')).toBeVisible();
  await expect(subHeader(page)).toContainText(' 0 Notices');
  await expect(menu(page).getByText('Noticeboard', { exact: false })).toHaveCount(0);
  await openAdd(page);
  await expect(field(page, 'School')).toHaveCount(0);
  await expect(field(page, 'Recipient Pupil')).toBeDisabled();
  expect(sandbox.requests('1003').filter((r) => r.path.startsWith('api/Notices/') && r.path !== 'api/Notices/GetMyNotes')).toEqual([]);
});

test.describe('far from UTC', () => {
  test.use({ timezoneId: 'Pacific/Auckland' });

  test('a notice sent just after local midnight is due that day and expires 30 days later', async ({ page, sandbox }) => {
    // 00:05 on 1 March in Auckland is still 28 February in UTC.
    await page.clock.install({ time: new Date('2025-02-28T11:05:00Z') });
    await firstSchool(page, '1002');
    await openAdd(page);
    await choose(page, 'Recipient Pupil', 'Harry Smith');
    await message(page).fill('Harry has a dentist appointment.');
    await addButton(page).click();
    await expect(page.getByText('Notice sent successfully.')).toBeVisible();
    const [send] = sent(sandbox, '1002', 'api/Notices/SendNotice');
    expect(send.body).toMatchObject({ Notice: { DueDate: '2025-03-01', ExpiryDate: '2025-03-31' } });
  });
});

/** A tap outside a dropdown's menu (on the dialog's title) closes it. */
async function closeMenu(page: Page) {
  const title = (await page.getByText('Add Notice', { exact: true }).boundingBox())!;
  await page.mouse.click(title.x + 10, title.y + title.height / 2);
  await expect(page.getByRole('combobox', { expanded: true })).toHaveCount(0);
}

test('the add dialog: failed lookups in its banner, only the chosen child staff, and a send whose answer is lost', async ({ page, sandbox, shot }) => {
  const FAILED = 'riverside.orbisca.net - An error occurred. Please try again.';
  await firstSchool(page, '1001');
  // The recipients refused: the school's words, no pupil to choose.
  sandbox.setFault('1001', { path: 'api/Notices/GetRecipients', status500: 'Messaging is offline.' });
  await openAdd(page);
  await expect(page.getByText('Messaging is offline.')).toBeVisible();
  await field(page, 'Recipient Pupil').click();
  await expect(page.getByRole('option')).toHaveCount(0);
  await expect(addButton(page)).toBeDisabled();
  await shot('recipients refused');

  // Opened again, the school is asked again. A staff reply of null is a failure, not "nobody".
  sandbox.clearFaults();
  await closeMenu(page);
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await openAdd(page);
  await choose(page, 'Recipient Pupil', 'Emily Smith');
  await expect(addButton(page)).toBeEnabled();
  sandbox.setFault('1001', { path: 'api/Notices/GetStaffForPupil', reply: null, times: 1 });
  await choose(page, 'Recipient Pupil', 'Oliver Smith');
  await expect(page.getByText(FAILED)).toBeVisible();
  await expect(page.getByText('No recipients found for user')).toHaveCount(0);
  await expect(addButton(page)).toBeDisabled();
  // Emily's staff are not offered for Oliver, nor the whole school's.
  await field(page, 'Recipient Staff').click();
  await expect(page.getByRole('option')).toHaveCount(0);
  await closeMenu(page);
  await shot('staff lookup failed');

  // Choosing him again asks again: his own two teachers.
  await choose(page, 'Recipient Pupil', 'Oliver Smith');
  await expect(addButton(page)).toBeEnabled();
  await field(page, 'Recipient Staff').click();
  await expect(page.getByRole('option')).toHaveText(['Ms A Green (Head Teacher)', 'Mr D Jones']);
  await page.getByTestId('choose-12').click();
  await closeMenu(page);

  // The school takes the notice but its answer cannot be read: no failure claimed, no second send invited.
  await message(page).fill('Oliver has a dentist appointment at 2pm.');
  sandbox.setFault('1001', { path: 'api/Notices/SendNotice', notJson: true, afterHandling: true, times: 1 });
  await addButton(page).click();
  await expect(
    page.getByText("The school's answer could not be read. The notice may have been sent; check before sending it again."),
  ).toBeVisible();
  await expect(page.getByText('An error occurred. Please try again.')).toHaveCount(0);
  const kept = (sandbox.state('1001') as { sentNotices: { notice: { Message: string; Recipients: { IndividualPupil: string } } }[] }).sentNotices;
  expect(kept.map((s) => [s.notice.Message, s.notice.Recipients.IndividualPupil])).toEqual([['Oliver has a dentist appointment at 2pm.', '5002']]);
  await expect(message(page)).toHaveValue('Oliver has a dentist appointment at 2pm.');
  await shot('send outcome unknown');
});

test('a read mark the school does not take: the marker comes back, the notice stays under Unread, the banner says why', async ({ page, sandbox, shot }) => {
  const FAILED = 'riverside.orbisca.net - An error occurred. Please try again.';
  await firstSchool(page, '1001');
  await expect(cards(page)).toHaveCount(4);
  const swimming = card(page, 'swimming kit');
  const cases: [string, Record<string, unknown>, string][] = [
    ['refused', { status500: 'Read marks are paused tonight.' }, 'Read marks are paused tonight.'],
    ['not JSON', { notJson: true }, FAILED],
    ['no answer', { drop: true }, FAILED],
    ['an empty answer', { reply: null }, FAILED],
  ];
  for (const [name, fault, text] of cases) {
    sandbox.setFault('1001', { ...fault, path: 'api/Notices/UpdateNoticeReadStatus' });
    await swimming.click();
    await page.getByTestId('notice-close').click();
    await expect(banner(page)).toContainText(text);
    await expect(swimming.getByTestId('notice-new')).toBeVisible();
    await expect(subHeader(page)).toContainText(' 4 Notices');
    if (name === 'refused') await shot('read mark refused');
    sandbox.clearFaults();
    await banner(page).click();
    await expect(banner(page)).toHaveCount(0);
  }
  // The school still holds it unread, as the screen shows.
  const user = (await stored<User>(page, 'User'))!;
  const deviceId = (await stored<string>(page, 'DeviceID'))!;
  expect((await unreadCounts(user.schools, deviceId)).notices).toBe(4);

  // Accepted at last: it leaves the unread list.
  await swimming.click();
  await page.getByTestId('notice-close').click();
  await expect(swimming).toHaveCount(0);
  await expect(subHeader(page)).toContainText(' 3 Notices');
  expect((await unreadCounts(user.schools, deviceId)).notices).toBe(3);
});
