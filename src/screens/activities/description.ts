// The group's description: Base64 of UTF-8 HTML from the school, shown as a document of its own.
import log from '../../services/log';

/** The HTML fragment, or null when there is none or it is not Base64. Bad UTF-8 becomes U+FFFD. */
export function decodeDescription(encoded: unknown): string | null {
  if (typeof encoded !== 'string' || encoded === '') return null;
  let binary: string;
  try {
    binary = atob(encoded);
  } catch (error) {
    log.warn('The activity description is not Base64', error);
    return null;
  }
  const bytes = Uint8Array.from(binary, (ch) => ch.charCodeAt(0));
  return new TextDecoder('utf-8').decode(bytes);
}

/**
 * The app's own type and text colour for the document, as the page's defaults: any style the
 * school's HTML sets itself comes later or nearer the text and wins.
 */
export const DESCRIPTION_DEFAULTS =
  'body{font-family:-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif;color:#000000;}';

/** A whole document around the fragment, which goes into the body unchanged. */
export function descriptionDocument(fragment: string): string {
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<style>${DESCRIPTION_DEFAULTS}</style>` +
    `</head><body>${fragment}</body></html>`
  );
}

export const INITIAL_DESCRIPTION_HEIGHT = 300;

/**
 * The most a description may grow to, in window heights: room for a long text, while a document
 * that claims a vast height scrolls inside its own view instead of stretching the page without end.
 */
export const MAX_DESCRIPTION_WINDOWS = 4;

/**
 * The view's height after the document reports its own: 20 more than a positive report, at most
 * `MAX_DESCRIPTION_WINDOWS` window heights.
 */
export function nextDescriptionHeight(current: number, reported: number, windowHeight: number): number {
  if (!(reported > 0)) return current;
  return Math.min(reported + 20, MAX_DESCRIPTION_WINDOWS * windowHeight);
}
