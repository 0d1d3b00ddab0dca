/** The source of the current time for the stamps records make, so tests can fix it. */
export interface Clock {
  /** The current time in whole microseconds since the epoch. */
  nowMicros(): number;
}

/** The wall clock, with the sub-millisecond part the platform's high-resolution timer gives. */
export const systemClock: Clock = {
  nowMicros(): number {
    if (typeof performance !== 'undefined' && performance.timeOrigin > 0) {
      return Math.floor((performance.timeOrigin + performance.now()) * 1000);
    }
    return Date.now() * 1000;
  },
};

/** The current time of a clock in whole milliseconds since the epoch. */
export function nowMillis(clock: Clock = systemClock): number {
  return Math.floor(clock.nowMicros() / 1000);
}
