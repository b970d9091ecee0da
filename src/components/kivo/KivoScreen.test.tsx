import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import LocalStorage from '../../services/LocalStorage';
import { listOf } from '../../services/fanout';
import { json, startServer } from '../../services/testing/httpServer';
import type { SchoolEntry, UserRecord } from '../../services/types';
import { renderScreen } from '../../test-utils/render';
import KivoLayout from './KivoLayout';
import KivoScreen, { initialKivoState, type KivoScreenProps, type KivoState } from './KivoScreen';

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;
let answer: (res: Parameters<Parameters<typeof startServer>[0]>[1]) => void;

beforeAll(async () => {
  server = await startServer((_req, res) => answer(res));
});
afterAll(() => server.close());

interface State extends KivoState {
  items: string[];
}

/** The smallest screen on the base: one list from every school offering "kivo-notices". */
class Probe extends KivoScreen<KivoScreenProps, State> {
  readonly screenName = 'Probe';
  state: State = { ...initialKivoState, items: [] };

  renderNavIcons(): void {
    this.setNavIcons([{ icon: 'filter', accessibilityLabel: 'Show Filter Menu', onPress: () => undefined }]);
  }

  onRetrieveUser(): void {
    void this.loadFromSchools(
      { code: 'kivo-notices', path: 'api/Notices/GetMyNotes', body: null, pick: (reply) => listOf(reply).map(String) },
      (items) => ({ items }),
    );
  }

  render() {
    return (
      <KivoLayout
        isMasked={this.state.isMasked}
        subHeader={{ left: 'left', right: 'right' }}
        banner={this.state}
        onDismissBanner={this.dismissNotification}
      >
        <Text>{this.state.items.length ? this.state.items.join(',') : 'empty'}</Text>
      </KivoLayout>
    );
  }
}

const school = (domain: string, extra: Partial<SchoolEntry> = {}): SchoolEntry => ({
  id: domain,
  name: domain,
  url: server.url,
  domain,
  token: 't',
  userDetails: { Modules: [{ InternalName: 'kivo-notices' }] },
  ...extra,
});
const record = (...schools: SchoolEntry[]): UserRecord => ({ pin: '', allowFaceID: false, allowFingerprintID: false, schools });

async function start(user: UserRecord) {
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@OrbiscaParent:User', JSON.stringify(user));
  await AsyncStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify('device-9'));
  server.requests.length = 0;
  // A header is needed for the title-bar buttons.
  return renderScreen('Probe', Probe);
}

test('the first show loads once from the signed-in schools, with the device identifier', async () => {
  answer = (res) => json(res, ['n1', 'n2']);
  await start(record(school('a.net'), school('b.net', { token: '' })));
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  await screen.findByText('n1,n2');
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].headers['x-orbisca-uuid']).toBe('device-9');
});

test('a school without a readable answer leaves the loading layout and says so', async () => {
  answer = (res) => res.destroy();
  await start(record(school('a.net')));
  await screen.findByText('empty');
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(screen.getByText('a.net - An error occurred. Please try again.')).toBeTruthy();
});

test('a "Message" shows in the banner; tapping it hides it', async () => {
  answer = (res) => json(res, { Message: 'Invalid or missing token' });
  await start(record(school('a.net')));
  const banner = await screen.findByText('a.net - Invalid or missing token');
  fireEvent.press(banner);
  await waitFor(() => expect(screen.queryByText('a.net - Invalid or missing token')).toBeNull());
});

test('with no school nothing is asked and the empty content shows', async () => {
  answer = (res) => json(res, ['x']);
  await start(record());
  await screen.findByText('empty');
  expect(server.requests).toHaveLength(0);
});

test('a write of the record reloads; after unmount the listener is gone', async () => {
  answer = (res) => json(res, ['first']);
  const view = await start(record(school('a.net')));
  await screen.findByText('first');
  answer = (res) => json(res, ['second']);
  await act(() => LocalStorage.set('User', record(school('a.net'), school('c.net'))));
  await screen.findByText('second,second');
  view.unmount();
  const before = server.requests.length;
  await act(() => LocalStorage.set('User', record(school('a.net'))));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(server.requests.length).toBe(before);
});

test('a stored record that cannot be read leaves the loading layout', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@OrbiscaParent:User', '{broken');
  await AsyncStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify('device-9'));
  server.requests.length = 0;
  renderScreen('Probe', Probe);
  await screen.findByText('empty');
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(server.requests).toHaveLength(0);
});
