import { CommonActions } from '@react-navigation/native';

/** The part of a navigation handle the timer needs. */
export interface NavigationHandle {
  dispatch(action: ReturnType<typeof CommonActions.navigate>): void;
}

export const SESSION_TIMEOUT_MS = 3600000;

/**
 * Sends the user back to the PIN screen after an hour without storage access or server request.
 * Storage and the request layer restart it; the PIN screen hands it the stack's navigation handle.
 */
class SessionIndicatorImpl {
  _timer: ReturnType<typeof setTimeout> | null = null;
  _navigation: NavigationHandle | null = null;

  init(navigation?: NavigationHandle | null): void {
    if (navigation) this._navigation = navigation;
  }

  resetTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = setTimeout(() => {
      this._timer = null;
      this._requestLogin();
    }, SESSION_TIMEOUT_MS);
  }

  _requestLogin(): void {
    if (!this._navigation) return;
    // pop: go back to the PIN screen under the drawer rather than stacking a second one on top.
    this._navigation.dispatch(CommonActions.navigate('Login', { sessionExpired: true }, { pop: true }));
  }
}

const SessionIndicator = new SessionIndicatorImpl();

export default SessionIndicator;
