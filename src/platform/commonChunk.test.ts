import { deferCommonChunkInPage } from '../../sandbox/exportWeb';
import { deferCommonChunk } from './commonChunk.web';

const PAGE = `<html><head><title>x</title></head><body><div id="root"></div>
<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script><script src="/_expo/static/js/web/__common-ab12.js" defer></script><script src="/_expo/static/js/web/index-cd34.js" defer></script>
</body></html>`;

describe('the page of the web export', () => {
  test('loads the runtime and the entry at start, and only names the common chunk', () => {
    const page = deferCommonChunkInPage(PAGE);
    expect(page).not.toContain('<script src="/_expo/static/js/web/__common-ab12.js"');
    expect(page).toContain('<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>');
    expect(page).toContain('<script src="/_expo/static/js/web/index-cd34.js" defer></script>');
    expect(page).toContain('<meta name="orbisca-common-chunk" content="/_expo/static/js/web/__common-ab12.js">\n</head>');
  });

  test('stays as it is without a common chunk', () => {
    const page = PAGE.replace(/<script src="[^"]*__common[^>]*><\/script>/, '');
    expect(deferCommonChunkInPage(page)).toBe(page);
  });
});

describe('the bundle loader', () => {
  const host = globalThis as { __loadBundleAsync?: (path: string) => Promise<unknown> };
  const doc = (content: string | null) =>
    ({ querySelector: () => (content === null ? null : { getAttribute: () => content }) }) as unknown as Document;
  afterEach(() => delete host.__loadBundleAsync);

  test('fetches the common chunk with the first lazily loaded part, once, and again after a failure', async () => {
    const loaded: string[] = [];
    let failCommon = true;
    host.__loadBundleAsync = async (path) => {
      loaded.push(path);
      if (path === '/common.js' && failCommon) throw new Error('offline');
    };
    deferCommonChunk(doc('/common.js'));

    await expect(host.__loadBundleAsync('/drawer.js')).rejects.toThrow('offline');
    failCommon = false;
    await host.__loadBundleAsync('/drawer.js');
    await host.__loadBundleAsync('/dialogs.js');
    expect(loaded).toEqual(['/common.js', '/drawer.js', '/common.js', '/drawer.js', '/dialogs.js']);
  });

  test('is left alone when the page names no common chunk', () => {
    const load = jest.fn(async () => undefined);
    host.__loadBundleAsync = load;
    deferCommonChunk(doc(null));
    expect(host.__loadBundleAsync).toBe(load);
  });
});
