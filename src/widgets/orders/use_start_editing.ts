import { useNavigator, useRegistry } from '../../core/app/app_scope';
import type { OrderResponse } from '../../models/order/response/order_response';
import { CartViewModel } from '../../viewmodels/cart_view_model';
import { showErrorMessage } from './screen_messages';
import { useMountedRef } from './use_mounted';

/**
 * Turns an order back into the cart (edit mode) and opens the categories on top of the calling
 * screen; when the order cannot be prepared, says why and stays.
 */
export function useStartEditing(): (order: OrderResponse) => Promise<void> {
  const cart = useRegistry(CartViewModel, { listen: false });
  const navigator = useNavigator();
  const mounted = useMountedRef();

  return async (order: OrderResponse) => {
    let failure: unknown;
    try {
      await cart.startEditingOrder(order);
      failure = cart.error;
    } catch (error) {
      failure = error;
    }
    if (!mounted.current) return;
    if (failure !== undefined && failure !== null) {
      const text = failure instanceof Error ? failure.message : String(failure);
      showErrorMessage(`Erreur lors de la préparation: ${text}`);
      return;
    }
    void navigator.pushNamed('/categorie');
  };
}
