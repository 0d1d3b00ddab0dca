/*
 * Checks that values survive a write, a restart and a read, and that what lands in the preference
 * store follows one fixed format: the SHA-256 hex of the seed cut to 32 characters, used as text
 * to XOR the UTF-8 bytes, then Base64. Each test gets a fresh fake platform, and the shared
 * instance is dropped around it because it keeps the store and key it first met. Tests that need a
 * known key write the seed before the first getInstance call, since the key is derived there and
 * not again.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, setPlatform, type FakePlatform } from '../platform/platform';
import { SecureStorage } from './secure_storage';

const SEED = '1700000000000';
/** The key as the stored format defines it, computed independently of the code under test. */
const KEY = createHash('sha256').update(SEED, 'utf8').digest('hex').slice(0, 32);

/**
 * A second implementation of the stored format, so that the tests do not compare the class with
 * itself. The key counts as text, one byte per hex digit, not as the 16 bytes those digits spell.
 */
function xorBase64(value: string, key: string): string {
  const v = Buffer.from(value, 'utf8');
  const k = Buffer.from(key, 'utf8');
  return Buffer.from(v.map((byte, i) => byte ^ k[i % k.length]!)).toString('base64');
}

let fake: FakePlatform;

beforeEach(() => {
  SecureStorage.resetInstance();
  fake = createFakePlatform();
  setPlatform(fake);
});

afterEach(() => {
  vi.unstubAllGlobals();
  SecureStorage.resetInstance();
});

describe('SecureStorage', () => {
  it('gives back the stored value, in the same process and after a restart', async () => {
    // The dash, é and € each take several UTF-8 bytes. btoa refuses characters above 255, so this
    // value only survives because it is encoded to bytes before the XOR.
    const value = '{"connectionKey":"abc!def","msgSerial":0,"channelSerials":{"b7e3":"x:01"}} — é€';
    const storage = await SecureStorage.getInstance();
    await storage.setSecureString('ably_recovery_key', value);
    expect(await storage.getSecureString('ably_recovery_key')).toBe(value);
    expect(fake.preferences.values.get('secure_ably_recovery_key')).not.toContain('connectionKey');

    // The fake platform stays in place, so the new instance finds the same seed and derives the
    // same key again.
    SecureStorage.resetInstance();
    const restarted = await SecureStorage.getInstance();
    expect(restarted).not.toBe(storage);
    expect(await restarted.getSecureString('ably_recovery_key')).toBe(value);
  });

  it('creates "device_unique_id" once, as the decimal milliseconds of its creation', async () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_712_345_678_901);
    const storage = await SecureStorage.getInstance();
    // The real clock is back before the second getInstance below, so a seed created again there
    // would differ from the mocked one and fail the last check.
    vi.restoreAllMocks();
    expect(fake.preferences.values.get('device_unique_id')).toBe('1712345678901');
    expect(storage.encryptionKey).toBe(
      createHash('sha256').update('1712345678901').digest('hex').slice(0, 32),
    );
    SecureStorage.resetInstance();
    await SecureStorage.getInstance();
    expect(fake.preferences.values.get('device_unique_id')).toBe('1712345678901');
  });

  it('stores a 40-byte value XOR-ed with key bytes 0 to 31, then 0 to 7 again, in standard Base64', async () => {
    fake.preferences.values.set('device_unique_id', SEED);
    const value = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789abcd';
    expect(Buffer.byteLength(value)).toBe(40);
    const storage = await SecureStorage.getInstance();
    expect(storage.encryptionKey).toBe(KEY);
    await storage.setSecureString('ably_recovery_key', value);

    const stored = fake.preferences.values.get('secure_ably_recovery_key')!;
    expect(stored).toBe(xorBase64(value, KEY));
    const bytes = Buffer.from(stored, 'base64');
    // XOR-ing a stored byte with its plain character gives back the key byte used. Byte 32 is "6"
    // mixed with key character 32 % 32 = 0, and byte 39 is "d" mixed with character 7.
    for (let i = 32; i < 40; i++) {
      expect(bytes[i]! ^ value.charCodeAt(i)).toBe(KEY.charCodeAt(i - 32));
    }
  });

  it('reads a value written in the stored format by another implementation', async () => {
    fake.preferences.values.set('device_unique_id', SEED);
    fake.preferences.values.set('secure_ably_recovery_key', xorBase64('clé de reprise', KEY));
    const storage = await SecureStorage.getInstance();
    expect(await storage.getSecureString('ably_recovery_key')).toBe('clé de reprise');
  });

  // The first two cases are refused by the Base64 check; "QUJ" has 3 characters, not a multiple of
  // 4, though atob alone would accept it. The third is valid Base64 but decodes to 0xFF once the
  // key is applied, so the strict UTF-8 decoder throws.
  it.each([
    ['not Base64', '%%% pas du base64 %%%'],
    ['Base64 without its padding', 'QUJD'.slice(0, 3)],
    // 0xFF alone is never valid UTF-8.
    ['bytes that are not UTF-8', Buffer.from([0xff ^ KEY.charCodeAt(0)]).toString('base64')],
  ])('discards an entry that cannot be read back (%s)', async (_case, stored) => {
    fake.preferences.values.set('device_unique_id', SEED);
    fake.preferences.values.set('secure_ably_recovery_key', stored);
    const storage = await SecureStorage.getInstance();
    expect(await storage.getSecureString('ably_recovery_key')).toBeUndefined();
    expect(fake.preferences.values.has('secure_ably_recovery_key')).toBe(false);
  });

  it('answers none for an absent entry, and removes an entry on request', async () => {
    const storage = await SecureStorage.getInstance();
    expect(await storage.getSecureString('ably_recovery_key')).toBeUndefined();
    await storage.setSecureString('ably_recovery_key', 'v');
    await storage.removeSecureString('ably_recovery_key');
    expect(fake.preferences.values.has('secure_ably_recovery_key')).toBe(false);
  });

  it('gives two installations different entries and keys', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    const first = (await SecureStorage.getInstance()).encryptionKey;
    const firstSeed = fake.preferences.values.get('device_unique_id');

    SecureStorage.resetInstance();
    // The platform is swapped after the reset and before getInstance, because an instance picks up
    // its preference store once, when it initialises.
    const other = createFakePlatform();
    setPlatform(other);
    now.mockReturnValue(1_700_000_000_001);
    const second = (await SecureStorage.getInstance()).encryptionKey;
    vi.restoreAllMocks();

    expect(other.preferences.values.get('device_unique_id')).not.toBe(firstSeed);
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(second).toMatch(/^[0-9a-f]{32}$/);
    expect(second).not.toBe(first);
  });

  it('derives the same key without Web Crypto (insecure origins)', async () => {
    fake.preferences.values.set('device_unique_id', SEED);
    // An empty object leaves crypto.subtle undefined, as browsers do on insecure origins;
    // afterEach puts the real global back.
    vi.stubGlobal('crypto', {});
    expect((await SecureStorage.getInstance()).encryptionKey).toBe(KEY);
  });

  it('falls back to the fixed key when the store cannot be read, and still round-trips', async () => {
    fake.preferences.failReadsWith = new Error('stockage indisponible');
    const storage = await SecureStorage.getInstance();
    expect(storage.encryptionKey).toBe('spare_seed_when_device_is_b7xqz');
    // The key is not derived again once reads work, so this instance goes on using the fallback
    // for the write and read below.
    fake.preferences.failReadsWith = undefined;
    await storage.setSecureString('ably_recovery_key', 'valeur');
    expect(fake.preferences.values.get('secure_ably_recovery_key')).toBe(
      xorBase64('valeur', 'spare_seed_when_device_is_b7xqz'),
    );
    expect(await storage.getSecureString('ably_recovery_key')).toBe('valeur');
  });

  it('reports a failed write with its cause', async () => {
    const storage = await SecureStorage.getInstance();
    // The write is made to fail only after getInstance, which itself writes a new seed through
    // setString; failing there would be caught and lead to the fallback key instead.
    vi.spyOn(fake.preferences, 'setString').mockRejectedValue(new Error('quota dépassé'));
    await expect(storage.setSecureString('ably_recovery_key', 'v')).rejects.toThrow(
      'Failed to store secure data: quota dépassé',
    );
    vi.restoreAllMocks();
  });
});
