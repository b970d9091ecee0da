/** Where the providers send the web build back to, in the popup the sign-in opened. */
export const WEB_REDIRECT_PATH = '/auth';

/**
 * In that popup, hands the provider's answer to the page that opened it, which closes the popup. The
 * browser library loads only here, so an ordinary start of the app does not download it.
 */
export function completeAuthRedirect(): void {
  if (typeof window === 'undefined' || window.location.pathname !== WEB_REDIRECT_PATH || !window.opener) return;
  void import('./authPopup').then((popup) => popup.completeInPopup());
}
