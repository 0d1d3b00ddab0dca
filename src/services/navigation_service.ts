import type { AppContext } from '../core/app/app_context';
import { Logger } from '../core/logger';
import type { ProductCategory } from '../models/category/product_category';
import type { ProductSubCategory } from '../models/category/product_sub_category';

/** Arguments of "/products" opened from a category without sub-categories. */
export interface CategoryProductsArguments {
  categoryId: number;
  categoryName: string;
  type: 'category';
}

/** Arguments of "/products" opened from a sub-category. */
export interface SubCategoryProductsArguments {
  subCategoryId: number;
  categoryId: number;
  categoryName: string;
  subCategoryName: string;
  type: 'subcategory';
}

const logger = new Logger('NavigationService');

/** The two ways out of the category screens: to the sub-categories or to the products. */
export class NavigationService {
  /** Settles once the screen it opened is closed. */
  static async navigateFromCategory(
    context: Pick<AppContext, 'navigator'>,
    category: ProductCategory,
  ): Promise<void> {
    logger.info(`Navigation depuis catégorie: ${category.libelle}`);
    if (category.hasSubCategories && category.subCategories.length > 0) {
      logger.info(`Navigation vers sous-catégories (${category.subCategories.length} items)`);
      await context.navigator.pushNamed('/sub-categories', category);
      return;
    }
    const args: CategoryProductsArguments = {
      categoryId: category.id,
      categoryName: category.libelle,
      type: 'category',
    };
    await context.navigator.pushNamed('/products', args);
  }

  /** Settles once the product list is closed. */
  static async navigateFromSubCategory(
    context: Pick<AppContext, 'navigator'>,
    subCategory: ProductSubCategory,
    parent: ProductCategory,
  ): Promise<void> {
    logger.info(`Navigation depuis sous-catégorie: ${subCategory.libelle}`);
    const args: SubCategoryProductsArguments = {
      subCategoryId: subCategory.id,
      categoryId: parent.id,
      categoryName: parent.libelle,
      subCategoryName: subCategory.libelle,
      type: 'subcategory',
    };
    await context.navigator.pushNamed('/products', args);
  }
}
