import { useDialogs, useNavigator, useRegistryInstance } from '../../core/app/app_scope';
import { useStableCallback } from '../../core/app/use_stable_callback';
import type { Product } from '../../models/product/product';
import { CartViewModel } from '../../viewmodels/cart_view_model';
import { MessageDialog } from '../dialogs/message_dialog';
import { ProductOptionsDialog, type ProductOptionsResult } from './product_options_dialog';

/**
 * What a tap on a product card does, wherever the card is shown: nothing for an unavailable
 * product, the menu screen for a menu, the option dialog for a product with options, else
 * straight into the cart. A refusal that is raised shows as "Attention".
 */
export function useProductTap(): (product: Product) => void {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const registry = useRegistryInstance();

  const addToCart = async (product: Product) => {
    const cart = registry.get(CartViewModel);
    try {
      if (product.isProductWithOptions) {
        const result = await dialogs.show<ProductOptionsResult>(
          (close) => <ProductOptionsDialog product={product} onConfirm={close} onCancel={() => close()} />,
          { fullScreen: true },
        );
        if (result === undefined) return;
        cart.addProduct(product, { selectedOptions: result.selectedOptions });
      } else {
        cart.addProduct(product);
      }
    } catch (e) {
      const message = cart.error?.message ?? (e instanceof Error ? e.message : String(e));
      await dialogs.show((close) => (
        <MessageDialog title="Attention" message={message} onClose={() => close()} />
      ));
      cart.clearError();
    }
  };

  // the same function at every redraw, so that the cards showing it need not be drawn again
  return useStableCallback((product: Product) => {
    if (!product.isActive || product.stock <= 0) return;
    if (product.menu) {
      void navigator.pushNamed('/menu-selection', product);
      return;
    }
    void addToCart(product);
  });
}
