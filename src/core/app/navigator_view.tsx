import { Box, Typography } from '@mui/material';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { RouteScope } from './app_scope';
import type { RouteEntry, StackNavigator } from './stack_navigator';
import { useDrawnAfterTap } from './use_drawn_after_tap';

export type RouteBuilder = (args: unknown) => ReactNode;

/** Shown for a route whose screen is not built yet. */
export function PlaceholderScreen({ name }: { name: string }) {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', height: '100vh', p: 4 }}>
      <Typography variant="h6" color="text.secondary">
        Écran « {name} » bientôt disponible
      </Typography>
    </Box>
  );
}

const screensOf = (navigator: StackNavigator) => ({
  stack: navigator.routes,
  prepared: navigator.prepared,
});

type Screens = ReturnType<typeof screensOf>;

/** The push of the screen built ahead: what it shows is ready, only its place changes. */
const showsPrepared = (asked: Screens, next: Screens): boolean =>
  asked.prepared !== undefined && next.stack[next.stack.length - 1]?.key === asked.prepared.key;

/**
 * Renders the whole stack: hidden screens stay mounted so that returning to one keeps its state.
 * A screen built ahead of its push comes last, hidden, where the push leaves it.
 */
export function NavigatorView({
  navigator,
  routes,
}: {
  navigator: StackNavigator;
  routes: (name: string) => RouteBuilder | undefined;
}) {
  const { stack, prepared } = useDrawnAfterTap(navigator, screensOf, showsPrepared);
  useScrollPerScreen(stack[stack.length - 1]?.key);
  useTapsStayOnTheirScreen(navigator);
  // one list, so that the screen built ahead keeps its element when its push moves it to the stack
  const screens = prepared ? [...stack, prepared] : stack;
  return (
    <>
      {screens.map((route, index) => (
        <RouteView
          key={route.key}
          route={route}
          isTop={index === stack.length - 1}
          prepared={route === prepared}
          routes={routes}
        />
      ))}
    </>
  );
}

/**
 * A screen built ahead is laid out where it will be shown, out of sight and out of reach (its
 * fonts and sizes are settled before its push; hidden screens below are not laid out at all).
 */
const PREPARED = {
  position: 'fixed',
  inset: 0,
  overflow: 'hidden',
  visibility: 'hidden',
  pointerEvents: 'none',
} as const;

/**
 * One screen of the stack. Drawn again only when it comes on top or leaves it: a screen pushed
 * above or removed does not redraw the screens below, which can be many and large. A screen built
 * ahead carries no route name until its push: it is not yet any route's screen.
 */
const RouteView = memo(function RouteView({
  route,
  isTop,
  prepared = false,
  routes,
}: {
  route: RouteEntry;
  isTop: boolean;
  prepared?: boolean;
  routes: (name: string) => RouteBuilder | undefined;
}) {
  const { key, name, args } = route;
  const info = useMemo(() => ({ key, name, args, isTop }), [key, name, args, isTop]);
  // the screen itself depends on its route only: coming on top redraws only what reads `isTop`
  const screen = useMemo(() => {
    const build = routes(name);
    return build ? build(args) : <PlaceholderScreen name={name} />;
  }, [name, args, routes]);
  return (
    <Box
      data-route={prepared ? undefined : route.name}
      data-route-key={route.key}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
      sx={prepared ? PREPARED : { display: isTop ? 'block' : 'none', minHeight: '100vh' }}
    >
      <RouteScope value={info}>{screen}</RouteScope>
    </Box>
  );
});

/**
 * The page scrolls as a whole, so each screen's scroll position is kept aside while it is hidden:
 * a new screen opens at its top, and a screen shown again comes back where it was left.
 */
function useScrollPerScreen(topKey: number | undefined): void {
  const positions = useRef(new Map<number, number>());
  const shown = useRef<number | undefined>(undefined);
  useEffect(() => {
    const remember = () => {
      if (shown.current !== undefined) positions.current.set(shown.current, window.scrollY);
    };
    window.addEventListener('scroll', remember, { passive: true });
    return () => window.removeEventListener('scroll', remember);
  }, []);
  useLayoutEffect(() => {
    if (topKey === undefined || shown.current === topKey) return;
    shown.current = topKey;
    window.scrollTo(0, positions.current.get(topKey) ?? 0);
  }, [topKey]);
}

/**
 * A tap belongs to the screen it was meant for. The second tap of a double tap (a click whose
 * `detail` counts on from the first) only acts on the screen the first one was made on: when the
 * first tap opened another screen, the second would otherwise press whatever that screen shows
 * under the finger. Likewise a click on a screen that is no longer on top (the navigation is
 * decided, not yet drawn) does nothing. Clicks outside the screens (dialogs, sheets) only follow
 * the first rule.
 */
function useTapsStayOnTheirScreen(navigator: StackNavigator): void {
  useEffect(() => {
    let gestureScreen: number | undefined;
    const onClick = (event: MouseEvent) => {
      const top = navigator.top?.key;
      const target = event.target instanceof Element ? event.target : null;
      const screen = target?.closest('[data-route-key]')?.getAttribute('data-route-key');
      const onHiddenScreen = screen !== undefined && screen !== null && Number(screen) !== top;
      if (event.detail <= 1) gestureScreen = top;
      const followsOtherScreen = event.detail > 1 && gestureScreen !== top;
      if (onHiddenScreen || followsOtherScreen) {
        event.preventDefault();
        event.stopImmediatePropagation();
      }
    };
    window.addEventListener('click', onClick, true);
    return () => window.removeEventListener('click', onClick, true);
  }, [navigator]);
}
