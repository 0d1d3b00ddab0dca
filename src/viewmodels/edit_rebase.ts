import { BusinessLogicError } from '../core/errors/app_error';
import { Cart } from '../models/cart/cart';
import type { CartItem } from '../models/cart/cart_item';
import type { Clock } from '../models/core/clock';
import { Quantity } from '../models/core/quantity';
import { orderEditShape } from '../models/order/order_edit_shape';
import type { OrderResponse } from '../models/order/response/order_response';

/**
 * An edit replaces every line of the order. Sent against an order another tablet has changed since
 * the edit began, it would wipe that tablet's lines: nothing is sent then, and the waiter's own
 * additions are carried over onto the order as it now is.
 */

/** Whether `current` differs from `started` in anything the edit would overwrite. */
export function orderChangedSince(started: OrderResponse, current: OrderResponse): boolean {
  return orderEditShape(started) !== orderEditShape(current);
}

/** The message of an edit held back because the order changed meanwhile. */
export function orderChangedMessage(order: Pick<OrderResponse, 'displayNumber'>): string {
  return `Commande ${order.displayNumber} modifiée sur une autre tablette : vos ajouts sont repris sur la commande à jour, vérifiez puis « Commander »`;
}

/** Raised instead of sending an edit against an order changed meanwhile; the cart holds the rebased edit. */
export class OrderChangedError extends BusinessLogicError {
  constructor(order: Pick<OrderResponse, 'displayNumber'>) {
    super(orderChangedMessage(order), { code: 'order-changed' });
  }
}

/**
 * The waiter's own additions in `cart` to the lines the edit started from (`base`): the lines that
 * are not among them, and the extra units of a line whose quantity was raised. Lines removed or
 * lowered are not additions; they stay as the order now holds them.
 */
export function waiterAdditions(base: readonly CartItem[], cart: readonly CartItem[]): CartItem[] {
  const unused = [...base];
  const additions: CartItem[] = [];
  for (const item of cart) {
    const index = unused.findIndex((line) => line.send === item.send && line.mergesWith(item));
    if (index < 0) {
      additions.push(item.asAddition());
      continue;
    }
    const [line] = unused.splice(index, 1);
    const extra = item.quantity.value - line!.quantity.value;
    if (extra > 0) additions.push(item.asAddition(Quantity.of(extra)));
  }
  return additions;
}

/** The order as it now is, as a cart, with the waiter's additions after its lines. */
export function rebasedCart(current: Cart, additions: readonly CartItem[], clock: Clock): Cart {
  return new Cart({
    id: current.id,
    items: [...current.items, ...additions],
    createdAt: current.createdAt,
    updatedAt: current.updatedAt,
    clock,
  });
}
