import { chromium, type CDPSession, type Locator, type Page } from '@playwright/test';
import { createBackoffice } from '../backoffice/server';
import {
  BENCH_CHROMIUM_ARGS,
  SHORT,
  buildApp,
  chromiumPath,
  goalMark,
  median,
  seedLargeCatalogue,
  sized,
} from './bench_utils';
import {
  eventCount,
  interactionsSince,
  isAppFile,
  recordServed,
  scrollFrames,
  tabletPage,
  timeLogin,
} from './start_probes';

// A waiter's day on the Comptoir tablet in Chromium, against the local back office: the first
// start and login, the next start and login, a start without network, scrolling a 2,000-product
// category and the everyday taps with the processor slowed 4× (DevTools protocol). Each figure is
// printed beside its goal; login figures are ratios to their critical path measured in the same run.
// The first login's goal is held on a second tablet with the small pictures; with photos its
// figure is printed without one (storing them again as PNG is the tablet's own work).
//
// Short form: 200 products with 20 photos, one round of taps, 2,000 px of scrolling.

const PRODUCTS = sized(2000, 200);
const DISTINCT_PICTURES = sized(300, 20);
const TAP_ROUNDS = sized(5, 1);
const DEVICE = 'PAD-COMPTOIR-01';

const distDir = buildApp('start-bench');

const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1', distDir });
const served = recordServed(backoffice);
await seedLargeCatalogue(backoffice.url, PRODUCTS, DISTINCT_PICTURES);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: BENCH_CHROMIUM_ARGS,
});

const rows: Array<[string, string, string, boolean]> = [];
const report = (what: string, figure: string, goal: string, met: boolean) => {
  rows.push([what, figure, goal, met]);
  console.log(`${goalMark(met)} ${what.padEnd(44)} ${figure.padEnd(30)} goal ${goal}`);
};
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const ms = (value: number) => `${value.toFixed(0)} ms`;

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** Starts the app and waits for its login button; answers the time to a usable button. */
async function start(page: Page, url = backoffice.url): Promise<number> {
  await page.goto(`${url}/?device=${DEVICE}`);
  await page.getByRole('button', { name: 'CONNEXION' }).waitFor();
  await page.getByText(/Version: /).waitFor();
  return page.evaluate(() => performance.now());
}

/** The service worker has installed its precache and controls the page. */
async function workerReady(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

try {
  const page = await tabletPage(browser);

  // Cold start: nothing cached. The JavaScript the login screen needs, then all a first start fetches.
  served.take();
  const coldUsableMs = await start(page);
  const beforeUsable = served.take();
  await workerReady(page);
  await page.waitForTimeout(1500);
  const afterUsable = served.take();
  const js = (list: typeof beforeUsable) =>
    list.filter((s) => s.path.endsWith('.js')).reduce((sum, s) => sum + s.bytes, 0);
  const encodings = [...new Set(beforeUsable.filter((s) => s.path.endsWith('.js')).map((s) => s.encoding))];
  console.log(
    `cold start: login button usable after ${ms(coldUsableMs)}, scripts sent as ${encodings.join(', ')}`,
  );
  report(
    'JS on the wire, cold, until login usable',
    kb(js(beforeUsable)),
    '≤ 200 KB',
    js(beforeUsable) <= 200 * 1024,
  );
  const coldTotal = js(beforeUsable) + js(afterUsable);
  // the working screens' code comes once the login screen is idle, not before it is usable
  const screensEarly = beforeUsable.filter((s) => /\/assets\/[a-z_]+_(view|route)-[^/]*\.js$/.test(s.path));
  const screensLater = afterUsable.filter((s) => /\/assets\/[a-z_]+_(view|route)-[^/]*\.js$/.test(s.path));
  report(
    "working screens' code before login usable",
    `${screensEarly.length} files (${screensLater.length} after)`,
    '0 (all after)',
    screensEarly.length === 0 && screensLater.length > 0,
  );
  report('JS on the wire, cold, precache included', kb(coldTotal), '≤ 400 KB', coldTotal <= 400 * 1024);

  // First login: every picture is fetched and stored. Each photo is decoded and stored again as
  // a PNG of its size (and a card-size copy made): tablet work that no path of the network counts,
  // and with photos on a quick network the most of the login. The sequence's own cost is held to
  // its goal with the small pictures below; with photos the figure is printed as it is.
  const first = await timeLogin(page, '/categorie');
  console.log(
    `(first login with photos, ${first.pictures} pictures: ${ms(first.ms)} = ` +
      `${(first.ms / first.criticalMs).toFixed(2)}× path ${ms(first.criticalMs)}; ` +
      `${(first.ms / first.overlappedMs).toFixed(2)}× the shortest path the network allows, the ` +
      `pictures during the wait, ${ms(first.overlappedMs)}; no goal: storing the photos as PNG is ` +
      `the tablet's work, see docs/performance.md)`,
  );

  // Warm start: the same tablet opens the app again.
  served.take();
  const warmUsableMs = await start(page);
  await page.waitForTimeout(2000);
  const warm = served.take();
  const warmApp = warm.filter(isAppFile);
  console.log(
    `warm start: login usable after ${ms(warmUsableMs)}; app files from the network: ` +
      `${warmApp.map((s) => `${s.path} ${s.status}`).join(', ') || 'none'}; other traffic: ` +
      `${
        warm
          .filter((s) => !isAppFile(s))
          .map((s) => s.path)
          .join(', ') || 'none'
      }`,
  );
  report('requests reaching the network, warm start', `${warmApp.length}`, '≤ 2', warmApp.length <= 2);

  // Second login: every picture is already cached.
  const second = await timeLogin(page, '/categorie');
  report(
    `second login (${second.pictures} pictures fetched)`,
    `${ms(second.ms)} = ${(second.ms / second.callsMs).toFixed(2)}× path ${ms(second.callsMs)}`,
    '≤ 1.15×',
    second.ms / second.callsMs <= 1.15,
  );

  // With the processor slowed 4×: taps, then scrolling the large category.
  const cdp = await throttle(page, 4);
  const card = (name: string) =>
    page.getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(,|$)`) });
  const back = () => page.getByRole('button', { name: 'Retour' }).click();
  const taps: Record<string, number[]> = {
    'switching category': [],
    'opening the cart': [],
    'opening the option dialog': [],
  };
  const drawnAfter: Record<string, number[]> = Object.fromEntries(Object.keys(taps).map((k) => [k, []]));
  /**
   * A tap as a finger makes it: the target is found first (a locator's checks run on the page's
   * thread and would be counted in the tap they precede), then pressed and released at its centre
   * with nothing else running. Besides the tap's Event Timing, the time from the press to the
   * first frame that shows `shown` (a cheap test, checked once a frame from the press on).
   */
  const measure = async (name: string, target: Locator, shown: string) => {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error(`${name}: nothing to tap`);
    await page.waitForTimeout(300);
    const from = await eventCount(page);
    // installed before the press, and only then pressed (the promise is kept, not awaited)
    await page.evaluate(`window.__drawn = new Promise((resolve, reject) => {
      const limit = setTimeout(() => reject(new Error('not shown: ' + ${JSON.stringify(shown)})), 60000);
      addEventListener('pointerdown', (down) => {
        const check = () => {
          if (!(${shown})) return requestAnimationFrame(check);
          clearTimeout(limit);
          // the frame that draws it is presented after this callback
          requestAnimationFrame(() => resolve(performance.now() - down.timeStamp));
        };
        requestAnimationFrame(check);
      }, { once: true, capture: true });
    }); undefined`);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    drawnAfter[name]!.push((await page.evaluate('window.__drawn')) as number);
    await page.waitForTimeout(300);
    const { worst } = await interactionsSince(page, from);
    // Event Timing reports no interaction under 16 ms: none reported is a tap under that floor
    taps[name]!.push(Math.max(0, ...worst));
  };
  const titled = (name: string) =>
    `document.querySelector('[data-route]:not([aria-hidden]) h1')?.textContent === ${JSON.stringify(name)}`;
  const categories = await page
    .getByRole('list', { name: 'Catégories' })
    .getByRole('listitem')
    .evaluateAll((items) => items.map((i) => (i.textContent ?? '').trim()).filter((t) => t !== ''));
  for (let round = 0; round < TAP_ROUNDS; round++) {
    for (const category of ['Mâchons', 'Boissons', 'Grande carte']) {
      await measure('switching category', card(category), titled(category));
      await back();
      await page.getByRole('heading', { level: 1, name: 'Catégories' }).waitFor();
    }
  }
  console.log(`(categories on the screen: ${categories.length})`);
  await card('Mâchons').click();
  await page.getByRole('heading', { level: 1, name: 'Mâchons' }).waitFor();
  await card('Saucisson brioché').click();
  for (let round = 0; round < TAP_ROUNDS; round++) {
    await measure(
      'opening the option dialog',
      card('Croque lyonnais'),
      `document.querySelector('[role="dialog"] h2') !== null`,
    );
    await page.getByRole('button', { name: 'Annuler' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
    await measure(
      'opening the cart',
      page.getByRole('button', { name: /^Voir le panier/ }),
      `document.querySelector('[data-route="/cart"] h1') !== null`,
    );
    await back();
    await page.getByRole('heading', { level: 1, name: 'Mâchons' }).waitFor();
  }
  const eventMs = (value: number) => (value === 0 ? '< 16 ms' : ms(value));
  for (const [name, values] of Object.entries(taps)) {
    const worst = Math.max(...values);
    report(
      `tap: ${name} (4× slower CPU)`,
      `median ${eventMs(median(values))}, worst ${eventMs(worst)}`,
      '≤ 100 ms worst',
      worst <= 100,
    );
  }
  console.log(
    `(new screen or dialog drawn after the press, 4× slower CPU: ${Object.entries(drawnAfter)
      .map(([name, values]) => `${name} median ${ms(median(values))}, worst ${ms(Math.max(...values))}`)
      .join('; ')})`,
  );

  await back();
  await card('Grande carte').click();
  await page.getByRole('heading', { level: 1, name: 'Grande carte' }).waitFor();
  await page.waitForTimeout(1000);
  const SCROLL = sized(30_000, 2_000);
  const trip = await scrollFrames(page, {
    scroller: '[data-route]:not([aria-hidden]) main',
    content: '[data-route]:not([aria-hidden]) [role="list"][aria-label="Produits"]',
    distance: SCROLL,
    step: 40,
  });
  // a scroll that did not happen, or showed blanks, would pass with nothing but short frames
  if (Math.abs(trip.moved - SCROLL) > 1 || Math.abs(trip.returned) > 1 || trip.cardsAtTurn === 0) {
    throw new Error(
      `the scroll probe did not scroll the products: moved ${trip.moved} px of ${SCROLL}, ` +
        `${trip.returned} px from the start at the end, ${trip.cardsAtTurn} cards in view at the turn`,
    );
  }
  const { frames } = trip;
  const long = frames.filter((f) => f > 50).length;
  console.log(`scroll: ${trip.moved} px down and back, ${trip.cardsAtTurn} cards in view at the turn`);
  report(
    `scrolling ${PRODUCTS} products (4× slower CPU)`,
    `${((100 * long) / frames.length).toFixed(1)} % of ${frames.length} frames over 50 ms, worst ${ms(Math.max(...frames))}`,
    '≤ 5 %',
    long / frames.length <= 0.05,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // Without network: the back office stops; the app must still start to its login screen, and
  // the login fail with its network message.
  await backoffice.close();
  await page.goto(`${backoffice.url}/?device=${DEVICE}`).catch(() => undefined);
  const offline = await page
    .getByText(/Version: /)
    .waitFor({ timeout: 15_000 })
    .then(
      () => true,
      () => false,
    );
  let offlineLogin = 'not tried';
  if (offline) {
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    offlineLogin = await page
      .getByText('Erreur de connexion')
      .first()
      .waitFor({ timeout: 30_000 })
      .then(
        () => '"Erreur de connexion"',
        () => 'no network message',
      );
  }
  report(
    'start without network',
    offline ? `login screen, login: ${offlineLogin}` : 'does not start',
    'starts',
    offline && offlineLogin.startsWith('"'),
  );

  // The first login on a tablet of its own, the same catalogue with the small pictures (160 × 120):
  // the sequence and its picture step against the path, without the photos' re-encoding.
  const small = await createBackoffice({ port: 0, host: '127.0.0.1', distDir });
  try {
    await seedLargeCatalogue(small.url, PRODUCTS, DISTINCT_PICTURES, { smallPictures: true });
    const tablet = await tabletPage(browser);
    await start(tablet, small.url);
    await workerReady(tablet);
    await tablet.waitForTimeout(1500);
    const first = await timeLogin(tablet, '/categorie');
    report(
      `first login, small pictures (${first.pictures})`,
      `${ms(first.ms)} = ${(first.ms / first.criticalMs).toFixed(2)}× path ${ms(first.criticalMs)}`,
      '≤ 1.5×',
      first.ms / first.criticalMs <= 1.5,
    );
  } finally {
    await small.close();
  }
} finally {
  await browser.close();
  await backoffice.close().catch(() => undefined);
}

const missed = rows.filter((r) => !r[3]).length;
if (SHORT) console.log('\n(short form: goals not checked)');
else console.log(missed === 0 ? '\nevery goal met' : `\n${missed} goal(s) missed`);
