/*
 * Checks with fake timers when a deferred start-up task runs: after the first screen reports
 * itself usable, or after the limit when it never does, and in both cases only once the settle
 * delay has passed as well.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The module keeps one signal per page: each test imports a fresh copy.
async function fresh() {
  vi.resetModules();
  return import('./first_screen');
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('whenFirstScreenSettled', () => {
  it('waits for the first screen to be usable, then for the page to settle', async () => {
    const { markFirstScreenUsable, whenFirstScreenSettled } = await fresh();
    const task = vi.fn();
    whenFirstScreenSettled(task, { limitMs: 5000, settleMs: 250 });
    // The async variant also lets promise callbacks run, which is needed because the settle timer
    // is created inside one.
    await vi.advanceTimersByTimeAsync(4000);
    expect(task).not.toHaveBeenCalled();
    markFirstScreenUsable();
    await vi.advanceTimersByTimeAsync(249);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
  });

  it('runs after its limit when the first screen never says it is usable', async () => {
    const { whenFirstScreenSettled } = await fresh();
    const task = vi.fn();
    whenFirstScreenSettled(task, { limitMs: 5000, settleMs: 250 });
    // Limit and settle delay add up, 5000 + 250 = 5250 ms, so at 5249 the task must still be
    // pending.
    await vi.advanceTimersByTimeAsync(5249);
    expect(task).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(task).toHaveBeenCalledOnce();
  });
});
