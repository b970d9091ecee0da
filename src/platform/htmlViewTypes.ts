export interface HtmlViewProps {
  /** A whole HTML document. */
  html: string;
  /** The view's height in units. */
  height: number;
  /** The height of the document body's content, reported half a second after the document loaded. */
  onContentHeight: (height: number) => void;
  onLoad: () => void;
  onLoadError: (error: unknown) => void;
  /** The accessible name of the view. */
  title: string;
}

/** The link kinds that leave the app for the browser, mail or phone; anything else goes nowhere. */
export function isOutsideLink(url: string): boolean {
  return /^(https?:|mailto:|tel:)/i.test(url);
}

/** Milliseconds between the document's load and its height report: room for late layout. */
export const HEIGHT_REPORT_DELAY_MS = 500;
