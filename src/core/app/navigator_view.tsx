import { Box, Typography } from '@mui/material';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { RouteScope } from './app_scope';
import type { StackNavigator } from './stack_navigator';
import { useNotifier } from './use_notifier';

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

/** Renders the whole stack: hidden screens stay mounted so that returning to one keeps its state. */
export function NavigatorView({
  navigator,
  routes,
}: {
  navigator: StackNavigator;
  routes: (name: string) => RouteBuilder | undefined;
}) {
  useNotifier(navigator);
  const stack = navigator.routes;
  useScrollPerScreen(stack[stack.length - 1]?.key);
  return (
    <>
      {stack.map((route, index) => {
        const isTop = index === stack.length - 1;
        const build = routes(route.name);
        return (
          <Box
            key={route.key}
            data-route={route.name}
            aria-hidden={isTop ? undefined : true}
            inert={!isTop}
            sx={{ display: isTop ? 'block' : 'none', minHeight: '100vh' }}
          >
            <RouteScope value={{ key: route.key, name: route.name, args: route.args, isTop }}>
              {build ? build(route.args) : <PlaceholderScreen name={route.name} />}
            </RouteScope>
          </Box>
        );
      })}
    </>
  );
}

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
