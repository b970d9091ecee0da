export interface GoogleSignInSettings {
  clientIds: { web: string; ios: string };
  /** The scopes asked for; the phones' library always asks for the address and the profile. */
  scopes: string[];
  /** Google's authorization page, which only the web build opens. */
  authorizationEndpoint: string;
}
