// Files on phones: written into the app's own documents directory, then handed to a viewer.
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { NoViewerError, previewTypeFor, type SavedFile } from './fileTypes';

export type { SavedFile } from './fileTypes';
export { NoViewerError } from './fileTypes';

/**
 * Writes Base64 bytes to `name` in the documents directory, replacing a file of that name.
 * `name` must be a plain file name (no folders); the caller checks it.
 */
export async function saveBase64File(name: string, base64: string): Promise<SavedFile> {
  const file = new File(Paths.document, name);
  if (file.exists) file.delete();
  file.create();
  file.write(base64, { encoding: 'base64' });
  return { name, uri: file.uri };
}

/** Offers the file to the phone's viewers; rejects when there is none. */
export async function openFile(file: SavedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new NoViewerError(file.name);
  await Sharing.shareAsync(file.uri, { mimeType: previewTypeFor(file.name)?.split(';')[0] });
}
