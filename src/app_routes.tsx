import { Box, Typography } from '@mui/material';
import { useState } from 'react';
import { useNavigator, useRegistryInstance } from './core/app/app_scope';
import type { RouteBuilder } from './core/app/navigator_view';
import { OrderResponse } from './models/order/response/order_response';
import type { Product } from './models/product/product';
import type { UpdateInfo } from './models/update/update_models';
import { UpdateService } from './services/update_service';
import { UpdateViewModel } from './viewmodels/update_view_model';
import { CartView } from './views/cart_view';
import { CategoryView } from './views/category_view';
import { HomeView } from './views/home_view';
import { LoginView } from './views/login_view';
import { MenuSelectionView } from './views/menu_selection_view';
import { NoServiceView } from './views/no_service_view';
import { OrderDetailView } from './views/order_detail_view';
import { OrderListView } from './views/order_list_view';
import { ProductListView } from './views/product_list_view';
import { SubCategoryView } from './views/sub_category_view';
import { TablePlanView } from './views/table_plan_view';
import { UpdateView } from './views/update_view';
import { CustomScaffold } from './widgets/customScaffold/custom_scaffold';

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

/** The update screen owns its view model: made once per shown screen, disposed when it closes. */
function UpdateRoute({ info }: { info: UpdateInfo }) {
  const registry = useRegistryInstance();
  const navigator = useNavigator();
  const [viewModel] = useState(() => new UpdateViewModel(registry.get(UpdateService)));
  const backToLogin = () => void navigator.pushNamedAndRemoveUntil('/login');
  return <UpdateView updateInfo={info} viewModel={viewModel} onBack={backToLogin} />;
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
  '/update': (args) => <UpdateRoute info={args as UpdateInfo} />,
  '/no-service': () => <NoServiceView />,
  '/home': () => <HomeView />,
  '/table-plans': () => <TablePlanView />,
  '/menu-selection': (args) => <MenuSelectionView menu={args as Product} />,
  '/categorie': () => <CategoryView />,
  '/sub-categories': () => <SubCategoryView />,
  '/products': () => <ProductListView />,
  '/cart': () => <CartView />,
  '/orderList': () => <OrderListView />,
  '/orderDetail': (args) => <OrderDetailView order={(args as OrderDetailArguments).order} />,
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
