import SearchIcon from '@mui/icons-material/Search';
import { IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { useAppScope, useBackHandler, useRegistry } from '../core/app/app_scope';
import { useStableCallback } from '../core/app/use_stable_callback';
import { Logger } from '../core/logger';
import type { ProductCategory } from '../models/category/product_category';
import { NavigationService } from '../services/navigation_service';
import { ServingTable } from '../services/serving_table';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { CategoryViewModel } from '../viewmodels/category_view_model';
import { ProductViewModel } from '../viewmodels/product_view_model';
import { FloatingCartSummary } from '../widgets/cart/floating_cart_summary';
import { CategoryContent } from '../widgets/categories/category_content';
import { EditModeBanner } from '../widgets/categories/edit_mode_banner';
import { SearchField } from '../widgets/categories/search_field';
import { SearchResults } from '../widgets/categories/search_results';
import { CustomScaffold } from '../widgets/customScaffold/custom_scaffold';
import { useProductTap } from './use_product_tap';

const logger = new Logger('CategoryView');

/** "Catégories", or "Table 12 - Catégories" while a table is being served. */
export function categoryTitle(table: Pick<ServingTable, 'id' | 'number'>): string {
  if (table.id === undefined) return 'Catégories';
  return `Table ${table.number ?? ''} - Catégories`;
}

/** Where an order starts: the active categories, with or without a table, new order or edit. */
export function CategoryView() {
  const scope = useAppScope();
  const { registry, navigator } = scope;
  const cart = useRegistry(CartViewModel);
  const servingTable = registry.get(ServingTable);
  const hasTable = servingTable.isServing;
  /** The typed search, or none while the categories are shown. */
  const [search, setSearch] = useState<string | undefined>(undefined);
  const onProductTap = useProductTap();

  /**
   * Fills an empty catalogue; a filled one is not fetched again. A held category error is retried
   * too, otherwise a failed reload over earlier categories could never be left.
   */
  const loadCatalogue = async () => {
    const categories = registry.get(CategoryViewModel);
    const products = registry.get(ProductViewModel);
    if (categories.categories.length === 0 || categories.error !== undefined)
      await categories.loadCategories();
    if (products.products.length === 0) await products.loadProducts();
  };

  useEffect(() => {
    logger.info(`CategoryView loaded - Table mode: ${hasTable}, Edit mode: ${cart.isEditMode}`);
    const categories = registry.get(CategoryViewModel);
    const products = registry.get(ProductViewModel);
    void (async () => {
      if (categories.categories.length === 0) await categories.loadCategories();
      if (products.products.length === 0) await products.loadProducts();
    })();
    // once per opening of the screen
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /**
   * An open search closes first. Backing out of an order always leaves a fresh cart; with a
   * table, back to the table plan.
   */
  useBackHandler(() => {
    if (search !== undefined) {
      setSearch(undefined);
      return true;
    }
    if (!servingTable.isServing) {
      if (cart.isEditMode) cart.switchToCreationMode();
      return false;
    }
    servingTable.leave();
    cart.switchToCreationMode();
    void navigator.pushReplacementNamed('/table-plans');
    return true;
  });

  const openCategory = useStableCallback((category: ProductCategory) => {
    registry.get(CategoryViewModel).selectCategory(category.id);
    void NavigationService.navigateFromCategory(scope, category);
  });

  return (
    <CustomScaffold
      title={categoryTitle(servingTable)}
      showBackButton={cart.isEditMode || hasTable}
      onBackPressed={() => void navigator.handleBack()}
      actions={
        <IconButton
          aria-label="Rechercher"
          aria-pressed={search !== undefined}
          onClick={() => setSearch((current) => (current === undefined ? '' : undefined))}
          sx={{ width: 48, height: 48, color: '#000' }}
        >
          <SearchIcon />
        </IconButton>
      }
      bottom={
        search !== undefined && (
          <SearchField query={search} onChange={setSearch} onClose={() => setSearch(undefined)} />
        )
      }
      body={
        <>
          {cart.isEditMode && (
            <EditModeBanner
              orderNumber={cart.editingOrder?.number}
              lineCount={cart.itemCount}
              notice={cart.editNotice}
            />
          )}
          {search !== undefined ? (
            <SearchResults query={search} onProductTap={onProductTap} />
          ) : (
            <CategoryContent onCategoryTap={openCategory} onRetry={() => void loadCatalogue()} />
          )}
        </>
      }
      footer={<FloatingCartSummary onTap={() => void navigator.pushNamed('/cart')} />}
    />
  );
}
