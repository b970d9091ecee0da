import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import * as OneSignal from 'react-native-onesignal';

import ApiMethods from '../services/ApiMethods';
import ScreenData from '../services/ScreenData';
import { json, startServer } from '../services/testing/httpServer';
import type { SchoolEntry, UserRecord } from '../services/types';
import { expectConsole } from '../test-utils/console';
import { renderWithProviders } from '../test-utils/render';
import MainStack from './MainStack';

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;

const NOTICES = [
  { noteIdent: 1, notePersonIdent: 11, noted: false },
  { noteIdent: 2, notePersonIdent: 12, noted: false },
  { noteIdent: 3, notePersonIdent: 13, noted: true },
];
const DOCUMENTS = { Documents: [{ HasBeenRead: false }, { HasBeenRead: true }] };
const FAULTS: Record<string, unknown> = {
  message: { Message: 'An error has occurred.' },
  null: null,
  object: { Pupils: [] },
  staff: { User: { PersonType: 3, UserIdent: 9 }, Modules: [] },
};

beforeAll(async () => {
  server = await startServer((request, res) => {
    if (request.path.endsWith('GetMyNotes')) return json(res, NOTICES);
    if (request.path.endsWith('GetInit')) return json(res, DOCUMENTS);
    // A school's domain can name the fault of its reload: "<path>.<reply>.fault".
    const [faultPath, faultReply] = String(request.headers['x-orbisca-domain']).split('.');
    if (request.path.endsWith(faultPath)) return json(res, FAULTS[faultReply], faultReply === 'message' ? 500 : 200);
    if (request.path.endsWith('GetUserDetails')) {
      const answer = () => json(res, { User: { PersonType: 2, UserIdent: 1, Adult1Or2: 1, DisplayName: 'Jane Smith' }, Modules: [{ InternalName: 'kivo-notices' }] });
      // A slow school leaves time to change the record while its reload runs.
      if (request.headers['x-orbisca-domain'] === 'slow.net') setTimeout(answer, 300);
      else answer();
      return;
    }
    if (request.path.endsWith('GetPupilsForAdult')) return json(res, [{ Id: 1, Description: 'Emily Smith' }]);
    json(res, { Message: 'unexpected' });
  });
});
afterAll(() => server.close());

const modules = (...codes: string[]) => codes.map((InternalName) => ({ InternalName }));
const fresh = () => Math.floor(Date.now() / 1000) + 3600;

const school = (id: number, codes: string[], extra: Partial<SchoolEntry> = {}): SchoolEntry => ({
  id,
  name: `School ${id}`,
  url: server.url,
  domain: `s${id}.net`,
  token: `t${id}`,
  backgroundColor: '#123456',
  foregroundColor: '#FEDCBA',
  dataExpiresOn: fresh(),
  userDetails: { DisplayName: `Parent at ${id}`, Photo: '', Modules: modules(...codes) },
  ...extra,
});
const record = (...schools: SchoolEntry[]): UserRecord => ({ pin: 'p', allowFaceID: false, allowFingerprintID: false, schools });

async function show(user: UserRecord, setUser = jest.fn()) {
  // A fresh start: nothing answered or kept by an earlier test.
  ApiMethods.forgetReads();
  await ScreenData.forgetAll();
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@OrbiscaParent:User', JSON.stringify(user));
  await AsyncStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify('dev-1'));
  server.requests.length = 0;
  renderWithProviders(
    <NavigationContainer>
      <MainStack />
    </NavigationContainer>,
    { user, setUser },
  );
  await screen.findByTestId('side-menu');
  return setUser;
}

const push = (OneSignal as unknown as { __push: { tap(data: unknown): void } }).__push;

test('entries follow the modules of any school and the counts follow their titles', async () => {
  await show(record(school(1, ['kivo-timetable', 'kivo-notices']), school(2, ['kivo-documents-parents-pupils'])));
  await screen.findByText('Noticeboard (4)');
  expect(screen.getByText('Documents (2)')).toBeTruthy();
  // The drawer lands on the timetable, whose title is in the header too.
  expect(within(screen.getByTestId('side-menu')).getByText('Timetable')).toBeTruthy();
  expect(screen.queryByText('Calendar')).toBeNull();
  expect(screen.queryByText(/Orbisca Online/)).toBeNull();
  expect(screen.getByText('Logout')).toBeTruthy();
  expect(screen.getByText('Parent at 1')).toBeTruthy();
  // Counts ask every signed-in school, whatever its modules (only they ask s2, which has no notices).
  const countRequests = server.requests.filter((r) => r.path.endsWith('GetMyNotes'));
  expect([...new Set(countRequests.map((r) => r.headers['x-orbisca-domain']))].sort()).toEqual(['s1.net', 's2.net']);
  expect(JSON.parse(countRequests[0].body)).toEqual({ unreadOnly: false, count: 1000 });
  // The drawer opens on the noticeboard: its title in the header.
  await screen.findByText('Noticeboard');
});

test('a menu tap navigates without a deprecation warning', async () => {
  const warn = jest.spyOn(console, 'warn');
  const info = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  await show(record(school(1, [])));
  fireEvent.press(within(screen.getByTestId('side-menu')).getByText('Settings'));
  await waitFor(() => expect(info).toHaveBeenCalledWith('Navigate to', 'Settings'));
  expect(warn.mock.calls.flat().join(' ')).not.toMatch(/deprecated/i);
  warn.mockRestore();
  info.mockRestore();
});

test('Orbisca Online with one school opens its portal signed in', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
  await show(record(school(1, ['kivo-orbisca-link'])));
  fireEvent.press(await screen.findByText('Orbisca Online'));
  await waitFor(() => expect(open).toHaveBeenCalledWith(`${server.url}logon?deviceToken=t1&deviceUUID=dev-1&dName=s1.net`));
});

test('Orbisca Online with two schools lists only those that offer the portal', async () => {
  await show(record(school(1, ['kivo-orbisca-link']), school(2, ['kivo-notices'])));
  fireEvent.press(await screen.findByText('Orbisca Online'));
  await screen.findByText('Select School');
  expect(screen.getByText('School 1')).toBeTruthy();
  expect(screen.queryByText('School 2')).toBeNull();
});

test('an expired school is reloaded, saved with a new expiry and handed to the holder', async () => {
  const expired = school(1, ['kivo-calendar'], { dataExpiresOn: 1000 });
  const setUser = await show(record(expired, school(2, ['kivo-calendar'])));
  await waitFor(() => expect(setUser).toHaveBeenCalled());
  const saved = JSON.parse((await AsyncStorage.getItem('@OrbiscaParent:User'))!) as UserRecord;
  expect(saved.schools[0].dataExpiresOn).toBeGreaterThan(Date.now() / 1000);
  expect(saved.schools[0].userDetails?.Modules).toEqual([{ InternalName: 'kivo-notices' }]);
  // Once, with the device identifier; the fresh school was left alone.
  const asked = server.requests.filter((r) => r.path.endsWith('GetUserDetails'));
  expect(asked.map((r) => [r.headers['x-orbisca-domain'], r.headers['x-orbisca-uuid']])).toEqual([['s1.net', 'dev-1']]);
});

test('a school removed while the reload runs stays removed', async () => {
  const expired = school(1, [], { dataExpiresOn: 1000, domain: 'slow.net' });
  const setUser = await show(record(expired, school(2, [])));
  await waitFor(() => expect(server.requests.some((r) => r.path.endsWith('GetUserDetails'))).toBe(true));
  await AsyncStorage.setItem('@OrbiscaParent:User', JSON.stringify(record({ ...expired })));
  await waitFor(() => expect(setUser).toHaveBeenCalled(), { timeout: 3000 });
  const saved = JSON.parse((await AsyncStorage.getItem('@OrbiscaParent:User'))!) as UserRecord;
  expect(saved.schools.map((s) => s.id)).toEqual([1]);
  expect(saved.schools[0].dataExpiresOn).toBeGreaterThan(Date.now() / 1000);
});

test('a failed refresh saves nothing', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const expired = school(1, [], { dataExpiresOn: 1000, url: 'http://127.0.0.1:1/' });
  const setUser = await show(record(expired));
  await waitFor(() => expect(warn).toHaveBeenCalledWith('Could not refresh expired school details', expect.anything()));
  expect(setUser).not.toHaveBeenCalled();
  expect(JSON.parse((await AsyncStorage.getItem('@OrbiscaParent:User'))!)).toEqual(record(expired));
  warn.mockRestore();
});

test.each([
  ['GetPupilsForAdult', 'message', 'UnexpectedReplyError'],
  ['GetPupilsForAdult', 'null', 'UnexpectedReplyError'],
  ['GetPupilsForAdult', 'object', 'UnexpectedReplyError'],
  ['GetUserDetails', 'message', 'UnexpectedReplyError'],
  ['GetUserDetails', 'staff', 'schoolLogin.incorrectUserType: Incorrect user type, login using a Parent account.'],
])('a reload whose %s answers %s keeps the details and saves nothing', async (path, reply, logged) => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const earlier = { DisplayName: 'Jane Smith', Modules: modules('kivo-notices'), Pupils: [{ Id: 1, Description: 'Emily Smith' }] };
  const expired = school(1, [], { dataExpiresOn: 1000, domain: `${path}.${reply}.fault`, userDetails: earlier });
  const setUser = await show(record(expired));
  await waitFor(() => expect(warn).toHaveBeenCalledWith('Could not refresh expired school details', logged));
  expect(setUser).not.toHaveBeenCalled();
  expect(JSON.parse((await AsyncStorage.getItem('@OrbiscaParent:User'))!)).toEqual(record(expired));
  warn.mockRestore();
});

test('a tapped notification about documents opens the documents screen', async () => {
  expectConsole('log', /^Navigate to Documents$/);
  await show(record(school(1, [])));
  act(() => push.tap({ payloadType: 2 }));
  expect(await screen.findByText('No Documents Found.')).toBeTruthy();
});

test('a noticeboard push reloads the noticeboard in front once; a second tap does not', async () => {
  expectConsole('log', /^Navigate to Noticeboard$/);
  await show(record(school(1, ['kivo-notices'])));
  const listLoads = () => server.requests.filter((r) => r.path.endsWith('GetMyNotes')).length;
  // The menu's count and the noticeboard's own load ask the same question: one request.
  await screen.findAllByTestId('notice-card');
  await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(listLoads()).toBe(1);
  // A push means news: asked afresh, although the answer is moments old.
  act(() => push.tap({ payloadType: 1 }));
  await waitFor(() => expect(listLoads()).toBe(2));
  act(() => push.tap({ payloadType: 1 }));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(listLoads()).toBe(2);
});
