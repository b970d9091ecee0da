import ApiMethods, { FORM_CONTENT_TYPE, REQUEST_TIMEOUT_MS } from './ApiMethods';
import SessionIndicator from './SessionIndicator';
import { identifyingHeaderOrder, json, startServer } from './testing/httpServer';
import { expectConsole } from '../test-utils/console';

type Server = Awaited<ReturnType<typeof startServer>>;

let server: Server;
let reply: (path: string, res: Parameters<Parameters<typeof startServer>[0]>[1]) => void;

beforeAll(async () => {
  server = await startServer((req, res) => reply(req.path, res));
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  reply = (_path, res) => json(res, { ok: true });
});

describe('headers', () => {
  test('get sends only the three identifying headers, empty when not given, in order', async () => {
    await expect(ApiMethods.get(server.url + 'AppService.svc/GetSchool?id=1')).resolves.toEqual({ ok: true });
    const [request] = server.requests;
    expect(request.method).toBe('GET');
    expect(identifyingHeaderOrder(request)).toEqual(['x-orbisca-domain', 'x-orbisca-token', 'x-orbisca-uuid']);
    expect(request.headers['x-orbisca-domain']).toBe('');
    expect(request.headers['x-orbisca-token']).toBe('');
    expect(request.headers['x-orbisca-uuid']).toBe('');
    expect(request.headers['content-type']).toBeUndefined();
    expect(request.headers.accept).not.toBe('application/json');
  });

  test('post sends identifying headers first, then Accept and Content-Type', async () => {
    await ApiMethods.post(server.url + 'api/x', { a: 1 }, 'hill.sch.uk', 'tok', 'dev-1');
    const [request] = server.requests;
    expect(identifyingHeaderOrder(request)).toEqual(['x-orbisca-domain', 'x-orbisca-token', 'x-orbisca-uuid']);
    expect(request.headers).toMatchObject({
      'x-orbisca-domain': 'hill.sch.uk',
      'x-orbisca-token': 'tok',
      'x-orbisca-uuid': 'dev-1',
      accept: 'application/json',
      'content-type': 'application/json',
    });
    expect(request.body).toBe('{"a":1}');
  });

  test('postSchool goes to the school url with its domain and token', async () => {
    const school = { id: 1, name: 'Hill', url: server.url, domain: 'hill.sch.uk', token: 'tok' };
    await ApiMethods.postSchool('api/Notices/GetMyNotes', { count: 1 }, school, 'dev-1');
    expect(server.requests[0]).toMatchObject({
      path: '/api/Notices/GetMyNotes',
      headers: expect.objectContaining({ 'x-orbisca-token': 'tok', 'x-orbisca-uuid': 'dev-1' }),
    });
  });
});

describe('bodies', () => {
  test.each([
    ['a null body with the JSON type is the text null', null, undefined, 'null'],
    ['an absent body with the JSON type sends nothing', undefined, undefined, ''],
    ['a form body is sent as prepared', 'OrbiscaToken=a+b', FORM_CONTENT_TYPE, 'OrbiscaToken=a+b'],
  ])('%s', async (_name, body, contentType, expected) => {
    await ApiMethods.post(server.url + 'x', body, '', '', '', undefined, contentType);
    expect(server.requests[0].body).toBe(expected);
    expect(server.requests[0].headers['content-type']).toBe(contentType ?? 'application/json');
  });
});

describe('replies', () => {
  test.each([
    ['a refusal is reported and returned', { Message: 'No access' }, 200, 'No access', null],
    ['an HTTP error status with JSON is an ordinary reply', { Message: 'Server failed' }, 500, 'Server failed', null],
    ['the token refusal names the domain', { Message: 'Invalid or missing token' }, 200, 'hill.sch.uk - Invalid or missing token', /^Invalid or missing token for http:\/\/127\.0\.0\.1:\d+\/x$/],
    ['an empty Message reports nothing', { Message: '' }, 200, null, null],
    ['a list reports nothing', [{ Message: 'inside' }], 200, null, null],
  ])('%s', async (_name, body, status, reported, logged) => {
    reply = (_path, res) => json(res, body, status);
    if (logged) expectConsole('warn', logged);
    const onError = jest.fn();
    await expect(ApiMethods.post(server.url + 'x', null, 'hill.sch.uk', 't', 'd', onError)).resolves.toEqual(body);
    if (reported === null) expect(onError).not.toHaveBeenCalled();
    else expect(onError).toHaveBeenCalledWith(reported, 'danger');
  });

  test.each([
    ['a body that is not JSON', (res: Parameters<typeof json>[0]) => res.end('d=secret-token-123')],
    ['an empty body', (res: Parameters<typeof json>[0]) => res.end()],
    ['a dropped connection', (res: Parameters<typeof json>[0]) => res.socket?.destroy()],
  ])('%s rejects without calling the error callback', async (_name, send) => {
    reply = (_path, res) => send(res);
    const onError = jest.fn();
    const error: unknown = await ApiMethods.post(server.url + 'x', null, 'd', 't', 'u', onError).catch((e: unknown) => e);
    expect(error).toHaveProperty('message');
    // Callers log the error; it must not quote a body that may carry a token.
    expect(String((error as Error).message)).not.toContain('secret-token');
    await expect(ApiMethods.get(server.url + 'x')).rejects.toBeDefined();
    expect(onError).not.toHaveBeenCalled();
  });

  test('a server that never answers fails the request once the time is up', async () => {
    reply = () => undefined; // holds the connection open without a word
    const onError = jest.fn();
    ApiMethods.timeoutMs = 300;
    try {
      await expect(ApiMethods.post(server.url + 'x', null, 'd', 't', 'u', onError)).rejects.toThrow('No reply');
      await expect(ApiMethods.get(server.url + 'x')).rejects.toThrow('No reply');
    } finally {
      ApiMethods.timeoutMs = REQUEST_TIMEOUT_MS;
    }
    expect(onError).not.toHaveBeenCalled();
    // A quick answer is unaffected by the limit.
    reply = (_path, res) => json(res, { ok: true });
    await expect(ApiMethods.post(server.url + 'y', null)).resolves.toEqual({ ok: true });
  });

  test('a refused connection rejects', async () => {
    const closed = await startServer(() => undefined);
    await closed.close();
    await expect(ApiMethods.post(closed.url + 'x', null)).rejects.toBeDefined();
  });

  test('a body that cannot be encoded completes without a reply and sends nothing', async () => {
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    expectConsole('error', /^Could not prepare request http:\S+ TypeError: Converting circular structure/);
    await expect(ApiMethods.post(server.url + 'x', circular)).resolves.toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

test('every request restarts the inactivity timer', async () => {
  const reset = jest.spyOn(SessionIndicator, 'resetTimer');
  await ApiMethods.get(server.url + 'a');
  await ApiMethods.post(server.url + 'b', null);
  expect(reset).toHaveBeenCalledTimes(2);
  reset.mockRestore();
});

/** Resolves once the server has received `count` requests; rejects after a few seconds without. */
async function received(count: number): Promise<void> {
  const until = Date.now() + 5000;
  while (server.requests.length < count) {
    if (Date.now() > until) throw new Error(`the server received ${server.requests.length} of ${count} requests`);
    await new Promise((resolve) => setImmediate(resolve));
  }
}

test('requests made after abort run to their answers, also one still waiting for it', async () => {
  ApiMethods.abort();
  const held: [string, Parameters<typeof json>[0]][] = [];
  reply = (path, res) => held.push([path, res]);
  const waiting = ApiMethods.post(server.url + 'c', null);
  const quick = ApiMethods.get(server.url + 'd');
  await received(2);
  // Time for anything the abort left behind to reach the requests that are still open.
  await new Promise((resolve) => setTimeout(resolve, 50));
  held.forEach(([path, res]) => json(res, { answered: path }));
  await expect(Promise.all([waiting, quick])).resolves.toEqual([{ answered: '/c' }, { answered: '/d' }]);
});

test('a request without an answer gives up after 30 s, not before', async () => {
  reply = () => undefined;
  // The session timer is restarted by the request; the real one must not be lost under a fake one.
  if (SessionIndicator._timer !== null) clearTimeout(SessionIndicator._timer);
  SessionIndicator._timer = null;
  // Only the request's own timer is faked: the HTTP exchange and the polling below run on real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setInterval', 'clearInterval', 'Date', 'hrtime', 'performance'] });
  const settle = async () => {
    for (let tick = 0; tick < 20; tick += 1) await new Promise((resolve) => setImmediate(resolve));
  };
  try {
    let outcome = 'pending';
    ApiMethods.get(server.url + 'x').then(
      () => (outcome = 'answered'),
      (error: Error) => (outcome = error.message),
    );
    await received(1);
    jest.advanceTimersByTime(29_999);
    await settle();
    expect(outcome).toBe('pending');
    jest.advanceTimersByTime(1);
    await settle();
    expect(outcome).toMatch(/^No reply from .* in time$/);
  } finally {
    jest.useRealTimers();
    SessionIndicator._timer = null;
  }
});
