import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import React from 'react';

import { OrbiscaAuthenticationType } from '../../services/enums';
import { json, startServer } from '../../services/testing/httpServer';
import type { SchoolEntry, UserRecord } from '../../services/types';
import { expectConsole } from '../../test-utils/console';
import { renderScreen, renderWithProviders } from '../../test-utils/render';
import SchoolChange from './SchoolChange';
import SchoolManagement from './SchoolManagement';
import Settings from './Settings';

const sensor = (LocalAuthentication as unknown as { __sensor: Record<string, unknown> & { reset(): void } }).__sensor;

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;
let answer: (res: Parameters<Parameters<typeof startServer>[0]>[1]) => void;
beforeAll(async () => {
  server = await startServer((_req, res) => answer(res));
});
afterAll(() => server.close());

const school = (id: number, auth?: OrbiscaAuthenticationType): SchoolEntry => ({
  id,
  name: `School ${id}`,
  url: server.url,
  domain: `s${id}.net`,
  token: `t${id}`,
  auth,
});
const record = (schools: SchoolEntry[], extra: Partial<UserRecord> = {}): UserRecord => ({
  pin: 'p',
  allowFaceID: true,
  allowFingerprintID: true,
  schools,
  ...extra,
});

async function store(user: UserRecord) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@OrbiscaParent:User', JSON.stringify(user));
  await AsyncStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify('dev-1'));
  server.requests.length = 0;
}
const storedUser = async () => JSON.parse((await AsyncStorage.getItem('@OrbiscaParent:User'))!) as UserRecord;

beforeEach(() => sensor.reset());

describe('Settings', () => {
  test.each([
    ['fingerprints only', { hasHardware: true, enrolled: true, types: [1] }, ['Fingerprint Recognition']],
    ['face and fingerprint', { hasHardware: true, enrolled: true, types: [1, 2] }, ['Fingerprint Recognition', 'Face Recognition']],
    ['nothing enrolled', { hasHardware: true, enrolled: false, types: [1, 2] }, []],
  ])('a phone with %s shows its switches and both links', async (_case, phone, switches) => {
    Object.assign(sensor, phone);
    await store(record([]));
    renderScreen('Settings', Settings);
    await screen.findByText('School Management');
    await act(async () => undefined);
    expect(screen.queryAllByRole('switch').map((s) => s.props.accessibilityLabel)).toEqual(switches);
    expect(screen.getByText('Help & Support')).toBeTruthy();
  });

  test('turning the fingerprint switch off stores it and hands the record to the holder', async () => {
    Object.assign(sensor, { hasHardware: true, enrolled: true, types: [1] });
    await store(record([school(1)]));
    const setUser = jest.fn();
    renderScreen('Settings', Settings, { setUser });
    const toggle = await screen.findByRole('switch');
    await waitFor(() => expect(toggle.props.value).toBe(true));
    await act(async () => fireEvent(toggle, 'valueChange', false));
    await waitFor(async () => expect((await storedUser()).allowFingerprintID).toBe(false));
    expect((await storedUser()).allowFaceID).toBe(true);
    expect(setUser).toHaveBeenCalledWith(expect.objectContaining({ allowFingerprintID: false }));
  });
});

describe('School Management', () => {
  test('key and trash for a password school, trash only otherwise; deleting one keeps the other', async () => {
    await store(record([school(1, OrbiscaAuthenticationType.ORBISCA_LOGON), school(2, OrbiscaAuthenticationType.GOOGLE_AUTH)]));
    renderScreen('School Managment', SchoolManagement);
    await screen.findByText('School 2');
    expect(screen.getAllByLabelText('Reset Password')).toHaveLength(1);
    expect(screen.getAllByLabelText('Delete School')).toHaveLength(2);

    fireEvent.press(screen.getAllByLabelText('Delete School')[0]);
    await screen.findByText('Are you sure you wish to delete School 1?');
    await act(async () => fireEvent.press(screen.getByText('Delete')));
    await waitFor(() => expect(screen.queryByText('School 1')).toBeNull());
    expect((await storedUser()).schools.map((s) => s.id)).toEqual([2]);
    expect(server.requests).toHaveLength(0);
  });
});

describe('Change password', () => {
  const UNKNOWN = "The school's answer could not be read. The password may have been changed.";
  function open() {
    return renderWithProviders(<SchoolChange isVisible onDismiss={jest.fn()} school={school(1, 1)} />);
  }
  async function fill(old: string, next: string, confirm: string) {
    await screen.findByText('Please fill out form below to change password for School 1.');
    fireEvent.changeText(screen.getByLabelText('Enter text in the Old Password field'), old);
    fireEvent.changeText(screen.getByLabelText('Enter text in the New Password field'), next);
    fireEvent.changeText(screen.getByLabelText('Enter text in the New Confirmed Password field'), confirm);
    await act(async () => fireEvent.press(screen.getByText('Change')));
  }

  test('mismatched new passwords give their message without a request', async () => {
    await store(record([]));
    open();
    await fill('old', 'new-one', 'new-two');
    expect(await screen.findByText('The New Passwords are not matching eachother')).toBeTruthy();
    expect(server.requests).toHaveLength(0);
  });

  test.each([
    ['a refusal shows its message', (res: Parameters<typeof json>[0]) => json(res, { ok: false, message: 'Too short' }), 'Too short', null],
    ['a refusal without message', (res: Parameters<typeof json>[0]) => json(res, { ok: false }), 'Failed Saving', null],
    ['HTTP 500 with a Message', (res: Parameters<typeof json>[0]) => json(res, { Message: 'An error has occurred.' }, 500), 'Failed Saving', null],
    ['no answer', (res: Parameters<typeof json>[0]) => res.destroy(), UNKNOWN, /^Password change got no readable answer /],
    ['a body that is not JSON', (res: Parameters<typeof json>[0]) => res.end('<html>Service Unavailable</html>'), UNKNOWN, /^Password change got no readable answer /],
  ])('%s, and the fields keep their text', async (_case, reply, message, logged) => {
    answer = reply;
    if (logged) expectConsole('warn', logged);
    await store(record([]));
    open();
    await fill('old-pass', 'new-pass', 'new-pass');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByLabelText('Enter text in the Old Password field').props.value).toBe('old-pass');
    expect(JSON.parse(server.requests[0].body)).toEqual({ currentPassword: 'old-pass', newPassword: 'new-pass' });
    expect(server.requests[0].headers).toMatchObject({ 'x-orbisca-domain': 's1.net', 'x-orbisca-token': 't1', 'x-orbisca-uuid': 'dev-1' });
  });

  test.each([
    ['a success closes the dialog', (res: Parameters<typeof json>[0]) => json(res, { ok: true }), 'Password Changed', null],
    ['no answer gives the form back', (res: Parameters<typeof json>[0]) => res.destroy(), UNKNOWN, /^Password change got no readable answer /],
  ])('while the request runs the Change button is busy, until %s', async (_case, reply, message, logged) => {
    if (logged) expectConsole('warn', logged);
    let release = () => undefined as void;
    answer = (res) => {
      release = () => reply(res);
    };
    await store(record([]));
    open();
    await fill('old-pass', 'new-pass', 'new-pass');
    const change = () => screen.getByRole('button', { name: 'Change' });
    await waitFor(() => expect(server.requests).toHaveLength(1));
    expect(change()).toBeDisabled();
    expect(within(change()).getByRole('progressbar')).toBeTruthy();
    release();
    expect(await screen.findByText(message)).toBeTruthy();
    // Once it has ended nothing spins, and a dialog that stays takes a new press.
    await waitFor(() => expect(screen.queryAllByRole('progressbar')).toHaveLength(0));
    if (message === UNKNOWN) expect(change()).toBeEnabled();
    expect(server.requests).toHaveLength(1);
  });

  test('success says so and reports the dismissal', async () => {
    answer = (res) => json(res, { ok: true });
    await store(record([]));
    const onDismiss = jest.fn();
    renderWithProviders(<SchoolChange isVisible onDismiss={onDismiss} school={school(1, 1)} />);
    await fill('', '', '');
    expect(await screen.findByText('Password Changed')).toBeTruthy();
    expect(onDismiss).toHaveBeenCalled();
  });
});
