import { createContext, useContext, useEffect, useMemo, useRef, type ReactNode } from 'react';
import type { AppContext } from './app_context';
import type { DialogController } from './dialog_host';
import type { RegistryKey, ServiceRegistry } from './service_registry';
import type { BackHandler, StackNavigator } from './stack_navigator';
import { useNotifier } from './use_notifier';
import { ChangeNotifier } from './change_notifier';

export interface AppScopeValue extends AppContext {
  readonly navigator: StackNavigator;
  readonly dialogs: DialogController;
}

const AppScopeContext = createContext<AppScopeValue | undefined>(undefined);

export interface RouteInfo {
  readonly key: number;
  readonly name: string;
  readonly args: unknown;
  /** True while this screen is the top of the stack. */
  readonly isTop: boolean;
}

const RouteContext = createContext<RouteInfo | undefined>(undefined);

/** The route without whether it is on top: what does not change while the screen lives. */
type RouteEntryInfo = Omit<RouteInfo, 'isTop'>;

// Read by what needs only the route itself: a screen coming on top or leaving it does not redraw
// it (a large screen shown by a push would otherwise be redrawn whole at that moment).
const RouteEntryContext = createContext<RouteEntryInfo | undefined>(undefined);

export function AppScope({ value, children }: { value: AppScopeValue; children: ReactNode }) {
  return <AppScopeContext.Provider value={value}>{children}</AppScopeContext.Provider>;
}

export function RouteScope({ value, children }: { value: RouteInfo; children: ReactNode }) {
  const { key, name, args } = value;
  const entry = useMemo(() => ({ key, name, args }), [key, name, args]);
  return (
    <RouteEntryContext.Provider value={entry}>
      <RouteContext.Provider value={value}>{children}</RouteContext.Provider>
    </RouteEntryContext.Provider>
  );
}

export function useAppScope(): AppScopeValue {
  const value = useContext(AppScopeContext);
  if (!value) throw new Error('Aucun AppScope au-dessus de ce composant');
  return value;
}

/** Looks up a registry entry; change notifiers redraw the caller unless `listen` is false. */
export function useRegistry<T>(key: RegistryKey<T>, options: { listen?: boolean } = {}): T {
  const { registry } = useAppScope();
  const value = registry.get(key);
  return useMaybeNotifier(value, options.listen ?? true);
}

const idle = new ChangeNotifier();

function useMaybeNotifier<T>(value: T, listen: boolean): T {
  useNotifier(listen && value instanceof ChangeNotifier ? value : idle);
  return value;
}

export function useNavigator(): StackNavigator {
  return useAppScope().navigator;
}

export function useDialogs(): DialogController {
  return useAppScope().dialogs;
}

export function useRegistryInstance(): ServiceRegistry {
  return useAppScope().registry;
}

/** The route of the calling screen (name, arguments, whether it is on top). */
export function useRoute(): RouteInfo {
  const route = useContext(RouteContext);
  if (!route) throw new Error('Ce composant n’est pas dans un écran');
  return route;
}

export function useRouteArgs<T>(): T {
  const route = useContext(RouteEntryContext);
  if (!route) throw new Error('Ce composant n’est pas dans un écran');
  return route.args as T;
}

/**
 * Installs the calling screen's own back rule (browser back, tablet back gesture and the frame's
 * back arrow all go through it). The handler returns true when it handled the action.
 */
export function useBackHandler(handler: BackHandler | undefined): void {
  const navigator = useNavigator();
  const route = useContext(RouteEntryContext);
  const ref = useRef(handler);
  ref.current = handler;
  const enabled = handler !== undefined;
  useEffect(() => {
    if (!route || !enabled) return;
    navigator.setBackHandler(route.key, () => ref.current?.() ?? false);
    return () => navigator.setBackHandler(route.key, undefined);
  }, [navigator, route, enabled]);
}
