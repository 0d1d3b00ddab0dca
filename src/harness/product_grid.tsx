/**
 * Bench of the product grid with a large category, driven through `window.__grid`: logs the tablet
 * in, loads the catalogue, then draws the category's products either with the app's windowed grid
 * or, for comparison, with every card in the page, and reports the time to the first painted frame
 * and the number of cards in the page.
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
import { DeviceLoginRequest } from '../models/auth/device_login_request';
import type { Product } from '../models/product/product';
import { AssetService } from '../services/asset_service';
import { AuthService } from '../services/auth_service';
import { ProductViewModel } from '../viewmodels/product_view_model';
import { ProductGrid } from '../widgets/products/product_grid';
import { ProductGridCard } from '../widgets/products/product_grid_card';
import { productGridLayoutFor } from '../widgets/products/product_grid_layout';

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

export interface GridBench {
  products: number;
  show(mode: GridMode): Promise<GridFigures>;
  /** Scrolls the page's frame to a fraction of its height and reports the frame that follows. */
  scrollTo(fraction: number): Promise<ScrollFigures>;
  /** Names of the first and last products in the page. */
  shownRange(): { first: string | undefined; last: string | undefined };
}

declare global {
  interface Window {
    __grid?: GridBench;
  }
}

const nextPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));

const countCards = () => document.querySelectorAll('[data-product-card]').length;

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
  setPlatform(createBrowserPlatform());
  await EnvConfig.load();
  const auth = new AuthService();
  const login = await auth.loginAsDevice(new DeviceLoginRequest(await auth.getUniqueIdentifier()));
  if (!login.success) throw new Error(login.error?.message ?? 'Connexion refusée');
  const products = new ProductViewModel();
  await products.loadProducts();
  const categoryId = Number(new URLSearchParams(window.location.search).get('category') ?? '9000');
  products.filterByCategory(categoryId);
  const list = products.filteredProducts;

  const registry = new ServiceRegistry().register(AssetService, () => new AssetService());
  const scope = { registry, navigator: new StackNavigator(), dialogs: new DialogController() };
  const view = createRoot(root);

  window.__grid = {
    products: list.length,
    async show(mode) {
      view.render(null);
      await nextPaint();
      const start = performance.now();
      view.render(
        <ThemeProvider theme={appTheme}>
          <CssBaseline />
          <AppScope value={scope}>
            <Box component="main" sx={FRAME}>
              {mode === 'windowed' ? (
                <ProductGrid products={list} onProductTap={() => {}} />
              ) : (
                <FullGrid products={list} />
              )}
            </Box>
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
  };
}
