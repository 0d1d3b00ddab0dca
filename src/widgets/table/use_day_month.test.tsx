// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DAY_MONTH_REFRESH_MS, formatDayMonth, useDayMonth } from './use_day_month';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('date of the home bar', () => {
  it.each([
    [new Date(2025, 0, 5, 12), '05/01'],
    [new Date(2025, 11, 31, 23, 59), '31/12'],
  ])('%s reads %s', (date, text) => {
    expect(formatDayMonth(date)).toBe(text);
  });

  it('follows the clock past midnight and stops its timer when the screen goes', () => {
    let clock = new Date(2025, 5, 30, 23, 59, 50);
    // Kept as one function across renders because the hook's effect depends on it: a new identity
    // would restart the interval.
    const now = () => clock;
    const { result, unmount } = renderHook(() => useDayMonth(now));
    expect(result.current).toBe('30/06');

    // The hook reads the date from this variable, not from the fake timers, so the text changes
    // only once the interval ticks again.
    clock = new Date(2025, 6, 1, 0, 0, 10);
    act(() => vi.advanceTimersByTime(DAY_MONTH_REFRESH_MS));
    expect(result.current).toBe('01/07');

    // One interval is still pending, which proves that the zero after unmounting comes from the
    // effect's cleanup.
    expect(vi.getTimerCount()).toBe(1);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
