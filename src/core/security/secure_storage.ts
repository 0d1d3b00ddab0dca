import { Logger } from '../logger';
import { platform } from '../platform/platform';
import type { PreferenceStore } from '../platform/preference_store';
import { sha256Hex } from '../platform/sha256';

const DEVICE_UNIQUE_ID = 'device_unique_id';
const PREFIX = 'secure_';
/** Used when the key cannot be derived; its length (31) is part of the stored format. */
const FALLBACK_KEY = 'spare_seed_when_device_is_b7xqz';

const logger = new Logger('SecureStorage');

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** Standard Base64 with its padding; anything else is refused rather than guessed at. */
function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new Error('invalid Base64 text');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function xorWith(bytes: Uint8Array, key: Uint8Array): Uint8Array {
  const out = new Uint8Array(bytes.length);
  for (let i = 0; i < bytes.length; i++) out[i] = bytes[i]! ^ key[i % key.length]!;
  return out;
}

/**
 * Keeps a few values in the preference store without writing them as plain text: each value is
 * XOR-ed with a key derived from a per-installation value and stored in Base64 under
 * "secure_<name>". This only obscures the value from a casual look at the store; the browser
 * offers no hardware-backed secret store to do better.
 */
export class SecureStorage {
  private static _instance: SecureStorage | undefined;
  private static _initialisation: Promise<void> | undefined;

  private _prefs: PreferenceStore | undefined;
  /** The key text (32 hexadecimal digits, or the 31-character fallback); none until initialised. */
  encryptionKey: string | undefined;

  private constructor() {}

  /** The process-wide instance, once its key is derived. */
  static async getInstance(): Promise<SecureStorage> {
    const instance = (SecureStorage._instance ??= new SecureStorage());
    SecureStorage._initialisation ??= instance._initialise();
    await SecureStorage._initialisation;
    return instance;
  }

  /** Forgets the process-wide instance, as a restart of the program does (tests). */
  static resetInstance(): void {
    SecureStorage._instance = undefined;
    SecureStorage._initialisation = undefined;
  }

  private async _initialise(): Promise<void> {
    this._prefs = platform().preferences;
    this.encryptionKey = await this._generateEncryptionKey(this._prefs);
  }

  private async _generateEncryptionKey(prefs: PreferenceStore): Promise<string> {
    try {
      let seed = await prefs.getString(DEVICE_UNIQUE_ID);
      if (seed === undefined) {
        seed = String(Date.now());
        await prefs.setString(DEVICE_UNIQUE_ID, seed);
      }
      return (await sha256Hex(seed)).slice(0, 32);
    } catch (error) {
      logger.warning(`Dérivation de la clé impossible, clé de secours utilisée: ${describe(error)}`);
      return FALLBACK_KEY;
    }
  }

  private _encrypt(value: string): string {
    if (this.encryptionKey === undefined) throw new Error('Encryption key not initialized');
    try {
      const encoder = new TextEncoder();
      return toBase64(xorWith(encoder.encode(value), encoder.encode(this.encryptionKey)));
    } catch (error) {
      throw new Error(`Failed to encrypt data: ${describe(error)}`, { cause: error });
    }
  }

  private _decrypt(stored: string): string {
    if (this.encryptionKey === undefined) throw new Error('Encryption key not initialized');
    try {
      const bytes = xorWith(fromBase64(stored), new TextEncoder().encode(this.encryptionKey));
      return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    } catch (error) {
      throw new Error(`Failed to decrypt data: ${describe(error)}`, { cause: error });
    }
  }

  private get prefs(): PreferenceStore {
    if (!this._prefs) throw new Error('Encryption key not initialized');
    return this._prefs;
  }

  async setSecureString(name: string, value: string): Promise<void> {
    try {
      await this.prefs.setString(PREFIX + name, this._encrypt(value));
    } catch (error) {
      throw new Error(`Failed to store secure data: ${describe(error)}`, { cause: error });
    }
  }

  /** The stored value, or none; a value that cannot be read back is removed. */
  async getSecureString(name: string): Promise<string | undefined> {
    try {
      const stored = await this.prefs.getString(PREFIX + name);
      if (stored === undefined) return undefined;
      return this._decrypt(stored);
    } catch (error) {
      logger.warning(`Valeur protégée illisible, supprimée: ${name}: ${describe(error)}`);
      try {
        await this._prefs?.remove(PREFIX + name);
      } catch {
        // the store itself is failing: nothing more can be done here
      }
      return undefined;
    }
  }

  async removeSecureString(name: string): Promise<void> {
    await this.prefs.remove(PREFIX + name);
  }
}
