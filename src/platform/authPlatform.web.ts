import { WEB_REDIRECT_PATH } from './authRedirect.web';

/** The web build is sent back to its own origin, where the popup hands the answer over. */
export function webRedirectAddress(): string {
  return window.location.origin + WEB_REDIRECT_PATH;
}

/** A school's application registers the web build as a single-page app at that same address. */
export function microsoftRedirectAddress(): string {
  return webRedirectAddress();
}

/** A host given as a path (a build served beside its providers) is taken against the page's origin. */
export function absoluteAddress(address: string): string {
  return new URL(address, window.location.origin).href.replace(/\/$/, '');
}

/**
 * The browser library closes its popup without ever ending the flow that waits for it, which would
 * lock out every later sign-in; the popup stays, and its answer is no longer taken.
 */
export function closeProviderPage(): void {}
