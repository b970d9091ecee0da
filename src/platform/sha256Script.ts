// A script implementation of SHA-256, for browsers that keep their own from the page. One module,
// loaded as one piece only when needed.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** SHA-256 of the UTF-8 text, as 64 lower-case hexadecimal characters. */
export function sha256HexScript(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(text)));
}
