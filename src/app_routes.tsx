import { Box, CircularProgress, Typography } from '@mui/material';
import {
  lazy,
  memo,
  startTransition,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import type { RouteBuilder } from './core/app/navigator_view';
import { OrderResponse } from './models/order/response/order_response';
import type { Product } from './models/product/product';
import type { UpdateInfo } from './models/update/update_models';
import { LoginView } from './views/login_view';
import { CustomScaffold } from './widgets/customScaffold/custom_scaffold';

/**
 * The screens after the login screen are loaded when first needed, and fetched ahead once the
 * login screen is up (`prefetchScreens`), so the first start carries only the login screen.
 */
const LOADERS = {
  home: () => import('./views/home_view'),
  tablePlan: () => import('./views/table_plan_view'),
  menuSelection: () => import('./views/menu_selection_view'),
  category: () => import('./views/category_view'),
  subCategory: () => import('./views/sub_category_view'),
  productList: () => import('./views/product_list_view'),
  cart: () => import('./views/cart_view'),
  orderList: () => import('./views/order_list_view'),
  orderDetail: () => import('./views/order_detail_view'),
  noService: () => import('./views/no_service_view'),
  update: () => import('./update_route'),
};

/**
 * Every screen of the stack is drawn again when one is pushed or popped; `memo` lets the hidden
 * ones, whose arguments have not changed, skip that work.
 */
function screen<M, P extends object>(
  load: () => Promise<M>,
  pick: (m: M) => ComponentType<P>,
): ComponentType<P> {
  return memo(lazy(async () => ({ default: pick(await load()) }))) as unknown as ComponentType<P>;
}

const HomeView = screen(LOADERS.home, (m) => m.HomeView);
const TablePlanView = screen(LOADERS.tablePlan, (m) => m.TablePlanView);
const MenuSelectionView = screen(LOADERS.menuSelection, (m) => m.MenuSelectionView);
const CategoryView = screen(LOADERS.category, (m) => m.CategoryView);
const SubCategoryView = screen(LOADERS.subCategory, (m) => m.SubCategoryView);
const ProductListView = screen(LOADERS.productList, (m) => m.ProductListView);
const CartView = screen(LOADERS.cart, (m) => m.CartView);
const OrderListView = screen(LOADERS.orderList, (m) => m.OrderListView);
const OrderDetailView = screen(LOADERS.orderDetail, (m) => m.OrderDetailView);
const NoServiceView = screen(LOADERS.noService, (m) => m.NoServiceView);
const UpdateRoute = screen(LOADERS.update, (m) => m.UpdateRoute);

/** Fetches every screen's code ahead of need; a failure is retried when the screen is opened. */
export function prefetchScreens(): void {
  for (const load of Object.values(LOADERS)) void load().catch(() => undefined);
}

function ScreenLoading() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}>
      <CircularProgress aria-label="Chargement de l’écran" />
    </Box>
  );
}

/**
 * A screen opened by a tap is drawn in a transition: the frame after the tap comes at once, and
 * the screen's own first rendering, done in slices, never holds the page for long.
 */
function OpenedScreen({ children }: { children: ReactNode }) {
  const [drawn, setDrawn] = useState(false);
  useEffect(() => startTransition(() => setDrawn(true)), []);
  return drawn ? children : <Box sx={{ minHeight: '100vh' }} />;
}

const loaded = (content: ReactNode) => (
  <OpenedScreen>
    <Suspense fallback={<ScreenLoading />}>{content}</Suspense>
  </OpenedScreen>
);

/** The route table: name → screen. A name listed without a builder shows a placeholder. */
export const ROUTE_NAMES = [
  '/login',
  '/home',
  '/orderList',
  '/update',
  '/no-service',
  '/table-plans',
  '/categorie',
  '/sub-categories',
  '/products',
  '/cart',
  '/menu-selection',
  '/orderDetail',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/** Arguments of "/orderDetail". */
export interface OrderDetailArguments {
  order: OrderResponse;
}

/** A working screen whose content is not built yet: the frame (and its logout) already works. */
function FramedPlaceholder({ title }: { title: string }) {
  return (
    <CustomScaffold
      title={title}
      body={
        <Box sx={{ flex: 1, display: 'grid', placeItems: 'center', p: 4 }}>
          <Typography color="text.secondary">Écran « {title} » bientôt disponible</Typography>
        </Box>
      }
    />
  );
}

const PLACEHOLDER_TITLES: Partial<Record<RouteName, string>> = {
  '/home': 'Accueil',
  '/orderList': 'Commandes',
  '/table-plans': 'Plan de salle',
  '/categorie': 'Catégories',
  '/sub-categories': 'Sous-catégories',
  '/products': 'Produits',
  '/cart': 'Panier',
  '/menu-selection': 'Menu',
  '/orderDetail': 'Détail de la commande',
};

const BUILDERS: Partial<Record<RouteName, RouteBuilder>> = {
  '/login': () => <LoginView />,
  '/update': (args) => loaded(<UpdateRoute info={args as UpdateInfo} />),
  '/no-service': () => loaded(<NoServiceView />),
  '/home': () => loaded(<HomeView />),
  '/table-plans': () => loaded(<TablePlanView />),
  '/menu-selection': (args) => loaded(<MenuSelectionView menu={args as Product} />),
  '/categorie': () => loaded(<CategoryView />),
  '/sub-categories': () => loaded(<SubCategoryView />),
  '/products': () => loaded(<ProductListView />),
  '/cart': () => loaded(<CartView />),
  '/orderList': () => loaded(<OrderListView />),
  '/orderDetail': (args) => loaded(<OrderDetailView order={(args as OrderDetailArguments).order} />),
};

function isRouteName(name: string): name is RouteName {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

/**
 * Whether the route exists. "/orderDetail" without an `OrderResponse` under "order" is a
 * programming error: it throws at the push, not later inside the screen.
 */
export function isKnownRoute(name: string, args?: unknown): boolean {
  if (!isRouteName(name)) return false;
  if (name === '/orderDetail') {
    const order =
      typeof args === 'object' && args !== null ? (args as Record<string, unknown>)['order'] : undefined;
    if (!(order instanceof OrderResponse)) {
      throw new TypeError('"/orderDetail" attend {"order": OrderResponse} comme arguments');
    }
  }
  return true;
}

export function routeBuilder(name: string): RouteBuilder | undefined {
  if (!isRouteName(name)) return undefined;
  const builder = BUILDERS[name];
  if (builder) return builder;
  const title = PLACEHOLDER_TITLES[name];
  return title === undefined ? undefined : () => <FramedPlaceholder title={title} />;
}
