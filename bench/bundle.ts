// Bundles app code for a benchmark so it runs unchanged in Node and in the browser. The UI and
// device libraries that service modules import for other work stand in as inert values; a
// benchmark that reached one of them would fail loudly in its figures, not silently.
import { build, type Plugin } from 'esbuild';

const UI_AND_DEVICE = /^(react|react-native|react-native-[\w-]+|react-i18next|@react-navigation\/[\w-]+|@react-native-async-storage\/[\w-]+|expo|expo-[\w-]+|@expo\/[\w/-]+)$/;

const NAMES = ['default', 'initReactI18next', 'CommonActions', 'MD2LightTheme', 'useTheme', 'getLocales', 'OneSignal', 'LogLevel', 'Linking', 'Platform', 'I18nManager'];

const STUB = `const NAMES = ${JSON.stringify(NAMES)};
const handler = {
  get(_target, key) {
    if (key === '__esModule') return true;
    if (key === 'then') return undefined;
    if (key === Symbol.toPrimitive) return () => '';
    if (key === Symbol.iterator) return function* () {};
    return stub;
  },
  apply() { return stub; },
  construct() { return stub; },
};
// Named imports are copied from a module's own keys, so the names that service modules import are listed.
const target = function () {};
const stub = new Proxy(target, handler);
for (const name of NAMES) Object.defineProperty(target, name, { value: stub, enumerable: true, configurable: true });
module.exports = stub;
`;

const stubs: Plugin = {
  name: 'stub-ui-and-device-libraries',
  setup(b) {
    b.onResolve({ filter: UI_AND_DEVICE }, (args) => ({ path: args.path, namespace: 'stub' }));
    b.onLoad({ filter: /.*/, namespace: 'stub' }, () => ({ contents: STUB, loader: 'js' }));
  },
};

export async function bundle(entry: string, platform: 'node' | 'browser'): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    platform,
    format: platform === 'node' ? 'cjs' : 'iife',
    target: platform === 'node' ? 'node20' : 'chrome120',
    plugins: [stubs],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"' },
    logLevel: 'silent',
    loader: { '.png': 'empty', '.json': 'json' },
  });
  return result.outputFiles[0].text;
}
