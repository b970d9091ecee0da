import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import ApiMethods, { SHARE_WINDOW_MS } from '../../services/ApiMethods';
import LocalStorage from '../../services/LocalStorage';
import ScreenData from '../../services/ScreenData';
import { listOf } from '../../services/fanout';
import { json, startServer } from '../../services/testing/httpServer';
import type { SchoolEntry, UserRecord } from '../../services/types';
import { expectConsole } from '../../test-utils/console';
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
/** Replies a test holds back; whatever is left is ended, so no later test meets a request in flight. */
let heldBack: Parameters<typeof answer>[0][] = [];
afterEach(() => {
  for (const res of heldBack) res.destroy();
  heldBack = [];
});
// Every test asks the same question anew.
beforeAll(() => {
  ApiMethods.shareWindowMs = 0;
});
afterAll(() => {
  ApiMethods.shareWindowMs = SHARE_WINDOW_MS;
});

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
      { code: 'kivo-notices', path: 'api/Notices/GetMyNotes', body: null, pick: (reply) => listOf(reply)?.map(String) ?? null },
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
        load={this.loadStatus()}
      >
        <Text>{this.state.items.length ? this.state.items.join(',') : this.state.allReadable ? 'empty' : ''}</Text>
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
  await ScreenData.forgetAll();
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
  // The first render of the file starts everything cold; a busy machine takes longer than the default second.
  await screen.findByText('n1,n2', {}, { timeout: 5000 });
  expect(server.requests).toHaveLength(1);
  expect(server.requests[0].headers['x-orbisca-uuid']).toBe('device-9');
});

test('a school without a readable answer leaves the loading layout, says so in a row and is asked again by its Retry', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  answer = (res) => res.destroy();
  await start(record(school('a.net', { name: 'Alder School' })));
  await screen.findByText("Alder School didn't answer.");
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  // Not "nothing there": the school said nothing.
  expect(screen.queryByText('empty')).toBeNull();
  expect(warn).toHaveBeenCalled();
  answer = (res) => json(res, ['back']);
  const asked = server.requests.length;
  fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  await screen.findByText('back');
  expect(server.requests.length).toBe(asked + 1);
  expect(screen.queryByText("Alder School didn't answer.")).toBeNull();
  warn.mockRestore();
});

test('the schools that answered show while another is still asked, under a progress bar', async () => {
  answer = (res) => heldBack.push(res);
  await start(record(school('a.net'), school('b.net')));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByTestId('loading-indicator')).toBeTruthy();
  // Both schools sit behind one test server: tell their requests apart by the domain they carry.
  const held = (domain: string) => heldBack[server.requests.findIndex((r) => r.headers['x-orbisca-domain'] === domain)];
  json(held('b.net'), ['b1']);
  await screen.findByText('b1');
  expect(screen.getByRole('progressbar', { name: 'Loading from 1 schools' })).toBeTruthy();
  json(held('a.net'), ['a1']);
  await screen.findByText('a1,b1');
  expect(screen.queryByRole('progressbar')).toBeNull();
});

test('a "Message" shows in the banner; tapping it hides it', async () => {
  answer = (res) => json(res, { Message: 'Invalid or missing token' });
  expectConsole('warn', /^Invalid or missing token for http:.*\/api\/Notices\/GetMyNotes$/);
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
  expectConsole('error', /^Stored value is not JSON User SyntaxError$/);
  await AsyncStorage.clear();
  await ScreenData.forgetAll();
  await AsyncStorage.setItem('@OrbiscaParent:User', '{broken');
  await AsyncStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify('device-9'));
  server.requests.length = 0;
  renderScreen('Probe', Probe);
  await screen.findByText('empty');
  expect(screen.queryByTestId('loading-indicator')).toBeNull();
  expect(server.requests).toHaveLength(0);
});
