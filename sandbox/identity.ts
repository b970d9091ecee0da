/**
 * Stand-ins for the Google and Microsoft identity platforms: an authorization page with an account
 * chooser and a consent step, a token endpoint that redeems a code only with the redirect address
 * and the PKCE verifier it was issued for, and a user-information endpoint. The schools ask this
 * object whether a provider token they are handed is real. Transport-free, like the schools.
 */
import { createHash, randomBytes } from 'node:crypto';

export type ProviderName = 'google' | 'microsoft';

export type IdentityAccount = { sub: string; email: string; givenName: string; familyName: string };

/** What a provider token stands for. */
export type Grant = { provider: ProviderName; account: IdentityAccount; clientId: string; tenant: string; scope: string };

export type Answer =
  | { kind: 'page'; status: number; html: string }
  | { kind: 'redirect'; location: string }
  | { kind: 'json'; status: number; body: unknown };

/** The demo build's Google clients (development shell, iOS app, Android app). */
export const SANDBOX_GOOGLE_CLIENT_IDS = {
  expoClient: '204181-sandbox-shell.apps.googleusercontent.com',
  ios: '204181-sandbox-ios.apps.googleusercontent.com',
  android: '204181-sandbox-android.apps.googleusercontent.com',
} as const;

/**
 * The build settings that point a web build at these stand-ins under `base` (an origin ending in
 * "/", or "/" for the page's own origin) with the sandbox's Google clients.
 */
export function identityBuildEnv(base: string): Record<string, string> {
  return {
    EXPO_PUBLIC_GOOGLE_ACCOUNTS_HOST: `${base}idp/google`,
    EXPO_PUBLIC_GOOGLE_TOKEN_HOST: `${base}idp/google`,
    EXPO_PUBLIC_GOOGLE_API_HOST: `${base}idp/google`,
    EXPO_PUBLIC_MICROSOFT_LOGIN_HOST: `${base}idp/microsoft`,
    EXPO_PUBLIC_GOOGLE_EXPO_CLIENT_ID: SANDBOX_GOOGLE_CLIENT_IDS.expoClient,
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: SANDBOX_GOOGLE_CLIENT_IDS.ios,
    EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID: SANDBOX_GOOGLE_CLIENT_IDS.android,
  };
}

/** Both stand-in providers know these people; only Jane has accounts at the demo schools. */
export const IDENTITY_ACCOUNTS: IdentityAccount[] = [
  { sub: '108342117', email: 'jane.smith@example.org', givenName: 'Jane', familyName: 'Smith' },
  { sub: '108342574', email: 'sam.taylor@example.org', givenName: 'Sam', familyName: 'Taylor' },
];

const APP_NAME = 'Orbisca Parent';
const CODE_LIFETIME_MS = 5 * 60_000;
const TOKEN_LIFETIME_S = 3599;
/** The app's own redirect address on phones, and the web build's on any loopback origin. */
const APP_REDIRECT = /^(orbiscaparent:\/\/auth|http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?\/auth)$/;
const VERIFIER_FORM = /^[A-Za-z0-9\-._~]{43,128}$/;

type AuthorizeParams = {
  clientId: string;
  redirectUri: string;
  state: string;
  scope: string;
  codeChallenge: string;
};

type IssuedCode = AuthorizeParams & { provider: ProviderName; tenant: string; account: IdentityAccount; expiresAt: number };

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch] ?? ch);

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

  /**
   * @param tenants the Microsoft tenants the schools sign in with, each with its application ids.
   */
  constructor(private tenants: Map<string, Set<string>>) {}

  reset(tenants: Map<string, Set<string>>): void {
    this.tenants = tenants;
    this.codes.clear();
    this.tokens.clear();
  }

  private clientKnown(provider: ProviderName, tenant: string, clientId: string): boolean {
    if (provider === 'google') return (Object.values(SANDBOX_GOOGLE_CLIENT_IDS) as string[]).includes(clientId);
    return this.tenants.get(tenant)?.has(clientId) === true;
  }

  tenantKnown(tenant: string): boolean {
    return this.tenants.has(tenant);
  }

  /** The checked parameters of an authorization request, or the answer that refuses it. */
  private authorizeParams(provider: ProviderName, tenant: string, query: Record<string, string>): AuthorizeParams | Answer {
    const clientId = query.client_id ?? '';
    const redirectUri = query.redirect_uri ?? '';
    // An unknown client or redirect address gets a page, never a redirect: it could be anyone's.
    if (!this.clientKnown(provider, tenant, clientId)) {
      return this.page(provider, 400, '<h1>Error 400: invalid_client</h1><p>The application is not registered here.</p>');
    }
    if (!APP_REDIRECT.test(redirectUri)) {
      return this.page(provider, 400, '<h1>Error 400: redirect_uri_mismatch</h1><p>The redirect address is not registered for this application.</p>');
    }
    const state = query.state ?? '';
    const refuse = (error: string): Answer => ({
      kind: 'redirect',
      location: withQuery(redirectUri, state === '' ? { error } : { error, state }),
    });
    if (query.response_type !== 'code') return refuse('unsupported_response_type');
    if (query.code_challenge_method !== 'S256' || !/^[A-Za-z0-9_-]{43}$/.test(query.code_challenge ?? '')) {
      return refuse('invalid_request');
    }
    if (state === '') return refuse('invalid_request');
    return { clientId, redirectUri, state, scope: query.scope ?? '', codeChallenge: query.code_challenge ?? '' };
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
      code_challenge: params.codeChallenge,
      code_challenge_method: 'S256',
      response_type: 'code',
      ...extra,
    };
    return Object.entries(fields)
      .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
      .join('');
  }

  /** GET of the authorization address: the account chooser. */
  authorizePage(provider: ProviderName, tenant: string, query: Record<string, string>): Answer {
    const params = this.authorizeParams(provider, tenant, query);
    if ('kind' in params) return params;
    const choices = IDENTITY_ACCOUNTS.map(
      (account) =>
        `<button class="account" type="submit" name="account" value="${escapeHtml(account.email)}">` +
        `<strong>${escapeHtml(`${account.givenName} ${account.familyName}`)}</strong><span>${escapeHtml(account.email)}</span></button>`,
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
    const account = IDENTITY_ACCOUNTS.find((a) => a.email === form.account);
    if (!account) return this.authorizePage(provider, tenant, form);
    if (form.step === 'choose') {
      return this.page(
        provider,
        200,
        `<h1>${APP_NAME} wants to access your ${provider === 'google' ? 'Google Account' : 'account'}</h1>` +
          `<p>${escapeHtml(account.email)}</p>` +
          `<p>This will allow ${APP_NAME} to see your name and e-mail address.</p>` +
          `<form method="post">${this.hiddenFields(params, { account: account.email, step: 'consent' })}` +
          `<div class="actions"><button class="cancel" type="submit" name="decision" value="deny">Cancel</button>` +
          `<button class="allow" type="submit" name="decision" value="allow">Allow</button></div></form>`,
      );
    }
    if (form.decision !== 'allow') {
      return { kind: 'redirect', location: withQuery(params.redirectUri, { error: 'access_denied', state: params.state }) };
    }
    const code = random(24);
    this.codes.set(code, { ...params, provider, tenant, account, expiresAt: Date.now() + CODE_LIFETIME_MS });
    return { kind: 'redirect', location: withQuery(params.redirectUri, { code, state: params.state }) };
  }

  /** The token endpoint: a code is redeemed once, by its client, with its redirect address and verifier. */
  token(provider: ProviderName, tenant: string, form: Record<string, string>): Answer {
    if (form.grant_type !== 'authorization_code') return oauthError('unsupported_grant_type', 'Only authorization codes are redeemed here.');
    const issued = this.codes.get(form.code ?? '');
    // A code is spent by any attempt, as a failed one may be an attacker's.
    this.codes.delete(form.code ?? '');
    if (!issued || issued.provider !== provider || issued.tenant !== tenant || issued.expiresAt < Date.now()) {
      return oauthError('invalid_grant', 'The authorization code is not valid.');
    }
    if (form.client_id !== issued.clientId) return oauthError('invalid_client', 'The code was issued to another client.', 401);
    if (form.redirect_uri !== issued.redirectUri) return oauthError('invalid_grant', 'The redirect address does not match the authorization request.');
    const verifier = form.code_verifier ?? '';
    if (!VERIFIER_FORM.test(verifier) || pkceChallenge(verifier) !== issued.codeChallenge) {
      return oauthError('invalid_grant', 'The PKCE code verifier does not match the code challenge.');
    }
    const accessToken = random(32);
    const scope = issued.scope;
    this.tokens.set(accessToken, {
      provider,
      account: issued.account,
      clientId: issued.clientId,
      tenant,
      scope,
      expiresAt: Date.now() + TOKEN_LIFETIME_S * 1000,
    });
    return { kind: 'json', status: 200, body: { access_token: accessToken, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_S, scope } };
  }

  /** The user-information endpoint, for a bearer token of this provider. */
  userInfo(provider: ProviderName, authorization: string): Answer {
    const match = /^Bearer (\S+)$/i.exec(authorization);
    const grant = match ? this.verify(provider, match[1]) : null;
    if (!grant) return oauthError('invalid_token', 'The access token is missing, unknown or expired.', 401);
    const { account } = grant;
    return {
      kind: 'json',
      status: 200,
      body: {
        sub: account.sub,
        name: `${account.givenName} ${account.familyName}`,
        given_name: account.givenName,
        family_name: account.familyName,
        email: account.email,
        ...(provider === 'google' ? { email_verified: true } : {}),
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
        response_types_supported: ['code'],
        code_challenge_methods_supported: ['S256'],
        scopes_supported: ['openid', 'profile', 'email', 'offline_access'],
      },
    };
  }
}
