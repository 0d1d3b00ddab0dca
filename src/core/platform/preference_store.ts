/** Persistent key/value text store. */
export interface PreferenceStore {
  getString(key: string): Promise<string | undefined>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Browser implementation on `localStorage`. */
export class LocalStoragePreferenceStore implements PreferenceStore {
  /**
   * The default is evaluated only when no storage is passed, so `window` is not touched before an
   * instance is built without one.
   */
  constructor(private readonly storage: Storage = window.localStorage) {}

  async getString(key: string): Promise<string | undefined> {
    // `getItem` gives null for a missing key, turned into undefined here; a stored empty text is
    // returned as it is.
    return this.storage.getItem(key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    // Runs before the promise is returned, which the record store relies on. A full storage makes
    // `setItem` throw, and the caller sees a rejected promise.
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

/** In-memory store for tests. */
export class MemoryPreferenceStore implements PreferenceStore {
  readonly values = new Map<string, string>();
  /** When set, every read fails with this error (to test read failures). */
  failReadsWith: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string): Promise<string | undefined> {
    // Checked on each read, so a test can set or clear the failure midway; writes and removals
    // still work.
    if (this.failReadsWith) throw this.failReadsWith;
    return this.values.get(key);
  }

  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
