import type { Logger } from '../core/logger';
import { SecureStorage } from '../core/security/secure_storage';

/** Entry of `SecureStorage` that keeps the connection's recovery key across restarts. */
export const RECOVERY_KEY_ENTRY = 'ably_recovery_key';

/** A recovery key the client can use: the JSON text it produced. Anything else starts afresh. */
function usableRecoveryKey(key: string | undefined): string | undefined {
  if (!key) return undefined;
  try {
    const parsed = JSON.parse(key) as { connectionKey?: unknown; channelSerials?: unknown };
    const serials = parsed.channelSerials;
    if (typeof parsed.connectionKey === 'string' && typeof serials === 'object' && serials !== null)
      return key;
  } catch {
    // not JSON: left aside below
  }
  return undefined;
}

/**
 * The connection's recovery key in the secure storage. Writes run one after the other, so the
 * last key given is the one kept.
 */
export class RecoveryKeyStore {
  private storage: SecureStorage | undefined;
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly logger: Logger) {}

  /** Opens the storage and reads the stored key; undefined when there is none the client can use. */
  async load(): Promise<string | undefined> {
    this.storage = await SecureStorage.getInstance();
    const stored = await this.storage.getSecureString(RECOVERY_KEY_ENTRY);
    const recover = usableRecoveryKey(stored);
    if (stored && !recover) this.logger.warning('Stored recovery key is unusable; starting a new connection');
    return recover;
  }

  /**
   * Stores the key `read` gives when its turn comes (nothing before `load`, nothing without a
   * key), then hands it to `onStored`. Never rejects: a failed write is logged.
   */
  save(read: () => string | null | undefined, onStored: (key: string) => void): Promise<void> {
    const write = this.writes.then(async () => {
      try {
        const key = read();
        if (!key || !this.storage) return;
        await this.storage.setSecureString(RECOVERY_KEY_ENTRY, key);
        onStored(key);
        this.logger.debug('Recovery key updated');
      } catch (error) {
        this.logger.error(`Error updating recovery key: ${describe(error)}`, error);
      }
    });
    this.writes = write;
    return write;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
