// What a saved file is, and which types may be shown in a viewer tab of the app's own browser origin.

export interface SavedFile {
  /** The plain file name, without folders. */
  name: string;
  /** Where the file now is (a file URI on phones, an object URL on the web). */
  uri: string;
}

/** Opening a file found no viewer for it. The file itself is saved. */
export class NoViewerError extends Error {
  constructor(name: string) {
    super(`No viewer for ${name}`);
    this.name = 'NoViewerError';
  }
}

// Only types that run no script of their own. HTML, SVG and anything unknown would run with the
// app's storage (which holds the school tokens) within reach, so they are downloaded, never shown.
const PREVIEW_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  txt: 'text/plain;charset=utf-8',
};

/** The fixed MIME type a file may be previewed as, by its extension; null when it must not be shown. */
export function previewTypeFor(name: string): string | null {
  const dot = name.lastIndexOf('.');
  if (dot <= 0 || dot === name.length - 1) return null;
  return PREVIEW_TYPES[name.slice(dot + 1).toLowerCase()] ?? null;
}
