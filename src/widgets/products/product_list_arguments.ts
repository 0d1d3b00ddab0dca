/** The keys of "/products" that this screen reads, each optional. */
export interface ProductListRoute {
  categoryId: number | undefined;
  subCategoryId: number | undefined;
  categoryName: string | undefined;
  subCategoryName: string | undefined;
  type: 'category' | 'subcategory';
}

function field(args: unknown, key: string): unknown {
  return typeof args === 'object' && args !== null ? (args as Record<string, unknown>)[key] : undefined;
}

const int = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) ? value : undefined);
const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** Reads the route's map; a missing or mistyped key counts as absent. */
export function readProductListRoute(args: unknown): ProductListRoute {
  return {
    categoryId: int(field(args, 'categoryId')),
    subCategoryId: int(field(args, 'subCategoryId')),
    categoryName: text(field(args, 'categoryName')),
    subCategoryName: text(field(args, 'subCategoryName')),
    type: field(args, 'type') === 'subcategory' ? 'subcategory' : 'category',
  };
}

/** The sub-category's name for a sub-category list that has one, else the category's, else "Produits". */
export function productListTitle(route: ProductListRoute): string {
  if (route.type === 'subcategory' && route.subCategoryName !== undefined) return route.subCategoryName;
  return route.categoryName ?? 'Produits';
}

/** The filter of one opening: the sub-category wins, no category shows every product. */
export function productListFilter(
  route: ProductListRoute,
): { kind: 'subCategory'; id: number } | { kind: 'category'; id: number } | { kind: 'none' } {
  if (route.subCategoryId !== undefined) return { kind: 'subCategory', id: route.subCategoryId };
  if (route.categoryId === undefined) return { kind: 'none' };
  return { kind: 'category', id: route.categoryId };
}
