import { createHash } from 'node:crypto';
import { readdirSync } from 'node:fs';
import path from 'node:path';

import { FORM_SHOWN_MARK } from '../src/app/formShownMark';
import { firstSchool, menu, openMenu, unlock } from './drawer.steps';
import { E2E_DIST } from './support/build';
import { expect, simulateBiometrics, stored, test } from './support/fixtures';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const appConfig = require('../app.config.js')() as { extra: { pinSalt: string } };

const digestOf = (pin: string) =>
  createHash('sha256').update(pin.trim() + appConfig.extra.pinSalt, 'utf8').digest('hex');

type Page = Parameters<Parameters<typeof test>[2]>[0]['page'];

async function createPin(page: Page, pin: string, confirm = pin) {
  await page.getByTestId('login-pin').fill(pin);
  await page.getByTestId('login-confirm-pin').fill(confirm);
  await page.getByTestId('login-submit').click();
}

async function seedRecord(page: Page, record: Record<string, unknown>) {
  await page.goto('/');
  await page.evaluate((value) => window.localStorage.setItem('@OrbiscaParent:User', value), JSON.stringify(record));
  await page.reload();
}

test('first start asks to create a PIN and keeps one device identifier', async ({ page, shot }) => {
  await page.goto('/');
  await expect(page.getByText('Create Login Credentials')).toBeVisible();
  await expect(page.getByTestId('login-biometric-switch')).toHaveCount(0);
  await shot('create form');
  const deviceId = await stored<string>(page, 'DeviceID');
  expect(deviceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  await page.reload();
  await expect(page.getByText('Create Login Credentials')).toBeVisible();
  expect(await stored<string>(page, 'DeviceID')).toBe(deviceId);
});

test.describe('create form messages', () => {
  const cases = [
    { name: 'mismatch', pin: '1234', confirm: '1235', message: 'PIN and Confirm PIN must be matching' },
    { name: 'short', pin: '123', confirm: '123', message: 'PIN is missing or invalid. It must contain a minimum of 4 characters' },
    { name: 'inner space', pin: '12 34', confirm: '12 34', message: 'PIN is missing or invalid. It must contain a minimum of 4 characters' },
    { name: 'both rules fail', pin: '12', confirm: '13', message: 'PIN and Confirm PIN must be matching' },
  ];
  for (const { name, pin, confirm, message } of cases) {
    test(name, async ({ page, shot }) => {
      await page.goto('/');
      await createPin(page, pin, confirm);
      await expect(page.getByText(message)).toBeVisible();
      if (name === 'both rules fail') {
        await expect(page.getByText('It must contain a minimum of 4 characters', { exact: false })).toHaveCount(0);
      }
      await shot(name);
      expect(await stored(page, 'User')).toBeNull();
    });
  }
});

test("a good PIN after a refused one takes the refusal's message with it", async ({ page }) => {
  await page.goto('/');
  await createPin(page, '1234', '1235');
  await expect(page.getByText('PIN and Confirm PIN must be matching')).toBeVisible();
  await page.getByTestId('login-confirm-pin').fill('1234');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('School Selection')).toBeVisible();
  await expect(page.getByText('PIN and Confirm PIN must be matching')).toHaveCount(0);
});

test('a valid PIN is stored only as its digest; a reload unlocks with it', async ({ page, shot }) => {
  await page.goto('/');
  await createPin(page, ' 4826 ');
  await expect.poll(() => stored(page, 'User')).not.toBeNull();
  const record = await stored<Record<string, unknown>>(page, 'User');
  expect(record).toEqual({ pin: digestOf('4826'), allowFingerprintID: false, allowFaceID: false, schools: [] });
  const everything = await page.evaluate(() => JSON.stringify({ ...window.localStorage }));
  expect(everything).not.toContain('4826');

  await page.reload();
  await expect(page.getByRole('heading', { name: 'Welcome back', exact: true })).toBeVisible();
  await expect(page.getByTestId('login-confirm-pin')).toHaveCount(0);
  await shot('unlock form');

  await page.getByTestId('login-pin').fill('9999');
  await page.getByTestId('login-submit').click();
  await expect(page.getByText('PIN entered is incorrect')).toBeVisible();
  await expect(page.getByTestId('login-pin')).toHaveValue('9999');
  await shot('wrong pin');
});

test.describe('biometric unlock', () => {
  const record = (over: Record<string, unknown>) => ({
    pin: digestOf('1234'),
    allowFingerprintID: false,
    allowFaceID: false,
    schools: [],
    ...over,
  });
  const prompts = (page: Page) =>
    page.evaluate(() => Number(window.localStorage.getItem('orbisca.e2e.biometrics.prompts') ?? '0'));

  test('the create form offers the switch with an enrolled fingerprint, and both flags follow it', async ({ page, shot }) => {
    await simulateBiometrics(page, { types: [1] });
    await page.goto('/');
    const toggle = page.getByTestId('login-biometric-switch');
    await expect(page.getByText('Allow Fingerprint/Face Unlock?')).toBeVisible();
    await toggle.click();
    await shot('switch on');
    await createPin(page, '1234');
    await expect.poll(() => stored(page, 'User')).toMatchObject({ allowFingerprintID: true, allowFaceID: true });
  });

  test('an allowed fingerprint is prompted for at once', async ({ page }) => {
    await simulateBiometrics(page, { types: [1] });
    await seedRecord(page, record({ allowFingerprintID: true }));
    await expect(page.getByRole('heading', { name: 'Welcome back', exact: true })).toBeVisible();
    await expect.poll(() => prompts(page)).toBeGreaterThan(0);
  });

  for (const [name, over, types] of [
    ['only face allowed on a fingerprint-only device', { allowFaceID: true }, [1]],
    ['nothing allowed', {}, [1, 2]],
  ] as const) {
    test(`no prompt when ${name}`, async ({ page }) => {
      await simulateBiometrics(page, { types: [...types] });
      await seedRecord(page, record(over));
      await expect(page.getByRole('heading', { name: 'Welcome back', exact: true })).toBeVisible();
      await page.waitForTimeout(500);
      expect(await prompts(page)).toBe(0);
    });
  }
});

const partName = (url: string) => (new URL(url).pathname.split('/').pop() ?? '').replace(/-[0-9a-f]+\.js$/, '');

/** The script and font files the page asked for before its PIN form was on screen. */
const fetchedBeforeForm = (page: Page) =>
  page.evaluate((mark) => {
    const shown = performance.getEntriesByName(mark)[0];
    if (!shown) throw new Error('The PIN form was never marked as shown');
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime < shown.startTime)
      .map((entry) => entry.name);
  }, FORM_SHOWN_MARK);

test('the PIN screen comes without the parts that follow it, which load when first needed', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(partName(request.url()));
  });
  await page.goto('/');
  await expect(page.getByText('Create Login Credentials')).toBeVisible();
  // Nothing that follows the PIN came before its form: not the app behind it, no screen, no font
  // but the one the form's own show-PIN glyphs are drawn from.
  const early = await fetchedBeforeForm(page);
  const fonts = early.filter((url) => /\.(ttf|woff2?|otf)(\?|$)/.test(url)).map((url) => url.split('/').pop()?.split('.')[0]);
  expect(fonts.filter((font) => font !== 'FontAwesome6_Regular')).toEqual([]);
  const parts = early.filter((url) => /\.js(\?|$)/.test(url)).map(partName);
  expect(parts).toContain('index');
  expect(parts.filter((name) => name !== 'index' && !name.startsWith('__expo'))).toEqual([]);
  // Fetched at idle once the form is shown.
  await expect.poll(() => scripts.includes('Router')).toBe(true);
  await createPin(page, '2468');
  // No school yet: the school code dialog opens, and with it its own download.
  await expect(page.getByText('School Selection')).toBeVisible();
  expect(scripts).toEqual(expect.arrayContaining(['index', 'Router', 'SchoolSelection', '__common']));
  // The kit's own icon set, the virtualized lists and the other translation tables are downloads
  // of their own, and none of them came.
  const built = readdirSync(path.join(E2E_DIST, '_expo', 'static', 'js', 'web')).map((name) => name.replace(/-[0-9a-f]+\.js$/, ''));
  for (const later of ['Router', 'MaterialCommunityIcons', 'AnimatedFlatList', 'AnimatedSectionList', 'cy', 'ar', 'ru']) {
    expect({ later, built: built.includes(later) }).toEqual({ later, built: true });
  }
  for (const later of ['MaterialCommunityIcons', 'AnimatedFlatList', 'AnimatedSectionList', 'cy', 'ar', 'ru']) {
    expect({ later, fetched: scripts.includes(later) }).toEqual({ later, fetched: false });
  }
});

test("the show-PIN button's glyph is drawn from the cut font, and the other glyph follows on a press", async ({ page }) => {
  await page.goto('/');
  const button = page.getByRole('button', { name: 'Show PIN' });
  const glyph = (code: number) =>
    button.evaluate((element, text) => {
      const drawn = Array.from(element.querySelectorAll('*')).find((node) => node.textContent === text && !node.children.length);
      const family = drawn ? getComputedStyle(drawn).fontFamily.replace(/"/g, '') : '';
      const faces = [...(document.fonts as unknown as Iterable<FontFace>)].filter((face) => face.family.replace(/"/g, '') === family);
      return { family, faces: faces.map((face) => face.status) };
    }, String.fromCodePoint(code));
  // eye, then eye-slash, each drawn only once its font, registered once, is in.
  await expect.poll(() => glyph(0xf06e)).toEqual({ family: 'FontAwesome6Free-Regular', faces: ['loaded'] });
  await button.click();
  await expect.poll(() => glyph(0xf070)).toEqual({ family: 'FontAwesome6Free-Regular', faces: ['loaded'] });
});

test('unlocking, logging out and unlocking again fetch the app behind the PIN once', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(partName(request.url()));
  });
  await firstSchool(page, '1001');
  await page.reload();
  scripts.length = 0;
  await expect(page.getByRole('heading', { name: 'Welcome back', exact: true })).toBeVisible();
  await unlock(page);
  await expect(page.getByTestId('notice-card').first()).toBeVisible();
  await openMenu(page);
  await menu(page).getByText('Logout', { exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Welcome back', exact: true })).toBeVisible();
  await unlock(page);
  await expect(page.getByTestId('notice-card').first()).toBeVisible();
  expect(scripts.filter((name) => name === 'Router')).toEqual(['Router']);
});
