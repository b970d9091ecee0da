import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { createHash } from 'crypto';
import * as Crypto from 'expo-crypto';
import * as LocalAuthentication from 'expo-local-authentication';
import React from 'react';

import config from '../../config';
import SessionIndicator from '../../services/SessionIndicator';
import type { SchoolEntry, UserRecord } from '../../services/types';
import { expectConsole } from '../../test-utils/console';
import { renderScreen, renderWithProviders } from '../../test-utils/render';
import Login from './Login';

const sensor = (LocalAuthentication as unknown as { __sensor: Record<string, unknown> & { reset(): void } }).__sensor;

const digestOf = (pin: string) => createHash('sha256').update(pin + config.pinSalt, 'utf8').digest('hex');

const SCHOOL: SchoolEntry = { id: 4711, name: 'Hillside Primary', url: 'https://hillside.example/', domain: 'hillside' };

const record = (pin: string, overrides: Partial<UserRecord> = {}): UserRecord => ({
  pin: digestOf(pin),
  allowFingerprintID: false,
  allowFaceID: false,
  schools: [SCHOOL],
  ...overrides,
});

const MESSAGES = {
  mismatch: 'PIN and Confirm PIN must be matching',
  invalid: 'PIN is missing or invalid. It must contain a minimum of 4 characters',
  incorrect: 'PIN entered is incorrect',
  digestFailed: 'Your PIN could not be processed on this device. Please try again.',
};

async function storeUser(user: UserRecord) {
  await AsyncStorage.setItem('@OrbiscaParent:User', JSON.stringify(user));
}

async function storedUser(): Promise<UserRecord | null> {
  const text = await AsyncStorage.getItem('@OrbiscaParent:User');
  return text === null ? null : (JSON.parse(text) as UserRecord);
}

function fingerprintPhone() {
  Object.assign(sensor, { hasHardware: true, enrolled: true, types: [1] });
}

const pinField = () => screen.getByLabelText('Enter text in the PIN field');
const confirmField = () => screen.getByLabelText('Enter text in the Confirm PIN field');
const submit = async () => {
  fireEvent.press(screen.getByTestId('login-submit'));
  await act(async () => undefined);
};

function renderLogin(language?: string) {
  return renderScreen('Login', Login, { otherRoutes: ['Menu'], language });
}

beforeEach(async () => {
  await AsyncStorage.clear();
  sensor.reset();
  jest.clearAllMocks();
});

afterEach(() => {
  if (SessionIndicator._timer) clearTimeout(SessionIndicator._timer);
});

describe('creating the PIN', () => {
  test('stores only the digest with the switch value, then shows the unlock form', async () => {
    fingerprintPhone();
    renderLogin();
    await screen.findByText('Create Login Credentials');

    fireEvent.changeText(pinField(), ' 1234 ');
    fireEvent.changeText(confirmField(), ' 1234 ');
    fireEvent(screen.getByTestId('login-biometric-switch'), 'valueChange', true);
    await submit();

    await waitFor(async () => expect(await storedUser()).not.toBeNull());
    expect(await storedUser()).toEqual({
      pin: digestOf('1234'),
      allowFingerprintID: true,
      allowFaceID: true,
      schools: [],
    });
    expect(await AsyncStorage.getItem('@OrbiscaParent:User')).not.toContain('"1234');
    // The write reloads the screen's record: the form behind the school dialog is the unlock form.
    expect(await screen.findByText('Welcome back')).toBeOnTheScreen();
    expect(await screen.findByText('School Selection')).toBeOnTheScreen();
    expect(LocalAuthentication.authenticateAsync).not.toHaveBeenCalled();
  });

  test('a phone without enrolled biometrics offers no switch', async () => {
    Object.assign(sensor, { hasHardware: true, enrolled: false, types: [1] });
    renderLogin();
    await screen.findByText('Create Login Credentials');
    expect(screen.queryByText('Allow Fingerprint/Face Unlock?')).toBeNull();
  });

  test.each([
    ['differ in one digit', '1234', '1235', MESSAGES.mismatch],
    ['are three characters', '123', '123', MESSAGES.invalid],
    ['hold a space', '12 34', '12 34', MESSAGES.invalid],
    ['differ and are too short', '12', '123', MESSAGES.mismatch],
  ])('PINs that %s are refused with one message', async (_, pin, confirm, message) => {
    renderLogin();
    await screen.findByText('Create Login Credentials');
    fireEvent.changeText(pinField(), pin);
    fireEvent.changeText(confirmField(), confirm);
    await submit();

    expect(screen.getByText(message)).toBeOnTheScreen();
    const others = Object.values(MESSAGES).filter((text) => text !== message);
    for (const other of others) expect(screen.queryByText(other)).toBeNull();
    expect(pinField().props.value).toBe(pin);
    expect(await storedUser()).toBeNull();
  });
});

describe('unlocking', () => {
  test('a wrong PIN is refused and kept in the field', async () => {
    await storeUser(record('2580'));
    renderLogin();
    await screen.findByText('Welcome back');
    fireEvent.changeText(pinField(), '0000');
    await submit();
    expect(screen.getByText(MESSAGES.incorrect)).toBeOnTheScreen();
    expect(pinField().props.value).toBe('0000');
    expect(screen.queryByText('Route Menu')).toBeNull();
  });

  test('the right PIN, typed with spaces, hands over to the session timer and opens the menu', async () => {
    const init = jest.spyOn(SessionIndicator, 'init');
    await storeUser(record('2580'));
    renderLogin();
    await screen.findByText('Welcome back');
    fireEvent.changeText(pinField(), ' 2580 ');
    await submit();
    expect(await screen.findByText('Route Menu')).toBeOnTheScreen();
    expect(init).toHaveBeenCalledWith(expect.objectContaining({ dispatch: expect.any(Function) }));
  });

  test('the right PIN with no school left opens the school code dialog instead of the menu', async () => {
    await storeUser(record('2580', { schools: [] }));
    renderLogin();
    await screen.findByText('Welcome back');
    expect(screen.queryByText('School Selection')).toBeNull();
    fireEvent.changeText(pinField(), '2580');
    await submit();
    expect(await screen.findByText('School Selection')).toBeOnTheScreen();
    expect(screen.queryByText(MESSAGES.incorrect)).toBeNull();
    expect(screen.queryByText('Route Menu')).toBeNull();
  });
});

describe('biometric unlock', () => {
  test('a successful prompt opens the menu', async () => {
    fingerprintPhone();
    await storeUser(record('2580', { allowFingerprintID: true, allowFaceID: true }));
    renderLogin();
    expect(await screen.findByText('Route Menu')).toBeOnTheScreen();
    expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledWith({ promptMessage: 'Sign In' });
  });

  test('a failed prompt leaves the unlock form usable', async () => {
    fingerprintPhone();
    sensor.result = { success: false, error: 'user_cancel' };
    await storeUser(record('2580', { allowFingerprintID: true, allowFaceID: true }));
    renderLogin();
    await waitFor(() => expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Welcome back')).toBeOnTheScreen();
    expect(screen.queryByText('Route Menu')).toBeNull();
  });

  test.each([
    ['both allow flags are off', { allowFingerprintID: false, allowFaceID: false }, [1, 2]],
    ['only face is allowed on a fingerprint phone', { allowFingerprintID: false, allowFaceID: true }, [1]],
  ])('no prompt when %s', async (_, flags, types) => {
    Object.assign(sensor, { hasHardware: true, enrolled: true, types });
    await storeUser(record('2580', flags));
    renderLogin();
    await screen.findByText('Welcome back');
    await act(async () => undefined);
    expect(LocalAuthentication.authenticateAsync).not.toHaveBeenCalled();
  });
});

test('a session timeout or logout clears the fields and offers the prompt again', async () => {
  fingerprintPhone();
  sensor.result = { success: false, error: 'user_cancel' };
  await storeUser(record('2580', { allowFingerprintID: true }));
  const navigation = {
    setParams: jest.fn(),
    navigate: jest.fn(),
    dispatch: jest.fn(),
    getState: () => ({ routeNames: ['Login'] }),
  };
  type LoginProps = React.ComponentProps<typeof Login>;
  const props = (params: object) => ({ navigation, route: { key: 'Login-1', name: 'Login', params } }) as unknown as LoginProps;
  const view = renderWithProviders(<Login {...props({})} />);
  await screen.findByText('Welcome back');
  await waitFor(() => expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(1));
  fireEvent.changeText(pinField(), '99');
  fireEvent.press(screen.getByLabelText('Show PIN'));
  expect(pinField().props.secureTextEntry).toBe(false);

  view.rerender(<Login {...props({ sessionExpired: true })} />);
  await waitFor(() => expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(2));
  expect(pinField().props.value).toBe('');
  expect(pinField().props.secureTextEntry).toBe(true);
  expect(navigation.setParams).toHaveBeenCalledWith({ reload: undefined, sessionExpired: undefined });

  // The cleared parameters arrive as a new params object; that is no new request.
  view.rerender(<Login {...props({ reload: undefined, sessionExpired: undefined })} />);
  await act(async () => undefined);
  expect(LocalAuthentication.authenticateAsync).toHaveBeenCalledTimes(2);
});

test('shows the Welsh texts on a Welsh phone', async () => {
  renderLogin('cy');
  expect(await screen.findByText('Creu Manylion Mewngofnodi')).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Enter text in the PIN field'), '1234');
  fireEvent.changeText(screen.getByLabelText('Enter text in the Cadarnhau PIN field'), '4321');
  await submit();
  expect(screen.getByText("Rhaid i'r PIN a'r PIN cadarnhau fod yr un fath")).toBeOnTheScreen();
  expect(screen.queryByText(MESSAGES.mismatch)).toBeNull();
});

describe('a digest that cannot be made', () => {
  beforeEach(() => {
    expectConsole('error', /^Could not digest the PIN Error$/);
    jest.mocked(Crypto.digestStringAsync).mockRejectedValueOnce(new Error('no digest here'));
  });
  afterEach(() => jest.restoreAllMocks());

  test.each([
    ['creating', null],
    ['unlocking', record('1234')],
  ])('%s the PIN says so in the danger banner and stores nothing', async (_name, user) => {
    if (user) await storeUser(user);
    renderLogin();
    await screen.findByText(user ? 'Welcome back' : 'Create Login Credentials');
    fireEvent.changeText(pinField(), '1234');
    if (!user) fireEvent.changeText(confirmField(), '1234');
    await submit();
    expect(await screen.findByText(MESSAGES.digestFailed)).toBeOnTheScreen();
    expect(await storedUser()).toEqual(user);
    expect(screen.queryByText('School Selection')).toBeNull();
  });
});
