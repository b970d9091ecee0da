import { readFileSync } from 'node:fs';

import type { Download, Page } from '@playwright/test';

import { demoSchools } from '../sandbox/seed';
import { expect, test } from './support/fixtures';
import { addSchool, chooseInMenu, enrol, firstSchool, openMenu } from './drawer.steps';

const seedBytes = (code: string, docId: number) =>
  demoSchools()
    .find((s) => s.code === code)!
    .documents.find((d) => d.DocID === docId)!.bytes;

/** The sub-header's count of the documents on show. */
const expectCount = (page: Page, n: number) => expect(page.getByTestId('sub-header').filter({ visible: true })).toHaveText(new RegExp(`^\\s*${n} Documents`));
/** The read filter the sub-header names at its other end. */
const expectFilter = (page: Page, name: string) => expect(page.getByTestId('sub-header').filter({ visible: true })).toHaveText(new RegExp(`Documents\\s*${name}\\s*$`));
// A card is named by all it shows: its school where several are shown, its title, its details.
const card = (page: Page, title: string) =>
  page.getByRole('button', { name: new RegExp(`${title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });
const banner = (page: Page, text: string) => page.getByRole('alert').filter({ hasText: text });

/** Presses a card and waits for the download it starts. */
async function download(page: Page, title: string): Promise<Download> {
  const started = page.waitForEvent('download');
  await card(page, title).click();
  return started;
}

const bytesOf = async (file: Download) => readFileSync((await file.path())!);

/** Taps the dimmed backdrop above a sheet, which dismisses it. */
const dismissSheet = (page: Page) => page.mouse.click(195, 60);

test('unread documents first; a download saves the bytes, previews safe types only and marks it read', async ({
  page,
  sandbox,
  shot,
}) => {
  await firstSchool(page, '1001');
  await openDocuments(page);
  // Emily is the first child: only her unread documents are listed, and counted, and the header says so.
  await expectCount(page, 8);
  await expectFilter(page, 'Unread');
  await expect(card(page, 'Spring Term Newsletter')).toBeVisible();
  await expect(card(page, 'Autumn Newsletter')).toHaveCount(0);
  // One school: no logos; Emily and Oliver: the pupil button.
  await expect(page.getByLabel('Show Pupil Menu')).toBeVisible();
  await expect(card(page, 'Spring Term Newsletter')).toContainText(/Date: \d\d-[A-Z][a-z]{2}-\d{4} Type: PDF/);
  await expect(card(page, 'School photo order')).toContainText(/Date: .* Size: 1 KB/);
  // Neither extension nor size: no subtitle, but still marked new.
  const governors = card(page, "Governors' annual statement");
  await expect(governors).not.toContainText('Date:');
  await expect(governors.getByLabel('Unread')).toBeVisible();
  await shot('documents of one school');

  // A PDF arrives with its name and bytes and opens in a preview tab; it leaves the unread list.
  const popup = page.waitForEvent('popup');
  const pdf = await download(page, 'Spring Term Newsletter');
  expect(pdf.suggestedFilename()).toBe('Spring-Newsletter.pdf');
  expect((await bytesOf(pdf)).equals(seedBytes('1001', 702))).toBe(true);
  const preview = await popup;
  expect(preview.url()).toMatch(/^blob:/);
  await preview.close();
  await expect(card(page, 'Spring Term Newsletter')).toHaveCount(0);
  await expectCount(page, 7);

  // Folders in the name are dropped.
  const consent = await download(page, 'Residential trip consent form');
  expect(consent.suggestedFilename()).toBe('trip-consent.pdf');
  expect((await bytesOf(consent)).equals(seedBytes('1001', 704))).toBe(true);

  // A picture previews too.
  const photoTab = page.waitForEvent('popup');
  await download(page, 'Class photo');
  await (await photoTab).close();

  // Without an extension there is nothing safe to show: downloaded, a warning, and read all the same.
  const noExtension = await download(page, 'School photo order');
  expect(noExtension.suggestedFilename()).toBe('photo-order');
  await expect(banner(page, 'File downloaded, but could not be previewed')).toBeVisible();
  await expect(card(page, 'School photo order')).toHaveCount(0);
  await expectCount(page, 4);

  // A connection that drops: nothing saved, the document stays unread.
  sandbox.setFault('1001', { drop: true });
  await card(page, 'Dinner menu').click();
  await expect(banner(page, "Couldn't download file")).toBeVisible();
  sandbox.clearFaults();
  await expect(card(page, 'Dinner menu')).toBeVisible();
  await shot('download failed banner');
});

test('a web page or SVG from a school is only downloaded and never runs in the app', async ({ page }) => {
  await firstSchool(page, '1001');
  await openDocuments(page);
  let popups = 0;
  page.on('popup', () => (popups += 1));
  for (const [title, name, docId] of [
    ['Club newsletter (web page)', 'club-news.html', 710],
    ['School map', 'school-map.svg', 711],
  ] as const) {
    const file = await download(page, title);
    expect(file.suggestedFilename()).toBe(name);
    expect((await bytesOf(file)).equals(seedBytes('1001', docId))).toBe(true);
    await expect(card(page, title)).toHaveCount(0);
  }
  await page.waitForTimeout(500);
  expect(popups).toBe(0);
  // The files' scripts would have copied the stored record into "leaked".
  expect(await page.evaluate(() => window.localStorage.getItem('leaked'))).toBeNull();
});

test('filters stay across visits, the pupil does not; "All" selects and clears every type', async ({ page, shot }) => {
  await firstSchool(page, '1001');
  await openDocuments(page);
  await expectCount(page, 8);

  await page.getByLabel('Show Filter Menu').filter({ visible: true }).click();
  const sheet = page.getByTestId('document-filter-menu');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: 'All', exact: true }).first().click();
  const typeRow = (name: string) => sheet.getByRole('checkbox', { name, exact: true });
  // Riverside's types, then "All": every type checked; "All" again: none.
  await sheet.getByText('All', { exact: true }).last().click();
  for (const name of ['Newsletter', 'Letter', 'Form', 'Report']) await expect(typeRow(name)).toBeChecked();
  await shot('filter sheet with every type');
  await sheet.getByText('All', { exact: true }).last().click();
  for (const name of ['Newsletter', 'Letter', 'Form', 'Report']) await expect(typeRow(name)).not.toBeChecked();
  await typeRow('Report').click();
  await dismissSheet(page);
  await expect(sheet).toHaveCount(0);
  await expectFilter(page, 'All');
  // Every read state, Report only: Emily's report, read long ago.
  await expectCount(page, 1);
  await expect(card(page, 'Emily - end of term report')).toBeVisible();

  await page.getByLabel('Show Filter Menu').filter({ visible: true }).click();
  await typeRow('Report').click();
  await dismissSheet(page);
  await expectCount(page, 10);

  await page.getByLabel('Show Pupil Menu').filter({ visible: true }).click();
  await page.getByRole('button', { name: 'Oliver Smith' }).click();
  await expectCount(page, 6);
  await expect(card(page, 'Uniform and PE kit list')).toBeVisible();

  // Back from another page: Emily again, with every read state still in force.
  await openMenu(page);
  await chooseInMenu(page, 'Settings');
  await openDocuments(page);
  await expectCount(page, 10);
  await expect(card(page, 'Uniform and PE kit list')).toHaveCount(0);
  await expect(card(page, 'Autumn Newsletter')).toBeVisible();
});

test('several schools: logos, children only from schools with documents, each school its own types', async ({
  page,
  shot,
}) => {
  await firstSchool(page, '1001');
  await addSchool(page, '1002', 2);
  await page.getByLabel('Add New School').click();
  await enrol(page, '1003', 3);
  await page.getByLabel('Go Back').click();
  await openDocuments(page);
  await expectCount(page, 8);
  await expect(card(page, 'Spring Term Newsletter').locator('img').first()).toBeVisible();
  await shot('documents of several schools');

  // Meadowbank names Grace but has no documents, so she is not offered.
  await page.getByLabel('Show Pupil Menu').filter({ visible: true }).click();
  const rows = page.getByRole('button', { name: /^(Emily|Oliver|Harry|Grace) Smith/ });
  await expect(rows).toHaveText([/^Emily Smith/, /^Oliver Smith/, /^Harry Smith/]);
  // The sheet fades in; the picture should show it settled.
  await page.waitForTimeout(500);
  await shot('pupil menu of several schools');
  await page.getByRole('button', { name: 'Harry Smith' }).click();
  // Harry shares Emily's pupil number at another school: his own documents and types only.
  await expectCount(page, 3);
  await expect(card(page, 'Year 8 options booklet')).toBeVisible();
  await page.getByLabel('Show Filter Menu').filter({ visible: true }).click();
  const sheet = page.getByTestId('document-filter-menu');
  await expect(sheet.getByRole('checkbox')).toHaveText(['Information', 'Homework']);
  await dismissSheet(page);

  // A name with Windows folders arrives under its last part.
  const letter = await download(page, 'Sports day letter');
  expect(letter.suggestedFilename()).toBe('sports-day.txt');
  // A name that is only a folder reference is refused, and the document stays unread.
  await card(page, 'Damaged upload').click();
  await expect(banner(page, "Couldn't download file")).toBeVisible();
  await expect(card(page, 'Damaged upload')).toBeVisible();
});

test('a school with a child but no documents: nothing listed, no pupil chosen', async ({ page, shot }) => {
  await firstSchool(page, '1003');
  await openDocuments(page);
  await expect(page.getByText('No Documents Found.')).toBeVisible();
  await expectCount(page, 0);
  await shot('no documents');
});

const menuEntry = (page: Page) => page.getByTestId('side-menu').getByText(/^Documents( \(\d+\))?$/);

/** From the menu, and once the menu has slid away. */
async function openDocuments(page: Page) {
  await openMenu(page);
  await menuEntry(page).click();
  await expect.poll(async () => (await page.getByTestId('side-menu').boundingBox())?.x ?? -1).toBeLessThan(-200);
}
