/** The header that carries a request key; a back office that does not know it ignores it. */
export const REQUEST_KEY_HEADER = 'Idempotency-Key';

function uuidFromBytes(bytes: Uint8Array): string {
  // Version 4, variant 10xx: what `crypto.randomUUID` makes.
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A fresh request key (a random UUID). `crypto.randomUUID` exists only in secure contexts; a
 * tablet reaching the back office over plain `http:` on the LAN still has `getRandomValues`.
 */
export function newRequestKey(): string {
  const crypto = globalThis.crypto;
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return uuidFromBytes(crypto.getRandomValues(new Uint8Array(16)));
}

/** The request settings that send `key` as the request key, or none without a key. */
export function withRequestKey(key: string | undefined): { headers?: Record<string, string> } {
  return key === undefined ? {} : { headers: { [REQUEST_KEY_HEADER]: key } };
}
