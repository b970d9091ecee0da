// The provider flows against the sandbox's stand-in providers over HTTP. Only the provider's page
// (the sign-in browser) is replaced: it answers with a code flow's outcome.
import { randomBytes } from 'node:crypto';

import { pkceChallenge, SANDBOX_GOOGLE_CLIENT_IDS } from '../../../sandbox/identity';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import config, { type AppConfig } from '../../config';
import { runCodeFlow, type CodeFlowRequest, type CodeFlowResult } from '../../platform/authFlow';
import { azureAuthority, azureClientIdOf, emailOf, googleAuthorization, microsoftAuthorization } from './providerSignIn';

jest.mock('../../platform/authFlow', () => ({
  ...jest.requireActual('../../platform/authFlow'),
  runCodeFlow: jest.fn(),
}));
const codeFlow = runCodeFlow as jest.MockedFunction<typeof runCodeFlow>;

const OAKFIELD = { tenant: '5e8a1f20-93c4-4d6b-b7e2-1c0f9a8d3e64', clientId: 'c2d9e4f1-5a6b-4c7d-8e9f-0a1b2c3d4e5f' };

let sandbox: Sandbox;
let settings: AppConfig;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: '/nonexistent' });
  const idp = `${sandbox.url}idp`;
  settings = {
    ...config,
    appScheme: 'orbiscaparent',
    googleClientIds: { ...SANDBOX_GOOGLE_CLIENT_IDS },
    azureDefaultClientId: '00000000-0000-0000-0000-000000000000',
    providerHosts: { googleAccounts: `${idp}/google`, googleToken: `${idp}/google`, googleApi: `${idp}/google`, microsoftLogin: `${idp}/microsoft` },
  };
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  codeFlow.mockReset();
});

/** What the parent's visit to the stand-in page and the code exchange give: a real access token. */
async function realFlow(request: CodeFlowRequest): Promise<CodeFlowResult> {
  const verifier = randomBytes(32).toString('base64url');
  const params = {
    client_id: request.clientId,
    redirect_uri: 'orbiscaparent://auth',
    response_type: 'code',
    scope: request.scopes.join(' '),
    state: 'abc',
    code_challenge: pkceChallenge(verifier),
    code_challenge_method: 'S256',
    step: 'consent',
    decision: 'allow',
    account: 'jane.smith@example.org',
  };
  const decided = await fetch(request.endpoints.authorizationEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(params).toString(),
    redirect: 'manual',
  });
  const code = new URL(decided.headers.get('location') ?? '').searchParams.get('code') ?? '';
  const tokens = await fetch(request.endpoints.tokenEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'authorization_code', client_id: request.clientId, code, redirect_uri: params.redirect_uri, code_verifier: verifier }).toString(),
  });
  const body = (await tokens.json()) as { access_token: string; token_type: string };
  return { type: 'success', accessToken: body.access_token, tokenType: body.token_type };
}

describe('Google', () => {
  test("the build's client, host and scopes, then the user information with the token type", async () => {
    codeFlow.mockImplementation(realFlow);
    const { response, userInfo } = await googleAuthorization(settings);

    expect(codeFlow).toHaveBeenCalledWith({
      endpoints: { authorizationEndpoint: `${sandbox.url}idp/google/o/oauth2/v2/auth`, tokenEndpoint: `${sandbox.url}idp/google/token` },
      clientId: SANDBOX_GOOGLE_CLIENT_IDS.ios,
      scopes: ['openid', 'profile', 'email'],
      redirectUri: 'orbiscaparent://auth',
    });
    expect(response.type).toBe('success');
    expect(emailOf(userInfo)).toBe('jane.smith@example.org');
    const [info] = sandbox.requests('google').filter((r) => r.path === 'oauth2/v3/userinfo');
    expect(info.headers).toMatchObject({
      authorization: `Bearer ${(response as { accessToken: string }).accessToken}`,
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  test.each<[string, () => Promise<CodeFlowResult>, string]>([
    ['cancelled', async () => ({ type: 'cancel' }), 'cancel'],
    ['a token the provider does not know', async () => ({ type: 'success', accessToken: 'made-up', tokenType: 'Bearer' }), 'error'],
    ['a browser that refused the popup', () => Promise.reject(new Error('Popup window was blocked')), 'error'],
  ])('%s: no user information', async (_what, outcome, type) => {
    codeFlow.mockImplementation(outcome);
    const { response, userInfo } = await googleAuthorization(settings);
    expect(response.type).toBe(type);
    expect(userInfo).toBeNull();
  });
});

describe('Microsoft', () => {
  test("the school's tenant authority and application, then the user information and the token", async () => {
    codeFlow.mockImplementation(realFlow);
    const result = await microsoftAuthorization(OAKFIELD.clientId, OAKFIELD.tenant, settings);

    const authority = `${sandbox.url}idp/microsoft/${OAKFIELD.tenant}`;
    expect(codeFlow).toHaveBeenCalledWith(
      expect.objectContaining({
        endpoints: expect.objectContaining({ authorizationEndpoint: `${authority}/oauth2/v2.0/authorize`, tokenEndpoint: `${authority}/oauth2/v2.0/token` }),
        clientId: OAKFIELD.clientId,
        scopes: ['User.Read'],
      }),
    );
    expect(result).toEqual({ type: 'success', accessToken: expect.any(String), userInfo: expect.objectContaining({ email: 'jane.smith@example.org' }) });
  });

  test('a tenant the provider does not know ends before any page opens', async () => {
    const result = await microsoftAuthorization(OAKFIELD.clientId, 'no-such-tenant', settings);
    expect(result.type).toBe('error');
    expect(codeFlow).not.toHaveBeenCalled();
  });
});

test.each([
  ['b3a4c5d6-e7f8', 'https://login.example/b3a4c5d6-e7f8/v2.0'],
  ['  ', 'https://login.example/common/v2.0'],
  // A school's server names the tenant: it stays one path segment.
  ['../evil/x?y=1', 'https://login.example/..%2Fevil%2Fx%3Fy%3D1/v2.0'],
])('tenant %j gives the authority %s', (tenant, authority) => {
  expect(azureAuthority('https://login.example', tenant)).toBe(authority);
});

test.each([
  ['6f1c2a9e', '6f1c2a9e'],
  ['', 'default-id'],
])("the school's application id %j, else the build's default", (schoolId, expected) => {
  expect(azureClientIdOf(schoolId, 'default-id')).toBe(expected);
});

test.each([
  [{ email: ' jane@example.org ' }, 'jane@example.org'],
  [{ email: '' }, null],
  [{ preferred_username: 'jane@example.org' }, null],
  ['not an object', null],
])('the e-mail address of %j is %j', (info, email) => {
  expect(emailOf(info)).toBe(email);
});
