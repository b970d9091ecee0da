/**
 * The stand-in identity providers over HTTP, as a browser, a phone and the app's token exchange meet
 * them: what each client type may ask for, and the schools' provider sign-ins that check what they
 * are handed against them.
 */
import { randomBytes } from 'node:crypto';

import {
  googleIosScheme,
  pkceChallenge,
  SANDBOX_ANDROID_SIGNING,
  SANDBOX_APP,
  SANDBOX_GOOGLE_CLIENT_IDS,
  SANDBOX_GOOGLE_WEB_SECRET,
  type ProviderName,
} from './identity';
import { startSandbox, type Sandbox } from './server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const OAKFIELD = { tenant: '5e8a1f20-93c4-4d6b-b7e2-1c0f9a8d3e64', clientId: 'c2d9e4f1-5a6b-4c7d-8e9f-0a1b2c3d4e5f' };
const MEADOWBANK = { tenant: 'b3a4c5d6-e7f8-4a1b-9c2d-3e4f5a6b7c8d', clientId: '6f1c2a9e-0b7d-4c1e-9a51-3d2f8e7b4c10' };
const JANE = 'jane.smith@example.org';
const DAN = 'dan.smith@oakfield.example';
const WEB_REDIRECT = 'http://localhost:8081/auth';
const GOOGLE_IOS_REDIRECT = `${googleIosScheme(SANDBOX_GOOGLE_CLIENT_IDS.ios)}:/oauth2redirect`;
const MS_IOS_REDIRECT = `msauth.${SANDBOX_APP.iosBundle}://auth`;
const MS_ANDROID_REDIRECT = `msauth://${SANDBOX_APP.androidPackage}/${encodeURIComponent(SANDBOX_ANDROID_SIGNING.signatureHash)}`;
const MS_SCOPES = 'openid profile email User.Read';

/** One client of the app at one provider, with the redirect address and scopes it signs in with. */
type Flow = { name: string; provider: ProviderName; tenant?: string; clientId: string; redirectUri: string; scope: string; origin?: string };
const GOOGLE_WEB: Flow = { name: 'Google web', provider: 'google', clientId: SANDBOX_GOOGLE_CLIENT_IDS.web, redirectUri: WEB_REDIRECT, scope: 'openid profile email' };
const GOOGLE_IOS: Flow = { name: 'Google iOS', provider: 'google', clientId: SANDBOX_GOOGLE_CLIENT_IDS.ios, redirectUri: GOOGLE_IOS_REDIRECT, scope: 'openid profile email' };
const GOOGLE_ANDROID: Flow = { ...GOOGLE_IOS, name: 'Google Android', clientId: SANDBOX_GOOGLE_CLIENT_IDS.android };
const MS = { provider: 'microsoft', ...OAKFIELD, scope: MS_SCOPES } as const;
const MS_IOS: Flow = { ...MS, name: 'Microsoft iOS', redirectUri: MS_IOS_REDIRECT };
const MS_ANDROID: Flow = { ...MS, name: 'Microsoft Android', redirectUri: MS_ANDROID_REDIRECT };
const MS_SPA: Flow = { ...MS, name: 'Microsoft web', redirectUri: WEB_REDIRECT, origin: 'http://localhost:8081' };

const authorizeUrl = ({ provider, tenant }: Flow) =>
  provider === 'google' ? `${sandbox.url}idp/google/o/oauth2/v2/auth` : `${sandbox.url}idp/microsoft/${tenant}/oauth2/v2.0/authorize`;
const tokenUrl = ({ provider, tenant }: Flow) =>
  provider === 'google' ? `${sandbox.url}idp/google/token` : `${sandbox.url}idp/microsoft/${tenant}/oauth2/v2.0/token`;
const userInfoUrl = (provider: ProviderName) =>
  provider === 'google' ? `${sandbox.url}idp/google/oauth2/v3/userinfo` : `${sandbox.url}idp/microsoft/oidc/userinfo`;

const form = (fields: Record<string, string>, headers: Record<string, string> = {}) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
  body: new URLSearchParams(fields).toString(),
  redirect: 'manual' as const,
});

const newVerifier = () => randomBytes(32).toString('base64url');

function authorizeParams(flow: Flow, verifier: string, overrides: Record<string, string> = {}) {
  return {
    client_id: flow.clientId,
    redirect_uri: flow.redirectUri,
    response_type: 'code',
    scope: flow.scope,
    state: 'st4te-' + randomBytes(4).toString('hex'),
    code_challenge: pkceChallenge(verifier),
    code_challenge_method: 'S256',
    ...overrides,
  };
}

/** Walks the pages as the parent would: the chooser, then the consent page, then the decision. */
async function consent(flow: Flow, params: Record<string, string>, decision = 'allow', account = JANE) {
  const chooser = await fetch(`${authorizeUrl(flow)}?${new URLSearchParams(params)}`, { redirect: 'manual' });
  expect(chooser.status).toBe(200);
  expect(await chooser.text()).toContain(account);
  const consentPage = await fetch(authorizeUrl(flow), form({ ...params, step: 'choose', account }));
  expect(await consentPage.text()).toContain('Allow');
  const decided = await fetch(authorizeUrl(flow), form({ ...params, step: 'consent', account, decision }));
  expect(decided.status).toBe(302);
  return new URL(decided.headers.get('location') ?? '');
}

async function redeem(flow: Flow, code: string, verifier: string, overrides: Record<string, string> = {}, origin = flow.origin) {
  const response = await fetch(
    tokenUrl(flow),
    form(
      { grant_type: 'authorization_code', client_id: flow.clientId, code, redirect_uri: flow.redirectUri, code_verifier: verifier, ...overrides },
      origin ? { Origin: origin } : {},
    ),
  );
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

/** A code for Jane (or another account) from the chooser and consent pages. */
async function codeFor(flow: Flow, account = JANE, overrides: Record<string, string> = {}) {
  const verifier = newVerifier();
  const back = await consent(flow, authorizeParams(flow, verifier, overrides), 'allow', account);
  return { code: back.searchParams.get('code') ?? '', verifier };
}

/** An access token (and the rest of the token answer) from a complete code flow. */
async function tokens(flow: Flow, account = JANE, overrides: Record<string, string> = {}) {
  const { code, verifier } = await codeFor(flow, account, overrides);
  const { body } = await redeem(flow, code, verifier);
  return body;
}

const userInfo = async (provider: ProviderName, token: string) => {
  const response = await fetch(userInfoUrl(provider), { headers: { Authorization: `Bearer ${token}` } });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
};

const claimsOf = (idToken: string) => JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString()) as Record<string, unknown>;

/** What the authorization address answers: the chooser, a page that refuses, or a redirect carrying an error. */
async function authorizeOutcome(flow: Flow, overrides: Record<string, string>) {
  const response = await fetch(`${authorizeUrl(flow)}?${new URLSearchParams(authorizeParams(flow, newVerifier(), overrides))}`, { redirect: 'manual' });
  const text = await response.text();
  if (response.status === 200) return 'chooser';
  if (response.status === 302) {
    const location = new URL(response.headers.get('location') ?? '');
    return `back with ${location.searchParams.get('error')} to ${location.origin === 'null' ? location.protocol : location.origin}`;
  }
  expect(response.headers.get('location')).toBeNull();
  return `page ${/<h1>([^<]*)<\/h1>/.exec(text)?.[1] ?? response.status}`;
}

describe('what each client may ask the authorization address for', () => {
  test.each<[string, Flow, Record<string, string>, string]>([
    ['Google web: the browser token flow', GOOGLE_WEB, { response_type: 'token', code_challenge: '', code_challenge_method: '' }, 'chooser'],
    ['Google web: the app scheme', GOOGLE_WEB, { redirect_uri: 'orbiscaparent://auth' }, 'page Error 400: redirect_uri_mismatch'],
    ['Google web: a site the app does not own', GOOGLE_WEB, { redirect_uri: 'https://evil.example/auth' }, 'page Error 400: redirect_uri_mismatch'],
    ['Google iOS: its reversed client id', GOOGLE_IOS, {}, 'chooser'],
    ['Google iOS: the app scheme', GOOGLE_IOS, { redirect_uri: 'orbiscaparent://auth' }, 'page Error 400: redirect_uri_mismatch'],
    ['Google iOS: the web redirect', GOOGLE_IOS, { redirect_uri: WEB_REDIRECT }, 'page Error 400: redirect_uri_mismatch'],
    ['Google iOS: the reversed id of another client', GOOGLE_IOS, { redirect_uri: `${googleIosScheme(SANDBOX_GOOGLE_CLIENT_IDS.web)}:/oauth2redirect` }, 'page Error 400: redirect_uri_mismatch'],
    ['Google iOS: the browser token flow', GOOGLE_IOS, { response_type: 'token' }, `back with unsupported_response_type to ${googleIosScheme(SANDBOX_GOOGLE_CLIENT_IDS.ios)}:`],
    ['Google iOS: without PKCE', GOOGLE_IOS, { code_challenge: '', code_challenge_method: '' }, `back with invalid_request to ${googleIosScheme(SANDBOX_GOOGLE_CLIENT_IDS.ios)}:`],
    ['Google Android: any browser redirect', GOOGLE_ANDROID, {}, 'page Error 400: invalid_request'],
    ['Google Android: even the app scheme', GOOGLE_ANDROID, { redirect_uri: 'orbiscaparent://auth' }, 'page Error 400: invalid_request'],
    ['Google: an unknown client', GOOGLE_WEB, { client_id: 'someone-else.apps.googleusercontent.com' }, 'page Error 401: invalid_client'],
    ['Microsoft: the iOS platform redirect', MS_IOS, {}, 'chooser'],
    ['Microsoft: the Android platform redirect', MS_ANDROID, {}, 'chooser'],
    ['Microsoft: the single-page app redirect, on any loopback port', MS_SPA, { redirect_uri: 'http://localhost:41234/auth' }, 'chooser'],
    ['Microsoft: the app scheme', MS_IOS, { redirect_uri: 'orbiscaparent://auth' }, 'page AADSTS50011'],
    ['Microsoft: the Android redirect with another signature', MS_ANDROID, { redirect_uri: `msauth://${SANDBOX_APP.androidPackage}/abc%3D` }, 'page AADSTS50011'],
    ['Microsoft: the browser token flow', MS_SPA, { response_type: 'token' }, 'back with unsupported_response_type to http://localhost:8081'],
    ['Microsoft: without PKCE', MS_SPA, { code_challenge: '', code_challenge_method: '' }, 'back with invalid_request to http://localhost:8081'],
    ['Microsoft: the plain PKCE method', MS_IOS, { code_challenge_method: 'plain' }, 'back with invalid_request to msauth.com.orbisca.parent:'],
    ["Microsoft: another tenant's application", MS_SPA, { client_id: MEADOWBANK.clientId }, 'page AADSTS700016'],
    ['either: no state', MS_SPA, { state: '' }, 'back with invalid_request to http://localhost:8081'],
  ])('%s → %s', async (_what, flow, overrides, outcome) => {
    expect(await authorizeOutcome(flow, overrides)).toBe(outcome);
  });
});

describe('what each client must bring to the token endpoint', () => {
  test.each<[string, Flow, Record<string, string>, string | undefined, number, string | undefined]>([
    ['Google web without its secret (a page cannot hold one)', GOOGLE_WEB, {}, undefined, 400, 'client_secret is missing.'],
    ['Google web with its secret (what only a server can do)', GOOGLE_WEB, { client_secret: SANDBOX_GOOGLE_WEB_SECRET }, undefined, 200, undefined],
    ['Google iOS with no secret', GOOGLE_IOS, {}, undefined, 200, undefined],
    ['Microsoft single-page app from its page (with an Origin)', MS_SPA, {}, MS_SPA.origin, 200, undefined],
    ['Microsoft single-page app without an Origin', MS_SPA, {}, '', 400, 'AADSTS9002327'],
    ['Microsoft iOS from a phone (no Origin)', MS_IOS, {}, undefined, 200, undefined],
    ['Microsoft Android from a page (with an Origin)', MS_ANDROID, {}, 'http://localhost:8081', 400, 'AADSTS9002326'],
    ['Microsoft iOS with a secret', MS_IOS, { client_secret: 'anything' }, undefined, 401, 'AADSTS700025'],
  ])('%s', async (_what, flow, extra, origin, status, description) => {
    const { code, verifier } = await codeFor(flow);
    const answer = await redeem(flow, code, verifier, extra, origin);
    expect(answer.status).toBe(status);
    if (description) expect(answer.body.error_description).toContain(description);
    else expect(answer.body.access_token).toMatch(/^[\w-]{40,}$/);
  });
});

describe.each([GOOGLE_IOS, MS_IOS, MS_ANDROID, MS_SPA])('the code flow of $name', (flow) => {
  test('chooser, consent and a code redeemed with its verifier give a token for the chosen account', async () => {
    const verifier = newVerifier();
    const params = authorizeParams(flow, verifier);
    const back = await consent(flow, params);
    expect(back.href.startsWith(flow.redirectUri)).toBe(true);
    expect(back.searchParams.get('state')).toBe(params.state);

    const { status, body } = await redeem(flow, back.searchParams.get('code') ?? '', verifier);
    expect(status).toBe(200);
    expect(body).toMatchObject({ token_type: 'Bearer', access_token: expect.stringMatching(/^[\w-]{40,}$/) });
    expect((await userInfo(flow.provider, body.access_token)).body).toMatchObject({ email: JANE, name: 'Jane Smith' });
  });

  test.each([
    ['a wrong verifier', { code_verifier: 'x'.repeat(43) }, 'invalid_grant'],
    ['no verifier', { code_verifier: '' }, 'invalid_grant'],
    ['another redirect address', { redirect_uri: 'orbiscaparent://auth' }, 'invalid_grant'],
    ['another client', { client_id: SANDBOX_GOOGLE_CLIENT_IDS.android + '-x' }, 'invalid_client'],
    ['another grant', { grant_type: 'password' }, 'unsupported_grant_type'],
  ])('a code redeemed with %s is refused, and is spent', async (_what, overrides, error) => {
    const { code, verifier } = await codeFor(flow);
    const refused = await redeem(flow, code, verifier, overrides);
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.body.error).toBe(error);
    if (error !== 'unsupported_grant_type') expect((await redeem(flow, code, verifier)).body.error).toBe('invalid_grant');
  });

  test('a code is redeemed once only', async () => {
    const { code, verifier } = await codeFor(flow);
    expect((await redeem(flow, code, verifier)).status).toBe(200);
    expect((await redeem(flow, code, verifier)).body.error).toBe('invalid_grant');
  });

  test('a refused consent goes back with access_denied and the state, without a code', async () => {
    const params = authorizeParams(flow, newVerifier());
    const back = await consent(flow, params, 'deny');
    expect(Object.fromEntries(back.searchParams)).toEqual({ error: 'access_denied', state: params.state });
  });
});

test('the Google web token flow gives the token in the fragment, with the state, and no code', async () => {
  const params = authorizeParams(GOOGLE_WEB, newVerifier(), { response_type: 'token', code_challenge: '', code_challenge_method: '' });
  const back = await consent(GOOGLE_WEB, params);
  expect(back.search).toBe('');
  const fragment = new URLSearchParams(back.hash.slice(1));
  expect(Object.fromEntries(fragment)).toMatchObject({ token_type: 'Bearer', state: params.state, scope: 'openid profile email' });
  expect((await userInfo('google', fragment.get('access_token') ?? '')).body).toMatchObject({ email: JANE, email_verified: true });
});

describe('the user information and the scopes granted', () => {
  test.each<[string, Flow, string, string, number, Record<string, unknown>]>([
    ['Microsoft with "User.Read" only: refused, it needs openid', MS_IOS, 'User.Read', JANE, 403, { error: 'insufficient_scope' }],
    ['Microsoft with openid, profile, email and "User.Read"', MS_IOS, MS_SCOPES, JANE, 200, { email: JANE, name: 'Jane Smith' }],
    ['Microsoft without the email scope: no address', MS_SPA, 'openid profile User.Read', JANE, 200, { name: 'Jane Smith' }],
    ['Microsoft account without an address', MS_SPA, MS_SCOPES, DAN, 200, { name: 'Dan Smith' }],
    ['Google without the email scope: no address', GOOGLE_IOS, 'openid profile', JANE, 200, { name: 'Jane Smith' }],
  ])('%s', async (_what, flow, scope, account, status, expected) => {
    const answer = await tokens(flow, account, { scope });
    const info = await userInfo(flow.provider, answer.access_token);
    expect(info.status).toBe(status);
    expect(info.body).toEqual(status === 200 ? { sub: expect.any(String), ...expected, ...(expected.name ? { given_name: expect.any(String), family_name: expect.any(String) } : {}) } : expect.objectContaining(expected));
  });

  test.each([
    ['with the address', JANE, JANE],
    ['without an address: the principal name only', DAN, undefined],
  ])("Microsoft's ID token %s", async (_what, account, email) => {
    const claims = claimsOf((await tokens(MS_SPA, account)).id_token);
    expect(claims).toMatchObject({ preferred_username: account, aud: OAKFIELD.clientId, tid: OAKFIELD.tenant });
    expect(claims.email).toBe(email);
  });

  test('no ID token without openid', async () => {
    expect((await tokens(MS_IOS, JANE, { scope: 'User.Read' })).id_token).toBeUndefined();
  });

  test('the user information needs a token the provider issued', async () => {
    expect((await userInfo('microsoft', 'made-up')).status).toBe(401);
  });
});

describe("the phone's Google sign-in on Android (no redirect)", () => {
  const androidSignIn = async (fields: Record<string, unknown>) => {
    const response = await fetch(`${sandbox.url}idp/google/android/signin`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ packageName: SANDBOX_APP.androidPackage, certificateSha1: SANDBOX_ANDROID_SIGNING.certificateSha1, account: JANE, scopes: ['profile', 'email'], ...fields }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, string> };
  };

  test('the registered package and certificate get a token for the chosen account', async () => {
    const { status, body } = await androidSignIn({});
    expect(status).toBe(200);
    expect(body.email).toBe(JANE);
    expect((await userInfo('google', body.accessToken)).body).toMatchObject({ email: JANE });
  });

  test.each([
    ['another signing certificate', { certificateSha1: '00:11:22' }],
    ['another package', { packageName: 'com.example.copycat' }],
  ])('%s is refused as the library reports a misconfigured app', async (_what, fields) => {
    expect(await androidSignIn(fields)).toEqual({ status: 400, body: { error: 'DEVELOPER_ERROR' } });
  });
});

test('the Microsoft discovery document names the tenant addresses; an unknown tenant has none', async () => {
  const known = await fetch(`${sandbox.url}idp/microsoft/${OAKFIELD.tenant}/v2.0/.well-known/openid-configuration`);
  expect(await known.json()).toMatchObject({
    authorization_endpoint: `${sandbox.url}idp/microsoft/${OAKFIELD.tenant}/oauth2/v2.0/authorize`,
    token_endpoint: `${sandbox.url}idp/microsoft/${OAKFIELD.tenant}/oauth2/v2.0/token`,
    userinfo_endpoint: `${sandbox.url}idp/microsoft/oidc/userinfo`,
  });
  const unknown = await fetch(`${sandbox.url}idp/microsoft/not-a-tenant/v2.0/.well-known/openid-configuration`);
  expect(unknown.status).toBe(400);
});

describe('a school signing in with a provider token', () => {
  const domains: Record<string, string> = { '1002': 'Hillcrest.Orbisca.net', '1003': 'meadowbank.orbisca.net', '1004': 'oakfield.orbisca.net' };
  const MEADOWBANK_MS: Flow = { ...MS_SPA, ...MEADOWBANK };

  async function schoolToken(code: string, provider: ProviderName, token: string, email = JANE) {
    const path = provider === 'google' ? 'RequestTokenWithGoogle' : 'RequestTokenWithAzure';
    const body = { domain: domains[code], email, [provider === 'google' ? 'googleToken' : 'azureToken']: token, uuid: 'dev-1', deviceName: null };
    const response = await fetch(`${sandbox.schoolUrl(code)}WebServices/Authenticator.svc/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await response.json()) as { d: string }).d;
  }

  const accessToken = async (flow: Flow, account = JANE) => (await tokens(flow, account)).access_token;

  test.each<[string, string, Flow, string]>([
    ['Google at a school that offers it', '1002', GOOGLE_IOS, JANE],
    ['Google at a school that offers both', '1004', GOOGLE_IOS, JANE],
    ["Microsoft with the school's own application", '1004', MS_SPA, JANE],
    ["Microsoft with the school's own application", '1003', MEADOWBANK_MS, JANE],
    ['Microsoft with the principal name of an account without an address', '1004', MS_ANDROID, DAN],
  ])('%s (%s) issues a school token', async (_what, code, flow, account) => {
    expect(await schoolToken(code, flow.provider, await accessToken(flow, account), account)).toMatch(/^[0-9a-f]{48}$/);
  });

  test.each([
    ['a token the provider never issued', async () => ['1002', 'google', 'made-up', undefined] as const],
    ["another person's e-mail beside the token", async () => ['1002', 'google', await accessToken(GOOGLE_IOS), 'someone@example.org'] as const],
    ['an account without a school account', async () => ['1002', 'google', await accessToken(GOOGLE_IOS, 'sam.taylor@example.org'), 'sam.taylor@example.org'] as const],
    ['a Google token at a school without Google sign-in', async () => ['1003', 'google', await accessToken(GOOGLE_IOS), undefined] as const],
    ["another school's tenant", async () => ['1004', 'microsoft', await accessToken(MEADOWBANK_MS), undefined] as const],
    ['a Google token as a Microsoft one', async () => ['1004', 'microsoft', await accessToken(GOOGLE_IOS), undefined] as const],
    ["Jane's address beside Dan's token", async () => ['1004', 'microsoft', await accessToken(MS_IOS, DAN), JANE] as const],
  ])('%s is refused with an empty token', async (_what, make) => {
    const [code, provider, token, email] = await make();
    expect(await schoolToken(code, provider, token, email)).toBe('');
  });
});

test('what the providers were sent is on record, the verifier included', async () => {
  const { code, verifier } = await codeFor(GOOGLE_IOS);
  await redeem(GOOGLE_IOS, code, verifier);
  const tokenRequest = sandbox.requests('google').find((r) => r.path === 'token');
  expect(new URLSearchParams(String(tokenRequest?.body)).get('code_verifier')).toBe(verifier);
});
