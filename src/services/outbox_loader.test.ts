/*
 * Checks that `OutboxLoader` loads a single time for simultaneous callers and passes session calls
 * on to the loaded outbox.
 */
import { describe, expect, it, vi } from 'vitest';
import { OutboxLoader, type SessionOutbox } from './outbox_loader';

describe('OutboxLoader', () => {
  it('loads once, tells its listeners, and hands the session over', async () => {
    const outbox: SessionOutbox = { startSession: vi.fn(async () => {}), endSession: vi.fn() };
    const load = vi.fn(async () => outbox);
    const loader = new OutboxLoader(load);
    const heard = vi.fn();
    loader.addListener(heard);

    // nothing loaded yet: a session's end has nothing to stop
    loader.endSession();
    expect(loader.isReady).toBe(false);

    // `startSession` calls `ready` itself while the first load is still pending, so both must
    // share one promise for `load` to run once.
    await Promise.all([loader.ready(), loader.startSession()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(loader.isReady).toBe(true);
    expect(outbox.startSession).toHaveBeenCalledTimes(1);
    loader.endSession();
    expect(outbox.endSession).toHaveBeenCalledTimes(1);
  });
});
