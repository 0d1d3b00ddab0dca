/**
 * The service worker: serves the built application from its precache, so a warm start asks the
 * network only for the configuration file (and the browser's own update check of this worker),
 * and a start without network still reaches the login screen. Live data never goes through a
 * cache here. A new build installs in the background and waits: the page hands over to it at
 * the next start, never in the middle of a service.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import {
  ANSWERED_ME,
  CONFIG_CACHE,
  CONFIG_PATH,
  NEVER_CACHED,
  TAKE_OVER,
} from './core/startup/offline_names';

interface WorkerScope {
  __WB_MANIFEST: Array<string | { url: string; revision: string | null }>;
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(
    type: 'message',
    listener: (event: MessageEvent & { waitUntil(promise: Promise<unknown>): void }) => void,
  ): void;
  addEventListener(
    type: 'fetch',
    listener: (event: { request: Request; resultingClientId?: string }) => void,
  ): void;
}
declare const self: WorkerScope;

/**
 * The pages this worker answered, newest last. The browser may hand over to a new build between
 * the old worker answering a start and that page running; the page then asks its new worker,
 * which never answered it, and reloads into the new build (`takeWaitingBuild`).
 */
const answeredPages: string[] = [];
const ANSWERED_PAGES_KEPT = 20;
self.addEventListener('fetch', ({ request, resultingClientId }) => {
  if (request.mode !== 'navigate' || !resultingClientId) return;
  answeredPages.push(resultingClientId);
  if (answeredPages.length > ANSWERED_PAGES_KEPT) answeredPages.shift();
});

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A navigation to a path naming a file (a test page, whatever its query) is the file's, not the app's.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [NEVER_CACHED, /\/[^/?]+\.[^/?]+(\?.*)?$/],
  }),
);

// Whatever the network answers is used as it is (a refusal or a broken file must still stop the
// start); only an origin that cannot be reached makes the page get the last copy that started
// the application, which the page itself stores once its start-up checks have passed.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === CONFIG_PATH,
  new NetworkFirst({
    cacheName: CONFIG_CACHE,
    networkTimeoutSeconds: 5,
    plugins: [{ cacheWillUpdate: async () => null }],
  }),
);

self.addEventListener('message', (event) => {
  // Kept alive until done: a worker woken only for this message could otherwise be stopped first.
  if (event.data === TAKE_OVER) event.waitUntil(self.skipWaiting());
  if (event.data === ANSWERED_ME) {
    const client = event.source as { id?: string } | null;
    event.ports[0]?.postMessage(client?.id !== undefined && answeredPages.includes(client.id));
  }
});
