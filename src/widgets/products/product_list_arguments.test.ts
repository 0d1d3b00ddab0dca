import { describe, expect, it } from 'vitest';
import { productListFilter, productListTitle, readProductListRoute } from './product_list_arguments';

describe('product list route', () => {
  it.each([
    [
      { subCategoryId: 7, categoryId: 3 },
      { kind: 'subCategory', id: 7 },
    ],
    [
      { categoryId: 3, categoryName: 'Plats' },
      { kind: 'category', id: 3 },
    ],
    [{}, { kind: 'none' }],
    [undefined, { kind: 'none' }],
    [{ categoryId: '3' }, { kind: 'none' }],
  ])('%j filters on %j', (args, filter) => {
    expect(productListFilter(readProductListRoute(args))).toEqual(filter);
  });

  it.each([
    [{ type: 'subcategory', subCategoryName: 'Vins', categoryName: 'Boissons' }, 'Vins'],
    [{ type: 'subcategory', categoryName: 'Boissons' }, 'Boissons'],
    [{ type: 'category', subCategoryName: 'Vins', categoryName: 'Boissons' }, 'Boissons'],
    [{}, 'Produits'],
  ])('%j is titled %s', (args, title) => {
    expect(productListTitle(readProductListRoute(args))).toBe(title);
  });
});
