import { askSchools, fanOut, listOf, schoolsToAsk } from './fanout';
import { json, startServer } from './testing/httpServer';
import type { SchoolEntry, UserRecord } from './types';

type Server = Awaited<ReturnType<typeof startServer>>;

const CODE = 'kivo-timetable';
const modules = (...codes: string[]) => ({ Modules: codes.map((InternalName) => ({ InternalName })) });

/** Each school's server answers what its behaviour says, after its delay. */
type Behaviour = { delayMs?: number; reply?: unknown; drop?: boolean; notJson?: boolean; untilAllAsked?: boolean };

/** Answers held back until every school has been asked: sequential requests would never finish. */
let held: (() => void)[] = [];

let servers: Server[] = [];
let behaviours: Behaviour[] = [];

beforeAll(async () => {
  servers = await Promise.all(
    [0, 1, 2].map((n) =>
      startServer((_request, res) => {
        const b = behaviours[n] ?? {};
        const answer = () => setTimeout(() => {
          if (b.drop) return res.destroy();
          if (b.notJson) {
            res.writeHead(200, { 'Content-Type': 'text/html' });
            return res.end('<html>down for maintenance</html>');
          }
          json(res, b.reply ?? []);
        }, b.delayMs ?? 0);
        if (!b.untilAllAsked) return answer();
        held.push(answer);
        if (held.length === behaviours.length) held.splice(0).forEach((release) => release());
      }),
    ),
  );
});
afterAll(() => Promise.all(servers.map((s) => s.close())));
beforeEach(() => {
  behaviours = [];
  held = [];
  for (const s of servers) s.requests.length = 0;
});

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

const load = (user: UserRecord, onError = jest.fn()) =>
  fanOut({
    user,
    code: CODE,
    path: 'api/Timetable/GetTimetableForDate',
    bodyFor: (s) => ({ school: s.id }),
    body: null,
    deviceId: 'device-1',
    onError,
    pick: (reply, s) => listOf(reply).map((item) => ({ item, from: s.id })),
  });

test('answers are merged in school order whatever order they arrive in', async () => {
  behaviours = [
    { delayMs: 150, reply: ['a1', 'a2'] },
    { delayMs: 0, reply: ['b1'] },
    { delayMs: 60, reply: ['c1'] },
  ];
  const merged = await load(userWith([school(0), school(1), school(2)]));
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
  const merged = await load(userWith([school(0), school(1), school(2)]));
  expect(merged.map((m) => m.item)).toEqual([0, 1, 2]);
});

test('a "Message" reply contributes nothing and is reported once; the others still count', async () => {
  behaviours = [{ reply: { Message: 'Pupil not found' } }, { reply: ['b1'] }];
  const onError = jest.fn();
  const merged = await load(userWith([school(0), school(1)]), onError);
  expect(merged).toEqual([{ item: 'b1', from: 101 }]);
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onError).toHaveBeenCalledWith('Pupil not found', 'danger');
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
  const merged = await load(userWith([school(0, extra as Partial<SchoolEntry>), school(1)]));
  expect(servers[0].requests).toHaveLength(0);
  expect(merged).toEqual([{ item: 'b1', from: 101 }]);
});

test.each([
  ['a dropped connection', { drop: true }],
  ['a body that is not JSON', { notJson: true }],
])('%s: the school contributes nothing, the load completes and says which school failed', async (_case, fault) => {
  behaviours = [{ reply: ['a1'] }, fault];
  const onError = jest.fn();
  const merged = await load(userWith([school(0), school(1)]), onError);
  expect(merged).toEqual([{ item: 'a1', from: 100 }]);
  expect(onError).toHaveBeenCalledWith('s1.orbisca.net - An error occurred. Please try again.', 'danger');
});

test('a closed port counts as a failed school too', async () => {
  const gone = await startServer((_r, res) => json(res, []));
  await gone.close();
  const onError = jest.fn();
  const merged = await load(userWith([school(0, { url: gone.url, domain: 'gone.orbisca.net' }), school(1)]), onError);
  expect(merged).toEqual([]);
  expect(onError).toHaveBeenCalledWith('gone.orbisca.net - An error occurred. Please try again.', 'danger');
});

test('quiet loads keep failures to themselves but mark them', async () => {
  behaviours = [{ drop: true }, { reply: { Message: 'No' } }, { reply: [1] }];
  const onError = jest.fn();
  const answers = await askSchools({
    user: userWith([school(0), school(1), school(2)]),
    path: 'api/Notices/GetMyNotes',
    body: { unreadOnly: false, count: 1000 },
    deviceId: 'd',
    quiet: true,
  });
  expect(answers.map((a) => [a.school.id, a.status])).toEqual([
    [100, 'failed'],
    [101, 'refused'],
    [102, 'answered'],
  ]);
  expect(onError).not.toHaveBeenCalled();
});

test('no schools, no requests; without a code every signed-in school is asked', async () => {
  await expect(load(userWith([]))).resolves.toEqual([]);
  const user = userWith([school(0, { userDetails: {} }), school(1, { token: '' })]);
  expect(schoolsToAsk(user).map((s) => s.id)).toEqual([100]);
  expect(servers.every((s) => s.requests.length === 0)).toBe(true);
});

test('a pick that throws on an odd reply drops only that school', async () => {
  behaviours = [{ reply: { odd: true } }, { reply: ['b1'] }];
  const merged = await fanOut({
    user: userWith([school(0), school(1)]),
    code: CODE,
    path: 'api/x',
    body: null,
    deviceId: 'd',
    pick: (reply) => (reply as string[]).map((x) => x.toUpperCase()),
  });
  expect(merged).toEqual(['B1']);
});
