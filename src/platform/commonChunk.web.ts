// The bundler moves every module that two lazily loaded parts share (the drawer, the school dialogs,
// the icon set...) into one common chunk and has the page load it at start, although the PIN screen
// needs none of it. The web build takes that chunk out of the page and names it in a meta tag
// (sandbox/exportWeb.ts); here it is fetched with the first lazily loaded part instead.
export const COMMON_CHUNK_META = 'orbisca-common-chunk';

type Loader = (bundlePath: string) => Promise<unknown>;

/** Wraps the bundle loader so the common chunk arrives with the first lazily loaded part. */
export function deferCommonChunk(doc: Pick<Document, 'querySelector'> | undefined = globalThis.document): void {
  const commonPath = doc?.querySelector(`meta[name="${COMMON_CHUNK_META}"]`)?.getAttribute('content');
  const host = globalThis as { __loadBundleAsync?: Loader };
  const load = host.__loadBundleAsync;
  if (!commonPath || !load) return;
  let common: Promise<unknown> | null = null;
  host.__loadBundleAsync = (bundlePath) => {
    // A part's modules run only after both scripts are in, so the two may load side by side.
    common ??= load(commonPath).catch((error: unknown) => {
      common = null;
      throw error;
    });
    return Promise.all([common, load(bundlePath)]);
  };
}
