/**
 * Names shared by the page and the service worker: where the last configuration file that
 * started the application is kept, and the addresses the worker must always leave to the network.
 */
export const CONFIG_CACHE = 'orvo-config';
export const CONFIG_PATH = '/.env';

/**
 * The message a page sends to the waiting worker of a new build to make it take over (written out
 * as well in `public/handover.html`, which is not built).
 */
export const TAKE_OVER = 'orvo-take-over';

/**
 * The question a starting page asks its worker, with a port for the answer: did you answer the
 * navigation that made me? (true or false)
 */
export const ANSWERED_ME = 'orvo-answered-me';

/**
 * Back-office API, realtime, error sink, control API and pictures: live data that is never
 * cached (the pictures have a cache of their own).
 */
export const NEVER_CACHED = /^\/(v1|channels|api|control|images)(\/|$)/;
