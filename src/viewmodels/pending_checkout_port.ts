import { pendingCheckoutFromJson } from '../models/order/pending_checkout';
import type { OrderResponse } from '../models/order/response/order_response';
import type { PendingCheckoutPort } from '../services/cart_persistence_service';
import type { CartViewModel } from './cart_view_model';

/** What the waiter is told when a checkout kept across a reload turns out to have been made. */
export interface PendingCheckoutNotices {
  /** The order was made (or the edit applied): done, as after an answer. */
  found(isEdit: boolean, order: OrderResponse): void;
  /** The order was made from the cart as it was; the cart now edits it. */
  foundWithOtherCart(order: OrderResponse): void;
}

/**
 * The cart's checkout waiting for its answer, as the kept cart sees it: the cart view model's own
 * pending checkout, written as it is, read back strictly, and settled as soon as it is back (found:
 * done; not found: the cart is ready to be sent again with the same request key; the lookup
 * failed: it stays pending and "Commander" looks again).
 */
export function pendingCheckoutPortFor(
  cart: CartViewModel,
  notices: PendingCheckoutNotices,
): PendingCheckoutPort {
  return {
    current: () => cart.pendingCheckout,
    resume: async (kept) => {
      const pending = pendingCheckoutFromJson(kept);
      if (pending === undefined) return;
      cart.restorePendingCheckout(pending);
      const settled = await cart.resolvePendingCheckout();
      if (settled.kind === 'found') notices.found(pending.mode === 'edit', settled.order);
      else if (settled.kind === 'foundWithOtherCart') notices.foundWithOtherCart(settled.order);
    },
  };
}
