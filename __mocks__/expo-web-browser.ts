// The system's sign-in browser on a phone, walking the sandbox's stand-in provider pages (see
// jest/standInBrowser.ts). It hands the app only an answer on the redirect address it waits for.
import { visit } from '../jest/standInBrowser';

export enum WebBrowserResultType {
  CANCEL = 'cancel',
  DISMISS = 'dismiss',
  OPENED = 'opened',
  LOCKED = 'locked',
}

export const openAuthSessionAsync = jest.fn(async (url: string, redirectUrl: string) => {
  const back = await visit(url);
  if (back === null || !back.startsWith(redirectUrl)) return { type: WebBrowserResultType.CANCEL };
  return { type: 'success', url: back };
});

export const dismissAuthSession = jest.fn();
export const maybeCompleteAuthSession = jest.fn(() => ({ type: 'failed', message: 'Not on the web' }));
