import {
  AuthRequest,
  CodeChallengeMethod,
  exchangeCodeAsync,
  fetchDiscoveryAsync,
  ResponseType,
} from 'expo-auth-session';

import { closeProviderPage } from './authPlatform';

export { absoluteAddress, microsoftRedirectAddress, webRedirectAddress } from './authPlatform';

export interface ProviderEndpoints {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  userInfoEndpoint?: string;
}

export interface BrowserFlowRequest {
  endpoints: ProviderEndpoints;
  clientId: string;
  scopes: string[];
  redirectUri: string;
  /**
   * "code": authorization code with PKCE, redeemed without a secret (installed apps, single-page
   * apps). "token": the browser token flow, for a provider that redeems codes only with a secret.
   */
  responseType: 'code' | 'token';
}

/** Anything but "success" means the parent holds no provider token: cancelled, closed or failed. */
export type CodeFlowResult =
  | { type: 'success'; accessToken: string; tokenType: string; idToken?: string }
  | { type: 'cancel' | 'dismiss' | 'locked' | 'error'; reason?: string };

/**
 * A sign-in made ready before the parent taps: `start` opens the provider's page before its first
 * wait, so a browser counts the popup as opened by the tap itself.
 */
export interface PreparedFlow {
  start(): Promise<CodeFlowResult>;
}

/** Provider pages open now; only an open one is closed on cancelling. */
let running = 0;

/** A provider that stops answering ends the attempt rather than the loading view never ending. */
const EXCHANGE_TIMEOUT_MS = 30_000;

function withTimeout<T>(work: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not answer`)), EXCHANGE_TIMEOUT_MS);
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** The provider's addresses from its discovery document (Microsoft's tenant authorities). */
export async function discoverEndpoints(issuer: string): Promise<ProviderEndpoints> {
  const found = await withTimeout(fetchDiscoveryAsync(issuer), 'The discovery document');
  if (!found.authorizationEndpoint || !found.tokenEndpoint) throw new Error('The discovery document lacks its endpoints');
  return {
    authorizationEndpoint: found.authorizationEndpoint,
    tokenEndpoint: found.tokenEndpoint,
    userInfoEndpoint: found.userInfoEndpoint,
  };
}

/**
 * The provider's page in the system's sign-in browser (a popup on the web), the answer's `state`
 * checked against the request's; for a code, then redeemed with its PKCE (S256) verifier. The
 * request, its state and its verifier are made here, before the tap, and live only in this flow.
 */
export async function prepareBrowserFlow({ endpoints, clientId, scopes, redirectUri, responseType }: BrowserFlowRequest): Promise<PreparedFlow> {
  const code = responseType === 'code';
  const request = new AuthRequest({
    clientId,
    scopes,
    redirectUri,
    responseType: code ? ResponseType.Code : ResponseType.Token,
    usePKCE: code,
    ...(code ? { codeChallengeMethod: CodeChallengeMethod.S256 } : {}),
  });
  await request.makeAuthUrlAsync(endpoints);
  let used = false;
  return {
    async start() {
      if (used) return { type: 'error', reason: 'used' };
      used = true;
      running += 1;
      // With the address made, the library opens the page before its first wait.
      const opened = request.promptAsync(endpoints);
      const answer = await opened.finally(() => {
        running -= 1;
      });
      if (answer.type !== 'success') {
        // The library reports a returned state that differs from the request's as an error.
        return { type: answer.type === 'opened' ? 'error' : answer.type, reason: answer.type === 'error' ? answer.error?.code : undefined };
      }
      if (answer.params.state !== request.state) return { type: 'error', reason: 'state' };
      if (!code) {
        const accessToken = answer.params.access_token;
        if (!accessToken) return { type: 'error', reason: 'no_token' };
        return { type: 'success', accessToken, tokenType: answer.params.token_type || 'Bearer' };
      }
      const authorizationCode = answer.params.code;
      if (!authorizationCode || !request.codeVerifier) return { type: 'error', reason: 'no_code' };
      try {
        const tokens = await withTimeout(
          exchangeCodeAsync(
            { clientId, code: authorizationCode, redirectUri, scopes, extraParams: { code_verifier: request.codeVerifier } },
            endpoints,
          ),
          'The token endpoint',
        );
        if (!tokens.accessToken) return { type: 'error', reason: 'no_token' };
        return { type: 'success', accessToken: tokens.accessToken, tokenType: tokens.tokenType || 'Bearer', idToken: tokens.idToken };
      } catch (error) {
        // A token error carries the provider's error code only, never the code or the verifier.
        return { type: 'error', reason: (error as { code?: string }).code ?? 'exchange_failed' };
      }
    },
  };
}

/** Closes a provider page that is still open (the dialog went away meanwhile). */
export function cancelCodeFlow(): void {
  if (running > 0) closeProviderPage();
}
