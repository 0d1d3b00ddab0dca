import { useDialogs, useNavigator, useRegistryInstance } from '../core/app/app_scope';
import { useStableCallback } from '../core/app/use_stable_callback';
import type { Product } from '../models/product/product';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { MessageDialog } from '../widgets/dialogs/message_dialog';
import { ProductOptionsDialog, type ProductOptionsResult } from '../widgets/products/product_options_dialog';
import { tapProduct } from './product_tap_flow';

/** The product cards' tap (`tapProduct`) with this screen's navigator and dialogs. */
export function useProductTap(): (product: Product) => void {
  const navigator = useNavigator();
  const dialogs = useDialogs();
  const registry = useRegistryInstance();

  // the same function at every redraw, so that the cards showing it need not be drawn again
  return useStableCallback((product: Product) => {
    void tapProduct(product, {
      cart: () => registry.get(CartViewModel),
      openMenu: (menu) => void navigator.pushNamed('/menu-selection', menu),
      askOptions: (shown) =>
        dialogs.show<ProductOptionsResult>(
          (close) => <ProductOptionsDialog product={shown} onConfirm={close} onCancel={() => close()} />,
          { fullScreen: true },
        ),
      showWarning: async (message) => {
        await dialogs.show((close) => (
          <MessageDialog title="Attention" message={message} onClose={() => close()} />
        ));
      },
    });
  });
}
