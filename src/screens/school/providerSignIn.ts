// Sign-in with a Google or Microsoft account: the provider's authorization, the user information it
// gives, and what the school's token request for either provider receives.
import config, { type AppConfig } from '../../config';
import {
  absoluteAddress,
  discoverEndpoints,
  microsoftRedirectAddress,
  prepareBrowserFlow,
  type CodeFlowResult,
  type PreparedFlow,
} from '../../platform/authFlow';
import { prepareGoogleSignIn } from '../../platform/googleSignIn';
import { isObject } from '../../services/json';
import type { SchoolEntry } from '../../services/types';

export const PROVIDER_PATHS = {
  // Lower case, as the school servers publish it for these two sign-ins.
  colours: 'api/styling/getcolours',
  google: 'WebServices/Authenticator.svc/RequestTokenWithGoogle',
  azure: 'WebServices/Authenticator.svc/RequestTokenWithAzure',
} as const;

export const GOOGLE_SCOPES = ['openid', 'profile', 'email'];
// The user information answers only for `openid`; `email` and `profile` bring the address and
// the principal name; "User.Read" is what the school's server reads with the token.
export const AZURE_SCOPES = ['openid', 'profile', 'email', 'User.Read'];
export const GOOGLE_USER_INFO_PATH = '/oauth2/v3/userinfo';

/** The provider's answer as `submitGoogleLogin` receives it. */
export type ProviderResponse = CodeFlowResult;

/**
 * What `submitMicrosoftLogin` receives: the access token, the user information and the claims of
 * the ID token that came with it, or a failure.
 */
export type MicrosoftResult =
  | { type: 'success'; accessToken: string; userInfo: unknown; idClaims: unknown }
  | { type: Exclude<CodeFlowResult['type'], 'success'>; reason?: string };

/**
 * A provider sign-in made ready before the tap. `start` opens the provider's page before it first
 * waits (a browser then counts the popup as the tap's own) and ends with the provider's answer.
 */
export interface PreparedSignIn<T> {
  start(): Promise<T>;
}

type Hosts = AppConfig['providerHosts'];

const USER_INFO_TIMEOUT_MS = 30_000;

export function googleAuthorizationEndpoint(hosts: Hosts): string {
  return `${absoluteAddress(hosts.googleAccounts)}/o/oauth2/v2/auth`;
}

export function googleUserInfoUrl(hosts: Hosts): string {
  return absoluteAddress(hosts.googleApi) + GOOGLE_USER_INFO_PATH;
}

/**
 * The school's tenant authority. The tenant id comes from the school's server, so it is one path
 * segment whatever it holds; without one the multi-tenant authority is asked.
 */
export function azureAuthority(host: string, tenantId: string): string {
  return `${absoluteAddress(host)}/${encodeURIComponent(tenantId.trim() || 'common')}/v2.0`;
}

/** The school's application id, or the build's default until the school has named one. */
export function azureClientIdOf(schoolClientId: string, fallback: string): string {
  return schoolClientId.trim() || fallback;
}

const textOf = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/** The account's e-mail address from the provider's user information; null when it has none. */
export function emailOf(userInfo: unknown): string | null {
  return isObject(userInfo) ? textOf(userInfo.email) : null;
}

/**
 * The address a Microsoft account signs in with: its e-mail when the provider gives one, else its
 * principal name (work and school accounts often carry the address only there); null when neither.
 */
export function microsoftAddressOf(userInfo: unknown, idClaims: unknown): string | null {
  const claims = isObject(idClaims) ? idClaims : {};
  return emailOf(userInfo) ?? textOf(claims.email) ?? textOf(claims.preferred_username) ?? textOf(claims.upn);
}

/**
 * The claims of an ID token the app has straight from the provider's token endpoint (so it is not
 * checked again here); null for anything that is not one.
 */
export function idTokenClaims(idToken: string | undefined): Record<string, unknown> | null {
  const payload = idToken?.split('.')[1];
  if (!payload) return null;
  try {
    const binary = atob(payload.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(payload.length / 4) * 4, '='));
    const text = decodeURIComponent(Array.from(binary, (ch) => '%' + ch.charCodeAt(0).toString(16).padStart(2, '0')).join(''));
    const claims: unknown = JSON.parse(text);
    return isObject(claims) ? claims : null;
  } catch {
    return null;
  }
}

export interface GoogleSignInRecord {
  domain: string;
  email: string;
  googleToken: string;
  uuid: string;
  deviceName: string | null;
}

export interface AzureSignInRecord {
  domain: string;
  email: string;
  azureToken: string;
  uuid: string;
  deviceName: string | null;
}

/** The bodies of the two token requests, members in the order the servers read them. */
export function googleSignInRecord(
  school: Pick<SchoolEntry, 'domain'>,
  email: string,
  googleToken: string,
  uuid: string,
  deviceName: string | null,
): GoogleSignInRecord {
  return { domain: school.domain ?? '', email, googleToken, uuid, deviceName };
}

export function azureSignInRecord(
  school: Pick<SchoolEntry, 'domain'>,
  email: string,
  azureToken: string,
  uuid: string,
  deviceName: string | null,
): AzureSignInRecord {
  return { domain: school.domain ?? '', email, azureToken, uuid, deviceName };
}

/** The provider's OpenID Connect user information for an access token. Rejects on any failure. */
export async function fetchUserInfo(url: string, tokenType: string, accessToken: string): Promise<unknown> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), USER_INFO_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'GET',
      headers: { Authorization: `${tokenType} ${accessToken}`, Accept: 'application/json', 'Content-Type': 'application/json' },
      signal: controller.signal,
    });
    if (!response.ok) throw new Error(`The user information was refused (HTTP ${response.status})`);
    return (await response.json()) as unknown;
  } finally {
    clearTimeout(timer);
  }
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : 'unknown');

/** A preparation that failed still gives a sign-in, one that ends at once with the reason. */
const failed = <T>(outcome: T): PreparedSignIn<T> => ({ start: () => Promise.resolve(outcome) });

/** Google's sign-in for this platform made ready; `start` ends with its answer and the user information. */
export async function prepareGoogleAuthorization(
  settings: AppConfig = config,
): Promise<PreparedSignIn<{ response: ProviderResponse; userInfo: unknown }>> {
  let flow: PreparedFlow;
  try {
    flow = await prepareGoogleSignIn({
      clientIds: settings.googleClientIds,
      scopes: GOOGLE_SCOPES,
      authorizationEndpoint: googleAuthorizationEndpoint(settings.providerHosts),
    });
  } catch (error) {
    return failed({ response: { type: 'error', reason: reasonOf(error) }, userInfo: null });
  }
  return {
    async start() {
      try {
        const response = await flow.start();
        if (response.type !== 'success') return { response, userInfo: null };
        const userInfo = await fetchUserInfo(googleUserInfoUrl(settings.providerHosts), response.tokenType, response.accessToken);
        return { response, userInfo };
      } catch (error) {
        // E.g. a popup the browser blocked, a provider that did not answer.
        return { response: { type: 'error', reason: reasonOf(error) }, userInfo: null };
      }
    },
  };
}

/**
 * Microsoft's sign-in against the school's tenant with the school's application made ready (the
 * discovery document read, the request made); `start` ends with the token, the user information
 * and the ID token's claims.
 */
export async function prepareMicrosoftAuthorization(
  azureClientID: string,
  azureTenantID: string,
  settings: AppConfig = config,
): Promise<PreparedSignIn<MicrosoftResult>> {
  let endpoints: Awaited<ReturnType<typeof discoverEndpoints>>;
  let flow: PreparedFlow;
  const redirectUri = microsoftRedirectAddress();
  // A build without the platform's redirect (Android's needs the signature hash) cannot sign in.
  if (redirectUri === '') return failed({ type: 'error', reason: 'no redirect address' });
  try {
    endpoints = await discoverEndpoints(azureAuthority(settings.providerHosts.microsoftLogin, azureTenantID));
    flow = await prepareBrowserFlow({
      endpoints,
      clientId: azureClientIdOf(azureClientID, settings.azureDefaultClientId),
      scopes: AZURE_SCOPES,
      redirectUri,
      responseType: 'code',
    });
  } catch (error) {
    return failed({ type: 'error', reason: reasonOf(error) });
  }
  const userInfoEndpoint = endpoints.userInfoEndpoint;
  return {
    async start() {
      try {
        const response = await flow.start();
        if (response.type !== 'success') return response;
        if (!userInfoEndpoint) return { type: 'error', reason: 'no user information endpoint' };
        const userInfo = await fetchUserInfo(userInfoEndpoint, response.tokenType, response.accessToken);
        return { type: 'success', accessToken: response.accessToken, userInfo, idClaims: idTokenClaims(response.idToken) };
      } catch (error) {
        return { type: 'error', reason: reasonOf(error) };
      }
    },
  };
}
