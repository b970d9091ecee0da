// The phones' provider sign-ins against the sandbox's stand-in providers over HTTP, with the build
// settings app.config.js derives from the sandbox's clients. Only the device's parts are replaced:
// the system's sign-in browser and Google's sign-in library walk the stand-in pages as a parent
// would (jest/standInBrowser.ts).
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { parent, phone } from '../../../jest/standInBrowser';
import { googleIosScheme, identityBuildEnv, SANDBOX_ANDROID_SIGNING, SANDBOX_APP, SANDBOX_GOOGLE_CLIENT_IDS } from '../../../sandbox/identity';
import { startSandbox, type Sandbox } from '../../../sandbox/server';
import config, { type AppConfig } from '../../config';
import {
  azureAuthority,
  azureClientIdOf,
  emailOf,
  idTokenClaims,
  microsoftAddressOf,
  prepareGoogleAuthorization,
  prepareMicrosoftAuthorization,
  type MicrosoftResult,
} from './providerSignIn';

const OAKFIELD = { tenant: '5e8a1f20-93c4-4d6b-b7e2-1c0f9a8d3e64', clientId: 'c2d9e4f1-5a6b-4c7d-8e9f-0a1b2c3d4e5f' };
const JANE = 'jane.smith@example.org';
const DAN = 'dan.smith@oakfield.example';

type ExpoConfig = NonNullable<typeof Constants.expoConfig> & { plugins: unknown[] };

let sandbox: Sandbox;
let settings: AppConfig;
let phoneConfig: ExpoConfig;

/** The app config app.config.js makes from these variables, as a phone build would embed it. */
function appConfigWith(env: Record<string, string>): ExpoConfig {
  const saved = Object.fromEntries(Object.keys(env).map((name) => [name, process.env[name]]));
  Object.assign(process.env, env);
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig = require('../../../app.config.js') as () => ExpoConfig;
    return appConfig();
  } finally {
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** The phone build of the sandbox: its clients, and the Android signing certificate's hash. */
const PHONE_ENV = { ...identityBuildEnv('http://unused/'), EXPO_PUBLIC_ANDROID_SIGNATURE_HASH: SANDBOX_ANDROID_SIGNING.signatureHash };
const settingsOf = (built: ExpoConfig, hosts: AppConfig['providerHosts']): AppConfig => ({ ...config, ...(built.extra as Partial<AppConfig>), providerHosts: hosts });

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: '/nonexistent' });
  phoneConfig = appConfigWith(PHONE_ENV);
  settings = settingsOf(phoneConfig, (appConfigWith(identityBuildEnv(sandbox.url)).extra as AppConfig).providerHosts);
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sandbox.reset();
  parent.reset();
  Object.assign(phone, { googleBase: `${sandbox.url}idp/google`, packageName: SANDBOX_APP.androidPackage, certificateSha1: SANDBOX_ANDROID_SIGNING.certificateSha1 });
  // The installed app's identity, as its embedded config gives it.
  Object.assign(Constants.expoConfig ?? {}, { ios: { ...phoneConfig.ios }, android: { ...phoneConfig.android } });
});

test("the sign-in library's iOS scheme is the iOS client's, as the stand-in accepts it", () => {
  expect(phoneConfig.plugins).toContainEqual(['@react-native-google-signin/google-signin', { iosUrlScheme: googleIosScheme(SANDBOX_GOOGLE_CLIENT_IDS.ios) }]);
});

const onPhone = (os: 'ios' | 'android') => jest.replaceProperty(Platform, 'OS', os);

/** What the school answers for the address and provider token the dialog would send it. */
async function schoolToken(provider: 'google' | 'microsoft', email: string | null, token: string): Promise<string> {
  const path = provider === 'google' ? 'RequestTokenWithGoogle' : 'RequestTokenWithAzure';
  const body = { domain: 'oakfield.orbisca.net', email, [provider === 'google' ? 'googleToken' : 'azureToken']: token, uuid: 'dev-1', deviceName: null };
  const response = await fetch(`${sandbox.schoolUrl('1004')}WebServices/Authenticator.svc/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { d: string }).d;
}

const google = async (build = settings) => (await prepareGoogleAuthorization(build)).start();
const microsoft = async (build = settings, tenant = OAKFIELD.tenant): Promise<MicrosoftResult> =>
  (await prepareMicrosoftAuthorization(OAKFIELD.clientId, tenant, build)).start();
const requests = (provider: 'google' | 'microsoft', pathEnd: string) => sandbox.requests(provider).filter((r) => r.path.endsWith(pathEnd));

describe.each(['ios', 'android'] as const)('on %s', (os) => {
  beforeEach(() => onPhone(os));

  test("Google's own sign-in gives the address and a token the school takes", async () => {
    const { response, userInfo } = await google();
    expect(response.type).toBe('success');
    expect(emailOf(userInfo)).toBe(JANE);
    const token = response.type === 'success' ? response.accessToken : '';
    expect(await schoolToken('google', emailOf(userInfo), token)).toMatch(/^[0-9a-f]{48}$/);

    if (os === 'ios') {
      // The iOS client, on its reversed-id scheme, redeeming its code with the verifier and no secret.
      const [authorize] = requests('google', 'o/oauth2/v2/auth');
      expect(authorize.query).toMatchObject({ client_id: SANDBOX_GOOGLE_CLIENT_IDS.ios, redirect_uri: `${googleIosScheme(SANDBOX_GOOGLE_CLIENT_IDS.ios)}:/oauth2callback` });
      const exchange = new URLSearchParams(String(requests('google', 'token')[0].body));
      expect(exchange.get('code_verifier')).toMatch(/^[\w.~-]{43,128}$/);
      expect(exchange.has('client_secret')).toBe(false);
    } else {
      // No browser page and no redirect at all.
      expect(requests('google', 'o/oauth2/v2/auth')).toEqual([]);
      expect(requests('google', 'android/signin')).toHaveLength(1);
    }
  });

  test('Google: a parent who backs out gets no user information', async () => {
    parent.next = 'close';
    expect(await google()).toEqual({ response: { type: 'cancel' }, userInfo: null });
  });

  test.each([
    ['an account with an address: its e-mail', JANE],
    ['a school account without one: its principal name', DAN],
  ])('Microsoft on the platform redirect, %s', async (_what, account) => {
    parent.next = { account, decision: 'allow' };
    const result = await microsoft();
    expect(result.type).toBe('success');
    if (result.type !== 'success') return;
    const address = microsoftAddressOf(result.userInfo, result.idClaims);
    expect(address).toBe(account);
    expect(await schoolToken('microsoft', address, result.accessToken)).toMatch(/^[0-9a-f]{48}$/);

    const [authorize] = requests('microsoft', 'oauth2/v2.0/authorize');
    expect(authorize.query).toMatchObject({
      client_id: OAKFIELD.clientId,
      scope: 'openid profile email User.Read',
      redirect_uri: os === 'ios' ? `msauth.${SANDBOX_APP.iosBundle}://auth` : `msauth://${SANDBOX_APP.androidPackage}/${encodeURIComponent(SANDBOX_ANDROID_SIGNING.signatureHash)}`,
      code_challenge_method: 'S256',
    });
    expect(new URLSearchParams(String(requests('microsoft', 'oauth2/v2.0/token')[0].body)).has('client_secret')).toBe(false);
  });
});

describe('a build the providers refuse ends without a token', () => {
  test.each<[string, 'ios' | 'android', () => Promise<string>, RegExp | null]>([
    [
      'iOS with the web client as its Google client (its reversed id is no iOS redirect)',
      'ios',
      async () => (await google({ ...settings, googleClientIds: { ...settings.googleClientIds, ios: SANDBOX_GOOGLE_CLIENT_IDS.web } })).response.type,
      /redirect_uri_mismatch/,
    ],
    [
      'Android signed with another certificate',
      'android',
      async () => {
        phone.certificateSha1 = '00:11:22:33';
        return (await google()).response.type;
      },
      null,
    ],
    [
      'Microsoft on iOS for an app with a bundle identifier the school did not register',
      'ios',
      async () => {
        Object.assign(Constants.expoConfig?.ios ?? {}, { bundleIdentifier: 'com.example.copycat' });
        return (await microsoft()).type;
      },
      /AADSTS50011/,
    ],
    [
      'Microsoft on Android without the signature hash in the build',
      'android',
      async () => {
        Object.assign(Constants.expoConfig ?? {}, { android: appConfigWith({ ...PHONE_ENV, EXPO_PUBLIC_ANDROID_SIGNATURE_HASH: '' }).android });
        return (await microsoft()).type;
      },
      null,
    ],
  ])('%s', async (_what, os, run, refusal) => {
    onPhone(os);
    expect(['cancel', 'error']).toContain(await run());
    // Either the provider showed its refusal, or the build could not even ask.
    if (refusal) expect(parent.refusals.map((page) => page.text).join('')).toMatch(refusal);
    else expect(requests('google', 'o/oauth2/v2/auth').concat(requests('microsoft', 'oauth2/v2.0/authorize'))).toEqual([]);
    expect(requests('google', 'token').concat(requests('microsoft', 'oauth2/v2.0/token'))).toEqual([]);
  });

  test('a tenant the provider does not know ends before any page opens', async () => {
    const result = await microsoft(settings, 'no-such-tenant');
    expect(result.type).toBe('error');
    expect(requests('microsoft', 'oauth2/v2.0/authorize')).toEqual([]);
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

test.each<[string, unknown, unknown, string | null]>([
  ['the e-mail of the user information first', { email: 'a@x.org' }, { email: 'b@x.org', preferred_username: 'c@x.org' }, 'a@x.org'],
  ["then the ID token's e-mail", {}, { email: 'b@x.org', preferred_username: 'c@x.org' }, 'b@x.org'],
  ['then the principal name', { email: ' ' }, { preferred_username: ' c@x.org ' }, 'c@x.org'],
  ['an older token names it upn', {}, { upn: 'd@x.org' }, 'd@x.org'],
  ['refused when neither is there', { name: 'Dan' }, { name: 'Dan' }, null],
  ['refused for answers that are not objects', 'text', null, null],
])("Microsoft's address: %s", (_what, userInfo, claims, address) => {
  expect(microsoftAddressOf(userInfo, claims)).toBe(address);
});

test.each<[string, string | undefined, Record<string, unknown> | null]>([
  ['a token with non-ASCII claims', `h.${Buffer.from(JSON.stringify({ name: 'Zoë Ünal', preferred_username: 'z@x.org' })).toString('base64url')}.s`, { name: 'Zoë Ünal', preferred_username: 'z@x.org' }],
  ['no token', undefined, null],
  ['a payload that is not JSON', `h.${Buffer.from('not json').toString('base64url')}.s`, null],
  ['a payload that is not an object', `h.${Buffer.from('[1]').toString('base64url')}.s`, null],
])('ID token claims of %s', (_what, token, claims) => {
  expect(idTokenClaims(token)).toEqual(claims);
});
