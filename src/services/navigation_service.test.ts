import { describe, expect, it } from 'vitest';
import { StackNavigator } from '../core/app/stack_navigator';
import { ProductCategory } from '../models/category/product_category';
import { ProductSubCategory } from '../models/category/product_sub_category';
import { NavigationService } from './navigation_service';

const pizzas = new ProductSubCategory({ id: 31, libelle: 'Pizzas rouges' });
const withSubs = new ProductCategory({
  id: 3,
  libelle: 'Pizzas',
  hasSubCategories: true,
  subCategories: [pizzas],
});

function navigatorAt(first: string) {
  return new StackNavigator(() => true, first);
}

describe('NavigationService', () => {
  it('opens the sub-categories of a category that has some, and settles when they close', async () => {
    const navigator = navigatorAt('/categorie');
    let settled = false;
    const done = NavigationService.navigateFromCategory({ navigator }, withSubs).then(() => (settled = true));

    expect(navigator.top?.name).toBe('/sub-categories');
    expect(navigator.top?.args).toBe(withSubs);
    await Promise.resolve();
    expect(settled).toBe(false);
    navigator.pop();
    await done;
    expect(settled).toBe(true);
  });

  it.each([
    ['without sub-categories', new ProductCategory({ id: 4, libelle: 'Desserts', hasSubCategories: false })],
    [
      'announcing sub-categories it does not list',
      new ProductCategory({ id: 4, libelle: 'Desserts', hasSubCategories: true }),
    ],
  ])('opens the products of a category %s, with the keys in order', (_case, category) => {
    const navigator = navigatorAt('/categorie');
    void NavigationService.navigateFromCategory({ navigator }, category);

    expect(navigator.top?.name).toBe('/products');
    expect(Object.entries(navigator.top?.args as object)).toEqual([
      ['categoryId', 4],
      ['categoryName', 'Desserts'],
      ['type', 'category'],
    ]);
  });

  it('opens the products of a sub-category with its parent, keys in order', () => {
    const navigator = navigatorAt('/sub-categories');
    void NavigationService.navigateFromSubCategory({ navigator }, pizzas, withSubs);

    expect(navigator.top?.name).toBe('/products');
    expect(Object.entries(navigator.top?.args as object)).toEqual([
      ['subCategoryId', 31],
      ['categoryId', 3],
      ['categoryName', 'Pizzas'],
      ['subCategoryName', 'Pizzas rouges'],
      ['type', 'subcategory'],
    ]);
  });
});
