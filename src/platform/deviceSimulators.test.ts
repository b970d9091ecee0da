// The web build's simulated sensor and push service answer only in builds that switch them on.
const SENSOR = JSON.stringify({ types: [1], enrolled: true, result: 'success' });

function fakeStorage(): Storage {
  const values = new Map<string, string>([['orbisca.e2e.biometrics', SENSOR]]);
  return {
    get length() {
      return values.size;
    },
    clear: () => values.clear(),
    getItem: (key) => values.get(key) ?? null,
    key: (index) => [...values.keys()][index] ?? null,
    removeItem: (key) => void values.delete(key),
    setItem: (key, value) => void values.set(key, value),
  };
}

afterEach(() => {
  delete (globalThis as { __orbiscaPush?: unknown }).__orbiscaPush;
  jest.resetModules();
});

test.each([
  [undefined, false],
  ['', false],
  ['1', true],
])('EXPO_PUBLIC_DEVICE_SIMULATORS=%j gives deviceSimulators %s', (value, expected) => {
  const before = process.env.EXPO_PUBLIC_DEVICE_SIMULATORS;
  if (value === undefined) delete process.env.EXPO_PUBLIC_DEVICE_SIMULATORS;
  else process.env.EXPO_PUBLIC_DEVICE_SIMULATORS = value;
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const appConfig = require('../../app.config.js') as () => { extra: { deviceSimulators: unknown } };
    expect(appConfig().extra.deviceSimulators).toBe(expected);
  } finally {
    if (before === undefined) delete process.env.EXPO_PUBLIC_DEVICE_SIMULATORS;
    else process.env.EXPO_PUBLIC_DEVICE_SIMULATORS = before;
  }
});

test.each([false, true])('with the simulators %s, the sensor key and the push hook work only when on', async (on) => {
  jest.doMock('../config', () => ({ __esModule: true, default: { deviceSimulators: on } }));
  Object.defineProperty(globalThis, 'localStorage', { value: fakeStorage(), configurable: true });
  Object.defineProperty(globalThis, 'window', { value: globalThis, configurable: true });
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const biometrics = (require('./biometrics.web') as typeof import('./biometrics.web')).default;
  expect(await biometrics.hasHardwareAsync()).toBe(on);
  expect(await biometrics.supportedAuthenticationTypesAsync()).toEqual(on ? [1] : []);
  expect((await biometrics.authenticateAsync({ promptMessage: 'Sign In' })).success).toBe(on);
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('./push.web');
  expect('__orbiscaPush' in globalThis).toBe(on);
});
