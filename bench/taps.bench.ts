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
import { tabletPage, timeLogin } from './start_probes';

// The everyday taps of a waiter on the Comptoir tablet, with the processor slowed 4× (a mid-range
// tablet) and the large catalogue with its photos: each from the press (a touch tap's
// `pointerdown`) to two frames after the new content shows, settled (its fades and slides over).
// Every round starts a fresh page and logs in again, so that each round has its first opening of
// the option dialog (the styles a dialog makes at its first opening are that page's).
//   npm run bench -- taps            (TAP_ROUNDS=n to change the number of rounds)
// Figures are printed beside their goals: median ≤ 100 ms, worst ≤ 150 ms. Given two builds
// (npx tsx bench/taps.bench.ts <build A> <build B>), it times both, round after round in one
// browser, each with its own back office, and prints B's medians against A's.
//
// Short form: 200 products with 20 photos, one round, goals not checked.

const PRODUCTS = sized(2000, 200);
const DISTINCT_PICTURES = sized(300, 20);
const ROUNDS = sized(Number(process.env['TAP_ROUNDS'] ?? 5), 1);
const DEVICE = 'PAD-COMPTOIR-01';
const MEDIAN_GOAL = 100;
const WORST_GOAL = 150;

const given = process.argv.slice(2).filter((a) => !a.startsWith('-'));
if (given.length !== 0 && given.length !== 2) {
  console.error('usage: tsx bench/taps.bench.ts [<build A> <build B>]');
  process.exit(2);
}
const builds = given.length === 2 ? given : [buildApp('taps-bench')];
const backoffices = await Promise.all(
  builds.map(async (distDir) => {
    const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1', distDir });
    await seedLargeCatalogue(backoffice.url, PRODUCTS, DISTINCT_PICTURES);
    return backoffice;
  }),
);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });

const TAPS = [
  'category → products (Grande carte)',
  'category → products (Mâchons)',
  'product → option dialog, first opening',
  'product → option dialog, later openings',
  'menu → menu screen',
  'cart bar → cart',
  'profile → order list',
  'order → detail',
  '"Encaisser" → payment dialog',
] as const;
type Tap = (typeof TAPS)[number];
type Samples = Record<Tap, number[]>;
const samplesOf = builds.map(() => Object.fromEntries(TAPS.map((t) => [t, [] as number[]])) as Samples);
/** The products' taps again, to the frame after the pictures in view are drawn too (not a goal). */
const withPictures = builds.map(() => [] as number[]);

/**
 * The test run in the page once a frame from the press on: the new content is there and nothing
 * on its way to it (its own element, its ancestors, what it holds) is still fading or sliding.
 * A spinner's endless animation does not count.
 */
const settledJs = (selector: string) => `(() => {
  const content = document.querySelector(${JSON.stringify(selector)});
  if (!content) return false;
  const root = content.closest('[role="dialog"], [role="presentation"], [data-route]') ?? content;
  return document.getAnimations().every((a) => {
    if (a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity) return true;
    const target = a.effect?.target;
    return !(target instanceof Node) || !(target.contains(content) || root.contains(target));
  });
})()`;

/**
 * A tap as a finger makes it: the target is found and measured first (a locator's checks run on
 * the page's thread and would be counted in the tap), then pressed and released at its centre.
 * Answers the time from the press to the frame after the first one that shows `selector` settled.
 */
async function timeTap(page: Page, target: Locator, selector: string): Promise<number> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap for ${selector}`);
  await page.waitForTimeout(300);
  // installed before the press, and only then pressed (the promise is kept, not awaited)
  await page.evaluate(`window.__tap = new Promise((resolve, reject) => {
    const limit = setTimeout(() => reject(new Error('not shown: ' + ${JSON.stringify(selector)})), 60000);
    addEventListener('pointerdown', (down) => {
      const check = () => {
        if (!${settledJs(selector)}) return requestAnimationFrame(check);
        clearTimeout(limit);
        // the frame that draws it is presented after this callback
        requestAnimationFrame(() => resolve(performance.now() - down.timeStamp));
      };
      requestAnimationFrame(check);
    }, { once: true, capture: true });
  }); undefined`);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  const ms = (await page.evaluate('window.__tap')) as number;
  await page.waitForTimeout(300);
  return ms;
}

/** Every card in view has its picture loaded and decoded (none still shows its spinner). */
const picturesInViewJs = (screen: string) => `(() => {
  const cards = [...document.querySelectorAll(${JSON.stringify(`${screen} [data-product-card]`)})].filter((c) => {
    const r = c.getBoundingClientRect();
    return r.bottom > 0 && r.top < innerHeight;
  });
  return cards.length > 0 && cards.every((c) => {
    const img = c.querySelector('img');
    return img !== null && img.complete && img.naturalWidth > 0 && c.querySelector('[role="progressbar"]') === null;
  });
})()`;

/** `timeTap` with a second, later state timed from the same press. */
async function timeTapTwice(
  page: Page,
  target: Locator,
  selector: string,
  later: string,
): Promise<[number, number]> {
  await page.evaluate(`window.__later = new Promise((resolve) => {
    addEventListener('pointerdown', (down) => {
      const check = () => {
        if (!(${later})) return requestAnimationFrame(check);
        requestAnimationFrame(() => resolve(performance.now() - down.timeStamp));
      };
      requestAnimationFrame(check);
    }, { once: true, capture: true });
  }); undefined`);
  const first = await timeTap(page, target, selector);
  return [first, (await page.evaluate('window.__later')) as number];
}

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
const card = (page: Page, name: string) =>
  page
    .locator('[data-route]:not([aria-hidden])')
    .getByRole('button', { name: new RegExp(`^${escaped(name)}(,|$)`) });
const top = (route: string) => `[data-route="${route}"]:not([aria-hidden])`;
const back = async (page: Page, route: string) => {
  await page.locator(top(route)).getByRole('button', { name: 'Retour' }).click();
};

async function throttle(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

/** One round of every tap, on a page just started and logged in. */
async function round(page: Page, samples: Samples, pictures: number[]): Promise<void> {
  const record = (tap: Tap, ms: number) => samples[tap].push(ms);
  const heading = (route: string, name: string) =>
    page.locator(top(route)).getByRole('heading', { level: 1, name });

  // category → products: the first cards of the category drawn, then with their pictures
  const [cards, drawn] = await timeTapTwice(
    page,
    card(page, 'Grande carte'),
    `${top('/products')} [data-product-card]`,
    picturesInViewJs(top('/products')),
  );
  record(TAPS[0], cards);
  pictures.push(drawn);
  await back(page, '/products');
  await heading('/categorie', 'Catégories').waitFor();
  record(TAPS[1], await timeTap(page, card(page, 'Mâchons'), `${top('/products')} [data-product-card]`));

  // product → option dialog, three times: the first is this page's first dialog
  for (let i = 0; i < 3; i++) {
    record(
      i === 0 ? TAPS[2] : TAPS[3],
      await timeTap(page, card(page, 'Croque lyonnais'), '[role="dialog"] h2'),
    );
    await page.getByRole('dialog').getByRole('button', { name: 'Retour' }).click();
    await page.getByRole('dialog').waitFor({ state: 'detached' });
  }

  // a line in the cart, for the cart bar
  await card(page, 'Saucisson brioché').click();
  await page.getByRole('button', { name: /^Voir le panier/ }).waitFor();
  record(
    TAPS[5],
    await timeTap(page, page.getByRole('button', { name: /^Voir le panier/ }), `${top('/cart')} h1`),
  );
  await back(page, '/cart');
  await back(page, '/products');
  await heading('/categorie', 'Catégories').waitFor();

  // menu → menu screen
  await card(page, 'Formules').click();
  await heading('/products', 'Formules').waitFor();
  record(TAPS[4], await timeTap(page, card(page, 'Menu Bouchon'), `${top('/menu-selection')} h1`));
  await back(page, '/menu-selection');
  await back(page, '/products');
  await heading('/categorie', 'Catégories').waitFor();

  // profile → order list → detail → payment dialog
  await page.locator(top('/categorie')).getByRole('button', { name: 'Profil' }).click();
  const editOrder = page.getByRole('button', { name: 'Éditer une commande' });
  await editOrder.waitFor();
  await page.waitForFunction(settledJs('[role="dialog"][aria-label="Profil"]'));
  record(TAPS[6], await timeTap(page, editOrder, `${top('/orderList')} article`));
  const order = page.locator(top('/orderList')).getByRole('article').first();
  const number = (await order.getAttribute('aria-label')) ?? '';
  record(
    TAPS[7],
    await timeTap(page, order.getByRole('button', { name: 'Voir' }), `${top('/orderDetail')} h1`),
  );
  await page.locator(top('/orderDetail')).getByRole('heading', { name: number }).waitFor();
  record(
    TAPS[8],
    await timeTap(
      page,
      page.locator(top('/orderDetail')).getByRole('button', { name: 'Encaisser' }),
      '[role="dialog"] [data-testid="recapitulatif-paiement"]',
    ),
  );
}

try {
  const pages: Page[] = [];
  for (const [index, backoffice] of backoffices.entries()) {
    const page = await tabletPage(browser);
    await page.goto(`${backoffice.url}/?device=${DEVICE}`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.waitForTimeout(1500);
    const first = await timeLogin(page, '/categorie');
    console.log(
      `${builds[index]}: first login ${first.ms.toFixed(0)} ms, ${first.pictures} pictures fetched`,
    );
    pages.push(page);
  }
  for (let r = 0; r < ROUNDS; r++) {
    // with two builds, the order changes every round: neither always runs just after the other
    const order = builds.map((_, i) => i);
    if (r % 2 === 1) order.reverse();
    for (const index of order) {
      const page = pages[index]!;
      await page.goto(`${backoffices[index]!.url}/?device=${DEVICE}`);
      await page.getByText(/Version: /).waitFor();
      await page.waitForTimeout(2000);
      await timeLogin(page, '/categorie');
      await page.waitForTimeout(1000);
      const cdp = await throttle(page, 4);
      await round(page, samplesOf[index]!, withPictures[index]!);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
    }
    console.log(`round ${r + 1} of ${ROUNDS} done`);
  }
} finally {
  await browser.close();
  await Promise.all(backoffices.map((b) => b.close()));
}

const figures = (values: number[]) =>
  `median ${median(values).toFixed(0).padStart(4)} ms, worst ${Math.max(...values)
    .toFixed(0)
    .padStart(4)} ms` + `   (${values.map((v) => v.toFixed(0)).join(', ')})`;
let missed = 0;
for (const [index, samples] of samplesOf.entries()) {
  console.log(
    `\n${builds.length > 1 ? `${'AB'[index]} (${builds[index]}): ` : ''}tap → new content painted and settled, ` +
      `4× slower CPU, ${PRODUCTS} products in "Grande carte", ${ROUNDS} rounds (goal: median ≤ ${MEDIAN_GOAL} ms, worst ≤ ${WORST_GOAL} ms)`,
  );
  for (const tap of TAPS) {
    const values = samples[tap];
    const met = median(values) <= MEDIAN_GOAL && Math.max(...values) <= WORST_GOAL;
    if (!met) missed++;
    console.log(`${goalMark(met)} ${tap.padEnd(44)} ${figures(values)}`);
  }
  console.log(`  (Grande carte with the pictures in view drawn:    ${figures(withPictures[index]!)})`);
}
if (builds.length === 2) {
  console.log('\nB/A medians:');
  for (const tap of TAPS) {
    const [a, b] = samplesOf.map((s) => median(s[tap]));
    console.log(`  ${tap.padEnd(44)} ${(b! / a!).toFixed(2)} (${a!.toFixed(0)} → ${b!.toFixed(0)} ms)`);
  }
}
if (SHORT) {
  console.log('\n(short form: goals not checked)');
} else if (missed === 0) {
  console.log('\nevery goal met');
} else {
  console.error(`\n✖ ${missed} goal(s) missed`);
  process.exitCode = 1;
}
