import { createHash } from 'crypto';

import { biometricsAllowed, pinDigest } from './pin';

const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('pinDigest', () => {
  test('is the lower-case hex SHA-256 of the trimmed PIN followed by the salt', async () => {
    const digest = await pinDigest('  1234 ', 'orbisca.parentapp');
    expect(digest).toBe(sha256('1234orbisca.parentapp'));
    expect(digest).toMatch(/^[0-9a-f]{64}$/);
  });

  test('a PIN typed with surrounding spaces matches the same PIN without them', async () => {
    expect(await pinDigest(' 2580 ', 'salt.value')).toBe(await pinDigest('2580', 'salt.value'));
  });

  test('the salt changes the digest', async () => {
    expect(await pinDigest('1234', 'one.salt')).not.toBe(await pinDigest('1234', 'two.salt'));
  });
});

describe('biometricsAllowed', () => {
  test.each`
    fingerprint | face     | supported | allowed
    ${true}     | ${true}  | ${[1]}    | ${true}
    ${false}    | ${true}  | ${[1]}    | ${false}
    ${false}    | ${true}  | ${[2]}    | ${true}
    ${true}     | ${false} | ${[2]}    | ${false}
    ${false}    | ${false} | ${[1, 2]} | ${false}
    ${true}     | ${true}  | ${[]}     | ${false}
  `('fingerprint $fingerprint, face $face, sensor $supported: $allowed', ({ fingerprint, face, supported, allowed }) => {
    expect(biometricsAllowed({ allowFingerprintID: fingerprint, allowFaceID: face }, supported)).toBe(allowed);
  });
});
