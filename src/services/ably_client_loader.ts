import type * as Ably from 'ably';
import { NetworkError } from '../core/errors/app_error';

/** The realtime client library, as its module exports it. */
export type AblyLibrary = typeof Ably;

/** Answers the realtime client library, loading it at the first call. */
export type AblyLibraryLoader = () => Promise<AblyLibrary>;

export const ABLY_LIBRARY_UNAVAILABLE =
  'Module temps réel introuvable (réseau coupé ou nouvelle version de l’application) : ' +
  'vérifiez le réseau puis réessayez, ou relancez l’application';

/** The package is a UMD bundle: some module loaders give its exports as the default export only. */
function libraryOf(module: AblyLibrary & { default?: AblyLibrary }): AblyLibrary {
  return typeof module.Realtime === 'function' || !module.default ? module : module.default;
}

/**
 * One load shared by every caller. A failed fetch (no network, or a build replaced since the page
 * started) becomes a French `NetworkError` and is not kept: the next call tries again.
 */
export function sharedLibraryLoader(
  importLibrary: () => Promise<AblyLibrary & { default?: AblyLibrary }>,
): AblyLibraryLoader {
  let loading: Promise<AblyLibrary> | undefined;
  return () => {
    loading ??= importLibrary().then(libraryOf, (error: unknown) => {
      loading = undefined;
      // The browser's own words stay in the cause, for the logs.
      throw Object.assign(new NetworkError(ABLY_LIBRARY_UNAVAILABLE), { cause: error });
    });
    return loading;
  };
}

/**
 * The library is a chunk of its own, fetched when a login starts (for its realtime step), so that the
 * login screen does not wait for it (the service worker keeps it for the next starts).
 */
export const loadAblyLibrary = sharedLibraryLoader(() => import('ably'));
