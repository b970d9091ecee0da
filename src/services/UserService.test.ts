import AsyncStorage from '@react-native-async-storage/async-storage';

import { __push, OneSignal } from '../../__mocks__/react-native-onesignal';
import { isServiceError } from './ServiceError';
import { json, startServer, type RecordedRequest } from './testing/httpServer';
import type { SchoolEntry, UserRecord } from './types';
import { expectConsole } from '../test-utils/console';
import { endpointTag } from './userDetails';
import UserService from './UserService';

type Server = Awaited<ReturnType<typeof startServer>>;

const PARENT = { PersonType: 2, UserIdent: 4411, Adult1Or2: 1, DisplayName: 'Ann Parent', Photo: '' };
const MODULES = [{ InternalName: 'kivo-timetable' }, { InternalName: 'kivo-notices' }];
const PUPILS = [{ Id: 7, Description: 'Tom Parent' }];

let server: Server;
let routes: Record<string, (req: RecordedRequest, res: Parameters<typeof json>[0]) => void>;

const school = (over: Partial<SchoolEntry> = {}): SchoolEntry => ({
  id: 1001,
  name: 'Hill School',
  url: server.url,
  domain: 'Hill.Sch.UK',
  token: 'tok-1',
  ...over,
});

beforeAll(async () => {
  server = await startServer((req, res) => {
    const route = routes[req.path];
    if (route) route(req, res);
    else json(res, { Message: 'No route' }, 404);
  });
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  __push.reset();
  routes = {
    '/api/user/GetUserDetails': (_q, res) => json(res, { User: PARENT, Modules: MODULES }),
    '/api/user/GetPupilsForAdult': (_q, res) => json(res, PUPILS),
    '/api/user/setPushToken': (_q, res) => json(res, true),
  };
});

const waitFor = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('LoadUserDetailsForSchool', () => {
  test('fills details, modules and pupils, fresh for an hour, with the full headers', async () => {
    const entry = school();
    const before = Math.floor(Date.now() / 1000);
    const result = await UserService.LoadUserDetailsForSchool(entry, 'dev-1', jest.fn());
    expect(result).toBe(entry);
    expect(entry.userDetails).toEqual({ ...PARENT, Modules: MODULES, Pupils: PUPILS });
    expect(entry.dataExpiresOn).toBeGreaterThanOrEqual(before + 3600);
    expect(entry.dataExpiresOn).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 3600);
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['/api/user/GetUserDetails', 'null'],
      ['/api/user/GetPupilsForAdult', 'null'],
    ]);
    expect(server.requests[1].headers).toMatchObject({
      'x-orbisca-domain': 'Hill.Sch.UK',
      'x-orbisca-token': 'tok-1',
      'x-orbisca-uuid': 'dev-1',
    });
    expect(__push.state.tags).toEqual({
      endpoint: `127.0.0.1:${new URL(server.url).port}`,
      dname: 'hill.sch.uk',
      user_type: '2',
      user_ident: '4411_1',
    });
  });

  test.each([
    ['a staff account', { User: { ...PARENT, PersonType: 3 } }, 'ServiceError', null],
    ['a reply without User', { Modules: MODULES }, 'UnexpectedReplyError', null],
    ['a refusal', { Message: 'Invalid or missing token' }, 'UnexpectedReplyError', /^Invalid or missing token for http:.*\/api\/user\/GetUserDetails$/],
    ['a refusal beside a staff user', { Message: 'Busy', User: { ...PARENT, PersonType: 3 } }, 'UnexpectedReplyError', null],
    ['a list', [], 'UnexpectedReplyError', null],
    ['null', null, 'UnexpectedReplyError', null],
  ])('%s fails the load (%s) before the pupils and leaves the entry unchanged', async (_name, reply, kind, logged) => {
    routes['/api/user/GetUserDetails'] = (_q, res) => json(res, reply);
    if (logged) expectConsole('warn', logged);
    const entry = school({ dataExpiresOn: 5, userDetails: { PersonType: 2, Modules: [] } });
    const snapshot = JSON.parse(JSON.stringify(entry));
    const error = await UserService.LoadUserDetailsForSchool(entry, 'dev-1', jest.fn()).catch((e: unknown) => e);
    if (kind === 'ServiceError') {
      expect(isServiceError(error)).toBe(true);
      expect(error).toMatchObject({
        messageI18n: 'schoolLogin.incorrectUserType',
        message: 'Incorrect user type, login using a Parent account.',
      });
    } else {
      // Not the parent's fault: no verdict on the account.
      expect(isServiceError(error)).toBe(false);
      expect(error).toMatchObject({ name: kind });
    }
    expect(entry).toEqual(snapshot);
    expect(server.requests).toHaveLength(1);
  });

  test('a refusal of the token is reported with the domain before the error is raised', async () => {
    routes['/api/user/GetUserDetails'] = (_q, res) => json(res, { Message: 'Invalid or missing token' });
    expectConsole('warn', /^Invalid or missing token for http:.*\/api\/user\/GetUserDetails$/);
    const onError = jest.fn();
    await expect(UserService.LoadUserDetailsForSchool(school(), 'd', onError)).rejects.toBeDefined();
    expect(onError).toHaveBeenCalledWith('Hill.Sch.UK - Invalid or missing token', 'danger');
  });

  test.each<[string, () => void]>([
    ['a pupils request without a reply', () => {
      routes['/api/user/GetPupilsForAdult'] = (_q, res) => res.socket?.destroy();
    }],
    ['a pupils refusal', () => {
      routes['/api/user/GetPupilsForAdult'] = (_q, res) => json(res, { Message: 'Pupils unavailable' }, 500);
    }],
    ...[null, { Pupils: [] }, 'Tom', 7].map((reply): [string, () => void] => [`a pupils reply ${JSON.stringify(reply)}`, () => {
      routes['/api/user/GetPupilsForAdult'] = (_q, res) => json(res, reply);
    }]),
    ['a push service that fails', () => {
      OneSignal.User.addTags.mockImplementationOnce(() => {
        throw new Error('push unavailable');
      });
    }],
  ])('%s fails the load and restores the earlier details', async (_name, arrange) => {
    arrange();
    const earlier = { ...PARENT, DisplayName: 'Old', Modules: [], Pupils: [] };
    const entry = school({ dataExpiresOn: 100, userDetails: earlier });
    await expect(UserService.LoadUserDetailsForSchool(entry, 'd', jest.fn())).rejects.toBeDefined();
    expect(entry.userDetails).toBe(earlier);
    expect(entry.dataExpiresOn).toBe(100);
  });

  test('a pupils refusal is reported, and a failed load registers no push handler', async () => {
    routes['/api/user/GetPupilsForAdult'] = (_q, res) => json(res, { Message: 'Pupils unavailable' });
    const onError = jest.fn();
    await expect(UserService.LoadUserDetailsForSchool(school(), 'd', onError)).rejects.toMatchObject({ name: 'UnexpectedReplyError' });
    expect(onError).toHaveBeenCalledWith('Pupils unavailable', 'danger');
    __push.changeSubscription('0f8fad5b-d9cb-469f-a165-70867728950e', true);
    await new Promise((r) => setTimeout(r, 50));
    expect(server.requests.map((r) => r.path)).not.toContain('/api/user/setPushToken');
  });
});

describe('push identifier report', () => {
  const pushPosts = () => server.requests.filter((r) => r.path === '/api/user/setPushToken');
  beforeEach(() => AsyncStorage.clear());
  const storeSchools = (...schools: SchoolEntry[]) =>
    AsyncStorage.setItem('@OrbiscaParent:User', JSON.stringify({ pin: 'p', allowFaceID: false, allowFingerprintID: false, schools }));

  test('reaches each loaded school only when the subscription changes and is opted in', async () => {
    const first = school();
    const second = school({ id: 1002, domain: 'second.sch.uk', token: 'tok-2' });
    __push.changeSubscription('sub-before', true);
    await UserService.LoadUserDetailsForSchool(first, 'dev-1', jest.fn());
    await UserService.LoadUserDetailsForSchool(second, 'dev-1', jest.fn());
    await storeSchools(first, second);
    expect(pushPosts()).toHaveLength(0);

    __push.changeSubscription('sub-off', false);
    __push.changeSubscription('0f8fad5b-d9cb-469f-a165-70867728950e', true);
    await waitFor(() => pushPosts().length === 2);
    expect(pushPosts().map((r) => [r.body, r.headers['x-orbisca-token'], r.headers['content-type']])).toEqual([
      ['OrbiscaToken=0f8fad5b-d9cb-469f-a165-70867728950e', 'tok-1', 'application/x-www-form-urlencoded;charset=UTF-8'],
      ['OrbiscaToken=0f8fad5b-d9cb-469f-a165-70867728950e', 'tok-2', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ]);
  });

  const second = { id: 1002, token: 'tok-2' };
  test.each<[string, Partial<SchoolEntry>[], string[]]>([
    ['a removed school is not told again', [second], ['tok-2']],
    ['a school signed in anew is told with its current token', [{ token: 'tok-new' }, second], ['tok-new', 'tok-2']],
    ['a school no longer signed in is not told', [{ token: '' }, second], ['tok-2']],
  ])('the record at the time of the change decides: %s', async (_name, later, tokens) => {
    await UserService.LoadUserDetailsForSchool(school(), 'dev-1', jest.fn());
    await UserService.LoadUserDetailsForSchool(school(second), 'dev-1', jest.fn());
    await storeSchools(...later.map((over) => school(over)));
    __push.changeSubscription('sub-1', true);
    await waitFor(() => pushPosts().length === tokens.length);
    await new Promise((r) => setTimeout(r, 50));
    expect(pushPosts().map((r) => r.headers['x-orbisca-token'])).toEqual(tokens);
  });

  test('however often the details reload, each change reaches each school once, reported through its latest load', async () => {
    routes['/api/user/setPushToken'] = (_q, res) => json(res, { Message: 'Token refused' });
    const first = school();
    const second = school({ id: 1002, domain: 'second.sch.uk', token: 'tok-2' });
    const callbacks = [1, 2, 3].map(() => [jest.fn(), jest.fn()]);
    for (const [forFirst, forSecond] of callbacks) {
      await UserService.LoadUserDetailsForSchool(first, 'dev-1', forFirst);
      await UserService.LoadUserDetailsForSchool(second, 'dev-1', forSecond);
    }
    await storeSchools(first, second);
    for (const [change, id] of ['sub-1', 'sub-2'].entries()) {
      __push.changeSubscription(id, true);
      await waitFor(() => pushPosts().length >= 2 * (change + 1));
      await new Promise((r) => setTimeout(r, 50));
      expect(pushPosts().map((r) => [r.body, r.headers['x-orbisca-token']]).sort()).toEqual(
        ['sub-1', 'sub-2'].slice(0, change + 1).flatMap((sent) => [[`OrbiscaToken=${sent}`, 'tok-1'], [`OrbiscaToken=${sent}`, 'tok-2']]).sort(),
      );
    }
    const [latestFirst, latestSecond] = callbacks[2];
    expect([latestFirst.mock.calls, latestSecond.mock.calls]).toEqual([
      [['Token refused', 'danger'], ['Token refused', 'danger']],
      [['Token refused', 'danger'], ['Token refused', 'danger']],
    ]);
    expect(callbacks.slice(0, 2).flat().filter((callback) => callback.mock.calls.length > 0)).toEqual([]);
  });

  test('an identifier cannot add form fields', async () => {
    const entry = school();
    await UserService.LoadUserDetailsForSchool(entry, 'dev-1', jest.fn());
    await storeSchools(entry);
    __push.changeSubscription('abc&admin=1', true);
    await waitFor(() => pushPosts().length === 1);
    expect(pushPosts()[0].body).toBe('OrbiscaToken=abc%26admin%3D1');
  });
});

test.each([
  ['http://hill.sch.uk/', 'hill.sch.uk'],
  ['https://hill.sch.uk/', 'hill.sch.uk'],
  ['https://hill.sch.uk/orbisca/', 'hill.sch.ukorbisca/'],
])('endpoint tag of %s is %s', (url, expected) => {
  expect(endpointTag(url)).toBe(expected);
});

test.each([
  [{ userDetails: { Modules: [{ InternalName: 'kivo-timetable' }] } }, 'kivo-timetable', true],
  [{ userDetails: { Modules: [{ InternalName: 'kivo-timetable' }] } }, 'Kivo-Timetable', false],
  [{ userDetails: {} }, 'kivo-timetable', false],
  [{ userDetails: { Modules: { Message: 'x' } } }, 'kivo-timetable', false],
  [{}, 'kivo-timetable', false],
])('IsModuleAvailable %#', (entry, code, expected) => {
  expect(UserService.IsModuleAvailable(entry as unknown as SchoolEntry, code)).toBe(expected);
});

test.each([
  ['no record', null, '#482D6C'],
  ['no school', { schools: [] }, '#482D6C'],
  ['one school with a colour', { schools: [{ backgroundColor: '#123456' }] }, '#123456'],
  ['one school without a colour', { schools: [{ backgroundColor: null }] }, null],
  ['two schools', { schools: [{ backgroundColor: '#123456' }, { backgroundColor: '#654321' }] }, '#482D6C'],
])('GetUserColour with %s', (_name, user, expected) => {
  expect(UserService.GetUserColour(user as unknown as UserRecord)).toBe(expected);
});

describe('SetUser over a stored text that is not a record', () => {
  const NEW: UserRecord = { pin: 'new', allowFaceID: false, allowFingerprintID: false, schools: [] };
  const KEY = '@OrbiscaParent:User';
  const BACKUP = '@OrbiscaParent:User.unreadable';
  beforeEach(() => AsyncStorage.clear());
  afterEach(() => jest.restoreAllMocks());

  test.each(['{"pin":"d1","schools":[{"token":"tok-secret"', '[{"token":"tok-secret"}]', '"tok-secret"', 'null'])(
    'keeps %s under its own key before the first write, and tells no log',
    async (text) => {
      const logs = [jest.spyOn(console, 'warn'), jest.spyOn(console, 'error'), jest.spyOn(console, 'log')];
      for (const spy of logs) spy.mockImplementation(() => undefined);
      await AsyncStorage.setItem(KEY, text);
      expect(await UserService.GetUser('Test')).toBeNull();
      await UserService.SetUser(NEW);
      expect(await AsyncStorage.getItem(BACKUP)).toBe(text);
      expect(await UserService.GetUser('Test')).toEqual(NEW);
      // A later write over the now readable record leaves the kept text alone.
      await UserService.SetUser({ ...NEW, pin: 'newer' });
      expect(await AsyncStorage.getItem(BACKUP)).toBe(text);
      expect(logs.flatMap((spy) => spy.mock.calls.flat()).map(String).join(' ')).not.toContain('tok-secret');
    },
  );

  test('a readable record is written over without a copy', async () => {
    await UserService.SetUser(NEW);
    await UserService.SetUser({ ...NEW, pin: 'newer' });
    expect(await AsyncStorage.getItem(BACKUP)).toBeNull();
  });

  test('when the copy cannot be made the unreadable text stays where it is', async () => {
    expectConsole('error', /^Failed to keep the unreadable value of User Error$/);
    await AsyncStorage.setItem(KEY, '{broken');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    await UserService.SetUser(NEW);
    expect(await AsyncStorage.getItem(KEY)).toBe('{broken');
  });
});
