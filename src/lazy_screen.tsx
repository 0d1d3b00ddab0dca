import { lazy, memo, useState, type ComponentType } from 'react';

/** A screen's component, and the fetch of its code that lets it open without a loading step. */
export interface LazyScreen<P extends object> {
  readonly Component: ComponentType<P>;
  fetch(): Promise<unknown>;
}

/**
 * A screen is drawn again only when its arguments change (`memo`), not when its route's place in
 * the stack does.
 *
 * A screen whose code has arrived is drawn directly. Only one opened before that goes through
 * `lazy`: even with its module at hand, a lazy component waits a turn on the first drawing, and
 * React then holds the revealed screen back behind its loading indicator for a few hundred
 * milliseconds. Which of the two a screen uses is settled when it is mounted, so that the arrival
 * of the code never remounts it.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): LazyScreen<P> {
  let ready: ComponentType<P> | undefined;
  const fetch = () => load().then((m) => (ready ??= pick(m)));
  const Lazy = lazy(async () => ({ default: await fetch() }));
  function LoadedScreen(props: P) {
    const [Shown] = useState<ComponentType<P>>(() => ready ?? (Lazy as unknown as ComponentType<P>));
    return <Shown {...props} />;
  }
  return { Component: memo(LoadedScreen) as unknown as ComponentType<P>, fetch };
}
