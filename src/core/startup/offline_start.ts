import { Logger } from '../logger';
import { CONFIG_CACHE, CONFIG_PATH, TAKE_OVER } from './offline_names';

const logger = new Logger('offline_start');

/** Longest wait for a waiting build to take over before starting the current one anyway. */
const TAKE_OVER_TIMEOUT_MS = 10_000;

function workers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

/**
 * At the very start, before anything is shown: when a new build was installed during an earlier
 * session, it takes over now and the page reloads into it. True when a reload is under way (the
 * caller stops its start-up). A build found during a session never interrupts it.
 */
export async function takeWaitingBuild(): Promise<boolean> {
  const container = workers();
  if (!container?.controller) return false;
  try {
    const registration = await container.getRegistration();
    if (!registration?.waiting) return false;
    const changed = new Promise<boolean>((resolve) => {
      container.addEventListener('controllerchange', () => resolve(true), { once: true });
      setTimeout(() => resolve(false), TAKE_OVER_TIMEOUT_MS);
    });
    registration.waiting.postMessage(TAKE_OVER);
    if (!(await changed)) return false;
    window.location.reload();
    return true;
  } catch (e) {
    logger.warning('Nouvelle version non appliquée', e);
    return false;
  }
}

/**
 * Installs the service worker that keeps the built application for the next starts; called once
 * the first screen is up, so that its downloads never compete with the start itself.
 */
export function registerAppWorker(url = '/sw.js'): void {
  const container = workers();
  if (!container) return;
  // The worker's own file is always checked with the server; everything else comes from its precache.
  container.register(url, { scope: '/', updateViaCache: 'none' }).catch((e: unknown) => {
    logger.warning('Service worker non installé', e);
  });
}

/**
 * Keeps the configuration text that has just passed the start-up checks: the service worker
 * gives it back when the origin cannot be reached at a later start.
 */
export async function rememberWorkingConfig(text: string): Promise<void> {
  if (typeof caches === 'undefined') return;
  try {
    const cache = await caches.open(CONFIG_CACHE);
    await cache.put(
      CONFIG_PATH,
      new Response(text, { headers: { 'content-type': 'text/plain; charset=utf-8' } }),
    );
  } catch (e) {
    logger.warning('Configuration non conservée pour un démarrage hors ligne', e);
  }
}
