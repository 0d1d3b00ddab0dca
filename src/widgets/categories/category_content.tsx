import CategoryOutlinedIcon from '@mui/icons-material/CategoryOutlined';
import ErrorOutlinedIcon from '@mui/icons-material/ErrorOutlined';
import { useEffect } from 'react';
import { useRegistry } from '../../core/app/app_scope';
import { useNotifierValue } from '../../core/app/use_notifier';
import { Logger } from '../../core/logger';
import type { ProductCategory } from '../../models/category/product_category';
import { CategoryViewModel } from '../../viewmodels/category_view_model';
import { CatalogueLoading, CatalogueStatePanel } from './catalogue_state_panel';
import { CategoryGrid } from './category_grid';

const logger = new Logger('CategoryView');

export interface CategoryContentProps {
  onCategoryTap: (category: ProductCategory) => void;
  onRetry: () => void;
}

/** What the category screen shows under its banner: loading, error, empty, or the grid. */
export function CategoryContent({ onCategoryTap, onRetry }: CategoryContentProps) {
  // Only what is shown here redraws it: the category last tapped is not, and a tap that selects
  // one must not redraw the whole grid while the next screen is on its way.
  const categories = useRegistry(CategoryViewModel, { listen: false });
  const isLoading = useNotifierValue(categories, (c) => c.isLoading);
  const error = useNotifierValue(categories, (c) => c.error);
  const visibleCategories = useNotifierValue(categories, (c) => c.visibleCategories);
  const showsGrid = !isLoading && error === undefined;
  const visibleCount = showsGrid ? visibleCategories.length : undefined;
  useEffect(() => {
    if (visibleCount !== undefined) logger.info(`Catégories visibles: ${visibleCount}`);
  }, [visibleCount]);

  if (isLoading) return <CatalogueLoading />;
  if (error !== undefined) {
    return (
      <CatalogueStatePanel
        icon={ErrorOutlinedIcon}
        title="Erreur lors du chargement des catégories"
        message={error.message}
        buttonLabel="Réessayer"
        onPressed={onRetry}
      />
    );
  }
  if (visibleCategories.length === 0) {
    return (
      <CatalogueStatePanel
        icon={CategoryOutlinedIcon}
        title="Aucune catégorie disponible"
        message="Aucune catégorie active n'est configurée pour ce restaurant"
        buttonLabel="Recharger les catégories"
        onPressed={onRetry}
      />
    );
  }
  return <CategoryGrid categories={visibleCategories} onCategoryTap={onCategoryTap} />;
}
