/*
 * Checks how the client library is loaded, shared between callers and asked for again after a
 * failed fetch. The tests of the shared loader hand it a made-up import function, so that they set
 * the outcome of a fetch and count the calls. The last block imports the real package and builds a
 * client that stays offline.
 */
import { describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../core/errors/app_error';
import {
  ABLY_LIBRARY_UNAVAILABLE,
  loadAblyLibrary,
  sharedLibraryLoader,
  type AblyLibrary,
} from './ably_client_loader';

const library = { Realtime: class {} } as unknown as AblyLibrary;

describe('sharedLibraryLoader', () => {
  it.each([
    ['its exports are the module’s', library],
    ['its exports are the default export', { default: library } as unknown as AblyLibrary],
  ])('answers the library when %s', async (_, module) => {
    const load = sharedLibraryLoader(() => Promise.resolve(module));
    expect(await load()).toBe(library);
  });

  it('fetches once for every caller', async () => {
    const importLibrary = vi.fn(() => Promise.resolve(library));
    const load = sharedLibraryLoader(importLibrary);
    // Both calls are made before the first load settles, so they share the pending promise; the
    // third call below gets the settled one.
    const answers = await Promise.all([load(), load()]);
    await load();
    expect(answers).toEqual([library, library]);
    expect(importLibrary).toHaveBeenCalledTimes(1);
  });

  it('words a failed fetch in French, keeps the cause, and tries again at the next call', async () => {
    const fetchFailure = new TypeError('Failed to fetch dynamically imported module: /assets/ably-x.js');
    const importLibrary = vi
      .fn<() => Promise<AblyLibrary>>()
      .mockRejectedValueOnce(fetchFailure)
      .mockResolvedValueOnce(library);
    const load = sharedLibraryLoader(importLibrary);

    // Turning the rejection into a value lets its class, message and cause be checked one by one.
    const failure: unknown = await load().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(NetworkError);
    expect((failure as NetworkError).message).toBe(ABLY_LIBRARY_UNAVAILABLE);
    expect((failure as NetworkError).cause).toBe(fetchFailure);

    expect(await load()).toBe(library);
    // One call that failed and one that succeeded.
    expect(importLibrary).toHaveBeenCalledTimes(2);
  });
});

describe('loadAblyLibrary', () => {
  it('loads the installed client, whose Realtime constructor the service uses', async () => {
    const ably = await loadAblyLibrary();
    expect(typeof ably.Realtime).toBe('function');
    // With `autoConnect` false the client opens no connection, so its state stays `initialized`.
    const client = new ably.Realtime({ key: 'app.key:secret', autoConnect: false });
    expect(client.connection.state).toBe('initialized');
    client.close();
  });
});
