import { createHash } from 'crypto';
import * as Crypto from 'expo-crypto';

import { randomUUID, sha256Hex } from './crypto.web';

// What the browser's digest does on a page that is not secure.
const insecure = () => Object.assign(new Error('Access to the WebCrypto API is restricted to secure origins (localhost/https).'), { code: 'ERR_CRYPTO_UNAVAILABLE' });

test.each([
  ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
  ['2580orbisca.parentapp', createHash('sha256').update('2580orbisca.parentapp').digest('hex')],
  ['١٢٣٤ pïn 密码', createHash('sha256').update('١٢٣٤ pïn 密码', 'utf8').digest('hex')],
])('without the browser digest, %j still digests to the same hex', async (text, expected) => {
  jest.mocked(Crypto.digestStringAsync).mockRejectedValueOnce(insecure());
  expect(await sha256Hex(text)).toBe(expected);
});

test('without the browser UUID, one is made from random bytes', () => {
  jest.mocked(Crypto.randomUUID).mockImplementation(() => {
    throw new TypeError('crypto.randomUUID is not a function');
  });
  const made = [randomUUID(), randomUUID()];
  for (const id of made) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  expect(made[0]).not.toBe(made[1]);
});
