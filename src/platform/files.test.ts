/** The phone file layer, with the file store, the viewer and the share sheet replaced at their libraries. */
import * as Viewer from '@react-native-documents/viewer';
import * as FileSystem from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import log from '../services/log';
import { exportTextFile, NoViewerError, openFile, saveBase64File, shareFile } from './files';

// The mocks' own controls.
const { __files } = FileSystem as unknown as typeof import('../../__mocks__/expo-file-system');
const { __sheet } = Sharing as unknown as typeof import('../../__mocks__/expo-sharing');
const { viewerError } = Viewer as unknown as typeof import('../../__mocks__/@react-native-documents/viewer');

const view = jest.mocked(Viewer.viewDocument);
const share = jest.mocked(Sharing.shareAsync);

beforeEach(() => {
  __files.clear();
  __sheet.available = true;
  view.mockReset().mockResolvedValue(null);
  share.mockClear();
});

test('a saved file replaces one of the same name in the documents directory', async () => {
  await saveBase64File('report.pdf', 'b2xk');
  const file = await saveBase64File('report.pdf', 'bmV3');
  expect(file).toEqual({ name: 'report.pdf', uri: 'file:///documents/report.pdf' });
  expect(__files.get(file.uri)).toEqual({ content: 'bmV3', encoding: 'base64' });
});

test('opening shows the written file in the system viewer with its type, not the share sheet', async () => {
  const file = await saveBase64File('report.pdf', 'b2xk');
  await openFile(file);
  expect(view).toHaveBeenCalledWith(expect.objectContaining({ uri: file.uri, mimeType: 'application/pdf', headerTitle: 'report.pdf' }));
  expect(share).not.toHaveBeenCalled();
});

test.each([
  ['no app on the phone opens the type', 'UNABLE_TO_OPEN_FILE_TYPE', false],
  ['nothing to show the viewer from', 'NULL_PRESENTER', true],
])('%s: NoViewerError, the file stays', async (_, code, logged) => {
  const warn = jest.spyOn(log, 'warn').mockImplementation(() => undefined);
  const file = await saveBase64File('minutes.xyz', 'b2xk');
  view.mockRejectedValueOnce(viewerError(code));
  await expect(openFile(file)).rejects.toBeInstanceOf(NoViewerError);
  expect(__files.has(file.uri)).toBe(true);
  expect(warn).toHaveBeenCalledTimes(logged ? 1 : 0);
  warn.mockRestore();
});

test('sharing offers the saved file to the share sheet', async () => {
  const file = await saveBase64File('letter.docx', 'b2xk');
  await shareFile(file);
  expect(share).toHaveBeenCalledWith(file.uri, expect.objectContaining({ mimeType: expect.stringContaining('wordprocessingml') }));
});

test('an exported calendar is written to the cache and offered to the share sheet as a calendar', async () => {
  await exportTextFile('school-events.ics', 'BEGIN:VCALENDAR\r\n', 'text/calendar');
  expect(__files.get('file:///cache/school-events.ics')).toEqual({ content: 'BEGIN:VCALENDAR\r\n', encoding: 'utf8' });
  expect(share).toHaveBeenCalledWith('file:///cache/school-events.ics', expect.objectContaining({ mimeType: 'text/calendar', UTI: 'public.calendar-event' }));
});

test('without a share sheet the export fails instead of reporting success', async () => {
  __sheet.available = false;
  await expect(exportTextFile('school-events.ics', 'x', 'text/calendar')).rejects.toThrow();
  expect(share).not.toHaveBeenCalled();
});
