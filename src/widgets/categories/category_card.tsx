import { memo } from 'react';
import type { ProductCategory } from '../../models/category/product_category';
import { CatalogueCardFrame } from './catalogue_card_frame';
import { CATEGORY_BADGE_TEXT, CategoryBadge } from './category_badge';

/** Memoised: a notification of the categories redraws only the cards whose category changed. */
export const CategoryCard = memo(function CategoryCard({
  category,
  onTap,
}: {
  category: ProductCategory;
  onTap: (c: ProductCategory) => void;
}) {
  return (
    <CatalogueCardFrame
      libelle={category.libelle}
      image={category.image}
      onTap={() => onTap(category)}
      footer={<CategoryBadge />}
      footerText={CATEGORY_BADGE_TEXT}
    />
  );
});
