import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser, Page } from '@playwright/test';
import type { Backoffice } from '../backoffice/server';

/** One answer the back office sent: what reached the network, seen from the server. */
export interface Served {
  path: string;
  status: number;
  bytes: number;
  encoding: string;
}

/** Records every answer of the back office's HTTP server from now on. */
export function recordServed(backoffice: Backoffice): { take(): Served[] } {
  let served: Served[] = [];
  backoffice.app.server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
    res.on('finish', () => {
      served.push({
        path: (req.url ?? '').split('?')[0] ?? '',
        status: res.statusCode,
        bytes: Number(res.getHeader('content-length') ?? 0),
        encoding: String(res.getHeader('content-encoding') ?? 'identity'),
      });
    });
  });
  return {
    take() {
      const taken = served;
      served = [];
      return taken;
    },
  };
}

/** The app's own files (not the API, the realtime stand-in, the error sink or the pictures). */
export const isAppFile = (s: Served): boolean => !/^\/(v1|channels|api|control|images)(\/|$)/.test(s.path);

/** A tablet of its own (a fresh browser context: landscape, touch, French), its probes installed. */
export async function tabletPage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    locale: 'fr-FR',
  });
  const page = await context.newPage();
  await installPageProbes(page);
  return page;
}

/**
 * Installed before any page script: room for every Resource Timing entry and the taps' Event
 * Timing. A worker's requests are in its own timeline: it gets the same room as soon as it starts.
 */
export async function installPageProbes(page: Page): Promise<void> {
  page.on('worker', (worker) => {
    worker.evaluate(() => performance.setResourceTimingBufferSize(100_000)).catch(() => undefined);
  });
  await page.addInitScript(() => {
    performance.setResourceTimingBufferSize(100_000);
    const probe = { events: [] as Array<{ name: string; id: number; duration: number }> };
    (window as unknown as { __probe: typeof probe }).__probe = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as PerformanceEventTiming[]) {
        if (e.interactionId) probe.events.push({ name: e.name, id: e.interactionId, duration: e.duration });
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 } as PerformanceObserverInit);
  });
}

/** Longest Event Timing duration of each interaction recorded since `from` (an index). */
export async function interactionsSince(
  page: Page,
  from: number,
): Promise<{ next: number; worst: number[] }> {
  return page.evaluate((start) => {
    const events = (window as unknown as { __probe: { events: Array<{ id: number; duration: number }> } })
      .__probe.events;
    const byId = new Map<number, number>();
    for (const e of events.slice(start)) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
    return { next: events.length, worst: [...byId.values()] };
  }, from);
}

export async function eventCount(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __probe: { events: unknown[] } }).__probe.events.length);
}

/** What `timeLogin` measured. */
export interface LoginTiming {
  ms: number;
  /**
   * The critical path as the goals count it: the back-office calls and picture fetches started
   * after the tap (their intervals merged, as calls made together overlap) plus the one-second
   * wait of the sequence.
   */
  criticalMs: number;
  /** The back-office calls alone plus the wait: the path of a login with every picture cached. */
  callsMs: number;
  /**
   * The shortest path the network allows: the pictures fetched after the last answer are fetched
   * during the wait (the sequence shows their progress only after it), so only the longer of the
   * two counts.
   */
  overlappedMs: number;
  pictures: number;
}

/**
 * Time from the login tap to the destination screen, and the login's critical paths from
 * Resource Timing (see `LoginTiming`).
 * Both ends are taken in the page: the press's own time stamp (the locator's checks before it are
 * the test tool's, not the tablet's) and the first frame that shows the destination's title.
 */
export async function timeLogin(page: Page, destination: string): Promise<LoginTiming> {
  const button = page.getByRole('button', { name: 'CONNEXION' });
  await button.waitFor();
  // The end is awaited as one promise of the page: polling it from the test tool would run a
  // script in the page every 100 ms, in the middle of the login it times.
  await page.evaluate(`(() => {
    window.__login = {};
    window.__login.shown = new Promise((resolve, reject) => {
      const limit = setTimeout(() => reject(new Error('${destination} not shown after the login')), 300000);
      addEventListener('pointerdown', (down) => {
        window.__login.tapAt = down.timeStamp;
        const check = () => {
          if (document.querySelector('[data-route="${destination}"] h1') === null) return requestAnimationFrame(check);
          window.__login.shownAt = performance.now();
          clearTimeout(limit);
          resolve();
        };
        requestAnimationFrame(check);
      }, { once: true, capture: true });
    });
  })()`);
  await button.click();
  await page.evaluate('window.__login.shown');
  const inWorkers = await workerRequests(page);
  const { start, shown, calls } = await page.evaluate((workers) => {
    const { tapAt, shownAt } = (window as unknown as { __login: { tapAt: number; shownAt: number } }).__login;
    // A worker's times count from its own start: moved onto the page's clock.
    const moved = workers.flatMap(({ origin, entries }) =>
      entries.map((e) => ({
        ...e,
        startTime: e.startTime + origin - performance.timeOrigin,
        responseEnd: e.responseEnd + origin - performance.timeOrigin,
      })),
    );
    const all = [...(performance.getEntriesByType('resource') as PerformanceResourceTiming[]), ...moved];
    return {
      start: tapAt,
      shown: shownAt,
      calls: all
        .filter((e) => e.startTime >= tapAt && e.responseEnd <= shownAt)
        .map((e) => ({ path: new URL(e.name).pathname, startTime: e.startTime, responseEnd: e.responseEnd }))
        .filter((e) => /^\/(v1|images)\//.test(e.path)),
    };
  }, inWorkers);
  const isPicture = (e: Call) => e.path.startsWith('/images/');
  const backOffice = calls.filter((e) => !isPicture(e));
  const lastAnswer = Math.max(start, ...backOffice.map((e) => e.responseEnd));
  // The wait starts once the back office's last answer is in, at the earliest.
  const during = calls.filter((e) => isPicture(e) && e.startTime >= lastAnswer);
  const before = calls.filter((e) => !during.includes(e));
  return {
    ms: shown - start,
    criticalMs: busyTime(calls) + 1000,
    callsMs: busyTime(backOffice) + 1000,
    overlappedMs: busyTime(before) + Math.max(1000, busyTime(during)),
    pictures: calls.filter(isPicture).length,
  };
}

interface Call {
  path: string;
  startTime: number;
  responseEnd: number;
}

/** The time during which at least one of the calls was under way (overlapping calls merged). */
function busyTime(calls: readonly Call[]): number {
  const spans = calls.map((e) => [e.startTime, e.responseEnd] as const).sort((a, b) => a[0] - b[0]);
  let total = 0;
  let end = -Infinity;
  for (const [s, e] of spans) {
    if (e <= end) continue;
    total += e - Math.max(s, end);
    end = e;
  }
  return total;
}

interface WorkerRequests {
  origin: number;
  entries: Array<{ name: string; startTime: number; responseEnd: number }>;
}

/** The Resource Timing entries of the page's workers (the picture downloads run in one). */
async function workerRequests(page: Page): Promise<WorkerRequests[]> {
  const found = await Promise.all(
    page.workers().map((worker) =>
      worker
        .evaluate(() => ({
          origin: performance.timeOrigin,
          entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
            name: e.name,
            startTime: e.startTime,
            responseEnd: e.responseEnd,
          })),
        }))
        .catch(() => undefined),
    ),
  );
  return found.filter((w): w is WorkerRequests => w !== undefined);
}

/** What one trip of the scroll probe saw. */
export interface ScrollTrip {
  /** Frame lengths in ms. */
  frames: number[];
  /** How far the content moved on the screen at the turning point, and how far it was from its start at the end. */
  moved: number;
  returned: number;
  /** Cards drawn inside the scroller's visible area at the turning point, once the frame there is drawn. */
  cardsAtTurn: number;
}

/**
 * Scrolls `scroller` (a CSS selector) down by `distance` pixels and back, `step` pixels a frame,
 * and measures the frames and how far `content` really moved on the screen: a probe scrolling
 * something that does not scroll would see nothing but short frames. Sent as text: the bench
 * runner's compiler would wrap a named inner function in a helper the page does not have.
 */
export async function scrollFrames(
  page: Page,
  {
    scroller,
    content,
    distance,
    step,
  }: { scroller: string; content: string; distance: number; step: number },
): Promise<ScrollTrip> {
  if (step <= 0 || distance % step !== 0) throw new Error('the distance must be a whole number of steps');
  return page.evaluate(`new Promise((resolve, reject) => {
    const box = document.querySelector(${JSON.stringify(scroller)});
    const moving = document.querySelector(${JSON.stringify(content)});
    if (!box || !moving) {
      reject(new Error('nothing to scroll: ' + (box ? ${JSON.stringify(content)} : ${JSON.stringify(scroller)})));
      return;
    }
    const top = () => moving.getBoundingClientRect().top;
    const startTop = top();
    const frames = [];
    let last = 0;
    let moved = 0;
    let turn;
    const cardsInView = () => {
      const frame = box.getBoundingClientRect();
      return [...box.querySelectorAll('[data-product-card]')].filter((card) => {
        const r = card.getBoundingClientRect();
        return r.bottom > frame.top && r.top < frame.bottom;
      }).length;
    };
    function tick(now) {
      frames.push(now - last);
      last = now;
      if (moved === ${distance} && turn === undefined) {
        // the turning point: let the frame there be drawn, then look at it, out of the measure
        turn = { moved: startTop - top() };
        requestAnimationFrame(() => requestAnimationFrame(() => {
          turn.cards = cardsInView();
          requestAnimationFrame((t) => {
            last = t;
            requestAnimationFrame(tick);
          });
        }));
        return;
      }
      if (moved === 2 * ${distance}) {
        resolve({ frames: frames.slice(1), moved: turn.moved, returned: top() - startTop, cardsAtTurn: turn.cards });
        return;
      }
      box.scrollBy(0, moved < ${distance} ? ${step} : -${step});
      moved += ${step};
      requestAnimationFrame(tick);
    }
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(tick);
    });
  })`);
}
