// Google's sign-in library as the phones run it, against the sandbox's stand-in Google: on iOS the
// library's own code flow as the configured iOS client (its reversed-id scheme, PKCE, no secret),
// in the system's sign-in browser; on Android Play services' sign-in, which names the installed
// package and signing certificate and needs no redirect. See jest/standInBrowser.ts.
import { createHash, randomBytes } from 'node:crypto';

import { Platform } from 'react-native';

import { parent, phone, visit } from '../../jest/standInBrowser';

type Configured = { iosClientId?: string; scopes?: string[]; webClientId?: string; offlineAccess?: boolean };

let configured: Configured | null = null;
let signedIn: { email: string; accessToken: string } | null = null;

export const statusCodes = {
  SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED',
  IN_PROGRESS: 'IN_PROGRESS',
  PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
  SIGN_IN_REQUIRED: 'SIGN_IN_REQUIRED',
};

export const isErrorWithCode = (error: unknown): error is Error & { code: string } =>
  error instanceof Error && typeof (error as { code?: unknown }).code === 'string';

const failure = (code: string, message: string) => Object.assign(new Error(message), { code });
const cancelled = { type: 'cancelled' as const, data: null };
const scopesOf = () => ['openid', 'profile', 'email', ...(configured?.scopes ?? [])];

async function iosSignIn(): Promise<{ email: string; accessToken: string } | null> {
  const clientId = configured?.iosClientId;
  if (!clientId) throw failure('-1', 'failed to determine clientID: no iosClientId and no GoogleService-Info.plist');
  const redirectUri = `com.googleusercontent.apps.${clientId.replace(/\.apps\.googleusercontent\.com$/, '')}:/oauth2callback`;
  const verifier = randomBytes(32).toString('base64url');
  const state = randomBytes(8).toString('hex');
  const query = new URLSearchParams({
    client_id: clientId,
    redirect_uri: redirectUri,
    response_type: 'code',
    scope: scopesOf().join(' '),
    state,
    code_challenge: createHash('sha256').update(verifier).digest('base64url'),
    code_challenge_method: 'S256',
  });
  const back = await visit(`${phone.googleBase}/o/oauth2/v2/auth?${query}`);
  if (back === null || !back.startsWith(redirectUri)) return null;
  const answer = new URL(back).searchParams;
  if (answer.get('state') !== state || !answer.get('code')) return null;
  const tokens = await fetch(`${phone.googleBase}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ grant_type: 'authorization_code', client_id: clientId, code: answer.get('code') ?? '', redirect_uri: redirectUri, code_verifier: verifier }).toString(),
  });
  const body = (await tokens.json()) as { access_token?: string; error?: string };
  if (!body.access_token) throw failure('-4', `token exchange refused: ${body.error}`);
  const info = await fetch(`${phone.googleBase}/oauth2/v3/userinfo`, { headers: { Authorization: `Bearer ${body.access_token}` } });
  return { email: ((await info.json()) as { email: string }).email, accessToken: body.access_token };
}

async function androidSignIn(): Promise<{ email: string; accessToken: string } | null> {
  const next = parent.next;
  if (next === 'close' || next.decision === 'deny') return null;
  const response = await fetch(`${phone.googleBase}/android/signin`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ packageName: phone.packageName, certificateSha1: phone.certificateSha1, account: next.account, scopes: configured?.scopes ?? [] }),
  });
  const body = (await response.json()) as { email?: string; accessToken?: string; error?: string };
  if (body.error === 'DEVELOPER_ERROR') throw failure('10', 'DEVELOPER_ERROR');
  if (!body.accessToken || !body.email) return null;
  return { email: body.email, accessToken: body.accessToken };
}

export const GoogleSignin = {
  configure: jest.fn((options: Configured = {}) => {
    configured = options;
  }),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(async () => {
    if (!configured) throw failure('-1', 'configure() was not called');
    signedIn = Platform.OS === 'ios' ? await iosSignIn() : await androidSignIn();
    if (!signedIn) return cancelled;
    return { type: 'success' as const, data: { user: { email: signedIn.email, id: '', name: null, photo: null, familyName: null, givenName: null }, scopes: scopesOf(), idToken: null, serverAuthCode: null } };
  }),
  getTokens: jest.fn(async () => {
    if (!signedIn) throw failure(statusCodes.SIGN_IN_REQUIRED, 'getTokens requires a user to be signed in');
    return { idToken: '', accessToken: signedIn.accessToken };
  }),
  signOut: jest.fn(async () => {
    signedIn = null;
    return null;
  }),
};
