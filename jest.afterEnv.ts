// The session timer runs for an hour after any storage access or request; stop it so Jest can exit.
import SessionIndicator from './src/services/SessionIndicator';

afterAll(() => {
  if (SessionIndicator._timer !== null) clearTimeout(SessionIndicator._timer);
  SessionIndicator._timer = null;
});
