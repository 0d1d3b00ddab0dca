import type { ProductCategory } from '../../models/category/product_category';
import { CatalogueGrid, CatalogueGridCell } from './catalogue_grid';
import { CategoryCard } from './category_card';

export interface CategoryGridProps {
  categories: readonly ProductCategory[];
  onCategoryTap: (category: ProductCategory) => void;
}

export function CategoryGrid({ categories, onCategoryTap }: CategoryGridProps) {
  return (
    <CatalogueGrid label="Catégories">
      {categories.map((category) => (
        <CatalogueGridCell key={category.id}>
          <CategoryCard category={category} onTap={onCategoryTap} />
        </CatalogueGridCell>
      ))}
    </CatalogueGrid>
  );
}
