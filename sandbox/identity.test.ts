/**
 * The stand-in identity providers over HTTP, as a browser and the app's token exchange meet them, and
 * the schools' provider sign-ins that check what they are handed against them.
 */
import { randomBytes } from 'node:crypto';

import { pkceChallenge, SANDBOX_GOOGLE_CLIENT_IDS, type ProviderName } from './identity';
import { startSandbox, type Sandbox } from './server';

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => sandbox.close());
beforeEach(() => sandbox.reset());

const OAKFIELD = { tenant: '5e8a1f20-93c4-4d6b-b7e2-1c0f9a8d3e64', clientId: 'c2d9e4f1-5a6b-4c7d-8e9f-0a1b2c3d4e5f' };
const MEADOWBANK = { tenant: 'b3a4c5d6-e7f8-4a1b-9c2d-3e4f5a6b7c8d', clientId: '6f1c2a9e-0b7d-4c1e-9a51-3d2f8e7b4c10' };
const REDIRECT = 'http://localhost:8081/auth';

type Flow = { provider: ProviderName; tenant?: string; clientId: string };
const GOOGLE: Flow = { provider: 'google', clientId: SANDBOX_GOOGLE_CLIENT_IDS.expoClient };
const OAKFIELD_MS: Flow = { provider: 'microsoft', ...OAKFIELD };

const authorizeUrl = ({ provider, tenant }: Flow) =>
  provider === 'google' ? `${sandbox.url}idp/google/o/oauth2/v2/auth` : `${sandbox.url}idp/microsoft/${tenant}/oauth2/v2.0/authorize`;
const tokenUrl = ({ provider, tenant }: Flow) =>
  provider === 'google' ? `${sandbox.url}idp/google/token` : `${sandbox.url}idp/microsoft/${tenant}/oauth2/v2.0/token`;
const userInfoUrl = (provider: ProviderName) =>
  provider === 'google' ? `${sandbox.url}idp/google/oauth2/v3/userinfo` : `${sandbox.url}idp/microsoft/oidc/userinfo`;

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
  redirect: 'manual' as const,
});

function authorizeParams(flow: Flow, verifier: string, overrides: Record<string, string> = {}) {
  return {
    client_id: flow.clientId,
    redirect_uri: REDIRECT,
    response_type: 'code',
    scope: flow.provider === 'google' ? 'openid profile email' : 'User.Read',
    state: 'st4te-' + randomBytes(4).toString('hex'),
    code_challenge: pkceChallenge(verifier),
    code_challenge_method: 'S256',
    ...overrides,
  };
}

/** Walks the pages as the parent would: the chooser, then the consent page, then the decision. */
async function consent(flow: Flow, params: Record<string, string>, decision = 'allow', account = 'jane.smith@example.org') {
  const chooser = await fetch(`${authorizeUrl(flow)}?${new URLSearchParams(params)}`, { redirect: 'manual' });
  expect(chooser.status).toBe(200);
  expect(await chooser.text()).toContain(account);
  const consentPage = await fetch(authorizeUrl(flow), form({ ...params, step: 'choose', account }));
  expect(await consentPage.text()).toContain('Allow');
  const decided = await fetch(authorizeUrl(flow), form({ ...params, step: 'consent', account, decision }));
  expect(decided.status).toBe(302);
  return new URL(decided.headers.get('location') ?? '');
}

const newVerifier = () => randomBytes(32).toString('base64url');

async function redeem(flow: Flow, code: string, verifier: string, overrides: Record<string, string> = {}) {
  const response = await fetch(
    tokenUrl(flow),
    form({ grant_type: 'authorization_code', client_id: flow.clientId, code, redirect_uri: REDIRECT, code_verifier: verifier, ...overrides }),
  );
  return { status: response.status, body: (await response.json()) as Record<string, string> };
}

/** An access token for Jane (or another account) from a complete flow. */
async function accessToken(flow: Flow, account?: string): Promise<string> {
  const verifier = newVerifier();
  const back = await consent(flow, authorizeParams(flow, verifier), 'allow', account);
  const { body } = await redeem(flow, back.searchParams.get('code') ?? '', verifier);
  return body.access_token;
}

describe.each([GOOGLE, OAKFIELD_MS])('the $provider stand-in', (flow) => {
  test('chooser, consent and a code redeemed with its verifier give a token for the chosen account', async () => {
    const verifier = newVerifier();
    const params = authorizeParams(flow, verifier);
    const back = await consent(flow, params);
    expect(back.origin + back.pathname).toBe(REDIRECT);
    expect(back.searchParams.get('state')).toBe(params.state);

    const { status, body } = await redeem(flow, back.searchParams.get('code') ?? '', verifier);
    expect(status).toBe(200);
    expect(body).toMatchObject({ token_type: 'Bearer', access_token: expect.stringMatching(/^[\w-]{40,}$/) });

    const info = await fetch(userInfoUrl(flow.provider), { headers: { Authorization: `Bearer ${body.access_token}` } });
    expect(await info.json()).toMatchObject({ email: 'jane.smith@example.org', name: 'Jane Smith' });
  });

  test.each([
    ['a wrong verifier', { code_verifier: 'x'.repeat(43) }, 'invalid_grant'],
    ['no verifier', { code_verifier: '' }, 'invalid_grant'],
    ['another redirect address', { redirect_uri: 'orbiscaparent://auth' }, 'invalid_grant'],
    ['another client', { client_id: SANDBOX_GOOGLE_CLIENT_IDS.android + '-x' }, 'invalid_client'],
    ['another grant', { grant_type: 'password' }, 'unsupported_grant_type'],
  ])('a code redeemed with %s is refused, and is spent', async (_what, overrides, error) => {
    const verifier = newVerifier();
    const back = await consent(flow, authorizeParams(flow, verifier));
    const code = back.searchParams.get('code') ?? '';
    const refused = await redeem(flow, code, verifier, overrides);
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.body.error).toBe(error);
    if (error !== 'unsupported_grant_type') expect((await redeem(flow, code, verifier)).body.error).toBe('invalid_grant');
  });

  test('a code is redeemed once only', async () => {
    const verifier = newVerifier();
    const code = (await consent(flow, authorizeParams(flow, verifier))).searchParams.get('code') ?? '';
    expect((await redeem(flow, code, verifier)).status).toBe(200);
    expect((await redeem(flow, code, verifier)).body.error).toBe('invalid_grant');
  });

  test('a refused consent goes back with access_denied and the state, without a code', async () => {
    const params = authorizeParams(flow, newVerifier());
    const back = await consent(flow, params, 'deny');
    expect(Object.fromEntries(back.searchParams)).toEqual({ error: 'access_denied', state: params.state });
  });

  test.each([
    ['an unknown client', { client_id: 'someone-else' }],
    ['a redirect address the app does not own', { redirect_uri: 'https://evil.example/auth' }],
  ])('%s gets an error page, never a redirect', async (_what, overrides) => {
    const params = authorizeParams(flow, newVerifier(), overrides);
    const response = await fetch(`${authorizeUrl(flow)}?${new URLSearchParams(params)}`, { redirect: 'manual' });
    expect(response.status).toBe(400);
    expect(response.headers.get('location')).toBeNull();
  });

  test.each([
    ['without PKCE', { code_challenge: '', code_challenge_method: '' }],
    ['with the plain PKCE method', { code_challenge_method: 'plain' }],
    ['for a token instead of a code', { response_type: 'token' }],
  ])('a request %s goes back with an error', async (_what, overrides) => {
    const params = authorizeParams(flow, newVerifier(), overrides);
    const response = await fetch(`${authorizeUrl(flow)}?${new URLSearchParams(params)}`, { redirect: 'manual' });
    expect(response.status).toBe(302);
    expect(new URL(response.headers.get('location') ?? '').searchParams.get('error')).toMatch(/^(invalid_request|unsupported_response_type)$/);
  });

  test('the user information needs a token the provider issued', async () => {
    const response = await fetch(userInfoUrl(flow.provider), { headers: { Authorization: 'Bearer made-up' } });
    expect(response.status).toBe(401);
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

  async function schoolToken(code: string, provider: ProviderName, token: string, email = 'jane.smith@example.org') {
    const path = provider === 'google' ? 'RequestTokenWithGoogle' : 'RequestTokenWithAzure';
    const body = { domain: domains[code], email, [provider === 'google' ? 'googleToken' : 'azureToken']: token, uuid: 'dev-1', deviceName: null };
    const response = await fetch(`${sandbox.schoolUrl(code)}WebServices/Authenticator.svc/${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    return ((await response.json()) as { d: string }).d;
  }

  test.each([
    ['Google at a school that offers it', '1002', GOOGLE],
    ['Google at a school that offers both', '1004', GOOGLE],
    ["Microsoft with the school's own application", '1004', OAKFIELD_MS],
    ["Microsoft with the school's own application", '1003', { provider: 'microsoft', ...MEADOWBANK } as Flow],
  ])('%s (%s) issues a school token', async (_what, code, flow) => {
    expect(await schoolToken(code, flow.provider, await accessToken(flow))).toMatch(/^[0-9a-f]{48}$/);
  });

  test.each([
    ['a token the provider never issued', async () => ['1002', 'google', 'made-up', undefined] as const],
    ["another person's e-mail beside the token", async () => ['1002', 'google', await accessToken(GOOGLE), 'someone@example.org'] as const],
    ['an account without a school account', async () => ['1002', 'google', await accessToken(GOOGLE, 'sam.taylor@example.org'), 'sam.taylor@example.org'] as const],
    ['a Google token at a school without Google sign-in', async () => ['1003', 'google', await accessToken(GOOGLE), undefined] as const],
    ["another school's tenant", async () => ['1004', 'microsoft', await accessToken({ provider: 'microsoft', ...MEADOWBANK }), undefined] as const],
    ['a Google token as a Microsoft one', async () => ['1004', 'microsoft', await accessToken(GOOGLE), undefined] as const],
  ])('%s is refused with an empty token', async (_what, make) => {
    const [code, provider, token, email] = await make();
    expect(await schoolToken(code, provider, token, email)).toBe('');
  });
});

test('what the providers were sent is on record, the verifier included', async () => {
  const verifier = newVerifier();
  const code = (await consent(GOOGLE, authorizeParams(GOOGLE, verifier))).searchParams.get('code') ?? '';
  await redeem(GOOGLE, code, verifier);
  const tokenRequest = sandbox.requests('google').find((r) => r.path === 'token');
  expect(new URLSearchParams(String(tokenRequest?.body)).get('code_verifier')).toBe(verifier);
});
