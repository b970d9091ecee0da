/**
 * Stand-ins for the Google and Microsoft identity platforms, holding the apps registered with them as
 * the real ones do: Google knows the app as three clients (web, iOS, Android), each school's
 * Microsoft application knows the app's redirect addresses on each platform. Each client type gets
 * only what its provider allows it: redirect address forms, response types, PKCE, a secret or none,
 * the scopes the user information needs. The schools ask this object whether a provider token they
 * are handed is real. Transport-free, like the schools.
 */
import { createHash, createHmac, randomBytes } from 'node:crypto';

export type ProviderName = 'google' | 'microsoft';

/**
 * A person known to the providers. `email` is the address the provider gives out; a Microsoft work
 * or school account may have none and carry its address only as the principal name.
 */
export type IdentityAccount = {
  sub: string;
  email: string | null;
  principalName: string;
  givenName: string;
  familyName: string;
  providers: ProviderName[];
};

export type GoogleClientType = 'web' | 'ios' | 'android';

/** What a provider token stands for. */
export type Grant = { provider: ProviderName; account: IdentityAccount; clientId: string; tenant: string; scope: string };

export type Answer =
  | { kind: 'page'; status: number; html: string }
  | { kind: 'redirect'; location: string }
  | { kind: 'json'; status: number; body: unknown };

/** The app as the demo build knows it: one bundle identifier, one Android package. */
export const SANDBOX_APP = { iosBundle: 'com.orbisca.parent', androidPackage: 'com.orbisca.parent' } as const;

/** The demo build's Google clients, one per platform. */
export const SANDBOX_GOOGLE_CLIENT_IDS: Record<GoogleClientType, string> = {
  web: '204181-sandboxweb.apps.googleusercontent.com',
  ios: '204181-sandboxios.apps.googleusercontent.com',
  android: '204181-sandboxandroid.apps.googleusercontent.com',
};

/** The web client's secret: a page served to browsers can never hold it, so the app never has it. */
export const SANDBOX_GOOGLE_WEB_SECRET = 'GOCSPX-sandbox-only-for-servers';

/** The SHA-1 of the certificate the demo Android build is signed with (Google wants it as hex, Microsoft in Base64). */
const SIGNING_SHA1 = createHash('sha1').update('orbisca-parent sandbox signing certificate').digest();
export const SANDBOX_ANDROID_SIGNING = {
  certificateSha1: [...SIGNING_SHA1].map((byte) => byte.toString(16).padStart(2, '0').toUpperCase()).join(':'),
  signatureHash: SIGNING_SHA1.toString('base64'),
} as const;

/** An iOS client's redirect scheme: its client id in reverse domain order. */
export const googleIosScheme = (clientId: string) =>
  `com.googleusercontent.apps.${clientId.replace(/\.apps\.googleusercontent\.com$/, '')}`;

/**
 * The build settings that point a web build at these stand-ins under `base` (an origin ending in
 * "/", or "/" for the page's own origin) with the sandbox's clients.
 */
export function identityBuildEnv(base: string): Record<string, string> {
  return {
    EXPO_PUBLIC_GOOGLE_ACCOUNTS_HOST: `${base}idp/google`,
    EXPO_PUBLIC_GOOGLE_API_HOST: `${base}idp/google`,
    EXPO_PUBLIC_MICROSOFT_LOGIN_HOST: `${base}idp/microsoft`,
    EXPO_PUBLIC_MICROSOFT_GRAPH_HOST: `${base}idp/microsoft`,
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: SANDBOX_GOOGLE_CLIENT_IDS.web,
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: SANDBOX_GOOGLE_CLIENT_IDS.ios,
    EXPO_PUBLIC_ANDROID_SIGNATURE_HASH: SANDBOX_ANDROID_SIGNING.signatureHash,
  };
}

/**
 * Jane has accounts at the demo schools; Sam at none; Dan is a Microsoft school account at Oakfield
 * whose directory entry has no e-mail address, only the principal name.
 */
export const IDENTITY_ACCOUNTS: IdentityAccount[] = [
  { sub: '108342117', email: 'jane.smith@example.org', principalName: 'jane.smith@example.org', givenName: 'Jane', familyName: 'Smith', providers: ['google', 'microsoft'] },
  { sub: '108342574', email: 'sam.taylor@example.org', principalName: 'sam.taylor@example.org', givenName: 'Sam', familyName: 'Taylor', providers: ['google', 'microsoft'] },
  { sub: '108342901', email: null, principalName: 'dan.smith@oakfield.example', givenName: 'Dan', familyName: 'Smith', providers: ['microsoft'] },
];

/** The name an account signs in with at a provider. */
export const loginName = (account: IdentityAccount) => account.email ?? account.principalName;

const APP_NAME = 'Orbisca Parent';
const CODE_LIFETIME_MS = 5 * 60_000;
const TOKEN_LIFETIME_S = 3599;
/** The web build's redirect address on any loopback origin (the JavaScript origins registered for the sandbox). */
const WEB_REDIRECT = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?\/auth$/;
const VERIFIER_FORM = /^[A-Za-z0-9\-._~]{43,128}$/;
const CHALLENGE_FORM = /^[A-Za-z0-9_-]{43}$/;

/** How a Microsoft application has a redirect address registered: single-page app or phone (public client). */
type MicrosoftRedirectType = 'spa' | 'publicClient';

/**
 * The redirect addresses every school's application registers for the app: the iOS and Android
 * platform entries the portal generates from the bundle identifier and the package with its
 * signature hash, and the web build as a single-page app (a loopback address matches on any port).
 */
export function microsoftRedirectType(uri: string): MicrosoftRedirectType | null {
  if (uri === `msauth.${SANDBOX_APP.iosBundle}://auth`) return 'publicClient';
  if (uri === `msauth://${SANDBOX_APP.androidPackage}/${encodeURIComponent(SANDBOX_ANDROID_SIGNING.signatureHash)}`) return 'publicClient';
  if (WEB_REDIRECT.test(uri)) return 'spa';
  return null;
}

type AuthorizeParams = {
  clientId: string;
  redirectUri: string;
  responseType: 'code' | 'token';
  state: string;
  scope: string;
  codeChallenge: string;
};

type IssuedCode = AuthorizeParams & { provider: ProviderName; tenant: string; account: IdentityAccount; expiresAt: number };

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

const scopesOf = (scope: string) => scope.split(/\s+/).filter(Boolean);

const random = (bytes: number) => randomBytes(bytes).toString('base64url');

export const pkceChallenge = (verifier: string) => createHash('sha256').update(verifier).digest('base64url');

const withQuery = (address: string, query: Record<string, string>) =>
  `${address}${address.includes('?') ? '&' : '?'}${new URLSearchParams(query).toString()}`;

const oauthError = (error: string, description: string, status = 400): Answer => ({
  kind: 'json',
  status,
  body: { error, error_description: description },
});

const LOOK: Record<ProviderName, { title: string; accent: string; font: string }> = {
  google: { title: 'Sign in with Google', accent: '#1A73E8', font: 'Roboto, Arial, sans-serif' },
  microsoft: { title: 'Sign in to your account', accent: '#0067B8', font: '"Segoe UI", Arial, sans-serif' },
};

export class IdentityProviders {
  private codes = new Map<string, IssuedCode>();
  private tokens = new Map<string, Grant & { expiresAt: number }>();
  /** Signs the Microsoft ID tokens; the app reads them without checking, as it has them straight from the token endpoint. */
  private readonly idTokenKey = randomBytes(32);

  /**
   * @param tenants the Microsoft tenants the schools sign in with, each with its application ids.
   */
  constructor(private tenants: Map<string, Set<string>>) {}

  reset(tenants: Map<string, Set<string>>): void {
    this.tenants = tenants;
    this.codes.clear();
    this.tokens.clear();
  }

  tenantKnown(tenant: string): boolean {
    return this.tenants.has(tenant);
  }

  private googleClientType(clientId: string): GoogleClientType | null {
    const found = (Object.entries(SANDBOX_GOOGLE_CLIENT_IDS) as [GoogleClientType, string][]).find(([, id]) => id === clientId);
    return found ? found[0] : null;
  }

  private errorPage(provider: ProviderName, title: string, text: string): Answer {
    return this.page(provider, 400, `<h1>${escapeHtml(title)}</h1><p>${escapeHtml(text)}</p>`);
  }

  /**
   * The checked parameters of an authorization request, or the answer that refuses it. An unknown
   * client or a redirect address its registration lacks gets a page, never a redirect: the address
   * could be anyone's.
   */
  private authorizeParams(provider: ProviderName, tenant: string, query: Record<string, string>): AuthorizeParams | Answer {
    const clientId = query.client_id ?? '';
    const redirectUri = query.redirect_uri ?? '';
    const responseType = query.response_type ?? '';
    const challenge = query.code_challenge ?? '';
    const method = query.code_challenge_method ?? '';
    const state = query.state ?? '';
    let responseTypes: string[];
    let pkceRequired: boolean;
    if (provider === 'google') {
      const type = this.googleClientType(clientId);
      if (!type) return this.errorPage(provider, 'Error 401: invalid_client', 'The OAuth client was not found.');
      if (type === 'android') {
        // New Android clients have custom URI schemes switched off: Google's own sign-in on the phone is the way in.
        return this.errorPage(provider, 'Error 400: invalid_request', 'Custom URI scheme is not enabled for your Android client.');
      }
      const registered = type === 'web' ? WEB_REDIRECT.test(redirectUri) : redirectUri.startsWith(`${googleIosScheme(clientId)}:/`) && !redirectUri.startsWith(`${googleIosScheme(clientId)}://`);
      if (!registered) return this.errorPage(provider, 'Error 400: redirect_uri_mismatch', 'The redirect address is not registered for this OAuth client.');
      // The browser token flow is for web clients only; an installed app redeems a code with PKCE.
      responseTypes = type === 'web' ? ['code', 'token'] : ['code'];
      pkceRequired = type === 'ios';
    } else {
      if (this.tenants.get(tenant)?.has(clientId) !== true) {
        return this.errorPage(provider, 'AADSTS700016', `Application with identifier '${clientId}' was not found in the directory.`);
      }
      if (!microsoftRedirectType(redirectUri)) {
        return this.errorPage(provider, 'AADSTS50011', 'The redirect URI specified in the request does not match the redirect URIs configured for the application.');
      }
      // The implicit grant is off for these applications.
      responseTypes = ['code'];
      pkceRequired = true;
    }
    const refuse = (error: string, description: string): Answer => ({
      kind: 'redirect',
      location: withQuery(redirectUri, state === '' ? { error, error_description: description } : { error, error_description: description, state }),
    });
    if (!responseTypes.includes(responseType)) return refuse('unsupported_response_type', `The response type '${responseType}' is not allowed for this client.`);
    if (responseType === 'code' && (pkceRequired || challenge !== '' || method !== '')) {
      if (method !== 'S256' || !CHALLENGE_FORM.test(challenge)) return refuse('invalid_request', 'A code challenge with the S256 method is required.');
    }
    if (state === '') return refuse('invalid_request', 'The state is required.');
    return { clientId, redirectUri, responseType: responseType as 'code' | 'token', state, scope: query.scope ?? '', codeChallenge: responseType === 'code' ? challenge : '' };
  }

  private page(provider: ProviderName, status: number, body: string): Answer {
    const look = LOOK[provider];
    const brand = provider === 'google' ? 'Google' : 'Microsoft';
    const html = `<!DOCTYPE html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${look.title} (sandbox)</title>
<style>
body { font-family: ${look.font}; margin: 0; background: #f0f4f9; color: #1f1f1f; }
main { max-width: 420px; margin: 24px auto; background: #fff; border-radius: 16px; padding: 28px 24px; }
.brand { font-size: 14px; color: #5f6368; margin: 0 0 4px; }
h1 { font-size: 22px; font-weight: 400; margin: 0 0 16px; }
p { font-size: 15px; line-height: 1.45; }
form { margin: 0; }
.account { display: block; width: 100%; text-align: left; background: #fff; border: 0; border-top: 1px solid #dadce0;
  padding: 12px 4px; font: inherit; cursor: pointer; }
.account:last-child { border-bottom: 1px solid #dadce0; }
.account strong { display: block; font-size: 15px; font-weight: 500; }
.account span { font-size: 13px; color: #5f6368; }
.actions { display: flex; justify-content: flex-end; gap: 12px; margin-top: 24px; }
.actions button { font: inherit; font-size: 15px; padding: 10px 22px; border-radius: 20px; cursor: pointer; }
.cancel { background: #fff; color: ${look.accent}; border: 1px solid #dadce0; }
.allow { background: ${look.accent}; color: #fff; border: 0; }
</style></head><body><main><p class="brand">${brand} &middot; sandbox</p>${body}</main></body></html>`;
    return { kind: 'page', status, html };
  }

  private hiddenFields(params: AuthorizeParams, extra: Record<string, string>): string {
    const fields: Record<string, string> = {
      client_id: params.clientId,
      redirect_uri: params.redirectUri,
      state: params.state,
      scope: params.scope,
      response_type: params.responseType,
      ...(params.codeChallenge ? { code_challenge: params.codeChallenge, code_challenge_method: 'S256' } : {}),
      ...extra,
    };
    return Object.entries(fields)
      .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
      .join('');
  }

  private accountsOf(provider: ProviderName): IdentityAccount[] {
    return IDENTITY_ACCOUNTS.filter((account) => account.providers.includes(provider));
  }

  /** GET of the authorization address: the account chooser. */
  authorizePage(provider: ProviderName, tenant: string, query: Record<string, string>): Answer {
    const params = this.authorizeParams(provider, tenant, query);
    if ('kind' in params) return params;
    const choices = this.accountsOf(provider).map(
      (account) =>
        `<button class="account" type="submit" name="account" value="${escapeHtml(loginName(account))}">` +
        `<strong>${escapeHtml(`${account.givenName} ${account.familyName}`)}</strong><span>${escapeHtml(loginName(account))}</span></button>`,
    ).join('');
    return this.page(
      provider,
      200,
      `<h1>Choose an account</h1><p>to continue to ${APP_NAME}</p>` +
        `<form method="post">${this.hiddenFields(params, { step: 'choose' })}${choices}</form>`,
    );
  }

  /** POST of the authorization page: the chosen account's consent page, then the decision. */
  authorizeDecision(provider: ProviderName, tenant: string, form: Record<string, string>): Answer {
    const params = this.authorizeParams(provider, tenant, form);
    if ('kind' in params) return params;
    const account = this.accountsOf(provider).find((a) => loginName(a) === form.account);
    if (!account) return this.authorizePage(provider, tenant, form);
    if (form.step === 'choose') {
      return this.page(
        provider,
        200,
        `<h1>${APP_NAME} wants to access your ${provider === 'google' ? 'Google Account' : 'account'}</h1>` +
          `<p>${escapeHtml(loginName(account))}</p>` +
          `<p>This will allow ${APP_NAME} to see your name and e-mail address.</p>` +
          `<form method="post">${this.hiddenFields(params, { account: loginName(account), step: 'consent' })}` +
          `<div class="actions"><button class="cancel" type="submit" name="decision" value="deny">Cancel</button>` +
          `<button class="allow" type="submit" name="decision" value="allow">Allow</button></div></form>`,
      );
    }
    if (form.decision !== 'allow') {
      return { kind: 'redirect', location: withQuery(params.redirectUri, { error: 'access_denied', state: params.state }) };
    }
    if (params.responseType === 'token') {
      // The browser token flow: the token travels in the fragment, which never reaches a server.
      const token = this.issueToken({ provider, account, clientId: params.clientId, tenant, scope: params.scope });
      const fragment = new URLSearchParams({ access_token: token, token_type: 'Bearer', expires_in: String(TOKEN_LIFETIME_S), scope: params.scope, state: params.state });
      return { kind: 'redirect', location: `${params.redirectUri}#${fragment.toString()}` };
    }
    const code = random(24);
    this.codes.set(code, { ...params, provider, tenant, account, expiresAt: Date.now() + CODE_LIFETIME_MS });
    return { kind: 'redirect', location: withQuery(params.redirectUri, { code, state: params.state }) };
  }

  private issueToken(grant: Grant): string {
    const accessToken = random(32);
    this.tokens.set(accessToken, { ...grant, expiresAt: Date.now() + TOKEN_LIFETIME_S * 1000 });
    return accessToken;
  }

  /**
   * The token endpoint: a code is redeemed once, by its client, with its redirect address and
   * verifier. Google's web client must prove itself with its secret; Microsoft's public clients
   * must not send one, and redeem cross-origin (with an `Origin`) only for a single-page app's
   * redirect address.
   */
  token(provider: ProviderName, tenant: string, form: Record<string, string>, origin?: string): Answer {
    if (form.grant_type !== 'authorization_code') return oauthError('unsupported_grant_type', 'Only authorization codes are redeemed here.');
    const issued = this.codes.get(form.code ?? '');
    // A code is spent by any attempt, as a failed one may be an attacker's.
    this.codes.delete(form.code ?? '');
    if (!issued || issued.provider !== provider || issued.tenant !== tenant || issued.expiresAt < Date.now()) {
      return oauthError('invalid_grant', 'The authorization code is not valid.');
    }
    if (form.client_id !== issued.clientId) return oauthError('invalid_client', 'The code was issued to another client.', 401);
    if (form.redirect_uri !== issued.redirectUri) return oauthError('invalid_grant', 'The redirect address does not match the authorization request.');
    const secret = form.client_secret ?? '';
    if (provider === 'google' && this.googleClientType(issued.clientId) === 'web') {
      if (secret === '') return oauthError('invalid_request', 'client_secret is missing.');
      if (secret !== SANDBOX_GOOGLE_WEB_SECRET) return oauthError('invalid_client', 'Unauthorized', 401);
    }
    if (provider === 'microsoft') {
      if (secret !== '') return oauthError('invalid_client', "AADSTS700025: Client is public so neither 'client_assertion' nor 'client_secret' should be presented.", 401);
      const spa = microsoftRedirectType(issued.redirectUri) === 'spa';
      if (spa && !origin) return oauthError('invalid_request', "AADSTS9002327: Tokens issued for the 'Single-Page Application' client-type may only be redeemed via cross-origin requests.");
      if (!spa && origin) return oauthError('invalid_request', "AADSTS9002326: Cross-origin token redemption is permitted only for the 'Single-Page Application' client-type.");
    }
    if (issued.codeChallenge !== '') {
      const verifier = form.code_verifier ?? '';
      if (!VERIFIER_FORM.test(verifier) || pkceChallenge(verifier) !== issued.codeChallenge) {
        return oauthError('invalid_grant', 'The PKCE code verifier does not match the code challenge.');
      }
    }
    const { scope, account, clientId } = issued;
    const accessToken = this.issueToken({ provider, account, clientId, tenant, scope });
    const body: Record<string, unknown> = { access_token: accessToken, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_S, scope };
    if (provider === 'microsoft' && scopesOf(scope).includes('openid')) body.id_token = this.idToken(tenant, clientId, account, scope);
    return { kind: 'json', status: 200, body };
  }

  /** The ID token of a Microsoft sign-in: the principal name with `profile`, the address (when there is one) with `email`. */
  private idToken(tenant: string, clientId: string, account: IdentityAccount, scope: string): string {
    const scopes = scopesOf(scope);
    const now = Math.floor(Date.now() / 1000);
    const claims: Record<string, unknown> = {
      aud: clientId,
      iss: `https://login.microsoftonline.com/${tenant}/v2.0`,
      iat: now,
      exp: now + TOKEN_LIFETIME_S,
      sub: account.sub,
      tid: tenant,
      ver: '2.0',
      ...(scopes.includes('profile') ? { name: `${account.givenName} ${account.familyName}`, preferred_username: account.principalName } : {}),
      ...(scopes.includes('email') && account.email ? { email: account.email } : {}),
    };
    const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
    const unsigned = `${part({ typ: 'JWT', alg: 'HS256' })}.${part(claims)}`;
    return `${unsigned}.${createHmac('sha256', this.idTokenKey).update(unsigned).digest('base64url')}`;
  }

  /**
   * What the phone's Google sign-in (Play services) does for an app: no redirect, the Android client
   * found by the package name and the signing certificate, an access token for the chosen account.
   */
  androidSignIn(body: unknown): Answer {
    const b = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const text = (name: string) => (typeof b[name] === 'string' ? (b[name] as string) : '');
    if (text('packageName') !== SANDBOX_APP.androidPackage || text('certificateSha1') !== SANDBOX_ANDROID_SIGNING.certificateSha1) {
      // What the library reports when no Android client matches the app's package and certificate.
      return { kind: 'json', status: 400, body: { error: 'DEVELOPER_ERROR' } };
    }
    const account = this.accountsOf('google').find((a) => loginName(a) === text('account'));
    if (!account) return { kind: 'json', status: 400, body: { error: 'SIGN_IN_CANCELLED' } };
    // The library always asks for the address and the profile; other scopes come beside them.
    const extra = Array.isArray(b.scopes) ? b.scopes.filter((s): s is string => typeof s === 'string') : [];
    const scope = ['openid', 'email', 'profile', ...extra].join(' ');
    const accessToken = this.issueToken({ provider: 'google', account, clientId: SANDBOX_GOOGLE_CLIENT_IDS.android, tenant: '', scope });
    return { kind: 'json', status: 200, body: { email: account.email, id: account.sub, accessToken, scope } };
  }

  /**
   * The user-information endpoint, for a bearer token of this provider. Microsoft's answers only
   * for tokens granted `openid`; either gives the address only with `email`, and only when the
   * account has one.
   */
  userInfo(provider: ProviderName, authorization: string): Answer {
    const match = /^Bearer (\S+)$/i.exec(authorization);
    const grant = match ? this.verify(provider, match[1]) : null;
    if (!grant) return oauthError('invalid_token', 'The access token is missing, unknown or expired.', 401);
    const scopes = scopesOf(grant.scope);
    if (provider === 'microsoft' && !scopes.includes('openid')) {
      return oauthError('insufficient_scope', 'The user information needs a token granted the openid scope.', 403);
    }
    if (provider === 'google' && !scopes.some((s) => ['openid', 'email', 'profile'].includes(s))) {
      return oauthError('insufficient_scope', 'The token grants no user information.', 403);
    }
    const { account } = grant;
    return {
      kind: 'json',
      status: 200,
      body: {
        sub: account.sub,
        ...(scopes.includes('profile') ? { name: `${account.givenName} ${account.familyName}`, given_name: account.givenName, family_name: account.familyName } : {}),
        ...(scopes.includes('email') && account.email ? { email: account.email, ...(provider === 'google' ? { email_verified: true } : {}) } : {}),
      },
    };
  }

  /** What a provider token a school was handed stands for, or null when the provider never issued it. */
  verify(provider: ProviderName, accessToken: string): Grant | null {
    const grant = this.tokens.get(accessToken);
    if (!grant || grant.provider !== provider || grant.expiresAt < Date.now()) return null;
    const { expiresAt: _expiresAt, ...rest } = grant;
    return rest;
  }

  /** The Microsoft discovery document of a tenant, with the addresses under `base`. */
  discovery(tenant: string, base: string): Answer {
    if (!this.tenantKnown(tenant)) return oauthError('invalid_tenant', `Tenant '${tenant}' not found.`, 400);
    const authority = `${base}idp/microsoft/${tenant}`;
    return {
      kind: 'json',
      status: 200,
      body: {
        issuer: `${authority}/v2.0`,
        authorization_endpoint: `${authority}/oauth2/v2.0/authorize`,
        token_endpoint: `${authority}/oauth2/v2.0/token`,
        userinfo_endpoint: `${base}idp/microsoft/oidc/userinfo`,
        response_types_supported: ['code', 'id_token', 'code id_token', 'id_token token'],
        code_challenge_methods_supported: ['S256'],
        scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
      },
    };
  }
}
