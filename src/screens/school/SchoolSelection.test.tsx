// The two enrolment dialogs end to end over real HTTP against the stand-in directory and schools.
import { __push } from '../../../__mocks__/react-native-onesignal';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Text } from 'react-native';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import config from '../../config';
import type { SchoolEntry, UserRecord } from '../../services/types';
import { expectConsole } from '../../test-utils/console';
import { renderWithProviders } from '../../test-utils/render';
import { PATHS } from './signIn';
import SchoolSelection from './SchoolSelection';

const DEVICE = '3f2b8c1d-5e6a-4b7c-8d9e-0f1a2b3c4d5e';
const PASSWORD = 'parent123';
const TIMEOUT = { timeout: 5000 };
const GENERAL = 'An error occurred. Please try again.';

const EMPTY_USER: UserRecord = { pin: 'digest', allowFingerprintID: false, allowFaceID: false, schools: [] };

let sandbox: Sandbox;

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: '/nonexistent' });
  config.directoryUrl = sandbox.directoryUrl;
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  sandbox.reset();
  __push.reset();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify(DEVICE));
});
afterEach(() => jest.restoreAllMocks());

const DIRECTORY_UNREAD = /^The school directory gave no readable answer /;
const NO_SIGN_IN_ANSWER = /^A sign-in request got no answer /;
const NO_DETAILS = /^The school details could not be loaded /;

async function storedUser(): Promise<UserRecord | null> {
  const text = await AsyncStorage.getItem('@OrbiscaParent:User');
  return text === null ? null : (JSON.parse(text) as UserRecord);
}

/** A host like the PIN screen: it clears its flag on dismissal and counts completions. */
function Host({ onCompletion }: { onCompletion: () => void }) {
  const [visible, setVisible] = useState(true);
  return (
    <>
      <SchoolSelection isVisible={visible} onDismiss={() => setVisible(false)} onCompletion={onCompletion} />
      {visible ? null : (
        <Text onPress={() => setVisible(true)} testID="reopen">
          reopen
        </Text>
      )}
    </>
  );
}
async function open(user: UserRecord | null = EMPTY_USER) {
  if (user) await AsyncStorage.setItem('@OrbiscaParent:User', JSON.stringify(user));
  const onCompletion = jest.fn();
  const setUser = jest.fn();
  renderWithProviders(<Host onCompletion={onCompletion} />, { setUser });
  await screen.findByText('School Selection');
  return { onCompletion, setUser };
}

async function lookUp(code: string) {
  fireEvent.changeText(screen.getByTestId('school-code'), code);
  fireEvent.press(screen.getByTestId('school-next'));
}

async function signIn(username: string, password: string) {
  await screen.findByTestId('school-login-identifier', {}, TIMEOUT);
  fireEvent.changeText(screen.getByTestId('school-login-identifier'), username);
  fireEvent.changeText(screen.getByTestId('school-login-password'), password);
  fireEvent.press(screen.getByTestId('school-login-submit'));
}

const paths = (code: string) => sandbox.requests(code).map((r) => r.path);

describe('looking a code up', () => {
  test('an unknown code: "School code not found", the code kept, the directory asked with empty headers', async () => {
    await open();
    await lookUp('9999');
    await screen.findByText('School code not found', {}, TIMEOUT);
    expect(screen.getByTestId('school-code').props.value).toBe('9999');
    const [request] = sandbox.requests('directory');
    expect(request.method).toBe('GET');
    expect(request.query).toEqual({ id: '9999' });
    expect(request.headers).toMatchObject({ 'x-orbisca-domain': '', 'x-orbisca-token': '', 'x-orbisca-uuid': '' });
    expect(request.headers).not.toHaveProperty('content-type');
  });

  test.each([
    ['a dropped connection', { drop: true }, GENERAL, DIRECTORY_UNREAD],
    ['a body that is not JSON', { notJson: true }, GENERAL, DIRECTORY_UNREAD],
    ['HTTP 500 with a Message', { status500: 'The directory is being updated.' }, 'The directory is being updated.', null],
    ['a text that is no record', { reply: 'Service busy' }, GENERAL, null],
    ['an object instead of a text', { reply: { id: 1001 } }, GENERAL, null],
    ['null', { reply: null }, 'School code not found', null],
  ])('%s at the directory: its own message, the code kept', async (_name, fault, message, logged) => {
    if (logged) expectConsole('warn', logged);
    sandbox.setFault('directory', fault);
    await open();
    await lookUp('1001');
    await screen.findByText(message, {}, TIMEOUT);
    expect(screen.getByTestId('school-code').props.value).toBe('1001');
    expect(screen.queryByText(message === GENERAL ? 'School code not found' : GENERAL)).toBeNull();
  });

  const atAddress = (url: string) =>
    sandbox.setFault('directory', { reply: JSON.stringify({ id: 1001, name: 'Riverside', url, domain: 'riverside.orbisca.net' }) });

  test.each([
    ['plain http', 'http://riverside.example.org/schools/1001/', false],
    ['another scheme, even where plain http is allowed', 'ftp://riverside.example.org/', true],
  ])('a school address over %s: refused with its own message, nothing stored, no sign-in', async (_name, url, allowPlainHttp) => {
    config.allowPlainHttp = allowPlainHttp;
    atAddress(url);
    try {
      await open();
      await lookUp('1001');
      await screen.findByText("This school's server has no secure (https) address, so the app cannot add it.", {}, TIMEOUT);
      expect(screen.queryByText('School Login')).toBeNull();
      expect(screen.getByTestId('school-code').props.value).toBe('1001');
      expect(await storedUser()).toEqual(EMPTY_USER);
    } finally {
      config.allowPlainHttp = false;
    }
  });

  test('a build that allows plain http hands such a school to the sign-in', async () => {
    config.allowPlainHttp = true;
    atAddress('http://riverside.example.org/schools/1001/');
    // The address leads nowhere here: the dialog's configuration request fails and says so.
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      await open();
      await lookUp('1001');
      await screen.findByText('School Login', {}, TIMEOUT);
      await waitFor(() => expect(warned).toHaveBeenCalledWith('The school configuration could not be read', expect.anything()), TIMEOUT);
    } finally {
      config.allowPlainHttp = false;
    }
  });

  test('a build whose directory address is plain http asks nothing and reports the general failure', async () => {
    const directory = config.directoryUrl;
    config.directoryUrl = 'http://directory.example.org/';
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await open();
      await lookUp('1001');
      await screen.findByText(GENERAL, {}, TIMEOUT);
      expect(sandbox.requests('directory')).toEqual([]);
      expect(logged).toHaveBeenCalledWith('The directory address of this build is not secure');
    } finally {
      config.directoryUrl = directory;
    }
  });

  test('a school enrolled under its code as text is refused when the directory gives a number', async () => {
    const enrolled: SchoolEntry = { id: '1001', name: 'Riverside', url: sandbox.schoolUrl('1001'), domain: 'riverside.orbisca.net' };
    await open({ ...EMPTY_USER, schools: [enrolled] });
    await lookUp('1001');
    await screen.findByText('School already exists', {}, TIMEOUT);
    expect(screen.getByText('School Selection')).toBeTruthy();
    expect(screen.queryByText('School Login')).toBeNull();
  });
});

describe('signing in', () => {
  test('the first school is enrolled whole, saved once the sign-in is complete, and the host completes once', async () => {
    const { onCompletion, setUser } = await open();
    const before = Math.floor(Date.now() / 1000);
    await lookUp('1001');
    await screen.findByText('School Login', {}, TIMEOUT);
    expect(screen.queryByText('School Selection')).toBeNull();
    await signIn('parent', PASSWORD);
    await waitFor(() => expect(onCompletion).toHaveBeenCalledTimes(1), TIMEOUT);

    const user = await storedUser();
    expect(user?.pin).toBe('digest');
    expect(user?.schools).toHaveLength(1);
    const [school] = user!.schools;
    expect(school).toMatchObject({
      id: 1001,
      name: 'Riverside Primary School',
      url: sandbox.schoolUrl('1001'),
      domain: 'riverside.orbisca.net',
      auth: 1,
      backgroundColor: '#1B5E8C',
      foregroundColor: '#FFFFFF',
      currencySymbol: '£',
      token: expect.stringMatching(/^[0-9a-f]{48}$/),
      userDetails: { PersonType: 2, DisplayName: 'Jane Smith', Modules: expect.any(Array), Pupils: expect.any(Array) },
    });
    expect(school).toHaveProperty('alerts');
    expect(school.dataExpiresOn).toBeGreaterThanOrEqual(before + 3600);
    expect(setUser).toHaveBeenCalledWith(user);
    // The password is used for the token request only.
    expect(JSON.stringify(user)).not.toContain(PASSWORD);
    expect(await screen.findByTestId('reopen')).toBeTruthy();
    expect(screen.queryByText('School Login')).toBeNull();

    expect(paths('1001')).toEqual([
      'api/config/GetSchoolConfig',
      'api/styling/GetColours',
      'WebServices/Authenticator.svc/RequestToken',
      'api/config/GetAlertInformation',
      'api/user/GetUserDetails',
      'api/user/GetPupilsForAdult',
    ]);
    const requests = sandbox.requests('1001');
    const signedOut = { 'x-orbisca-token': '', 'x-orbisca-uuid': '' };
    for (const request of requests.slice(0, 2)) {
      expect(request.headers).toMatchObject({ 'x-orbisca-domain': 'riverside.orbisca.net', ...signedOut });
      expect(request.body).toBeNull();
    }
    const token = requests[2];
    expect(token.headers).toMatchObject({ 'x-orbisca-domain': '', ...signedOut, 'content-type': 'application/json' });
    expect(Object.keys(token.body as object)).toEqual(['domain', 'username', 'password', 'uuid', 'deviceName']);
    expect(token.body).toEqual({ domain: 'riverside.orbisca.net', username: 'parent', password: PASSWORD, uuid: DEVICE, deviceName: 'Pixel 8' });
    for (const request of requests.slice(3)) {
      expect(request.headers).toMatchObject({ 'x-orbisca-domain': 'riverside.orbisca.net', 'x-orbisca-token': school.token, 'x-orbisca-uuid': DEVICE });
    }
  });

  test('a second school goes after the first; a school without colours, id or currency is stored so', async () => {
    const { onCompletion } = await open();
    await lookUp('1002');
    await signIn('parent', PASSWORD);
    await waitFor(() => expect(onCompletion).toHaveBeenCalledTimes(1), TIMEOUT);

    fireEvent.press(screen.getByTestId('reopen'));
    await screen.findByText('School Selection');
    expect(screen.getByTestId('school-code').props.value).toBe('');
    await lookUp('1003');
    await signIn('parent', PASSWORD);
    await waitFor(() => expect(onCompletion).toHaveBeenCalledTimes(2), TIMEOUT);

    const [first, second] = (await storedUser())!.schools;
    expect(first).toMatchObject({ id: '1002', backgroundColor: null, foregroundColor: null });
    expect(second).toMatchObject({ id: '1003', url: sandbox.schoolUrl('1003'), backgroundColor: '#2E7D32' });
    expect(second).not.toHaveProperty('currencySymbol');
    // Meadowbank offers Microsoft sign-in, so its identifiers are read when the dialog opens.
    expect(paths('1003').slice(0, 2)).toEqual(['api/config/GetSchoolConfig', 'api/config/GetAzureIDs']);
  });

  test('on a first start the identifier stored after the dialogs were created still goes with the sign-in', async () => {
    await AsyncStorage.removeItem('@OrbiscaParent:DeviceID');
    const { onCompletion } = await open();
    await AsyncStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify(DEVICE));
    await lookUp('1001');
    await signIn('parent', PASSWORD);
    await waitFor(() => expect(onCompletion).toHaveBeenCalledTimes(1), TIMEOUT);
    const token = sandbox.requests('1001').find((r) => r.path === 'WebServices/Authenticator.svc/RequestToken');
    expect(token?.body).toMatchObject({ uuid: DEVICE });
    const details = sandbox.requests('1001').find((r) => r.path === 'api/user/GetUserDetails');
    expect(details?.headers['x-orbisca-uuid']).toBe(DEVICE);
  });

  test('without a readable user record nothing is saved: "Failed Saving"', async () => {
    await AsyncStorage.setItem('@OrbiscaParent:User', '{not json');
    expectConsole('error', /^Stored value is not JSON User SyntaxError$/);
    const { onCompletion, setUser } = await open(null);
    await lookUp('1001');
    await signIn('parent', PASSWORD);
    expect(await screen.findByText('Failed Saving', {}, TIMEOUT)).toBeOnTheScreen();
    expect(await AsyncStorage.getItem('@OrbiscaParent:User')).toBe('{not json');
    expect(setUser).not.toHaveBeenCalled();
    expect(onCompletion).not.toHaveBeenCalled();
  });

  test('a wrong password: "Login details are incorrect", the typed text kept, nothing saved', async () => {
    const { onCompletion } = await open();
    await lookUp('1001');
    await signIn('parent', 'wrong one');
    await screen.findByText('Login details are incorrect', {}, TIMEOUT);
    expect(screen.getByTestId('school-login-identifier').props.value).toBe('parent');
    expect(screen.getByTestId('school-login-password').props.value).toBe('wrong one');
    expect(await storedUser()).toEqual(EMPTY_USER);
    expect(onCompletion).not.toHaveBeenCalled();
  });

  test('a staff account: the parent-account message and nothing saved', async () => {
    const { onCompletion } = await open();
    await lookUp('1001');
    await signIn('staff', 'staff123');
    await screen.findByText('Incorrect user type, login using a Parent account.', {}, TIMEOUT);
    expect(screen.getByTestId('school-login-submit')).toBeTruthy();
    expect(await storedUser()).toEqual(EMPTY_USER);
    expect(onCompletion).not.toHaveBeenCalled();
  });

  test('closing the sign-in dialog enrols nothing, and the same code can be looked up again', async () => {
    await open();
    await lookUp('1001');
    await screen.findByTestId('school-login-identifier', {}, TIMEOUT);
    fireEvent.changeText(screen.getByTestId('school-login-identifier'), 'parent');
    fireEvent.press(screen.getByTestId('school-login-close'));
    await waitFor(() => expect(screen.queryByTestId('school-login-identifier')).toBeNull(), TIMEOUT);
    expect(await storedUser()).toEqual(EMPTY_USER);

    fireEvent.press(screen.getByTestId('reopen'));
    await lookUp('1001');
    expect((await screen.findByTestId('school-login-identifier', {}, TIMEOUT)).props.value).toBe('');
  });

  test('the password is hidden until the eye is pressed', async () => {
    await open();
    await lookUp('1001');
    await screen.findByTestId('school-login-password', {}, TIMEOUT);
    expect(screen.getByTestId('school-login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByLabelText('Show Password'));
    expect(screen.getByTestId('school-login-password').props.secureTextEntry).toBe(false);
  });
});

describe('a failing server is not the parent\'s mistake', () => {
  test.each([
    ['dropped', { drop: true }, GENERAL, /^The school configuration could not be read /],
    ['HTTP 500 with a Message', { status500: 'Configuration unavailable.' }, 'Configuration unavailable.', null],
    ['null', { reply: null }, GENERAL, null],
  ])('a configuration request %s when the dialog opens: no sign-in message, the form; asked again on the next opening', async (_name, fault, message, logged) => {
    if (logged) expectConsole('warn', logged);
    await open();
    sandbox.setFault('1001', { ...fault, path: PATHS.config, times: 1 });
    await lookUp('1001');
    await screen.findByText(message, {}, TIMEOUT);
    expect(await screen.findByTestId('school-login-submit')).toBeTruthy();
    expect(screen.queryByText('Unsuccessful Login, please try again')).toBeNull();
    const configReads = () => paths('1001').filter((path) => path === PATHS.config).length;
    expect(configReads()).toBe(1);
    fireEvent.press(screen.getByTestId('school-login-close'));
    // Gone, not fading out (seconds under Jest): the form found next is the reopened dialog's.
    await waitFor(() => expect(screen.queryByTestId('school-login-identifier')).toBeNull(), { timeout: 10_000 });
    expect(configReads()).toBe(1);
    fireEvent.press(await screen.findByTestId('reopen', {}, TIMEOUT));
    await lookUp('1001');
    // The reopened dialog shows its form only once its own read has been answered.
    await screen.findByTestId('school-login-identifier', {}, TIMEOUT);
    expect(configReads()).toBe(2);
  });

  test.each([
    [PATHS.token, 'dropped', { drop: true }, GENERAL, NO_SIGN_IN_ANSWER],
    [PATHS.token, 'not JSON', { notJson: true }, GENERAL, NO_SIGN_IN_ANSWER],
    [PATHS.token, 'HTTP 500 with a Message', { status500: 'The sign-in service is down.' }, 'The sign-in service is down.', null],
    [PATHS.token, 'null', { reply: null }, GENERAL, null],
    [PATHS.token, 'a list', { reply: [] }, GENERAL, null],
    ['api/user/GetUserDetails', 'HTTP 500 with a Message', { status500: 'Details unavailable.' }, 'Details unavailable.', NO_DETAILS],
    ['api/user/GetUserDetails', 'null', { reply: null }, GENERAL, NO_DETAILS],
    ['api/user/GetPupilsForAdult', 'HTTP 500 with a Message', { status500: 'Pupils unavailable.' }, 'Pupils unavailable.', NO_DETAILS],
    ['api/user/GetPupilsForAdult', 'dropped', { drop: true }, GENERAL, NO_DETAILS],
    ['api/user/GetPupilsForAdult', 'null', { reply: null }, GENERAL, NO_DETAILS],
    ['api/user/GetPupilsForAdult', 'an object', { reply: { Pupils: [] } }, GENERAL, NO_DETAILS],
  ])('%s %s: the server\'s message or the general one, the form back with the typed text, nothing enrolled', async (path, _name, fault, message, logged) => {
    if (logged) expectConsole('warn', logged);
    const { onCompletion, setUser } = await open();
    await lookUp('1001');
    await screen.findByTestId('school-login-identifier', {}, TIMEOUT);
    sandbox.setFault('1001', { ...fault, path, times: 1 });
    await signIn('parent', PASSWORD);
    await screen.findByText(message, {}, TIMEOUT);
    expect(await screen.findByTestId('school-login-submit', {}, TIMEOUT)).toBeTruthy();
    expect(screen.getByTestId('school-login-password').props.value).toBe(PASSWORD);
    for (const blame of ['Login details are incorrect', 'Incorrect user type, login using a Parent account.']) {
      expect(screen.queryByText(blame)).toBeNull();
    }
    expect(await storedUser()).toEqual(EMPTY_USER);
    expect(setUser).not.toHaveBeenCalled();
    expect(onCompletion).not.toHaveBeenCalled();
    await act(async () => undefined);
  });
});
