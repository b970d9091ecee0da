import SessionIndicator, { SESSION_TIMEOUT_MS } from './SessionIndicator';

beforeEach(() => {
  jest.useFakeTimers();
  SessionIndicator._navigation = null;
  SessionIndicator._timer = null;
});
afterEach(() => jest.useRealTimers());

test('expiry before any unlock does nothing, not even once a handle arrives later', () => {
  SessionIndicator.resetTimer();
  expect(() => jest.advanceTimersByTime(SESSION_TIMEOUT_MS)).not.toThrow();
  const navigation = { dispatch: jest.fn() };
  SessionIndicator.init(navigation);
  jest.advanceTimersByTime(SESSION_TIMEOUT_MS);
  expect(navigation.dispatch).not.toHaveBeenCalled();
});

test('an hour after the last restart it asks for the PIN screen with sessionExpired', () => {
  const navigation = { dispatch: jest.fn() };
  SessionIndicator.init(navigation);
  SessionIndicator.init(null); // keeps the handle
  SessionIndicator.resetTimer();
  jest.advanceTimersByTime(SESSION_TIMEOUT_MS - 1000);
  SessionIndicator.resetTimer();
  jest.advanceTimersByTime(SESSION_TIMEOUT_MS - 1);
  expect(navigation.dispatch).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);
  expect(navigation.dispatch.mock.calls[0][0]).toMatchObject({
    type: 'NAVIGATE',
    payload: { name: 'Login', params: { sessionExpired: true }, pop: true },
  });
  // The expiry itself starts no new timer.
  jest.advanceTimersByTime(SESSION_TIMEOUT_MS * 2);
  expect(navigation.dispatch).toHaveBeenCalledTimes(1);
});
