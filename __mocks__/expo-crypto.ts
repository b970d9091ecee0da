// Node's crypto behind expo-crypto's surface, so digests in tests are the real ones.
import { createHash, randomUUID as nodeRandomUUID, webcrypto } from 'crypto';

export enum CryptoDigestAlgorithm {
  SHA1 = 'SHA-1',
  SHA256 = 'SHA-256',
  SHA384 = 'SHA-384',
  SHA512 = 'SHA-512',
}

export enum CryptoEncoding {
  HEX = 'hex',
  BASE64 = 'base64',
}

const nodeNames: Record<string, string> = {
  'SHA-1': 'sha1',
  'SHA-256': 'sha256',
  'SHA-384': 'sha384',
  'SHA-512': 'sha512',
};

export const digestStringAsync = jest.fn(
  async (algorithm: CryptoDigestAlgorithm, data: string, options?: { encoding?: CryptoEncoding }) =>
    createHash(nodeNames[algorithm]).update(data, 'utf8').digest(options?.encoding === CryptoEncoding.BASE64 ? 'base64' : 'hex'),
);

export const randomUUID = jest.fn(() => nodeRandomUUID());

export const getRandomValues = jest.fn((array: Uint8Array<ArrayBuffer>) => webcrypto.getRandomValues(array));
