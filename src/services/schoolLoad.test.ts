import ApiMethods, { SHARE_WINDOW_MS } from './ApiMethods';
import { listOf } from './fanout';
import { SchoolLoader, type LoadView } from './schoolLoad';
import ScreenData from './ScreenData';
import { json, startServer } from './testing/httpServer';
import type { SchoolEntry, UserRecord } from './types';

type Server = Awaited<ReturnType<typeof startServer>>;
type Res = Parameters<Parameters<typeof startServer>[0]>[1];

/** What each school does with the next request: answer now, or hold it for the test to answer. */
let answers: ((res: Res) => void)[] = [];
let held: Res[][] = [];
let servers: Server[] = [];

beforeAll(async () => {
  servers = await Promise.all(
    [0, 1].map((n) =>
      startServer((_req, res) => {
        const answer = answers[n];
        if (answer) answer(res);
        else held[n].push(res);
      }),
    ),
  );
});
afterAll(() => Promise.all(servers.map((s) => s.close())));
// Each load here asks afresh, as a screen opened again later would.
beforeAll(() => {
  ApiMethods.shareWindowMs = 0;
});
afterAll(() => {
  ApiMethods.shareWindowMs = SHARE_WINDOW_MS;
});
let warn: jest.SpyInstance;
let screenNo = 0;
let screen = '';
beforeEach(() => {
  answers = [];
  held = [[], []];
  for (const s of servers) s.requests.length = 0;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  // Each test its own screen, so that nothing kept or shared comes from another.
  screen = `Probe${++screenNo}`;
});
afterEach(async () => {
  for (const list of held) for (const res of list) res.destroy();
  // The loads whose requests just ended say so before the test's console goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  warn.mockRestore();
});

const school = (n: number): SchoolEntry => ({
  id: n === 0 ? 5 : '5',
  name: `School ${n}`,
  url: servers[n].url,
  domain: `s${n}.example`,
  token: 't',
  userDetails: { Modules: [{ InternalName: 'kivo-notices' }] },
});
const user: () => UserRecord = () => ({ pin: '', allowFaceID: false, allowFingerprintID: false, schools: [school(0), school(1)] });

function loader() {
  const views: LoadView<string>[] = [];
  const load = new SchoolLoader<string>((view) => views.push(view));
  const start = (body: unknown = { n: screenNo }) =>
    load.start({
      screen,
      user: user(),
      code: 'kivo-notices',
      path: `api/list/${screen}`,
      body,
      deviceId: 'd',
      onError: jest.fn(),
      pick: (reply, s) => listOf(reply)?.map((item) => `${String(s.domain)}:${String(item)}`) ?? null,
    });
  const last = () => views[views.length - 1];
  return { load, start, views, last };
}

async function until(condition: () => boolean) {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 200) throw new Error('Waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const statuses = (view: LoadView<string>) => view.schools.map((s) => s.status);

test('the first school to answer is drawn before the other; the other joins in record order', async () => {
  answers = [undefined as never, (res) => json(res, ['b'])];
  const { start, last } = loader();
  start();
  await until(() => last()?.items.length === 1);
  expect(last()).toMatchObject({ items: ['s1.example:b'], hasContent: true, pending: 1, allReadable: false });
  json(held[0][0], ['a']);
  await until(() => last().pending === 0);
  expect(last()).toMatchObject({ items: ['s0.example:a', 's1.example:b'], allReadable: true });
});

test.each([
  ['dropped', (res: Res) => res.destroy(), 'failed'],
  ['null', (res: Res) => json(res, null), 'unreadable'],
  ['HTTP 500', (res: Res) => json(res, { Message: 'down' }, 500), 'failed'],
])('a school %s the next time keeps its earlier items with their time; Retry asks it alone', async (_case, fault, status) => {
  answers = [(res) => json(res, ['a']), (res) => json(res, ['b'])];
  const first = loader();
  first.start();
  await until(() => first.last()?.pending === 0);
  const sentAt = Date.now();

  answers = [fault, (res) => json(res, ['b2'])];
  const again = loader();
  // The kept items show at once, with both schools still being asked.
  again.start();
  await until(() => again.last()?.pending === 0);
  expect(again.views[0]).toMatchObject({ items: ['s0.example:a', 's1.example:b'], hasContent: true, pending: 2 });
  expect(again.last()).toMatchObject({ items: ['s0.example:a', 's1.example:b2'], allReadable: false });
  expect(statuses(again.last())).toEqual([status, 'answered']);
  expect(Math.abs(again.last().schools[0].keptAt! - sentAt)).toBeLessThan(1000);
  expect(warn).toHaveBeenCalled();

  const before = servers.map((s) => s.requests.length);
  answers = [(res) => json(res, ['a3']), (res) => json(res, ['never asked'])];
  again.load.retry(again.last().schools[0].school);
  await until(() => again.last().pending === 0 && again.last().schools[0].status === 'answered');
  expect(servers.map((s) => s.requests.length)).toEqual([before[0] + 1, before[1]]);
  expect(again.last()).toMatchObject({ items: ['s0.example:a3', 's1.example:b2'], allReadable: true });
  expect(again.last().schools[0].keptAt).toBeUndefined();
});

test('without earlier items a failed school shows nothing, and nothing is said to be empty', async () => {
  answers = [(res) => res.destroy(), (res) => json(res, [])];
  const { start, last } = loader();
  start();
  await until(() => last()?.pending === 0);
  expect(last()).toMatchObject({ items: [], hasContent: true, allReadable: false });
  expect(last().schools[0]).toMatchObject({ status: 'failed', keptAt: undefined });
});

test('a refusal shows nothing for that school, not its earlier items', async () => {
  answers = [(res) => json(res, ['a']), (res) => json(res, ['b'])];
  const first = loader();
  first.start();
  await until(() => first.last()?.pending === 0);
  answers = [(res) => json(res, { Message: 'Invalid or missing token' }), (res) => json(res, ['b'])];
  const again = loader();
  again.start();
  await until(() => again.last()?.pending === 0);
  expect(again.last().items).toEqual(['s1.example:b']);
  expect(statuses(again.last())).toEqual(['refused', 'answered']);
});

test('an answer for a question no longer shown is dropped', async () => {
  const { start, last, views } = loader();
  start({ day: 1 });
  await until(() => held[0].length === 1 && held[1].length === 1);
  answers = [(res) => json(res, ['a2']), (res) => json(res, ['b2'])];
  start({ day: 2 });
  await until(() => last()?.pending === 0);
  json(held[0][0], ['a1']);
  json(held[1][0], ['b1']);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(views.flatMap((v) => v.items)).not.toContain('s0.example:a1');
  expect(last().items).toEqual(['s0.example:a2', 's1.example:b2']);
});

test('items kept for one school never show for another, nor for another body', async () => {
  ScreenData.save(screen, school(0), { n: 'other' }, ['other body']);
  ScreenData.save(screen, { ...school(0), domain: 'elsewhere.example' }, { n: screenNo }, ['other school']);
  const { start, views } = loader();
  start();
  await until(() => views.length > 0);
  expect(views[0]).toMatchObject({ items: [], hasContent: false, pending: 2 });
});

test('a kept reply that cannot be read is dropped', async () => {
  ScreenData.save(screen, school(0), { n: screenNo }, { not: 'a list' });
  const { start, views } = loader();
  start();
  await until(() => views.length > 0);
  expect(views[0].hasContent).toBe(false);
  expect(await ScreenData.read(screen, school(0), { n: screenNo })).toBeNull();
});
