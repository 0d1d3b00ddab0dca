/*
 * Checks what askToKeepStorage returns and how often it calls persist, using stub storage managers
 * in place of the browser's.
 */
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '../logger';
import { askToKeepStorage } from './storage_persistence';

const logger = new Logger('test');

/**
 * An Error given as the grant makes persist reject; a boolean is its answer.
 */
const storage = (persisted: boolean, grant: boolean | Error) =>
  ({
    persisted: vi.fn(async () => persisted),
    persist: vi.fn(async () => {
      if (grant instanceof Error) throw grant;
      return grant;
    }),
  }) as unknown as StorageManager & { persist: ReturnType<typeof vi.fn> };

describe('askToKeepStorage', () => {
  // Columns: title, manager, expected result, expected persist calls. Each row has its own
  // manager, so the counts stay separate.
  it.each([
    ['already kept: not asked again', storage(true, false), true, 0],
    ['granted', storage(false, true), true, 1],
    ['refused', storage(false, false), false, 1],
    ['failing', storage(false, new Error('SecurityError')), false, 1],
  ])('%s', async (_name, manager, kept, asked) => {
    expect(await askToKeepStorage(logger, manager)).toBe(kept);
    expect(manager.persist).toHaveBeenCalledTimes(asked);
  });

  it('a browser without the storage manager is not asked', async () => {
    // An explicit undefined selects the parameter's default, the environment's own
    // navigator.storage.
    expect(await askToKeepStorage(logger, undefined)).toBe(false);
  });
});
