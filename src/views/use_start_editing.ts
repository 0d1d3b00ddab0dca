import { useNavigator, useRegistry } from '../core/app/app_scope';
import type { OrderResponse } from '../models/order/response/order_response';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { startEditingOrder } from './order_actions';
import { useOrderScreen } from './screen_messages';

/** Turns an order back into the cart and opens the categories (`startEditingOrder`). */
export function useStartEditing(): (order: OrderResponse) => Promise<void> {
  const cart = useRegistry(CartViewModel, { listen: false });
  const navigator = useNavigator();
  const screen = useOrderScreen();
  return (order: OrderResponse) => startEditingOrder(order, { cart, navigator, screen });
}
