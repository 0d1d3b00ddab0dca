import { useEffect, useState } from 'react';

/** How often the date of the home bar is recomputed: it changes at midnight, seen within the minute. */
export const DAY_MONTH_REFRESH_MS = 30_000;

/** "dd/MM": the day and the month, two digits each. */
export function formatDayMonth(date: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}`;
}

const systemNow = () => new Date();

/**
 * Today's "dd/MM", kept current by a periodic timer that stops when the caller goes away. Empty
 * until the first value, which comes right after the first drawing.
 */
export function useDayMonth(now: () => Date = systemNow, periodMs = DAY_MONTH_REFRESH_MS): string {
  const [text, setText] = useState('');
  useEffect(() => {
    const tick = () => setText(formatDayMonth(now()));
    tick();
    const timer = setInterval(tick, periodMs);
    return () => clearInterval(timer);
  }, [now, periodMs]);
  return text;
}
