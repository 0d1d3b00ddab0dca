import { startTransition, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import type { ChangeNotifier } from './change_notifier';

/**
 * What `read` answers of `notifier`, redrawn after each notification as a transition: the tap
 * that changed it is answered at once (its press drawn in the next frame) and the new screen or
 * dialog is drawn right after, without holding the page while it is built. A newer change
 * supersedes one not drawn yet. `read` must be a function of the notifier alone.
 * A change for which `atOnce` answers true (given what was last asked for and the new value) is
 * drawn there and then instead: one that only shows what is already built gains nothing from
 * being spread over frames, and each frame it waits for delays it.
 */
export function useDrawnAfterTap<N extends ChangeNotifier, T>(
  notifier: N,
  read: (notifier: N) => T,
  atOnce?: (asked: T, next: T) => boolean,
): T {
  const [value, setValue] = useState(() => read(notifier));
  const asked = useRef(value);
  const urgent = useRef(atOnce);
  urgent.current = atOnce;
  useEffect(() => {
    const sync = () => {
      const next = read(notifier);
      const now = urgent.current?.(asked.current, next) ?? false;
      asked.current = next;
      if (now) flushSync(() => setValue(next));
      else startTransition(() => setValue(next));
    };
    notifier.addListener(sync);
    sync(); // a change made between the first drawing and this subscription
    return () => notifier.removeListener(sync);
  }, [notifier, read]);
  return value;
}
