// Files in the browser: a download of the bytes, and a preview tab only for types that run no script.
// The preview is a Blob URL, which belongs to the app's origin, so its type is fixed from a short
// allowlist and never taken from the server.
import { NoViewerError, previewTypeFor, type SavedFile } from './fileTypes';

export type { SavedFile } from './fileTypes';
export { NoViewerError } from './fileTypes';

/** How long object URLs live: long enough for the browser to fetch them. */
const URL_LIFETIME_MS = 60_000;

const bytesOf = new Map<string, Uint8Array<ArrayBuffer>>();

function decode(base64: string): Uint8Array<ArrayBuffer> {
  // atob rejects anything that is not Base64.
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function objectUrl(bytes: Uint8Array<ArrayBuffer>, type: string): string {
  const url = URL.createObjectURL(new Blob([bytes], { type }));
  setTimeout(() => {
    URL.revokeObjectURL(url);
    bytesOf.delete(url);
  }, URL_LIFETIME_MS);
  return url;
}

function download(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Downloads the bytes as `name`. As a download they are never shown, whatever they hold. */
export async function saveBase64File(name: string, base64: string): Promise<SavedFile> {
  const bytes = decode(base64);
  const url = objectUrl(bytes, 'application/octet-stream');
  bytesOf.set(url, bytes);
  download(url, name);
  return { name, uri: url };
}

/** Opens a preview tab for a PDF, a picture or plain text; rejects for every other type. */
export async function openFile(file: SavedFile): Promise<void> {
  const type = previewTypeFor(file.name);
  const bytes = bytesOf.get(file.uri);
  if (!type || !bytes) throw new NoViewerError(file.name);
  const tab = window.open(objectUrl(bytes, type), '_blank');
  if (!tab) throw new NoViewerError(file.name);
  tab.opener = null;
}

/** Browsers here offer no share sheet for files; the file is already among the downloads. */
export async function canShareFiles(): Promise<boolean> {
  return false;
}

export async function shareFile(file: SavedFile): Promise<void> {
  throw new NoViewerError(file.name);
}

/** A text file the app made, as a download; saved as bytes, never shown in the app's origin. */
export async function exportTextFile(name: string, text: string, mimeType: string): Promise<void> {
  download(objectUrl(new TextEncoder().encode(text) as Uint8Array<ArrayBuffer>, mimeType), name);
}
