import { Logger } from '../logger';
import { ANSWERED_ME, CONFIG_CACHE, CONFIG_PATH } from './offline_names';

const logger = new Logger('offline_start');

/** Longest wait for the worker to say whether it answered this page; no answer counts as yes. */
const ANSWER_WAIT_MS = 1000;
/** Hand-overs in a row; past them the current build starts (the next start tries again). */
const MAX_HAND_OVERS = 3;
const HAND_OVERS_KEY = 'orvo-hand-overs';
/** The page that makes the waiting build take over, then comes back (`public/handover.html`). */
export const HAND_OVER_PAGE = '/handover.html';

/** What the start's hand-over uses of the browser (tests give their own). */
export interface StartHost {
  readonly container: ServiceWorkerContainer | undefined;
  /** The page's own address, to come back to. */
  readonly href: string;
  /** Leaves this page for `url`, in its place in the history. */
  replace(url: string): void;
  /** How many hand-overs in a row this tab has made; kept across the page loads. */
  handOvers: number;
}

function workers(): ServiceWorkerContainer | undefined {
  return typeof navigator !== 'undefined' && 'serviceWorker' in navigator
    ? navigator.serviceWorker
    : undefined;
}

function browserHost(): StartHost {
  const store = typeof sessionStorage !== 'undefined' ? sessionStorage : undefined;
  return {
    container: workers(),
    href: window.location.href,
    replace: (url) => window.location.replace(url),
    get handOvers() {
      return Number(store?.getItem(HAND_OVERS_KEY) ?? 0) || 0;
    },
    set handOvers(count: number) {
      if (count === 0) store?.removeItem(HAND_OVERS_KEY);
      else store?.setItem(HAND_OVERS_KEY, String(count));
    },
  };
}

/** Whether `worker` answered the navigation that made this page; yes when it does not say. */
function answeredThisPage(worker: ServiceWorker): Promise<boolean> {
  const channel = new MessageChannel();
  const answer = new Promise<boolean>((resolve) => {
    channel.port1.onmessage = (event: MessageEvent) => resolve(event.data !== false);
    setTimeout(() => resolve(true), ANSWER_WAIT_MS);
  });
  worker.postMessage(ANSWERED_ME, [channel.port2]);
  return answer.finally(() => channel.port1.close());
}

/**
 * At the very start, before anything is shown: when a new build was installed during an earlier
 * session, it takes over now and the tablet comes back into it. True when the page is being left
 * (the caller stops its start-up). A build found during a session never interrupts it.
 *
 * The take-over is asked from a page of its own: asked from here, Chromium retires the old worker
 * at once, the app page's next request (its icon) starts it again, and the hand-over stalls with
 * the page on the old build. And when the browser completes a hand-over only after the old
 * worker has answered this page, the page comes back once more: its worker did not answer it.
 */
export async function takeWaitingBuild(host: StartHost = browserHost()): Promise<boolean> {
  const { container } = host;
  const controller = container?.controller;
  if (!container || !controller) return false;
  try {
    const registration = await container.getRegistration();
    const current = container.controller;
    const stale =
      !!registration?.waiting ||
      current !== controller ||
      (current !== null && !(await answeredThisPage(current)));
    if (!stale) {
      host.handOvers = 0;
      return false;
    }
    if (host.handOvers >= MAX_HAND_OVERS) {
      logger.warning('Nouvelle version non appliquée à ce démarrage');
      host.handOvers = 0;
      return false;
    }
    host.handOvers += 1;
    host.replace(`${HAND_OVER_PAGE}?to=${encodeURIComponent(host.href)}`);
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
