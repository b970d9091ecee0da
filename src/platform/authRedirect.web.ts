/** Where the providers send the web build back to, in the popup the sign-in opened. */
export const WEB_REDIRECT_PATH = '/auth';

/**
 * The browser library keeps the popup's answer (the whole return address, with its code or token) in
 * localStorage under keys with this prefix, for the page that waits for it.
 */
const ANSWER_KEY_PREFIX = 'ExpoWebBrowser_OriginUrl_';

/**
 * In the sign-in popup, hands the provider's answer to the page that opened it, which closes the
 * popup, but only when that page is the app's own: another site's page cannot even be read from
 * here, and it never gets, or makes the app store, a provider's answer. The browser library loads
 * only in the popup, so an ordinary start of the app does not download it.
 *
 * Anywhere else it is a start of the app, and a sign-in lives only in the page that started it, so
 * no answer can still be awaited: answers left by a reloaded page or an abandoned popup go. The keys
 * that name a sign-in in progress stay, for a flow another tab of the app may be running.
 */
export function completeAuthRedirect(): void {
  if (typeof window === 'undefined') return;
  const { location, opener } = window;
  if (location.pathname === WEB_REDIRECT_PATH && opener) {
    try {
      if (opener.location.origin !== location.origin) return;
    } catch {
      return;
    }
    void import('./authPopup').then((popup) => popup.completeInPopup());
    return;
  }
  try {
    const storage = window.localStorage;
    for (const key of Object.keys(storage)) if (key.startsWith(ANSWER_KEY_PREFIX)) storage.removeItem(key);
  } catch {
    // No storage: nothing can have been left in it.
  }
}
