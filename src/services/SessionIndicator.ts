/** The navigation action that returns to the PIN screen, in the navigation library's own form. */
export interface ReturnToLogin {
  type: 'NAVIGATE';
  payload: { name: 'Login'; params: { sessionExpired: true }; pop: true };
}

/** The part of a navigation handle the timer needs: the PIN screen's host hands it over. */
export interface NavigationHandle {
  dispatch(action: ReturnToLogin): void;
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
    // Written out rather than built with the library's helper, which the PIN screen's download
    // would otherwise carry. pop: back to the PIN screen rather than a second one on top.
    this._navigation.dispatch({ type: 'NAVIGATE', payload: { name: 'Login', params: { sessionExpired: true }, pop: true } });
  }
}

const SessionIndicator = new SessionIndicatorImpl();

export default SessionIndicator;
