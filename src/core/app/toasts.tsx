import { useEffect, useSyncExternalStore } from 'react';
import type * as SonnerModule from 'sonner';

type Sonner = typeof SonnerModule;
export type Toast = Sonner['toast'];

/**
 * The toasts' library is not part of the login screen's code: it is fetched once that screen is
 * idle (`loadToasts`), or by the first notice if one comes sooner. A notice given before the
 * toaster is on the page is shown as soon as it is (the toaster only lists the toasts made
 * while it is mounted).
 */
let library: Sonner | undefined;
let loading: Promise<Sonner> | undefined;
const listeners = new Set<() => void>();
let markMounted: () => void = () => undefined;
const mounted = new Promise<void>((resolve) => (markMounted = resolve));

export function loadToasts(): Promise<Sonner> {
  loading ??= import('sonner').then((m) => {
    library = m;
    for (const listener of listeners) listener();
    return m;
  });
  return loading;
}

/** Shows a notice with `show`, given the library's `toast`, once the toaster is on the page. */
export function withToast(show: (toast: Toast) => void): void {
  void loadToasts()
    .then(() => mounted)
    .then(() => show(library!.toast));
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};
const current = () => library;

function MountedToaster({ Toaster }: { Toaster: Sonner['Toaster'] }) {
  // after the toaster's own effects, which subscribe it to the notices
  useEffect(() => markMounted(), []);
  return <Toaster position="top-center" richColors closeButton={false} />;
}

/** The toaster, once its library has arrived. */
export function ToastHost() {
  const loaded = useSyncExternalStore(subscribe, current, current);
  return loaded ? <MountedToaster Toaster={loaded.Toaster} /> : null;
}
