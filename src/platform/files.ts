// Files on phones: written into the app's own storage, then shown in the system's viewer for their
// type (Quick Look on iOS, the app the parent chose for the type on Android), or shared.
import { viewDocument, errorCodes, isErrorWithCode } from '@react-native-documents/viewer';
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import log from '../services/log';
import { NoViewerError, type SavedFile } from './fileTypes';

export type { SavedFile } from './fileTypes';
export { NoViewerError } from './fileTypes';

function writeFile(directory: typeof Paths.document, name: string, write: (file: File) => void): SavedFile {
  const file = new File(directory, name);
  if (file.exists) file.delete();
  file.create();
  write(file);
  return { name, uri: file.uri };
}

/**
 * Writes Base64 bytes to `name` in the documents directory, replacing a file of that name.
 * `name` must be a plain file name (no folders); the caller checks it.
 */
export async function saveBase64File(name: string, base64: string): Promise<SavedFile> {
  return writeFile(Paths.document, name, (file) => file.write(base64, { encoding: 'base64' }));
}

/** The file's type by its name, for the system to find a viewer; empty when the phone knows none. */
const typeOf = (file: SavedFile) => {
  try {
    return new File(file.uri).type || undefined;
  } catch {
    return undefined;
  }
};

/** Shows the file in the system's viewer; rejects with NoViewerError when nothing on the phone can show its type. */
export async function openFile(file: SavedFile): Promise<void> {
  try {
    await viewDocument({ uri: file.uri, mimeType: typeOf(file), headerTitle: file.name, grantPermissions: 'read' });
  } catch (error) {
    if (!isErrorWithCode(error) || error.code !== errorCodes.UNABLE_TO_OPEN_FILE_TYPE) {
      log.warn('The viewer failed', isErrorWithCode(error) ? error.code : typeof error);
    }
    throw new NoViewerError(file.name);
  }
}

/** Whether the phone offers its share sheet. */
export async function canShareFiles(): Promise<boolean> {
  return Sharing.isAvailableAsync();
}

/** Offers a saved file to the phone's share sheet. */
export async function shareFile(file: SavedFile): Promise<void> {
  await Sharing.shareAsync(file.uri, { mimeType: typeOf(file), dialogTitle: file.name });
}

/**
 * Hands a text file the app made to the parent: written to the cache and offered to the share
 * sheet, from where a calendar or a mail can take it.
 */
export async function exportTextFile(name: string, text: string, mimeType: string): Promise<void> {
  const file = writeFile(Paths.cache, name, (written) => written.write(text));
  if (!(await Sharing.isAvailableAsync())) throw new NoViewerError(name);
  await Sharing.shareAsync(file.uri, { mimeType, UTI: mimeType === 'text/calendar' ? 'public.calendar-event' : undefined, dialogTitle: name });
}
