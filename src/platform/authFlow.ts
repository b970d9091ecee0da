import {
  AuthRequest,
  CodeChallengeMethod,
  exchangeCodeAsync,
  fetchDiscoveryAsync,
  ResponseType,
} from 'expo-auth-session';

import { closeProviderPage } from './authPlatform';

export { absoluteAddress, googleClientIdOf, redirectAddress } from './authPlatform';

export interface ProviderEndpoints {
  authorizationEndpoint: string;
  tokenEndpoint: string;
  userInfoEndpoint?: string;
}

export interface CodeFlowRequest {
  endpoints: ProviderEndpoints;
  clientId: string;
  scopes: string[];
  redirectUri: string;
}

/** Anything but "success" means the parent holds no provider token: cancelled, closed or failed. */
export type CodeFlowResult =
  | { type: 'success'; accessToken: string; tokenType: string }
  | { type: 'cancel' | 'dismiss' | 'locked' | 'error'; reason?: string };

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
 * Authorization code with PKCE (S256): the provider's page in the system's sign-in browser (a popup
 * on the web), the answer's `state` checked against the request's, then the code redeemed with its
 * verifier. The code and the verifier live only in this call.
 */
export async function runCodeFlow({ endpoints, clientId, scopes, redirectUri }: CodeFlowRequest): Promise<CodeFlowResult> {
  const request = new AuthRequest({
    clientId,
    scopes,
    redirectUri,
    responseType: ResponseType.Code,
    usePKCE: true,
    codeChallengeMethod: CodeChallengeMethod.S256,
  });
  running += 1;
  const answer = await request.promptAsync(endpoints).finally(() => {
    running -= 1;
  });
  if (answer.type !== 'success') {
    // The library reports a returned state that differs from the request's as an error.
    return { type: answer.type === 'opened' ? 'error' : answer.type, reason: answer.type === 'error' ? answer.error?.code : undefined };
  }
  const code = answer.params.code;
  if (!code || !request.codeVerifier || answer.params.state !== request.state) return { type: 'error', reason: 'no_code' };
  try {
    const tokens = await withTimeout(
      exchangeCodeAsync({ clientId, code, redirectUri, scopes, extraParams: { code_verifier: request.codeVerifier } }, endpoints),
      'The token endpoint',
    );
    if (!tokens.accessToken) return { type: 'error', reason: 'no_token' };
    return { type: 'success', accessToken: tokens.accessToken, tokenType: tokens.tokenType || 'Bearer' };
  } catch (error) {
    // A token error carries the provider's error code only, never the code or the verifier.
    return { type: 'error', reason: (error as { code?: string }).code ?? 'exchange_failed' };
  }
}

/** Closes a provider page that is still open (the dialog went away meanwhile). */
export function cancelCodeFlow(): void {
  if (running > 0) closeProviderPage();
}
