// Google redeems a web client's code only with the client's secret, which a page cannot keep; the
// browser token flow is Google's way for a page without a server.
import { prepareBrowserFlow, webRedirectAddress, type PreparedFlow } from './authFlow';
import type { GoogleSignInSettings } from './googleSignInTypes';

export function prepareGoogleSignIn({ clientIds, scopes, authorizationEndpoint }: GoogleSignInSettings): Promise<PreparedFlow> {
  return prepareBrowserFlow({
    endpoints: { authorizationEndpoint, tokenEndpoint: '' },
    clientId: clientIds.web,
    scopes,
    redirectUri: webRedirectAddress(),
    responseType: 'token',
  });
}
