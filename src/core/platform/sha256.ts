import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

/**
 * SHA-256 of a text's UTF-8 bytes as 64 lower-case hexadecimal digits. Web Crypto exists only in
 * secure contexts (https, localhost); a tablet reaching the server by a LAN address over http
 * falls back to a pure implementation with the same result.
 */
export async function sha256Hex(text: string): Promise<string> {
  const bytes = new TextEncoder().encode(text);
  const subtle = globalThis.crypto?.subtle;
  if (subtle) {
    try {
      return bytesToHex(new Uint8Array(await subtle.digest('SHA-256', bytes)));
    } catch {
      // some embedded browsers expose `subtle` but refuse to digest: compute it here
    }
  }
  return sha256Hex.sync(text);
}

/** The same digest, computed without Web Crypto. */
sha256Hex.sync = (text: string): string => bytesToHex(sha256(new TextEncoder().encode(text)));
