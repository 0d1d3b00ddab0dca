import ErrorIcon from '@mui/icons-material/Error';
import FolderOpenIcon from '@mui/icons-material/FolderOpen';
import { useAppScope, useRouteArgs } from '../core/app/app_scope';
import { ProductCategory } from '../models/category/product_category';
import type { ProductSubCategory } from '../models/category/product_sub_category';
import { NavigationService } from '../services/navigation_service';
import { FloatingCartSummary } from '../widgets/cart/floating_cart_summary';
import { CatalogueStatePanel } from '../widgets/categories/catalogue_state_panel';
import { SubCategoryGrid } from '../widgets/categories/sub_category_grid';
import { CustomScaffold } from '../widgets/customScaffold/custom_scaffold';

/** The sub-categories of one category, active or not, in the order received. */
export function SubCategoryView() {
  const scope = useAppScope();
  const { navigator } = scope;
  const args = useRouteArgs<unknown>();

  if (!(args instanceof ProductCategory)) {
    return (
      <CustomScaffold
        title="Erreur"
        showBackButton
        body={
          <CatalogueStatePanel
            icon={ErrorIcon}
            iconColor="#d32f2f"
            title="Catégorie non trouvée"
            buttonLabel="Retour"
            onPressed={() => navigator.pop()}
          />
        }
      />
    );
  }

  const category = args;
  const openSubCategory = (subCategory: ProductSubCategory) => {
    void NavigationService.navigateFromSubCategory(scope, subCategory, category);
  };
  return (
    <CustomScaffold
      title={category.libelle}
      showBackButton
      body={
        <>
          {category.subCategories.length > 0 ? (
            <SubCategoryGrid subCategories={category.subCategories} onSubCategoryTap={openSubCategory} />
          ) : (
            <CatalogueStatePanel
              icon={FolderOpenIcon}
              title="Aucune sous-catégorie"
              message="Cette catégorie ne contient pas de sous-catégories"
              buttonLabel="Retour"
              onPressed={() => navigator.pop()}
            />
          )}
        </>
      }
      footer={<FloatingCartSummary onTap={() => void navigator.pushNamed('/cart')} />}
    />
  );
}
