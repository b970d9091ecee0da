import AsyncStorage from '@react-native-async-storage/async-storage';

import { ensureDeviceId } from './deviceId';
import { expectConsole } from '../test-utils/console';

const KEY = '@OrbiscaParent:DeviceID';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

beforeEach(() => AsyncStorage.clear());

test('first start stores a version-4 UUID once; later starts keep it', async () => {
  const [first, concurrent] = await Promise.all([ensureDeviceId(), ensureDeviceId()]);
  expect(first).toMatch(UUID_V4);
  expect(concurrent).toBe(first);
  expect(await AsyncStorage.getItem(KEY)).toBe(JSON.stringify(first));
  expect(await ensureDeviceId()).toBe(first);
});

test.each([
  ['not JSON', '{oops', /^Stored value is not JSON DeviceID SyntaxError$/],
  ['an empty text', '""', null],
  ['not a text', '42', null],
])(
  'a stored value that is %s is replaced',
  async (_, stored, logged) => {
    if (logged) expectConsole('error', logged);
    await AsyncStorage.setItem(KEY, stored);
    const id = await ensureDeviceId();
    expect(id).toMatch(UUID_V4);
    expect(await AsyncStorage.getItem(KEY)).toBe(JSON.stringify(id));
  },
);
