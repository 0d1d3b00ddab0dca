import { chromium, type Browser, type Page } from '@playwright/test';
import { BRASSERIE } from '../backoffice/demo/companies';
import { createBackoffice } from '../backoffice/server';
import type {
  ContinuousScroll,
  GridFigures,
  GridMode,
  GridWalk,
  ScrollFigures,
} from '../src/harness/product_grid';
import type { PictureSize } from '../src/widgets/smart_image';
import {
  BENCH_CHROMIUM_ARGS,
  SHORT,
  buildApp,
  chromiumPath,
  failUnlessShort,
  median,
  seedLargeCatalogue,
  sized,
} from './bench_utils';

// The product list of a 2,000-product category with photos in Chromium: the windowed grid against
// every card in the page, then a continuous scroll with the processor slowed 4×, the cards drawing
// their card-size copies against the same cards drawing the whole photos and against the small
// pictures the benchmarks had before photos (160 × 120, another restaurant's large category),
// alternated round after round; then the decoded pictures' memory down the whole grid. Figures are
// medians of interleaved runs; the app is built here, into a folder of this run's own, so that the
// figures are those of the current sources.
//
// Short form: 200 products, 20 photos, one round of each, 2,000 px of scrolling.
//
// Last, the pictures step of a new tablet with and without the copies, alternated.

const COUNT = sized(2000, 200);
/** Distinct photos, as the start benchmark seeds them: 1600 × 1200, one in ten 4000 × 3000. */
const PHOTOS = sized(300, 20);
const RUNS = sized(7, 1);
const SCROLL_ROUNDS = sized(3, 1);
const STEP_ROUNDS = sized(2, 1);
/** 40 px a frame: a quick flick held down the whole list and back. */
const SCROLL = { distance: sized(20_000, 2_000), step: 40 };
const CPU_SLOWDOWN = 4;
const LONG_FRAME_MS = 50;
const GOALS = { longFrames: 0.085, memoryRatio: 0.25 };

// The bench page is one of the test pages, built only on request.
const distDir = buildApp('product-grid-bench', { testPages: true });

const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1', distDir });
await seedLargeCatalogue(backoffice.url, COUNT, PHOTOS);
await seedLargeCatalogue(backoffice.url, COUNT, PHOTOS, {
  companyUuid: BRASSERIE.uuid,
  smallPictures: true,
});

/** What the scrolled cards draw: the copies, the whole photos, or the small pictures of before. */
type Variant = 'card' | 'full' | 'small';
const VARIANTS: Variant[] = ['card', 'full', 'small'];
const LABELS: Record<Variant, string> = {
  card: 'photos, card-size copies',
  full: 'photos, whole pictures  ',
  small: '160 × 120 pictures      ',
};

/** A bench page logged in as `device`, with the pictures of its catalogue cached. */
async function benchPage(browser: Browser, device: string): Promise<{ page: Page; pictures: number }> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${backoffice.url}/harness.html?h=product_grid&device=${device}`);
  await page.waitForFunction(() => window.__grid !== undefined, undefined, { timeout: 30_000 });
  // the pictures step of a login: every picture stored, with its card-size copy
  const cached = await page.evaluate(() => window.__grid!.cachePictures());
  console.log(`pictures step, ${device}: ${cached.pictures} pictures in ${(cached.ms / 1000).toFixed(1)} s`);
  return { page, pictures: cached.pictures };
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: BENCH_CHROMIUM_ARGS });
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MB`;
const pct = (share: number) => `${(100 * share).toFixed(1)} %`;
try {
  const { page } = await benchPage(browser, 'PAD-COMPTOIR-01');
  const { page: smallPage } = await benchPage(browser, 'PAD-PORT-01');
  await page.bringToFront();
  const products = await page.evaluate(() => window.__grid!.products);

  const show = (mode: GridMode, size?: PictureSize) =>
    page.evaluate(([m, s]) => window.__grid!.show(m as GridMode, s as PictureSize | undefined), [mode, size]);
  const samples: Record<GridMode, GridFigures[]> = { windowed: [], full: [] };
  for (let i = 0; i < RUNS + 1; i++) {
    for (const mode of ['windowed', 'full'] as const) {
      const figures = await show(mode);
      if (i > 0) samples[mode].push(figures); // the first round warms the page up
    }
  }

  await show('windowed');
  const scroll: ScrollFigures[] = [];
  for (const fraction of [0.25, 0.5, 0.75, 1, 0.1]) {
    scroll.push(await page.evaluate((f) => window.__grid!.scrollTo(f), fraction));
  }
  // a jump that did not move the page would time a frame with nothing new to draw
  const stuck = scroll.filter((s) => s.asked < 1000 || Math.abs(s.reached - s.asked) > 1);
  if (stuck.length > 0) {
    throw new Error(
      `the page did not scroll as asked: ${stuck.map((s) => `${s.reached} px for ${s.asked}`).join(', ')}`,
    );
  }
  const atEnd = await page.evaluate(async () => {
    await window.__grid!.scrollTo(1);
    return window.__grid!.shownRange();
  });
  if (atEnd.last !== `Produit n° ${COUNT}`) {
    throw new Error(`at the bottom of the page the last card is ${atEnd.last}, not the last product`);
  }

  const paint = (mode: GridMode) => median(samples[mode].map((s) => s.firstPaintMs));
  const cards = (mode: GridMode) => samples[mode][0]!.cards;
  console.log(`products in the category:          ${products}`);
  console.log(`cards in the page, windowed grid:  ${cards('windowed')}`);
  console.log(`cards in the page, every card:     ${cards('full')}`);
  console.log(`first paint, windowed grid:        ${paint('windowed').toFixed(1)} ms`);
  console.log(`first paint, every card:           ${paint('full').toFixed(1)} ms`);
  console.log(`first paint ratio (every/windowed): ${(paint('full') / paint('windowed')).toFixed(1)}×`);
  console.log(
    `while scrolling: at most ${Math.max(...scroll.map((s) => s.cards))} cards, frame after a jump ` +
      `median ${median(scroll.map((s) => s.firstPaintMs)).toFixed(1)} ms; last card at the bottom: ${atEnd.last}`,
  );

  const trips = await continuousScrolls({ card: page, full: page, small: smallPage });
  const longShare = (list: ContinuousScroll[]) => {
    const frames = list.flatMap((t) => t.frames);
    return frames.filter((f) => f > LONG_FRAME_MS).length / frames.length;
  };
  const worst = (list: ContinuousScroll[]) => Math.max(...list.flatMap((t) => t.frames));
  const peak = (list: ContinuousScroll[]) => median(list.map((t) => t.peakDecodedBytes));
  for (const variant of VARIANTS) {
    const list = trips[variant];
    const frames = list.reduce((n, t) => n + t.frames.length, 0);
    console.log(
      `scroll ${SCROLL.distance} px, ${LABELS[variant]} (${CPU_SLOWDOWN}× slower CPU): ` +
        `${pct(longShare(list))} of ${frames} frames over ${LONG_FRAME_MS} ms (per round ` +
        `${list.map((t) => pct(longShare([t]))).join(', ')}), worst ${worst(list).toFixed(0)} ms; ` +
        `decoded pictures in the page at most ${mb(peak(list))}; cards waiting for their picture ` +
        `at the sampled frames: ${list.map((t) => t.waitingCards).join(', ')}`,
    );
  }

  // The memory the pictures take decoded, down the whole grid: what the page draws, counted as
  // width × height × 4 bytes of each distinct picture drawn (Chromium's own figures mix in
  // everything else the page holds).
  await page.bringToFront();
  const walks = {} as Record<PictureSize, GridWalk>;
  for (const size of ['card', 'full'] as const) {
    await show('windowed', size);
    walks[size] = await page.evaluate(() => window.__grid!.walkGrid(600));
    console.log(
      `whole grid, ${LABELS[size]}: ${walks[size].pictures} distinct pictures drawn over ` +
        `${walks[size].positions} screenfuls, ${mb(walks[size].allDecodedBytes)} decoded, ` +
        `at most ${mb(walks[size].peakDecodedBytes)} in the page at once`,
    );
  }
  const memoryRatio = walks.card.allDecodedBytes / walks.full.allDecodedBytes;
  const peakRatio = walks.card.peakDecodedBytes / walks.full.peakDecodedBytes;
  console.log(
    `decoded memory, card-size copies / whole pictures: ${memoryRatio.toFixed(2)} over the whole grid, ` +
      `${peakRatio.toFixed(2)} in the page at once (goal: at most ${GOALS.memoryRatio})`,
  );
  const share = { card: longShare(trips.card), full: longShare(trips.full), small: longShare(trips.small) };
  const longCount = (v: Variant) => trips[v].flatMap((t) => t.frames).filter((f) => f > LONG_FRAME_MS).length;
  const p99 = (v: Variant) => {
    const sorted = trips[v].flatMap((t) => t.frames).sort((a, b) => a - b);
    return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * 0.99))] ?? 0;
  };
  console.log(
    `long frames with the copies: ${pct(share.card)} (goal: at most ${pct(GOALS.longFrames)}, and no ` +
      `worse than the small pictures); frames over ${LONG_FRAME_MS} ms, copies / whole photos / small ` +
      `pictures: ${VARIANTS.map(longCount).join(' / ')}; 99th percentile frame ` +
      `${VARIANTS.map((v) => p99(v).toFixed(0)).join(' / ')} ms`,
  );

  // What the copies cost the pictures step: the whole step in a new tablet (a browser context of
  // its own: empty picture cache, empty HTTP cache), with and without them, alternated.
  const step: Record<'with' | 'without', number[]> = { with: [], without: [] };
  for (let round = 0; round < STEP_ROUNDS; round++) {
    for (const copies of round % 2 === 0 ? [true, false] : [false, true]) {
      const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
      try {
        const tablet = await context.newPage();
        await tablet.goto(`${backoffice.url}/harness.html?h=product_grid&device=PAD-COMPTOIR-01`);
        await tablet.waitForFunction(() => window.__grid !== undefined, undefined, { timeout: 30_000 });
        const { ms } = await tablet.evaluate((c) => window.__grid!.cachePictures({ copies: c }), copies);
        step[copies ? 'with' : 'without'].push(ms);
      } finally {
        await context.close();
      }
    }
  }
  const seconds = (list: number[]) => list.map((ms) => (ms / 1000).toFixed(1)).join(', ');
  console.log(
    `pictures step of a new tablet (${products} products, ${PHOTOS} photos): with the copies ` +
      `${seconds(step.with)} s, without ${seconds(step.without)} s; ratio of the medians ` +
      `${(median(step.with) / median(step.without)).toFixed(2)}`,
  );

  if (share.card > GOALS.longFrames) failUnlessShort('scrolling with photos has too many long frames');
  if (memoryRatio > GOALS.memoryRatio) failUnlessShort('the card-size copies take too much memory decoded');
} finally {
  await browser.close();
  await backoffice.close();
}

/**
 * Scrolls the grid down and back with the processor slowed, each variant in turn (the order
 * changing every round, so none always runs first). Each trip starts from a grid drawn afresh at
 * its top, once the pictures in view are drawn.
 */
async function continuousScrolls(pages: Record<Variant, Page>): Promise<Record<Variant, ContinuousScroll[]>> {
  const trips: Record<Variant, ContinuousScroll[]> = { card: [], full: [], small: [] };
  const sizes: Record<Variant, PictureSize> = { card: 'card', full: 'full', small: 'full' };
  for (let round = 0; round < SCROLL_ROUNDS; round++) {
    const order = VARIANTS.map((_, i) => VARIANTS[(i + round) % VARIANTS.length]!);
    for (const variant of order) {
      const page = pages[variant];
      await page.bringToFront();
      await page.evaluate((s) => window.__grid!.show('windowed', s), sizes[variant]);
      await page.waitForFunction(() =>
        [...document.querySelectorAll<HTMLImageElement>('[data-product-card] img')].every(
          (img) => img.complete && img.naturalWidth > 0,
        ),
      );
      const cdp = await page.context().newCDPSession(page);
      try {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
        const trip = await page.evaluate(
          ([distance, step]) => window.__grid!.scrollContinuously(distance!, step!),
          [SCROLL.distance, SCROLL.step],
        );
        // a scroll that did not happen would pass with nothing but short frames
        if (Math.abs(trip.moved - SCROLL.distance) > 1 || Math.abs(trip.returned) > 1) {
          throw new Error(
            `the grid did not scroll: ${trip.moved} px down, ${trip.returned} px from the top at the end`,
          );
        }
        trips[variant].push(trip);
      } finally {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 }).catch(() => undefined);
        await cdp.detach().catch(() => undefined);
      }
    }
  }
  if (SHORT) console.log('(short form: the figures below are those of a short list)');
  return trips;
}
