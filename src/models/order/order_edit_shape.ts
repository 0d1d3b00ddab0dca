import type { OrderResponse } from './response/order_response';

/**
 * What an edit would overwrite of an order: its lines (quantities, sent and paid flags) and its
 * state. An edit sent against an order whose shape is no longer the one the waiter started from
 * would wipe another tablet's change.
 */
export function orderEditShape(order: OrderResponse): string {
  return JSON.stringify({
    paid: order.paid,
    status: order.orderStatus.value,
    lines: order.orderItems.map((item) => [item.id, item.quantity, item.send, item.paid]),
  });
}
