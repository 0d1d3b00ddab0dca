import { useMemo } from 'react';
import { useRegistry } from '../../core/app/app_scope';
import type { Product } from '../../models/product/product';
import { ProductSearchIndex } from '../../models/product/product_search';
import { CategoryViewModel } from '../../viewmodels/category_view_model';
import { ProductViewModel } from '../../viewmodels/product_view_model';

/**
 * The products and menus matching `query`, following the catalogue: the index is built again
 * only when the product list or the categories are replaced (a load or a live product change),
 * never on a keystroke.
 */
export function useProductSearch(query: string): readonly Product[] {
  const products = useRegistry(ProductViewModel).products;
  const categories = useRegistry(CategoryViewModel).visibleCategories;
  const index = useMemo(() => ProductSearchIndex.build(products, categories), [products, categories]);
  return useMemo(() => index.search(query), [index, query]);
}
