import { Box, CircularProgress } from '@mui/material';
import { Suspense, type ReactNode } from 'react';
import type { RouteBuilder } from './core/app/navigator_view';
import { lazyScreen } from './lazy_screen';
import { OrderResponse } from './models/order/response/order_response';
import type { Product } from './models/product/product';
import type { UpdateInfo } from './models/update/update_models';
import { LoginView } from './views/login_view';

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

const SCREENS = {
  home: lazyScreen(LOADERS.home, (m) => m.HomeView),
  tablePlan: lazyScreen(LOADERS.tablePlan, (m) => m.TablePlanView),
  menuSelection: lazyScreen(LOADERS.menuSelection, (m) => m.MenuSelectionView),
  category: lazyScreen(LOADERS.category, (m) => m.CategoryView),
  subCategory: lazyScreen(LOADERS.subCategory, (m) => m.SubCategoryView),
  productList: lazyScreen(LOADERS.productList, (m) => m.ProductListView),
  cart: lazyScreen(LOADERS.cart, (m) => m.CartView),
  orderList: lazyScreen(LOADERS.orderList, (m) => m.OrderListView),
  orderDetail: lazyScreen(LOADERS.orderDetail, (m) => m.OrderDetailView),
  noService: lazyScreen(LOADERS.noService, (m) => m.NoServiceView),
  update: lazyScreen(LOADERS.update, (m) => m.UpdateRoute),
};

const HomeView = SCREENS.home.Component;
const TablePlanView = SCREENS.tablePlan.Component;
const MenuSelectionView = SCREENS.menuSelection.Component;
const CategoryView = SCREENS.category.Component;
const SubCategoryView = SCREENS.subCategory.Component;
const ProductListView = SCREENS.productList.Component;
const CartView = SCREENS.cart.Component;
const OrderListView = SCREENS.orderList.Component;
const OrderDetailView = SCREENS.orderDetail.Component;
const NoServiceView = SCREENS.noService.Component;
const UpdateRoute = SCREENS.update.Component;

/** Fetches every screen's code ahead of need; a failure is retried when the screen is opened. */
export function prefetchScreens(): void {
  for (const { fetch } of Object.values(SCREENS)) void fetch().catch(() => undefined);
}

function ScreenLoading() {
  return (
    <Box sx={{ display: 'grid', placeItems: 'center', minHeight: '100vh' }}>
      <CircularProgress aria-label="Chargement de l’écran" />
    </Box>
  );
}

/**
 * A screen opened by a tap is built in the navigator's own transition (`useDrawnAfterTap`): the
 * frame after the tap comes at once, and the screen is shown in the commit that builds it. (A
 * first commit of an empty frame, followed by a second transition, only put a blank screen and
 * a frame or two between the tap and the content.)
 */
const loaded = (content: ReactNode) => <Suspense fallback={<ScreenLoading />}>{content}</Suspense>;

/** The route table: name → screen. */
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

const BUILDERS: Record<RouteName, RouteBuilder> = {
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
  return BUILDERS[name];
}
