import { newRequestKey } from '../core/network/request_key';
import { decimalOrZero } from '../models/core/decimal_text';
import type { PayOrderRequest } from '../models/order/request/pay_order_request';
import type { OrderResponse } from '../models/order/response/order_response';
import { PayOrderResponse } from '../models/order/response/pay_order_response';

/** A payment sent whose answer is not known yet. */
export interface PendingPayment {
  /** The request key every sending of this payment carries. */
  readonly key: string;
  /** Exactly what was sent: another payment needs another key. */
  readonly body: string;
  /** How many payment lines the order held when the payment was first sent. */
  readonly linesBefore: number;
  /** How many payment lines the payment adds. */
  readonly lines: number;
}

/** What is left to pay on an order as the back office holds it (negative: change to give back). */
function remainderOf(order: OrderResponse): number {
  const paid = order.paymentMethodDetails.reduce((sum, line) => sum + decimalOrZero(line.amount), 0);
  return Math.round((decimalOrZero(order.totalPriceTtc) - paid) * 100) / 100;
}

/** The payments of the orders whose answer was lost or is on its way, by order. */
export class PendingPayments {
  private readonly byOrder = new Map<string, PendingPayment>();

  get(orderUuid: string): PendingPayment | undefined {
    return this.byOrder.get(orderUuid);
  }

  /**
   * The pending payment of this sending: the one already pending for the order when the same
   * payment is sent again, else a new one with a new key. `linesBefore` is what the order held
   * as the waiter saw it.
   */
  begin(request: PayOrderRequest, linesBefore: number): PendingPayment {
    const body = JSON.stringify(request.toJson());
    const current = this.byOrder.get(request.order);
    if (current?.body === body) return current;
    const lines = request.paymentMethods.length;
    const pending: PendingPayment = { key: newRequestKey(), body, linesBefore, lines };
    this.byOrder.set(request.order, pending);
    return pending;
  }

  /** The payment's answer came (or it was refused): a next payment is a new one. */
  settle(orderUuid: string): void {
    this.byOrder.delete(orderUuid);
  }

  /**
   * Whether the order, fetched again, shows the pending payment recorded: it holds the lines the
   * payment adds, or it is paid. Answers the reply the payment would have had, or undefined.
   */
  static recordedIn(order: OrderResponse, pending: PendingPayment): PayOrderResponse | undefined {
    const recorded = order.paid || order.paymentMethodDetails.length >= pending.linesBefore + pending.lines;
    return recorded
      ? new PayOrderResponse({ uuid: order.uuid, remainderToPay: remainderOf(order) })
      : undefined;
  }
}
