import type { PendingCheckoutPort } from '../services/cart_persistence_service';
import type { CartViewModel } from './cart_view_model';

/**
 * The cart's checkout waiting for its answer, as the kept cart sees it. A kept one is held with the
 * cart it belongs to and let go with it (the cart sent, emptied or left).
 */
export function pendingCheckoutPortFor(cart: CartViewModel): PendingCheckoutPort {
  let held: unknown;
  cart.addListener(() => {
    if (cart.isEmpty) held = undefined;
  });
  return {
    current: () => (cart.isEmpty ? undefined : held),
    resume: async (kept) => {
      held = kept;
    },
  };
}
