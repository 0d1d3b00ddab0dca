import { useLayoutEffect, useState } from 'react';
import {
  useDialogs,
  useNavigator,
  useRegistry,
  useRegistryInstance,
  useRouteArgs,
} from '../core/app/app_scope';
import type { Product } from '../models/product/product';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { ProductViewModel } from '../viewmodels/product_view_model';
import { FloatingCartSummary } from '../widgets/cart/floating_cart_summary';
import { CustomScaffold } from '../widgets/customScaffold/custom_scaffold';
import { MessageDialog } from '../widgets/dialogs/message_dialog';
import { ProductOptionsDialog, type ProductOptionsResult } from '../widgets/products/product_options_dialog';
import { ProductGrid } from '../widgets/products/product_grid';
import {
  productListFilter,
  productListTitle,
  readProductListRoute,
  type ProductListRoute,
} from '../widgets/products/product_list_arguments';
import { ProductCategoryEmptyState } from '../widgets/products/product_list_empty_state';

/** The products and menus of the chosen category or sub-category; a tap orders, configures or composes. */
export function ProductListView() {
  const navigator = useNavigator();
  const dialogs = useDialogs();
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

  const addToCart = async (product: Product) => {
    const cart = registry.get(CartViewModel);
    try {
      if (product.isProductWithOptions) {
        const result = await dialogs.show<ProductOptionsResult>(
          (close) => <ProductOptionsDialog product={product} onConfirm={close} onCancel={() => close()} />,
          { fullScreen: true },
        );
        if (result === undefined) return;
        cart.addProduct(product, { selectedOptions: result.selectedOptions });
      } else {
        cart.addProduct(product);
      }
    } catch (e) {
      const message = cart.error?.message ?? (e instanceof Error ? e.message : String(e));
      await dialogs.show((close) => (
        <MessageDialog title="Attention" message={message} onClose={() => close()} />
      ));
      cart.clearError();
    }
  };

  const onProductTap = (product: Product) => {
    if (!product.isActive || product.stock <= 0) return;
    if (product.menu) {
      void navigator.pushNamed('/menu-selection', product);
      return;
    }
    void addToCart(product);
  };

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
  if (!products.hasFilteredProducts) {
    return (
      <ProductCategoryEmptyState
        categoryName={route.categoryName ?? ''}
        subCategoryName={route.subCategoryName}
        onBack={onBack}
      />
    );
  }
  return <ProductGrid products={products.filteredProducts} onProductTap={onProductTap} />;
}
