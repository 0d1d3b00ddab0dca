import { useLayoutEffect, useMemo, useState } from 'react';
import { useNavigator, useRegistry, useRegistryInstance, useRouteArgs } from '../core/app/app_scope';
import type { Product } from '../models/product/product';
import { ProductViewModel, productsMatching } from '../viewmodels/product_view_model';
import { FloatingCartSummary } from '../widgets/cart/floating_cart_summary';
import { CustomScaffold } from '../widgets/customScaffold/custom_scaffold';
import { ProductGrid } from '../widgets/products/product_grid';
import {
  productListFilter,
  productListTitle,
  readProductListRoute,
  type ProductListRoute,
} from '../widgets/products/product_list_arguments';
import { ProductCategoryEmptyState } from '../widgets/products/product_list_empty_state';
import { useProductTap } from './use_product_tap';

/** The products and menus of the chosen category or sub-category; a tap orders, configures or composes. */
export function ProductListView() {
  const navigator = useNavigator();
  const registry = useRegistryInstance();
  const args = useRouteArgs<unknown>();
  const [route] = useState(() => readProductListRoute(args));

  // before the first paint, so that the previous list never shows under the new title
  useLayoutEffect(() => {
    const products = registry.get(ProductViewModel);
    const filter = productListFilter(route);
    if (filter.kind === 'subCategory') products.filterBySubCategory(filter.id);
    else if (filter.kind === 'none') products.clearFilters();
    else products.filterByCategory(filter.id);
  }, [registry, route]);

  const onProductTap = useProductTap();

  return (
    <CustomScaffold
      title={productListTitle(route)}
      showBackButton
      body={
        <>
          <ProductListContent route={route} onProductTap={onProductTap} onBack={() => navigator.pop()} />
        </>
      }
      footer={<FloatingCartSummary onTap={() => void navigator.pushNamed('/cart')} />}
    />
  );
}

function ProductListContent({
  route,
  onProductTap,
  onBack,
}: {
  route: ProductListRoute;
  onProductTap: (product: Product) => void;
  onBack: () => void;
}) {
  const products = useRegistry(ProductViewModel);
  // Worked out from this screen's own route, so that the first drawing already shows its products
  // (the shared filter is set just after) and the grid is not drawn again when that filter is set
  // or changed for another screen; it follows every change of the loaded products.
  const all = products.products;
  const filter = productListFilter(route);
  const category = filter.kind === 'category' ? filter.id : undefined;
  const sub = filter.kind === 'subCategory' ? filter.id : undefined;
  const shown = useMemo(() => productsMatching(all, category, sub), [all, category, sub]);
  const grid = useMemo(
    () => <ProductGrid products={shown} onProductTap={onProductTap} />,
    [shown, onProductTap],
  );
  if (shown.length === 0) {
    return (
      <ProductCategoryEmptyState
        categoryName={route.categoryName ?? ''}
        subCategoryName={route.subCategoryName}
        onBack={onBack}
      />
    );
  }
  return grid;
}
