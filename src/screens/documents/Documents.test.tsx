/** A document pressed on a phone: fetched from the sandbox over HTTP, written, and shown in the system viewer or shared. */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as Viewer from '@react-native-documents/viewer';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { startSandbox, type Sandbox } from '../../../sandbox/server';
import log from '../../services/log';
import type { SchoolEntry, UserRecord } from '../../services/types';
import { renderScreen } from '../../test-utils/render';
import Documents from './Documents';

const { __files } = FileSystem as unknown as typeof import('../../../__mocks__/expo-file-system');
const { __sheet } = Sharing as unknown as typeof import('../../../__mocks__/expo-sharing');
const { viewerError } = Viewer as unknown as typeof import('../../../__mocks__/@react-native-documents/viewer');
const view = jest.mocked(Viewer.viewDocument);
const share = jest.mocked(Sharing.shareAsync);

let sandbox: Sandbox;
beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, distDir: '/nonexistent' });
});
afterAll(() => sandbox.close());

const FILE = 'file:///documents/Options-Booklet.pdf';
const CANT_PREVIEW = 'File downloaded, but could not be previewed';

async function open(): Promise<void> {
  sandbox.reset();
  const info = sandbox.schools().find((s) => s.code === '1002')!;
  const school: SchoolEntry = {
    id: '1002',
    name: info.name,
    url: sandbox.schoolUrl('1002'),
    domain: info.domain,
    token: sandbox.signIn('1002', 'parent'),
    userDetails: { Modules: [{ InternalName: 'kivo-documents-parents-pupils' }] },
  };
  const user: UserRecord = { pin: '', allowFaceID: false, allowFingerprintID: false, schools: [school] };
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@OrbiscaParent:User', JSON.stringify(user));
  await AsyncStorage.setItem('@OrbiscaParent:DeviceID', JSON.stringify('device-9'));
  renderScreen('Documents', Documents);
  // The first load talks to the sandbox over HTTP, which a busy machine slows.
  fireEvent.press(await screen.findByText('Year 8 options booklet', {}, { timeout: 10000 }));
  await waitFor(() => expect(__files.has(FILE)).toBe(true), { timeout: 10000 });
}

beforeEach(() => {
  __files.clear();
  __sheet.available = true;
  view.mockReset().mockResolvedValue(null);
  share.mockClear();
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a viewer for the type shows the written file, and the document counts as read', async () => {
  await open();
  await waitFor(() => expect(screen.queryByText('Year 8 options booklet')).toBeNull(), { timeout: 10000 });
  expect(view).toHaveBeenCalledWith(expect.objectContaining({ uri: FILE, mimeType: 'application/pdf' }));
  expect(screen.queryByText(CANT_PREVIEW)).toBeNull();
  expect(share).not.toHaveBeenCalled();
});

test('with no app for the type the warning offers Share, which hands the file to the share sheet', async () => {
  view.mockRejectedValue(viewerError('UNABLE_TO_OPEN_FILE_TYPE'));
  await open();
  expect(await screen.findByText(CANT_PREVIEW, {}, { timeout: 10000 })).toBeOnTheScreen();
  // The file is on the phone, so the document is read all the same.
  expect(screen.queryByText('Year 8 options booklet')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Share' }));
  await waitFor(() => expect(share).toHaveBeenCalledWith(FILE, expect.objectContaining({ mimeType: 'application/pdf' })), { timeout: 10000 });
  expect(screen.queryByText(CANT_PREVIEW)).toBeNull();
});

test('with no app for the type and no share sheet the warning stands alone', async () => {
  view.mockRejectedValue(viewerError('UNABLE_TO_OPEN_FILE_TYPE'));
  __sheet.available = false;
  await open();
  expect(await screen.findByText(CANT_PREVIEW, {}, { timeout: 10000 })).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
});
