import type { Cart } from '../models/cart/cart';
import type { JsonObject } from '../models/core/json_reader';
import { OrderRequest } from '../models/order/request/order_request';

/**
 * The bodies of "/add-order" and "/edit-order" made from a cart. One place makes them, so that an
 * order kept on the tablet and sent later carries exactly the body its first sending did: under
 * the same request key, another body would be another request.
 */

/** A new order: the `OrderRequest` JSON; `table` is the table being served, absent for none. */
export function newOrderBody(
  cart: Cart,
  customerName: string | undefined,
  deviceId: string,
  table: number | undefined,
): JsonObject {
  return OrderRequest.fromCart(cart, customerName, deviceId, table).toJson();
}

/**
 * The edit of the order `orderUuid`: it names the order by its uuid and carries the lines in their
 * own order form: no prices, no note, no customer name.
 */
export function orderEditBody(
  cart: Cart,
  deviceId: string,
  orderUuid: string,
  table: number | undefined,
): JsonObject {
  const body: JsonObject = {
    uuid: orderUuid,
    device: deviceId,
    saleMethod: 'locally',
    orderStatus: 'pending',
    orderComment: null,
    orderType: 'internal',
  };
  if (table !== undefined) body['table'] = table;
  body['orderItems'] = cart.items.map((item) => item.toOrderJson());
  return body;
}
