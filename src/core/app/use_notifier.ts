import { useCallback, useLayoutEffect, useReducer, useRef, useSyncExternalStore } from 'react';
import { flushSync } from 'react-dom';
import type { ChangeNotifier } from './change_notifier';
import { oncePerFrame } from './once_per_frame';

function useSubscribe(notifier: ChangeNotifier): (onChange: () => void) => () => void {
  return useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
}

/**
 * Redraws the calling component after each notification of `notifier` and returns it.
 * A component that reads a notifier without this hook does not redraw.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  useSyncExternalStore(
    useSubscribe(notifier),
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}

/**
 * Redraws the calling component after a notification only when `select` answers another value
 * (compared with `Object.is`): a screen ignores the changes that only one of its parts shows.
 */
export function useNotifierValue<T extends ChangeNotifier, V>(notifier: T, select: (notifier: T) => V): V {
  const read = () => select(notifier);
  return useSyncExternalStore(useSubscribe(notifier), read, read);
}

/**
 * Redraws the calling component at most once a displayed frame, right before it is painted, after
 * any number of notifications: what the screen shows is the same, but a run of quick changes is
 * drawn once, and the work that notifies goes on without waiting for the drawing.
 */
export function useNotifierPerFrame<T extends ChangeNotifier>(notifier: T): T {
  useNotifierValuePerFrame(notifier, versionOf);
  return notifier;
}

const versionOf = (notifier: ChangeNotifier) => notifier.version;

/**
 * What `select` answers of `notifier`, redrawn at most once a displayed frame, right before it is
 * painted, and only when the answer has changed (`Object.is`): the work that notified (a request
 * sent after a press) goes on before the drawing, which still comes with the next frame. `select`
 * must be a function of the notifier alone.
 */
export function useNotifierValuePerFrame<T extends ChangeNotifier, V>(
  notifier: T,
  select: (notifier: T) => V,
): V {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const value = select(notifier);
  const drawn = useRef(value);
  drawn.current = value;
  const read = useRef(select);
  read.current = select;
  useLayoutEffect(() => {
    const changed = () => !Object.is(read.current(notifier), drawn.current);
    const frame = oncePerFrame(() => {
      if (changed()) flushSync(redraw);
    });
    const listener = () => frame.request();
    notifier.addListener(listener);
    // A notification between the drawing and this subscription would otherwise be missed.
    if (changed()) frame.request();
    return () => {
      notifier.removeListener(listener);
      frame.cancel();
    };
  }, [notifier]);
  return value;
}
