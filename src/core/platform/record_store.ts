import type { PreferenceStore } from './preference_store';

/**
 * The tablet's own records, kept across reloads and restarts: JSON values by key. Nothing in it is
 * sent anywhere. Every operation may fail (quota, private mode, a damaged record); callers decide
 * what a failure costs them.
 */
export interface RecordStore {
  /** The record's value, undefined when there is none; fails when it cannot be read. */
  read(key: string): Promise<unknown>;
  write(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

const PREFIX = 'record:';

/**
 * Browser implementation on the preference store (`localStorage`). Its writes are committed before
 * the call returns, so the last change made before the browser reloads or is killed is kept, which
 * an IndexedDB transaction still in flight would not guarantee.
 */
export class PreferenceRecordStore implements RecordStore {
  constructor(private readonly preferences: PreferenceStore) {}

  async read(key: string): Promise<unknown> {
    const text = await this.preferences.getString(PREFIX + key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  async write(key: string, value: unknown): Promise<void> {
    await this.preferences.setString(PREFIX + key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove(PREFIX + key);
  }
}

/** In-memory store for tests, kept as JSON text so that a test can damage a record. */
export class MemoryRecordStore implements RecordStore {
  readonly texts = new Map<string, string>();
  /** When set, every read fails with this error. */
  failReadsWith: Error | undefined;
  /** When set, every write and removal fails with this error (a full or refused storage). */
  failWritesWith: Error | undefined;

  async read(key: string): Promise<unknown> {
    if (this.failReadsWith) throw this.failReadsWith;
    const text = this.texts.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as unknown);
  }

  async write(key: string, value: unknown): Promise<void> {
    if (this.failWritesWith) throw this.failWritesWith;
    this.texts.set(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    if (this.failWritesWith) throw this.failWritesWith;
    this.texts.delete(key);
  }
}
