import ApiMethods from './ApiMethods';
import { askSchool, askSchools, fanOut, fanOutEach, listOf, schoolsToAsk, type SchoolResult } from './fanout';
import { json, startServer } from './testing/httpServer';
import type { SchoolEntry, UserRecord } from './types';
import { expectConsole } from '../test-utils/console';

type Server = Awaited<ReturnType<typeof startServer>>;

const CODE = 'kivo-timetable';
const modules = (...codes: string[]) => ({ Modules: codes.map((InternalName) => ({ InternalName })) });

/** Each school's server answers what its behaviour says, after its delay. */
type Behaviour = {
  delayMs?: number;
  reply?: unknown;
  status?: number;
  drop?: boolean;
  notJson?: boolean;
  untilAllAsked?: boolean;
  /** Held until `release()`. */
  held?: boolean;
};

/** Answers held back until every school has been asked: sequential requests would never finish. */
let untilAll: (() => void)[] = [];
let heldBack: (() => void)[] = [];
const release = () => heldBack.splice(0).forEach((answer) => answer());

let servers: Server[] = [];
let behaviours: Behaviour[] = [];

beforeAll(async () => {
  servers = await Promise.all(
    [0, 1, 2].map((n) =>
      startServer((_request, res) => {
        const b = behaviours[n] ?? {};
        const answer = () =>
          setTimeout(() => {
            if (b.drop) return res.destroy();
            if (b.notJson) {
              res.writeHead(200, { 'Content-Type': 'text/html' });
              return res.end('<html>down for maintenance</html>');
            }
            json(res, 'reply' in b ? b.reply : [], b.status);
          }, b.delayMs ?? 0);
        if (b.held) return void heldBack.push(answer);
        if (!b.untilAllAsked) return answer();
        untilAll.push(answer);
        if (untilAll.length === behaviours.length) untilAll.splice(0).forEach((go) => go());
      }),
    ),
  );
});
afterAll(() => Promise.all(servers.map((s) => s.close())));
beforeEach(() => {
  behaviours = [];
  untilAll = [];
  heldBack = [];
  for (const s of servers) s.requests.length = 0;
});
afterEach(() => release());

async function until(condition: () => boolean) {
  for (let tries = 0; !condition(); tries++) {
    if (tries > 200) throw new Error('Waited in vain');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

// Different paths per test: an identical question asked within moments shares the earlier answer.
let pathNo = 0;
const nextPath = () => `api/Timetable/GetTimetableForDate/${++pathNo}`;

function school(n: number, extra: Partial<SchoolEntry> = {}): SchoolEntry {
  return {
    id: 100 + n,
    name: `School ${n}`,
    url: servers[n].url,
    domain: `s${n}.orbisca.net`,
    token: `token-${n}`,
    userDetails: modules(CODE),
    ...extra,
  };
}

const userWith = (schools: SchoolEntry[]): UserRecord => ({ pin: 'x', allowFaceID: false, allowFingerprintID: false, schools });

const request = (user: UserRecord, onError = jest.fn(), path = nextPath()) => ({
  user,
  code: CODE,
  path,
  bodyFor: (s: SchoolEntry) => ({ school: s.id }),
  body: null,
  deviceId: 'device-1',
  onError,
  pick: (reply: unknown, s: SchoolEntry) => listOf(reply)?.map((item) => ({ item, from: s.id })) ?? null,
});

/** Every school's result, by school id, once all are in. */
async function resultsOf(user: UserRecord, onError = jest.fn()) {
  const results: Record<string, SchoolResult<unknown>['status']> = {};
  await fanOutEach(request(user, onError), (_index, s, result) => {
    results[String(s.id)] = result.status;
  });
  return results;
}

test('answers are merged in school order whatever order they arrive in', async () => {
  behaviours = [
    { delayMs: 150, reply: ['a1', 'a2'] },
    { delayMs: 0, reply: ['b1'] },
    { delayMs: 60, reply: ['c1'] },
  ];
  const merged = await fanOut(request(userWith([school(0), school(1), school(2)])));
  expect(merged).toEqual([
    { item: 'a1', from: 100 },
    { item: 'a2', from: 100 },
    { item: 'b1', from: 101 },
    { item: 'c1', from: 102 },
  ]);
  // Each school got its own body, with its own headers.
  expect(servers.map((s) => JSON.parse(s.requests[0].body))).toEqual([{ school: 100 }, { school: 101 }, { school: 102 }]);
  expect(servers[1].requests[0].headers).toMatchObject({ 'x-orbisca-domain': 's1.orbisca.net', 'x-orbisca-token': 'token-1', 'x-orbisca-uuid': 'device-1' });
});

test('the requests go out together: no school answers before all have been asked', async () => {
  behaviours = [0, 1, 2].map((n) => ({ untilAllAsked: true, reply: [n] }));
  const merged = await fanOut(request(userWith([school(0), school(1), school(2)])));
  expect(merged.map((m) => m.item)).toEqual([0, 1, 2]);
});

test('each school is handed over as it answers, with its place in record order', async () => {
  behaviours = [{ held: true, reply: ['late'] }, { reply: ['b1'] }];
  const seen: [number, string][] = [];
  const done = fanOutEach(request(userWith([school(0), school(1)])), (index, _s, result) => {
    seen.push([index, result.status === 'answered' ? JSON.stringify(result.items) : result.status]);
  });
  await until(() => seen.length === 1);
  expect(seen).toEqual([[1, JSON.stringify([{ item: 'b1', from: 101 }])]]);
  release();
  await done;
  expect(seen[1]).toEqual([0, JSON.stringify([{ item: 'late', from: 100 }])]);
});

test('a "Message" reply is a refusal, reported once; the others still count', async () => {
  behaviours = [{ reply: { Message: 'Pupil not found' } }, { reply: ['b1'] }];
  const onError = jest.fn();
  expect(await resultsOf(userWith([school(0), school(1)]), onError)).toEqual({ 100: 'refused', 101: 'answered' });
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError).toHaveBeenCalledWith('Pupil not found', 'danger');
});

const NO_ANSWER = /^No readable answer for api\/Timetable\//;
const UNEXPECTED = /^Unexpected reply for api\/Timetable\//;

test.each<[string, string, Behaviour, RegExp]>([
  ['a dropped connection', 'failed', { drop: true }, NO_ANSWER],
  ['a body that is not JSON', 'failed', { notJson: true }, /^No readable answer for .* ReplyNotJsonError$/],
  ['HTTP 500 with a Message', 'failed', { status: 500, reply: { Message: 'An error has occurred.' } }, /^Server failure for .* 500$/],
  ['null', 'unreadable', { reply: null }, UNEXPECTED],
  ['a record where a list belongs', 'unreadable', { reply: { Lessons: [] } }, UNEXPECTED],
])('%s: that school is %s, without a banner, with a warning; the other answers', async (_case, status, fault, warning) => {
  expectConsole('warn', warning);
  behaviours = [{ reply: ['a1'] }, fault];
  const onError = jest.fn();
  expect(await resultsOf(userWith([school(0), school(1)]), onError)).toEqual({ 100: 'answered', 101: status });
  expect(onError).not.toHaveBeenCalled();
});

test('a closed port counts as a failed school too', async () => {
  expectConsole('warn', NO_ANSWER);
  const gone = await startServer((_r, res) => json(res, []));
  await gone.close();
  expect(await resultsOf(userWith([school(0, { url: gone.url, domain: 'gone.orbisca.net' }), school(1)]))).toEqual({
    100: 'failed',
    101: 'answered',
  });
});

test('a pick that throws on an odd reply makes only that school unreadable, with one warning', async () => {
  expectConsole('warn', /^Unexpected reply for .* TypeError$/);
  behaviours = [{ reply: { odd: true } }, { reply: ['b1'] }];
  const results: string[] = [];
  await fanOutEach(
    { ...request(userWith([school(0), school(1)])), pick: (reply) => (reply as string[]).map((x) => x.toUpperCase()) },
    (_i, _s, result) => results.push(result.status === 'answered' ? result.items.join() : result.status),
  );
  expect(results.sort()).toEqual(['B1', 'unreadable']);
});

test.each([
  ['with an empty token', { token: '' }],
  ['with an empty domain', { domain: '' }],
  ['without a token', { token: undefined }],
  ['without the module', { userDetails: modules('kivo-calendar') }],
  ['with the module in another letter case', { userDetails: modules('Kivo-Timetable') }],
  ['without a module list', { userDetails: {} }],
])('a school %s is not asked', async (_case, extra) => {
  behaviours = [{ reply: ['a1'] }, { reply: ['b1'] }];
  const merged = await fanOut(request(userWith([school(0, extra as Partial<SchoolEntry>), school(1)])));
  expect(servers[0].requests).toHaveLength(0);
  expect(merged).toEqual([{ item: 'b1', from: 101 }]);
});

test('the side menu asks every signed-in school, whatever its modules, and sees how each answered', async () => {
  expectConsole('warn', NO_ANSWER);
  behaviours = [{ drop: true }, { reply: { Message: 'No' } }, { reply: [1] }];
  const answers = await askSchools({
    user: userWith([school(0, { userDetails: {} }), school(1), school(2)]),
    path: nextPath(),
    body: { unreadOnly: false, count: 1000 },
    deviceId: 'd',
  });
  expect(answers.map((a) => [a.school.id, a.status])).toEqual([
    [100, 'failed'],
    [101, 'refused'],
    [102, 'answered'],
  ]);
});

test('no schools, no requests; without a code every signed-in school is asked', async () => {
  await expect(fanOut(request(userWith([])))).resolves.toEqual([]);
  const user = userWith([school(0, { userDetails: {} }), school(1, { token: '' })]);
  expect(schoolsToAsk(user).map((s) => s.id)).toEqual([100]);
  expect(servers.every((s) => s.requests.length === 0)).toBe(true);
});

describe('one request per question', () => {
  const ask = (path: string, body: unknown = { unreadOnly: false, count: 1000 }, extra: Partial<SchoolEntry> = {}, fresh = false) =>
    askSchool({ path, body, deviceId: 'd' }, school(0, extra), { fresh });

  test('identical reads in flight together, or just answered, are one request with one answer', async () => {
    behaviours = [{ held: true, reply: [1, 2] }];
    const path = nextPath();
    const first = ask(path);
    await until(() => servers[0].requests.length === 1);
    const second = ask(path);
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual(b);
    expect(await ask(path)).toEqual(a);
    expect(servers[0].requests).toHaveLength(1);
  });

  test.each([
    ['another body', (path: string) => ask(path, { unreadOnly: true, count: 1000 })],
    ['another token', (path: string) => ask(path, undefined, { token: 'other' })],
    ['a fresh ask (Retry)', (path: string) => ask(path, undefined, {}, true)],
  ])('%s asks again', async (_case, again) => {
    behaviours = [{ reply: [1] }];
    const path = nextPath();
    await ask(path);
    await again(path);
    expect(servers[0].requests).toHaveLength(2);
  });

  test('a failure is not shared with the next question, and a write is never shared but ends the sharing', async () => {
    expectConsole('warn', NO_ANSWER);
    behaviours = [{ drop: true }];
    const path = nextPath();
    expect((await ask(path)).status).toBe('failed');
    behaviours = [{ reply: [1] }];
    expect((await ask(path)).status).toBe('answered');
    const countAfterRead = servers[0].requests.length;
    const write = () => ApiMethods.post(servers[0].url + 'api/Notices/UpdateNoticeReadStatus', { MarkRead: true }, 's0', 't', 'd');
    await Promise.all([write(), write()]);
    expect(servers[0].requests.length).toBe(countAfterRead + 2);
    await ask(path);
    expect(servers[0].requests.length).toBe(countAfterRead + 3);
  });
});
