import AsyncStorage from '@react-native-async-storage/async-storage';

import LocalStorage from './LocalStorage';
import SessionIndicator from './SessionIndicator';
import { expectConsole } from '../test-utils/console';


beforeEach(async () => {
  LocalStorage._listeners.length = 0;
  await AsyncStorage.clear();
});

test('values are stored as JSON under the prefixed key and read back as fresh copies', async () => {
  await LocalStorage.set('DeviceID', 'abc-123');
  await LocalStorage.set('User', { pin: 'x', schools: [] });
  expect(await AsyncStorage.getItem('@OrbiscaParent:DeviceID')).toBe('"abc-123"');
  const first = await LocalStorage.get<{ schools: unknown[] }>('User', 'A');
  const second = await LocalStorage.get<{ schools: unknown[] }>('User', 'A');
  expect(first).toEqual({ pin: 'x', schools: [] });
  expect(first).not.toBe(second);
});

test.each([
  ['nothing stored', null],
  ['text that is not JSON', '{not json'],
])('%s reads as null, and a callback given with it is still registered', async (_name, stored) => {
  if (stored !== null) {
    await AsyncStorage.setItem('@OrbiscaParent:User', stored);
    expectConsole('error', /^Stored value is not JSON User SyntaxError$/);
  }
  const callback = jest.fn();
  expect(await LocalStorage.get('User', 'Login', callback)).toBeNull();
  await LocalStorage.set('User', {});
  expect(callback).toHaveBeenCalledTimes(1);
});

test('an unreadable value is logged by the kind of fault only, never by its text', async () => {
  await AsyncStorage.setItem('@OrbiscaParent:User', '{"token":tok-secret}');
  const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(await LocalStorage.get('User', 'Login')).toBeNull();
  expect(error).toHaveBeenCalledWith('Stored value is not JSON', 'User', 'SyntaxError');
  expect(error.mock.calls.flat().map(String).join(' ')).not.toContain('tok-secret');
});

test('a write calls the listeners of its id only, in registration order, including the writer', async () => {
  const calls: string[] = [];
  await LocalStorage.get('User', 'Menu', () => calls.push('Menu'));
  await LocalStorage.get('DeviceID', 'Router', () => calls.push('Router'));
  await LocalStorage.get('User', 'Login', () => calls.push('Login'));
  await LocalStorage.set('DeviceID', 'id');
  expect(calls).toEqual(['Router']);
  calls.length = 0;
  await LocalStorage.set('User', {});
  expect(calls).toEqual(['Menu', 'Login']);
});

test('the first registration of an (id, name) pair stays until it is removed', async () => {
  const first = jest.fn();
  const second = jest.fn();
  await LocalStorage.get('User', 'Settings', first);
  await LocalStorage.get('User', 'Settings', second);
  await LocalStorage.set('User', {});
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).not.toHaveBeenCalled();

  LocalStorage.removeListener('User', 'Settings');
  await LocalStorage.get('User', 'Settings', second);
  await LocalStorage.set('User', {});
  expect(first).toHaveBeenCalledTimes(1);
  expect(second).toHaveBeenCalledTimes(1);
});

test('the same name on another id is a separate listener', async () => {
  const onUser = jest.fn();
  const onDevice = jest.fn();
  await LocalStorage.get('User', 'Menu', onUser);
  await LocalStorage.get('DeviceID', 'Menu', onDevice);
  LocalStorage.removeListener('DeviceID', 'Menu');
  await LocalStorage.set('User', {});
  await LocalStorage.set('DeviceID', 'x');
  expect(onUser).toHaveBeenCalledTimes(1);
  expect(onDevice).not.toHaveBeenCalled();
});

describe('timer restarts and failures', () => {
  let reset: jest.SpyInstance;
  beforeEach(() => {
    reset = jest.spyOn(SessionIndicator, 'resetTimer');
  });
  afterEach(() => jest.restoreAllMocks());

  test('every read, write and removal restarts the timer, also removing an unknown pair', async () => {
    await LocalStorage.set('User', {});
    await LocalStorage.get('User', 'X');
    LocalStorage.removeListener('User', 'never-registered');
    expect(reset).toHaveBeenCalledTimes(3);
  });

  test('a write that fails again once room was made is swallowed: no listener, no timer restart', async () => {
    expectConsole('error', /^Failed to write User Error: disk full/);
    const callback = jest.fn();
    await LocalStorage.get('User', 'Login', callback);
    reset.mockClear();
    const makeRoom = jest.spyOn(LocalStorage, 'makeRoom').mockResolvedValue();
    // Full before room is made and after.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'));
    await expect(LocalStorage.set('User', {})).resolves.toBe(false);
    expect(makeRoom).toHaveBeenCalledTimes(1);
    expect(callback).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });

  test('a failed read returns null without registering the listener or restarting the timer', async () => {
    expectConsole('error', /^Failed to read User Error: unavailable/);
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('unavailable'));
    const callback = jest.fn();
    expect(await LocalStorage.get('User', 'Login', callback)).toBeNull();
    expect(reset).not.toHaveBeenCalled();
    await LocalStorage.set('User', {});
    expect(callback).not.toHaveBeenCalled();
  });
});
