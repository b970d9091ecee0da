import * as Crypto from 'expo-crypto';

/**
 * SHA-256 of the UTF-8 text, as 64 lower-case hexadecimal characters. Browsers offer their digest
 * only on secure pages (HTTPS, localhost); a page served over plain HTTP from a network address gets
 * the same digest from a script implementation, downloaded only then.
 */
export async function sha256Hex(text: string): Promise<string> {
  try {
    const digest = await Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: Crypto.CryptoEncoding.HEX,
    });
    return digest.toLowerCase();
  } catch {
    const { sha256HexScript } = await import('./sha256Script');
    return sha256HexScript(text);
  }
}

function randomUUIDFromBytes(): string {
  const bytes = Crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40; // version 4
  bytes[8] = (bytes[8] & 0x3f) | 0x80; // the RFC 4122 variant
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A random version-4 UUID in its 36-character text form. `crypto.randomUUID` is also kept to secure
 * pages, while the random bytes it is made of are offered on every page.
 */
export function randomUUID(): string {
  try {
    return Crypto.randomUUID();
  } catch {
    return randomUUIDFromBytes();
  }
}
