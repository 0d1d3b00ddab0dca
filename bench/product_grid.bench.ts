import { chromium } from '@playwright/test';
import { createBackoffice } from '../backoffice/server';
import type { GridFigures, GridMode, ScrollFigures } from '../src/harness/product_grid';
import { buildApp, chromiumPath, median, seedLargeCatalogue } from './bench_utils';

// The product list of a 2,000-product category in Chromium: the windowed grid against every card
// in the page. Figures are medians of interleaved runs in the same browser. The app is built here,
// into a folder of its own, so that the figures are those of the current sources.

const COUNT = 2000;
const RUNS = 7;

// The bench page is one of the test pages, built only on request.
const distDir = buildApp('product-grid-bench-dist', { testPages: true });

const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1', distDir });
await seedLargeCatalogue(backoffice.url, COUNT);

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(`${backoffice.url}/harness.html?h=product_grid&device=PAD-COMPTOIR-01`);
  await page.waitForFunction(() => window.__grid !== undefined, undefined, { timeout: 30_000 });
  const products = await page.evaluate(() => window.__grid!.products);

  const show = (mode: GridMode) => page.evaluate((m) => window.__grid!.show(m), mode);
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
} finally {
  await browser.close();
  await backoffice.close();
}
