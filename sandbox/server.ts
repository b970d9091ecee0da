/**
 * The sandbox: a school directory and several school servers on one origin, the web export at "/",
 * fault injection and a request record for tests and benchmarks.
 */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { schoolLogoPng } from './assets';
import { IdentityProviders, type Answer, type ProviderName } from './identity';
import { School, type Headers } from './school';
import { demoSchools, extraSchools, type SchoolSeed } from './seed';

export type Fault = {
  /** Added before the school answers. */
  latencyMs?: number;
  /** Answer HTTP 500 with a Message (this text, or a generic one when true). */
  status500?: boolean | string;
  /** Answer 200 with an HTML body. */
  notJson?: boolean;
  /** Close the connection without any answer. */
  drop?: boolean;
  /** Answer 200 with this JSON value instead of the school's own (null, a list, a text: a reply of the wrong shape). */
  reply?: unknown;
  /** Only requests to this path (relative to the school, e.g. "api/user/GetPupilsForAdult") meet the fault. */
  path?: string;
  /** Apply to this many requests only, then clear. */
  times?: number;
  /** Hold the answer until `release` (then the school answers, or the fault's other parts apply). */
  hold?: boolean;
  /**
   * Schools only: the school carries the request out first and the fault then takes the place of its
   * answer, as when a write is done but its answer is lost on the way.
   */
  afterHandling?: boolean;
};

export type RecordedRequest = {
  time: number;
  method: string;
  /** Relative to the school's address, e.g. "api/user/GetUserDetails". */
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
};

export type SandboxOptions = {
  port?: number;
  host?: string;
  /** The web export served at "/"; dist/ by default. */
  distDir?: string;
  /** Give each school a port of its own; a number adds that many copies of the first school. */
  schoolsOnOwnPorts?: boolean | number;
  /** Origins allowed to call across origins (the Expo dev server by default). */
  corsOrigins?: string[];
  /** Changes the seed of every school (on start and on each reset), e.g. a benchmark's own calendar. */
  adjustSeed?: (seed: SchoolSeed) => SchoolSeed;
};

export type SchoolInfo = {
  code: string;
  name: string;
  url: string;
  domain: string;
  inDirectory: Record<string, unknown>;
  /** The sign-in providers the school offers besides its own passwords. */
  providers: ('Google' | 'Microsoft')[];
};

export type SandboxControl = {
  setFault(school: string, fault: Fault | null): void;
  clearFaults(): void;
  /** Lets the school's held answers go and stops holding new ones (every school's without a name). */
  release(school?: string): void;
  /** How many answers the school is holding. */
  heldCount(school: string): number;
  /** Data, faults and records back to the seed. Sign-ins are forgotten unless `keepSessions`. */
  reset(options?: { keepSessions?: boolean }): void;
  requests(school: string): RecordedRequest[];
  clearRequests(): void;
  /** Every token the school issued stops working, as after a server-side expiry. */
  expireTokens(school?: string): void;
  /** A valid token without the sign-in round trip, for tests that start signed in. */
  signIn(school: string, username?: string, deviceId?: string): string;
  state(school: string): unknown;
};

export type Sandbox = SandboxControl & {
  url: string;
  port: number;
  directoryUrl: string;
  /** The school's address as the app uses it, always ending in "/". */
  schoolUrl(code: string): string;
  schools(): SchoolInfo[];
  close(): Promise<void>;
};

const DIRECTORY = 'directory';
const MAX_RECORDS = 2000;
const DEFAULT_CORS = ['http://localhost:8081', 'http://127.0.0.1:8081'];

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};

const isLoopback = (address: string | undefined) =>
  address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

/** The host name in the request's Host header, when it is a plain name or address. */
function hostnameOf(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return /^(\[[0-9a-fA-F:]+\]|[A-Za-z0-9.-]+)$/.test(name) ? name : 'localhost';
}

/** Any page served from this machine may call the sandbox: the dev server, and this origin's own pages
 * calling schools that listen on ports of their own. */
function isLoopbackOrigin(origin: string): boolean {
  try {
    return ['localhost', '127.0.0.1', '[::1]'].includes(new URL(origin).hostname);
  } catch {
    return false;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function flatHeaders(headers: FastifyRequest['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

function flatQuery(query: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (query && typeof query === 'object') {
    for (const [k, v] of Object.entries(query)) out[k] = Array.isArray(v) ? String(v[0]) : String(v);
  }
  return out;
}

/** Bodies arrive as text; JSON is parsed here so that "null" and an empty body are told apart. */
function installParsers(app: FastifyInstance) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body);
    if (text === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(null, { __invalidJson: true });
    }
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_req, body, done) =>
    done(null, String(body)),
  );
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, String(body)));
}

const isInvalidJson = (body: unknown) =>
  typeof body === 'object' && body !== null && (body as { __invalidJson?: boolean }).__invalidJson === true;

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const host = options.host ?? '127.0.0.1';
  const distDir = path.resolve(options.distDir ?? 'dist');
  const corsOrigins = new Set(options.corsOrigins ?? DEFAULT_CORS);
  const ownPorts = options.schoolsOnOwnPorts !== undefined && options.schoolsOnOwnPorts !== false;
  const extraCount = typeof options.schoolsOnOwnPorts === 'number' ? options.schoolsOnOwnPorts : 0;

  const adjust = options.adjustSeed ?? ((seed: SchoolSeed) => seed);
  const seeds = (): SchoolSeed[] => [...demoSchools(), ...extraSchools(extraCount)].map(adjust);
  const tenantsOf = (list: SchoolSeed[]) => {
    const tenants = new Map<string, Set<string>>();
    for (const { azureIds } of list) {
      if (azureIds) tenants.set(azureIds.TenantID, new Set([...(tenants.get(azureIds.TenantID) ?? []), azureIds.ClientID]));
    }
    return tenants;
  };
  const initialSeeds = seeds();
  const identity = new IdentityProviders(tenantsOf(initialSeeds));
  let schools = new Map(initialSeeds.map((seed) => [seed.code, new School(seed, identity)]));
  const faults = new Map<string, Fault>();
  const held = new Map<string, (() => void)[]>();
  const releaseHeld = (school?: string) => {
    for (const [code, waiting] of held) {
      if (school !== undefined && code !== school) continue;
      held.delete(code);
      for (const go of waiting) go();
    }
  };
  const records = new Map<string, RecordedRequest[]>();
  const schoolPorts = new Map<string, number>();
  let mainPort = 0;

  const baseFor = (code: string, hostname = 'localhost') =>
    `http://${hostname}:${schoolPorts.get(code) ?? mainPort}/schools/${code}/`;

  /** The directory answers with the host name the app used to reach it, so either loopback name works. */
  function directoryRecord(seed: SchoolSeed, hostname = 'localhost'): Record<string, unknown> {
    const url = baseFor(seed.code, hostname);
    const record: Record<string, unknown> = {};
    // Codes are numbers at one school and text at another, as real directories mix them.
    if (!seed.directoryWithoutId) record.id = seed.code === '1002' ? seed.code : Number(seed.code);
    Object.assign(record, {
      name: seed.name,
      url: seed.urlWithoutSlash ? url.slice(0, -1) : url,
      domain: seed.domain,
      logo: `http://${hostname}:${mainPort}/logos/${seed.code}.png`,
      ...seed.directoryExtra,
    });
    return record;
  }

  function record(code: string, request: FastifyRequest, relative: string) {
    const list = records.get(code) ?? [];
    list.push({
      time: Date.now(),
      method: request.method,
      path: relative,
      query: flatQuery(request.query),
      headers: flatHeaders(request.headers),
      body: request.body,
    });
    if (list.length > MAX_RECORDS) list.splice(0, list.length - MAX_RECORDS);
    records.set(code, list);
  }

  /** Applies the school's fault; true when the request has been answered (or dropped) by it. */
  async function applyFault(code: string, relative: string, reply: FastifyReply, handled = false): Promise<boolean> {
    const fault = faults.get(code);
    if (!fault || (fault.path !== undefined && fault.path !== relative)) return false;
    if ((fault.afterHandling === true) !== handled) return false;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(code);
    }
    if (fault.hold) {
      await new Promise<void>((resolve) => held.set(code, [...(held.get(code) ?? []), resolve]));
      if (reply.raw.destroyed) return true;
    }
    if (fault.latencyMs) await sleep(fault.latencyMs);
    if (fault.drop) {
      reply.hijack();
      reply.raw.socket?.destroy();
      return true;
    }
    if (fault.status500) {
      const Message = typeof fault.status500 === 'string' ? fault.status500 : 'An error has occurred.';
      await reply.code(500).type('application/json; charset=utf-8').send(JSON.stringify({ Message }));
      return true;
    }
    if (fault.notJson) {
      await reply
        .code(200)
        .type('text/html; charset=utf-8')
        .send('<!DOCTYPE html><html><body><h1>Service Unavailable</h1></body></html>');
      return true;
    }
    // `in`: a stated reply of null is a fault too.
    if ('reply' in fault) {
      await sendJson(reply, 200, fault.reply);
      return true;
    }
    return false;
  }

  const sendJson = (reply: FastifyReply, status: number, body: unknown) =>
    reply.code(status).type('application/json; charset=utf-8').send(JSON.stringify(body));

  function portalPage(school: School, query: Record<string, string>): { status: number; html: string } {
    const account = school.portalAccount(query.deviceToken ?? '', query.dName ?? '');
    const title = `Orbisca Online - ${escapeHtml(school.seed.name)}`;
    const body = account
      ? `<h1>${escapeHtml(school.seed.name)}</h1><p id="signed-in">Signed in as ${escapeHtml(account.user.DisplayName)}.</p>`
      : `<h1>${escapeHtml(school.seed.name)}</h1><p id="not-signed-in">This sign-in link is not valid. Please sign in to the school again in the app.</p>`;
    return {
      status: account ? 200 : 401,
      html: `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${title}</title></head><body>${body}</body></html>`,
    };
  }

  function registerCors(app: FastifyInstance) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      if (origin && (corsOrigins.has(origin) || isLoopbackOrigin(origin))) {
        reply.header('Access-Control-Allow-Origin', origin);
        reply.header('Vary', 'Origin');
        if (request.method === 'OPTIONS') {
          reply
            .code(204)
            .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
            .header('Access-Control-Allow-Headers', 'accept, authorization, content-type, x-orbisca-domain, x-orbisca-token, x-orbisca-uuid')
            .header('Access-Control-Max-Age', '600')
            .send();
          return reply;
        }
      }
    });
  }

  function registerSchools(app: FastifyInstance, only?: string) {
    app.all('/schools/:code/*', async (request, reply) => {
      const { code } = request.params as { code: string };
      const school = schools.get(code);
      if (!school || (only !== undefined && code !== only)) {
        return sendJson(reply, 404, { Message: `There is no school ${code} here.` });
      }
      const relative = (request.params as { '*': string })['*'];
      record(code, request, relative);
      if (await applyFault(code, relative, reply)) return reply;

      if (relative === 'logon') {
        if (request.method !== 'GET') return sendJson(reply, 405, { Message: 'The portal sign-on page is opened with GET.' });
        const page = portalPage(school, flatQuery(request.query));
        return reply.code(page.status).type('text/html; charset=utf-8').send(page.html);
      }
      if (request.method !== 'POST') {
        return sendJson(reply, 405, { Message: `The requested resource does not support http method '${request.method}'.` });
      }
      if (isInvalidJson(request.body)) return sendJson(reply, 400, { Message: 'The request body is not valid JSON.' });
      const answer = school.handle(relative, request.body, request.headers as Headers);
      if (await applyFault(code, relative, reply, true)) return reply;
      return sendJson(reply, answer.status, answer.body);
    });
  }

  const formOf = (body: unknown): Record<string, string> =>
    typeof body === 'string' ? Object.fromEntries(new URLSearchParams(body)) : {};

  async function sendAnswer(reply: FastifyReply, answer: Answer) {
    // Nothing a provider answers may be kept by a cache: it holds codes and tokens.
    reply.header('Cache-Control', 'no-store');
    if (answer.kind === 'redirect') return reply.redirect(answer.location, 302);
    if (answer.kind === 'page') return reply.code(answer.status).type('text/html; charset=utf-8').send(answer.html);
    return sendJson(reply, answer.status, answer.body);
  }

  /** The stand-in identity providers, at the addresses the demo build uses for Google's and Microsoft's hosts. */
  function registerIdentity(app: FastifyInstance) {
    const route = (
      method: 'GET' | 'POST',
      url: string,
      provider: ProviderName,
      answer: (request: FastifyRequest, tenant: string) => Answer,
    ) =>
      app.route({
        method,
        url,
        handler: async (request, reply) => {
          const { tenant = '' } = request.params as { tenant?: string };
          const relative = request.url.split('?')[0].replace(/^\/idp\/[a-z]+\//, '');
          record(provider, request, relative);
          if (await applyFault(provider, relative, reply)) return reply;
          return sendAnswer(reply, answer(request, tenant));
        },
      });
    const google = '/idp/google';
    route('GET', `${google}/o/oauth2/v2/auth`, 'google', (request) => identity.authorizePage('google', '', flatQuery(request.query)));
    route('POST', `${google}/o/oauth2/v2/auth`, 'google', (request) => identity.authorizeDecision('google', '', formOf(request.body)));
    route('POST', `${google}/token`, 'google', (request) => identity.token('google', '', formOf(request.body)));
    // Stands for Play services: the phone's Google sign-in, which never goes through a redirect.
    route('POST', `${google}/android/signin`, 'google', (request) => identity.androidSignIn(request.body));
    route('GET', `${google}/oauth2/v3/userinfo`, 'google', (request) =>
      identity.userInfo('google', request.headers.authorization ?? ''),
    );
    const microsoft = '/idp/microsoft';
    route('GET', `${microsoft}/oidc/userinfo`, 'microsoft', (request) =>
      identity.userInfo('microsoft', request.headers.authorization ?? ''),
    );
    route('GET', `${microsoft}/:tenant/v2.0/.well-known/openid-configuration`, 'microsoft', (request, tenant) =>
      identity.discovery(tenant, `http://${hostnameOf(request)}:${mainPort}/`),
    );
    route('GET', `${microsoft}/:tenant/oauth2/v2.0/authorize`, 'microsoft', (request, tenant) =>
      identity.authorizePage('microsoft', tenant, flatQuery(request.query)),
    );
    route('POST', `${microsoft}/:tenant/oauth2/v2.0/authorize`, 'microsoft', (request, tenant) =>
      identity.authorizeDecision('microsoft', tenant, formOf(request.body)),
    );
    route('POST', `${microsoft}/:tenant/oauth2/v2.0/token`, 'microsoft', (request, tenant) =>
      identity.token('microsoft', tenant, formOf(request.body), request.headers.origin),
    );
  }

  function registerLogos(app: FastifyInstance) {
    app.get('/logos/:file', async (request, reply) => {
      const { file } = request.params as { file: string };
      const school = schools.get(file.replace(/\.png$/, ''));
      if (!school || !file.endsWith('.png')) return sendJson(reply, 404, { Message: 'No such logo.' });
      return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(schoolLogoPng(school.seed.logoColour, 96, school.seed.logoEmblem));
    });
  }

  const control: SandboxControl = {
    setFault(school, fault) {
      if (fault === null || Object.keys(fault).length === 0) {
        faults.delete(school);
        releaseHeld(school);
      } else faults.set(school, { ...fault });
    },
    clearFaults() {
      faults.clear();
      releaseHeld();
    },
    release(school) {
      for (const [code, fault] of faults) {
        if (school !== undefined && code !== school) continue;
        if (!fault.hold) continue;
        const { hold: _hold, ...rest } = fault;
        if (Object.keys(rest).filter((key) => key !== 'path' && key !== 'times').length === 0) faults.delete(code);
        else faults.set(code, rest);
      }
      releaseHeld(school);
    },
    heldCount(school) {
      return held.get(school)?.length ?? 0;
    },
    reset(opts = {}) {
      const freshSeeds = seeds();
      identity.reset(tenantsOf(freshSeeds));
      const fresh = new Map(freshSeeds.map((seed) => [seed.code, new School(seed, identity)]));
      for (const [code, school] of fresh) school.takeOver(schools.get(code)!, opts.keepSessions === true);
      schools = fresh;
      faults.clear();
      releaseHeld();
      records.clear();
    },
    requests(school) {
      return (records.get(school) ?? []).map((r) => ({ ...r }));
    },
    clearRequests() {
      records.clear();
    },
    expireTokens(school) {
      for (const s of schools.values()) if (school === undefined || s.code === school) s.expireTokens();
    },
    state(school) {
      return schools.get(school)?.snapshot() ?? null;
    },
    signIn(school, username = 'parent', deviceId = '') {
      const token = schools.get(school)?.tokenFor(username, deviceId);
      if (!token) throw new Error(`No account ${username} at school ${school}`);
      return token;
    },
  };

  function registerControl(app: FastifyInstance) {
    app.register(
      async (scope) => {
        scope.addHook('onRequest', async (request, reply) => {
          if (!isLoopback(request.socket.remoteAddress)) {
            await sendJson(reply, 403, { Message: 'Control is open to this machine only.' });
            return reply;
          }
        });
        scope.post('/fault', async (request, reply) => {
          const body = request.body as Record<string, unknown> | null;
          if (!body || typeof body.school !== 'string') return sendJson(reply, 400, { Message: 'Name the school.' });
          const { school, ...fault } = body;
          control.setFault(school, fault as Fault);
          return sendJson(reply, 200, { ok: true });
        });
        scope.post('/release', async (request, reply) => {
          const body = request.body as { school?: string } | null | undefined;
          control.release(body?.school);
          return sendJson(reply, 200, { ok: true });
        });
        scope.delete('/fault', async (_request, reply) => {
          control.clearFaults();
          return sendJson(reply, 200, { ok: true });
        });
        scope.post('/reset', async (request, reply) => {
          const body = request.body as { keepSessions?: boolean } | null | undefined;
          control.reset({ keepSessions: body?.keepSessions === true });
          return sendJson(reply, 200, { ok: true });
        });
        scope.post('/expire-tokens', async (request, reply) => {
          const body = request.body as { school?: string } | null | undefined;
          control.expireTokens(body?.school);
          return sendJson(reply, 200, { ok: true });
        });
        scope.post('/sign-in', async (request, reply) => {
          const body = request.body as { school?: string; username?: string; deviceId?: string } | null | undefined;
          try {
            return sendJson(reply, 200, { token: control.signIn(body?.school ?? '', body?.username, body?.deviceId) });
          } catch (error) {
            return sendJson(reply, 400, { Message: (error as Error).message });
          }
        });
        scope.get('/requests', async (request, reply) => {
          const { school } = flatQuery(request.query);
          return sendJson(reply, 200, control.requests(school ?? ''));
        });
        scope.delete('/requests', async (_request, reply) => {
          control.clearRequests();
          return sendJson(reply, 200, { ok: true });
        });
        scope.get('/state', async (request, reply) => {
          const { school } = flatQuery(request.query);
          return sendJson(reply, 200, control.state(school ?? ''));
        });
        scope.get('/schools', async (_request, reply) => sendJson(reply, 200, info()));
      },
      { prefix: '/__control' },
    );
  }

  function registerDirectory(app: FastifyInstance) {
    app.get('/directory/AppService.svc/GetSchool', async (request, reply) => {
      record(DIRECTORY, request, 'AppService.svc/GetSchool');
      if (await applyFault(DIRECTORY, 'AppService.svc/GetSchool', reply)) return reply;
      const { id } = flatQuery(request.query);
      const school = schools.get(id ?? '');
      // A JSON text that itself holds the record as JSON; an empty text for an unknown code.
      return sendJson(reply, 200, school ? JSON.stringify(directoryRecord(school.seed, hostnameOf(request))) : '');
    });
  }

  async function serveStatic(request: FastifyRequest, reply: FastifyReply) {
    const url = decodeURIComponent(request.url.split('?')[0]);
    const apiLike = /^\/(schools|directory|__control|logos|idp)(\/|$)/.test(url);
    if ((request.method !== 'GET' && request.method !== 'HEAD') || apiLike) {
      return sendJson(reply, 404, { Message: `No HTTP resource was found that matches the request URI '${url}'.` });
    }
    const file = path.resolve(distDir, '.' + url);
    if (file.startsWith(distDir + path.sep)) {
      try {
        const stat = await fs.stat(file);
        if (stat.isFile()) {
          return reply.type(MIME[path.extname(file).toLowerCase()] ?? 'application/octet-stream').send(await fs.readFile(file));
        }
      } catch {
        // Not a file: the single-page app answers every other address.
      }
    }
    try {
      const index = await fs.readFile(path.join(distDir, 'index.html'));
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(index);
    } catch {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send('<!DOCTYPE html><p>The web app has not been built. Run <code>npm start</code>.</p>');
    }
  }

  function info(): SchoolInfo[] {
    return [...schools.values()].map((s) => ({
      code: s.code,
      name: s.seed.name,
      url: baseFor(s.code),
      domain: s.seed.domain,
      inDirectory: directoryRecord(s.seed),
      providers: [
        ...(s.seed.config.UsesGoogleAuth === true ? (['Google'] as const) : []),
        ...(s.seed.config.UsesAzureAuth === true ? (['Microsoft'] as const) : []),
      ],
    }));
  }

  const apps: FastifyInstance[] = [];
  const makeApp = () => {
    const app = Fastify({ logger: false, bodyLimit: 4 * 1024 * 1024, forceCloseConnections: true });
    installParsers(app);
    registerCors(app);
    app.addHook('onRequest', async (_request, reply) => {
      // What any host of the web build should send: no framing by other sites, no type guessing, no referrer.
      reply.header('Content-Security-Policy', "frame-ancestors 'none'");
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Referrer-Policy', 'no-referrer');
    });
    app.setErrorHandler((error: { statusCode?: number; message?: string }, _request, reply) => {
      const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
      if (status === 500) console.error('Sandbox error:', error);
      // Like a real school server, every failure is still a JSON body with a Message.
      return sendJson(reply, status, { Message: status === 500 ? 'An error has occurred.' : (error.message ?? 'Bad request.') });
    });
    apps.push(app);
    return app;
  };

  const main = makeApp();
  registerDirectory(main);
  registerSchools(main);
  registerLogos(main);
  registerIdentity(main);
  registerControl(main);
  main.setNotFoundHandler(serveStatic);

  try {
    await main.listen({ port: options.port ?? 8080, host });
    mainPort = (main.server.address() as { port: number }).port;
    if (ownPorts) {
      for (const code of schools.keys()) {
        const app = makeApp();
        registerSchools(app, code);
        app.setNotFoundHandler((request, reply) => sendJson(reply, 404, { Message: `Nothing at ${request.url}.` }));
        await app.listen({ port: 0, host });
        schoolPorts.set(code, (app.server.address() as { port: number }).port);
      }
    }
  } catch (error) {
    await Promise.all(apps.map((app) => app.close()));
    throw error;
  }

  const url = `http://localhost:${mainPort}/`;
  return {
    ...control,
    url,
    port: mainPort,
    directoryUrl: `${url}directory/`,
    schoolUrl: (code: string) => {
      if (!schools.has(code)) throw new Error(`No school ${code}`);
      return baseFor(code);
    },
    schools: info,
    close: async () => {
      await Promise.all(apps.map((app) => app.close()));
    },
  };
}
