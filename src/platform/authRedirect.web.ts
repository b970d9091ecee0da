/** Where the providers send the web build back to, in the popup the sign-in opened. */
export const WEB_REDIRECT_PATH = '/auth';

/**
 * The browser library keeps the popup's answer (the whole return address, code included) in
 * localStorage under keys with this prefix, for the page that waits for it.
 */
const ANSWER_KEY_PREFIX = 'ExpoWebBrowser_OriginUrl_';

/**
 * Whether the page that opened this one is the app itself. Another site's page cannot even be
 * read from here, and it never gets, or makes the app store, a provider's answer.
 */
function openedByTheApp(): boolean {
  try {
    return window.opener !== null && window.opener.location.origin === window.location.origin;
  } catch {
    return false;
  }
}

/**
 * Answers left behind by a page that was reloaded or a popup whose flow was given up. A sign-in
 * lives only in the page that started it, so at a start no answer can still be awaited; the keys
 * that name a sign-in in progress stay, for a flow another tab of the app may be running.
 */
function dropLeftoverAnswers(): void {
  try {
    const storage = window.localStorage;
    const keys: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null && key.startsWith(ANSWER_KEY_PREFIX)) keys.push(key);
    }
    for (const key of keys) storage.removeItem(key);
  } catch {
    // No storage: nothing can have been left in it.
  }
}

/**
 * In the sign-in popup, hands the provider's answer to the app page that opened it, which closes the
 * popup; anywhere else, removes answers left over from earlier sign-ins. The browser library loads
 * only in the popup, so an ordinary start of the app does not download it.
 */
export function completeAuthRedirect(): void {
  if (typeof window === 'undefined') return;
  if (window.location.pathname === WEB_REDIRECT_PATH && window.opener) {
    if (openedByTheApp()) void import('./authPopup').then((popup) => popup.completeInPopup());
    return;
  }
  dropLeftoverAnswers();
}
