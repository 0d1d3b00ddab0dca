/*
 * Lays sub-categories out as cards in a labelled catalogue grid, in the order given and keyed by
 * id. The cards are drawn unselected: a tap is only reported through the callback, and nothing is
 * remembered here.
 */
import type { ProductSubCategory } from '../../models/category/product_sub_category';
import { CatalogueGrid, CatalogueGridCell } from './catalogue_grid';
import { SubCategoryCard } from './sub_category_card';

export interface SubCategoryGridProps {
  subCategories: readonly ProductSubCategory[];
  onSubCategoryTap: (subCategory: ProductSubCategory) => void;
}

export function SubCategoryGrid({ subCategories, onSubCategoryTap }: SubCategoryGridProps) {
  return (
    <CatalogueGrid label="Sous-catégories">
      {subCategories.map((subCategory) => (
        <CatalogueGridCell key={subCategory.id}>
          <SubCategoryCard subCategory={subCategory} onTap={onSubCategoryTap} isSelected={false} />
        </CatalogueGridCell>
      ))}
    </CatalogueGrid>
  );
}
