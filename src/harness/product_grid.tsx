/**
 * Bench of the product grid with a large category, driven through `window.__grid`: logs the tablet
 * in, loads the catalogue, then draws the category's products either with the app's windowed grid
 * or, for comparison, with every card in the page, and reports the time to the first painted frame
 * and the number of cards in the page. With the pictures cached (`cachePictures`), the grid draws
 * the card-size copies or, for comparison, the whole pictures, and a continuous scroll reports its
 * frames and the memory the drawn pictures take decoded.
 */
import { Box, CssBaseline, ThemeProvider } from '@mui/material';
import { createRoot } from 'react-dom/client';
import { AppScope } from '../core/app/app_scope';
import { DialogController } from '../core/app/dialog_host';
import { ServiceRegistry } from '../core/app/service_registry';
import { StackNavigator } from '../core/app/stack_navigator';
import { appTheme } from '../core/app/theme';
import { EnvConfig } from '../core/config/env_config';
import { createBrowserPlatform, setPlatform } from '../core/platform/platform';
import type { PictureStore } from '../core/platform/picture_store';
import { DeviceLoginRequest } from '../models/auth/device_login_request';
import type { Product } from '../models/product/product';
import { AssetService } from '../services/asset_service';
import { CategoryViewModel } from '../viewmodels/category_view_model';
import { AuthService } from '../services/auth_service';
import { ProductViewModel } from '../viewmodels/product_view_model';
import { ProductGrid } from '../widgets/products/product_grid';
import { ProductGridCard } from '../widgets/products/product_grid_card';
import { productGridLayoutFor } from '../widgets/products/product_grid_layout';
import { ForcedPictureSize, type PictureSize } from '../widgets/smart_image';

export type GridMode = 'windowed' | 'full';

export interface GridFigures {
  /** From the render call to the first frame painted after it. */
  firstPaintMs: number;
  cards: number;
}

export interface ScrollFigures extends GridFigures {
  /** Where the page was asked to go and where it went, in pixels from its top. */
  asked: number;
  reached: number;
}

/** What a continuous scroll down and back saw. */
export interface ContinuousScroll {
  /** Frame lengths in ms. */
  frames: number[];
  /** How far the frame scrolled down, and how far from its top it ended. */
  moved: number;
  returned: number;
  /**
   * Decoded size of the pictures drawn (width × height × 4 bytes of each distinct picture in the
   * page, counted every few frames): the most at once.
   */
  peakDecodedBytes: number;
  /** Cards whose picture was not drawn yet (still resolving or loading), at the sampled frames. */
  waitingCards: number;
}

/** The decoded pictures of a walk through the whole grid, a screenful at a time. */
export interface GridWalk {
  positions: number;
  /** The most in the page at once, and every distinct picture drawn over the whole grid. */
  peakDecodedBytes: number;
  allDecodedBytes: number;
  pictures: number;
}

export interface GridBench {
  products: number;
  /** Runs the pictures step of a login for the loaded catalogue: the pictures in the cache. */
  cachePictures(options?: { copies?: boolean }): Promise<{ pictures: number; ms: number }>;
  /** Shows the grid; with `size`, every picture drawn at that size (default: as the app draws it). */
  show(mode: GridMode, size?: PictureSize): Promise<GridFigures>;
  /** Scrolls the page's frame to a fraction of its height and reports the frame that follows. */
  scrollTo(fraction: number): Promise<ScrollFigures>;
  /** Names of the first and last products in the page. */
  shownRange(): { first: string | undefined; last: string | undefined };
  /** Scrolls the frame down by `distance` pixels, `step` a frame, then back to its top. */
  scrollContinuously(distance: number, step: number): Promise<ContinuousScroll>;
  /**
   * Goes down the whole grid `step` pixels at a time, each time once every picture in the page is
   * drawn, and counts the decoded pictures.
   */
  walkGrid(step: number): Promise<GridWalk>;
}

declare global {
  interface Window {
    __grid?: GridBench;
  }
}

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const countCards = () => document.querySelectorAll('[data-product-card]').length;

/** Frames between two counts of the decoded pictures: often enough to see each screenful. */
const SAMPLE_EVERY = 5;

/**
 * The distinct pictures drawn in the page now (by address: an object URL is made again when its
 * picture comes back into view after the URL cache let it go), with their decoded size; and the
 * cards still waiting for theirs. `pictureOf` gives a card's picture address from its name.
 */
function drawnPictures(pictureOf: ReadonlyMap<string, string>): {
  sizes: Map<string, number>;
  waiting: number;
} {
  const sizes = new Map<string, number>();
  let waiting = 0;
  for (const card of document.querySelectorAll('[data-product-card]')) {
    const img = card.querySelector('img');
    if (!img) continue;
    if (!img.complete || img.naturalWidth === 0) {
      waiting++;
      continue;
    }
    const name = card.getAttribute('aria-label')?.split(',')[0] ?? '';
    sizes.set(pictureOf.get(name) ?? img.currentSrc, img.naturalWidth * img.naturalHeight * 4);
  }
  return { sizes, waiting };
}

const sum = (values: Iterable<number>) => [...values].reduce((a, b) => a + b, 0);

/** As in the app's screens, the page scrolls in a frame exactly as tall as the window, not the window. */
const FRAME = { height: '100dvh', overflowY: 'auto' } as const;

/** The baseline: every card of the list in one CSS grid, as a grid without windowing would draw it. */
function FullGrid({ products }: { products: readonly Product[] }) {
  const { columns, aspectRatio } = productGridLayoutFor(window.innerWidth);
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
        gap: '12px',
        m: '16px',
      }}
    >
      {products.map((p) => (
        <Box key={p.id} sx={{ aspectRatio: String(aspectRatio) }}>
          <ProductGridCard product={p} onTap={() => {}} />
        </Box>
      ))}
    </Box>
  );
}

export async function mount(root: HTMLElement): Promise<void> {
  // The pictures step with or without the card-size copies, to time what they cost it.
  const browser = createBrowserPlatform();
  let copies = true;
  const pictureStore: PictureStore = {
    store: (directory, name, data, type, settings, copy) =>
      browser.pictureStore.store(directory, name, data, type, settings, copies ? copy : undefined),
    makeCopy: (directory, from, copy) => browser.pictureStore.makeCopy(directory, from, copy),
  };
  setPlatform({ ...browser, pictureStore });
  await EnvConfig.load();
  const auth = new AuthService();
  const login = await auth.loginAsDevice(new DeviceLoginRequest(await auth.getUniqueIdentifier()));
  if (!login.success) throw new Error(login.error?.message ?? 'Connexion refusée');
  const products = new ProductViewModel();
  await products.loadProducts();
  const categoryId = Number(new URLSearchParams(window.location.search).get('category') ?? '9000');
  products.filterByCategory(categoryId);
  const list = products.filteredProducts;
  const pictureOf = new Map(list.map((p) => [p.libelle, p.image]));

  const assets = new AssetService();
  const registry = new ServiceRegistry().register(AssetService, () => assets);
  const scope = { registry, navigator: new StackNavigator(), dialogs: new DialogController() };
  const view = createRoot(root);

  window.__grid = {
    products: list.length,
    async cachePictures(options = {}) {
      copies = options.copies ?? true;
      const start = performance.now();
      await assets.initImageDirectory();
      const categories = new CategoryViewModel();
      await categories.loadCategories();
      const images = assets.getImagesToDownload({
        categories: categories.categories,
        products: products.products,
      });
      await assets.downloadImages(images, { add() {} });
      return { pictures: images.length, ms: performance.now() - start };
    },
    async show(mode, size) {
      view.render(null);
      await nextPaint();
      const start = performance.now();
      view.render(
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <AppScope value={scope}>
            <ForcedPictureSize value={size}>
              <Box component="main" sx={FRAME}>
                {mode === 'windowed' ? (
                  <ProductGrid products={list} onProductTap={() => {}} />
                ) : (
                  <FullGrid products={list} />
                )}
              </Box>
            </ForcedPictureSize>
          </AppScope>
        </ThemeProvider>,
      );
      await nextPaint();
      return { firstPaintMs: performance.now() - start, cards: countCards() };
    },
    async scrollTo(fraction) {
      const frame = document.querySelector('main');
      if (!frame) throw new Error('no grid shown');
      const asked = Math.round((frame.scrollHeight - frame.clientHeight) * fraction);
      const start = performance.now();
      frame.scrollTo(0, asked);
      await nextPaint();
      return {
        firstPaintMs: performance.now() - start,
        cards: countCards(),
        asked,
        reached: frame.scrollTop,
      };
    },
    shownRange() {
      const cards = [...document.querySelectorAll('[data-product-card]')];
      const name = (el: Element | undefined) => el?.getAttribute('aria-label')?.split(',')[0];
      return { first: name(cards[0]), last: name(cards[cards.length - 1]) };
    },
    scrollContinuously(distance, step) {
      const frame = document.querySelector('main');
      if (!frame) return Promise.reject(new Error('no grid shown'));
      const frames: number[] = [];
      let peak = 0;
      let waiting = 0;
      let moved = 0;
      let count = 0;
      let turnedAt = 0;
      let last = 0;
      return new Promise((resolve) => {
        const tick = (now: number) => {
          frames.push(now - last);
          last = now;
          if (++count % SAMPLE_EVERY === 0) {
            const drawn = drawnPictures(pictureOf);
            peak = Math.max(peak, sum(drawn.sizes.values()));
            waiting += drawn.waiting;
          }
          if (moved === distance) turnedAt = frame.scrollTop;
          if (moved === 2 * distance) {
            resolve({
              frames: frames.slice(1),
              moved: turnedAt,
              returned: frame.scrollTop,
              peakDecodedBytes: peak,
              waitingCards: waiting,
            });
            return;
          }
          frame.scrollBy(0, moved < distance ? step : -step);
          moved += step;
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      });
    },
    async walkGrid(step) {
      const frame = document.querySelector('main');
      if (!frame) throw new Error('no grid shown');
      const all = new Map<string, number>();
      let peak = 0;
      let positions = 0;
      for (let top = 0; ; top += step) {
        frame.scrollTo(0, top);
        // the grid redraws its cards for the new place on its next frame: only then look, until
        // every picture in the page is drawn, or a second has gone (a picture that cannot be drawn)
        await nextPaint();
        const until = performance.now() + 1000;
        let drawn = drawnPictures(pictureOf);
        while (drawn.waiting > 0 && performance.now() < until) {
          await nextPaint();
          drawn = drawnPictures(pictureOf);
        }
        for (const [src, bytes] of drawn.sizes) all.set(src, bytes);
        peak = Math.max(peak, sum(drawn.sizes.values()));
        positions++;
        if (frame.scrollTop + frame.clientHeight >= frame.scrollHeight - 1) break;
      }
      frame.scrollTo(0, 0);
      return { positions, peakDecodedBytes: peak, allDecodedBytes: sum(all.values()), pictures: all.size };
    },
  };
}
