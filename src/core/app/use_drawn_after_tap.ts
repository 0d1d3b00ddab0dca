import { startTransition, useEffect, useState } from 'react';
import type { ChangeNotifier } from './change_notifier';

/**
 * What `read` answers of `notifier`, redrawn after each notification as a transition: the tap
 * that changed it is answered at once (its press drawn in the next frame) and the new screen or
 * dialog is drawn right after, without holding the page while it is built. A newer change
 * supersedes one not drawn yet. `read` must be a function of the notifier alone.
 */
export function useDrawnAfterTap<N extends ChangeNotifier, T>(notifier: N, read: (notifier: N) => T): T {
  const [value, setValue] = useState(() => read(notifier));
  useEffect(() => {
    const sync = () => startTransition(() => setValue(read(notifier)));
    notifier.addListener(sync);
    sync(); // a change made between the first drawing and this subscription
    return () => notifier.removeListener(sync);
  }, [notifier, read]);
  return value;
}
