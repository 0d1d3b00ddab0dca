/*
 * Binds one sub-category to the catalogue card frame: label and image are passed on, and a tap
 * hands the whole object back to the caller.
 */
import type { ProductSubCategory } from '../../models/category/product_sub_category';
import { CatalogueCardFrame } from './catalogue_card_frame';

export interface SubCategoryCardProps {
  subCategory: ProductSubCategory;
  onTap: (s: ProductSubCategory) => void;
  isSelected: boolean;
}

export function SubCategoryCard({ subCategory, onTap, isSelected }: SubCategoryCardProps) {
  return (
    <CatalogueCardFrame
      libelle={subCategory.libelle}
      image={subCategory.image}
      onTap={() => onTap(subCategory)}
      selected={isSelected}
    />
  );
}
