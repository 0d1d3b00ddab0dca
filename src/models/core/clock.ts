/** The source of the current time for the stamps records make, so tests can fix it. */
export interface Clock {
  /** The current time in whole microseconds since the epoch. */
  nowMicros(): number;
}

/**
 * The wall clock for the milliseconds, so stamps agree with the device's date even after the clock
 * is corrected; the microseconds within the millisecond come from the high-resolution timer.
 */
export const systemClock: Clock = {
  nowMicros(): number {
    const ms = Date.now();
    if (typeof performance === 'undefined') return ms * 1000;
    const withinMs = Math.floor((performance.now() % 1) * 1000);
    return ms * 1000 + withinMs;
  },
};

/** The current time of a clock in whole milliseconds since the epoch. */
export function nowMillis(clock: Clock = systemClock): number {
  return Math.floor(clock.nowMicros() / 1000);
}
