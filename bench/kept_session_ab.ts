import { chromium, type Page } from '@playwright/test';
import { createBackoffice, type Backoffice } from '../backoffice/server';
import { BENCH_CHROMIUM_ARGS, chromiumPath, median, seedLargeCatalogue } from './bench_utils';
import { tabletPage, timeLogin } from './start_probes';

// What keeping the session costs the tablet after a login with a large catalogue (2,000 products):
// the longest gap between two frames (over two frames, 34 ms) in the seconds after the first screen is shown, for two
// builds alternated in one run (build B keeps the session, build A does not), and the size and
// delay of the kept records, and how long the quiet-moment task that writes them runs.
//   npx vite build --outDir /tmp/me/a --emptyOutDir   (then the other build into /tmp/me/b)
//   npx tsx bench/kept_session_ab.ts /tmp/me/a /tmp/me/b [rounds]

const [dirA, dirB, roundsArg] = process.argv.slice(2);
if (!dirA || !dirB) {
  console.error('usage: tsx bench/kept_session_ab.ts <build A> <build B> [rounds]');
  process.exit(2);
}
const ROUNDS = Number(roundsArg ?? 6);
const DEVICE = 'PAD-COMPTOIR-01';
const WINDOW_MS = 4000;

async function seeded(distDir: string): Promise<Backoffice> {
  const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1', distDir });
  await seedLargeCatalogue(backoffice.url, 2000, 300);
  return backoffice;
}

interface AfterLogin {
  longestMs: number;
  longTasksMs: number;
  /** The longest task run in a quiet moment (requestIdleCallback) after the first screen. */
  idleTaskMs: number;
  keptAfterMs: number | undefined;
  keptChars: number;
}

/** Logs in, then watches the main thread for `WINDOW_MS` after the first screen. */
async function loginAndWatch(page: Page): Promise<AfterLogin> {
  // Frames the main thread could not draw in time: a task holding it shows as a long gap.
  // (a text: the script runner would name the page's functions with a helper the page lacks)
  await page.evaluate(`(() => {
    const seen = [];
    window.__long = seen;
    let last = performance.now();
    const frame = (now) => {
      if (now - last > 34) seen.push(now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  })()`);
  await timeLogin(page, '/categorie');
  const shownAt = Date.now();
  const idleFrom = await page.evaluate(() => performance.now());
  const started = await page.evaluate(() => (window as unknown as { __long: number[] }).__long.length);
  let keptAfterMs: number | undefined;
  while (Date.now() - shownAt < WINDOW_MS) {
    if (keptAfterMs === undefined) {
      const kept = await page.evaluate(
        (key) => localStorage.getItem(key) !== null,
        `record:session-last:${DEVICE}`,
      );
      if (kept) keptAfterMs = Date.now() - shownAt;
    }
    await page.waitForTimeout(100);
  }
  const tasks = await page.evaluate(
    (from) => (window as unknown as { __long: number[] }).__long.slice(from),
    started,
  );
  const idle = await page.evaluate(
    (since) =>
      (window as unknown as { __idle: Array<[number, number]> }).__idle
        .filter(([at]) => at >= since)
        .map(([, ms]) => ms),
    idleFrom,
  );
  const keptChars = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('record:session') || k.startsWith('record:catalogue'))
      .reduce((sum, k) => sum + (localStorage.getItem(k)?.length ?? 0), 0),
  );
  return {
    longestMs: Math.max(0, ...tasks),
    longTasksMs: tasks.reduce((a, b) => a + b, 0),
    idleTaskMs: Math.max(0, ...idle),
    keptAfterMs,
    keptChars,
  };
}

const builds = { A: dirA, B: dirB };
type Name = keyof typeof builds;
const names = Object.keys(builds) as Name[];
const backoffices = { A: await seeded(dirA), B: await seeded(dirB) };
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
const results: Record<Name, AfterLogin[]> = { A: [], B: [] };
try {
  const pages = {} as Record<Name, Page>;
  for (const name of names) {
    const page = await tabletPage(browser);
    // every task run in a quiet moment, with when it started and how long it took
    await page.addInitScript(`(() => {
      const seen = [];
      window.__idle = seen;
      const original = window.requestIdleCallback;
      if (!original) return;
      window.requestIdleCallback = (task, options) =>
        original((deadline) => {
          const start = performance.now();
          // the task's promised work runs right after it, before the next task: counted with it
          const channel = new MessageChannel();
          channel.port1.onmessage = () => seen.push([start, performance.now() - start]);
          try { task(deadline); } finally { channel.port2.postMessage(0); }
        }, options);
    })()`);
    await page.goto(`${backoffices[name].url}/?device=${DEVICE}`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForTimeout(1500);
    await timeLogin(page, '/categorie');
    pages[name] = page;
  }
  for (let round = 0; round < ROUNDS; round++) {
    for (const name of round % 2 === 0 ? names : [...names].reverse()) {
      const page = pages[name];
      await page.evaluate(() => localStorage.clear());
      await page.goto(`${backoffices[name].url}/?device=${DEVICE}`);
      await page.getByText(/Version: /).waitFor();
      await page.waitForTimeout(2000);
      const after = await loginAndWatch(page);
      results[name].push(after);
      console.log(
        `round ${round} ${name}: longest frame gap ${after.longestMs.toFixed(0)} ms, long gaps ${after.longTasksMs.toFixed(0)} ms, ` +
          `longest quiet-moment task ${after.idleTaskMs.toFixed(1)} ms, ` +
          `kept after ${after.keptAfterMs ?? '—'} ms (${(after.keptChars / 1e6).toFixed(2)} M characters)`,
      );
    }
  }
} finally {
  await browser.close();
  await Promise.all(names.map((name) => backoffices[name].close()));
}

for (const name of names) {
  const list = results[name];
  console.log(
    `${name}: longest frame gap after the first screen, median ${median(list.map((r) => r.longestMs)).toFixed(0)} ms, ` +
      `long gaps in ${WINDOW_MS} ms median ${median(list.map((r) => r.longTasksMs)).toFixed(0)} ms, ` +
      `longest quiet-moment task median ${median(list.map((r) => r.idleTaskMs)).toFixed(1)} ms`,
  );
}
const quiet = (name: Name) => median(results[name].map((r) => r.idleTaskMs));
const late = (name: Name) => results[name].reduce((n, r) => n + (r.longestMs > 0 ? 1 : 0), 0);
console.log(
  `B − A longest quiet-moment task: ${(quiet('B') - quiet('A')).toFixed(1)} ms; ` +
    `rounds with a frame late after the first screen: A ${late('A')}/${ROUNDS}, B ${late('B')}/${ROUNDS}`,
);
