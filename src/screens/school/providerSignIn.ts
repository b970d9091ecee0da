// Sign-in with a Google or Microsoft account: the provider's authorization, the user information it
// gives, and what the school's token request for either provider receives.
import config, { type AppConfig } from '../../config';
import {
  absoluteAddress,
  discoverEndpoints,
  googleClientIdOf,
  redirectAddress,
  runCodeFlow,
  type CodeFlowResult,
  type ProviderEndpoints,
} from '../../platform/authFlow';
import { isObject } from '../../services/json';
import type { SchoolEntry } from '../../services/types';

export const PROVIDER_PATHS = {
  // Lower case, as the school servers publish it for these two sign-ins.
  colours: 'api/styling/getcolours',
  google: 'WebServices/Authenticator.svc/RequestTokenWithGoogle',
  azure: 'WebServices/Authenticator.svc/RequestTokenWithAzure',
} as const;

export const GOOGLE_SCOPES = ['openid', 'profile', 'email'];
export const AZURE_SCOPES = ['User.Read'];
export const GOOGLE_USER_INFO_PATH = '/oauth2/v3/userinfo';

/** The provider's answer as `submitGoogleLogin` receives it. */
export type ProviderResponse = CodeFlowResult;

/** What `submitMicrosoftLogin` receives: the access token and the user information, or a failure. */
export type MicrosoftResult =
  | { type: 'success'; accessToken: string; userInfo: unknown }
  | { type: Exclude<CodeFlowResult['type'], 'success'>; reason?: string };

type Hosts = AppConfig['providerHosts'];

const USER_INFO_TIMEOUT_MS = 30_000;

export function googleEndpoints(hosts: Hosts): ProviderEndpoints {
  return {
    authorizationEndpoint: `${absoluteAddress(hosts.googleAccounts)}/o/oauth2/v2/auth`,
    tokenEndpoint: `${absoluteAddress(hosts.googleToken)}/token`,
  };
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

/** The account's e-mail address from the provider's user information; null when it has none. */
export function emailOf(userInfo: unknown): string | null {
  if (!isObject(userInfo)) return null;
  const email = userInfo.email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim() : null;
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

/** Google's authorization with the build's client for this platform, then its user information. */
export async function googleAuthorization(settings: AppConfig = config): Promise<{ response: ProviderResponse; userInfo: unknown }> {
  try {
    const response = await runCodeFlow({
      endpoints: googleEndpoints(settings.providerHosts),
      clientId: googleClientIdOf(settings.googleClientIds),
      scopes: GOOGLE_SCOPES,
      redirectUri: redirectAddress(settings.appScheme),
    });
    if (response.type !== 'success') return { response, userInfo: null };
    const userInfo = await fetchUserInfo(googleUserInfoUrl(settings.providerHosts), response.tokenType, response.accessToken);
    return { response, userInfo };
  } catch (error) {
    // E.g. a popup the browser blocked, a provider that did not answer.
    return { response: { type: 'error', reason: reasonOf(error) }, userInfo: null };
  }
}

/** Microsoft's authorization against the school's tenant with the school's application, then the user information. */
export async function microsoftAuthorization(
  azureClientID: string,
  azureTenantID: string,
  settings: AppConfig = config,
): Promise<MicrosoftResult> {
  try {
    const endpoints = await discoverEndpoints(azureAuthority(settings.providerHosts.microsoftLogin, azureTenantID));
    const response = await runCodeFlow({
      endpoints,
      clientId: azureClientIdOf(azureClientID, settings.azureDefaultClientId),
      scopes: AZURE_SCOPES,
      redirectUri: redirectAddress(settings.appScheme),
    });
    if (response.type !== 'success') return response;
    if (!endpoints.userInfoEndpoint) return { type: 'error', reason: 'no user information endpoint' };
    const userInfo = await fetchUserInfo(endpoints.userInfoEndpoint, response.tokenType, response.accessToken);
    return { type: 'success', accessToken: response.accessToken, userInfo };
  } catch (error) {
    return { type: 'error', reason: reasonOf(error) };
  }
}
