// Google's own sign-in library: the supported way in on phones. iOS signs in as the iOS client and
// comes back on its reversed-id scheme (registered by the library's config plugin); on Android,
// Play services finds the Android client by the package and the signing certificate, with no
// redirect at all.
import { GoogleSignin, isErrorWithCode } from '@react-native-google-signin/google-signin';
import { Platform } from 'react-native';

import type { CodeFlowResult, PreparedFlow } from './authFlow';
import type { GoogleSignInSettings } from './googleSignInTypes';

const BASIC_SCOPES = ['openid', 'profile', 'email'];

export async function prepareGoogleSignIn({ clientIds, scopes }: GoogleSignInSettings): Promise<PreparedFlow> {
  GoogleSignin.configure({
    iosClientId: clientIds.ios || undefined,
    scopes: scopes.filter((scope) => !BASIC_SCOPES.includes(scope)),
    offlineAccess: false,
  });
  return {
    async start(): Promise<CodeFlowResult> {
      try {
        if (Platform.OS === 'android') await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
        const answer = await GoogleSignin.signIn();
        if (answer.type !== 'success') return { type: 'cancel' };
        const { accessToken } = await GoogleSignin.getTokens();
        if (!accessToken) return { type: 'error', reason: 'no_token' };
        return { type: 'success', accessToken, tokenType: 'Bearer' };
      } catch (error) {
        return { type: 'error', reason: isErrorWithCode(error) ? String(error.code) : 'sign_in_failed' };
      } finally {
        // The library's own session is not kept: the next sign-in offers the accounts again.
        await GoogleSignin.signOut().catch(() => null);
      }
    },
  };
}
