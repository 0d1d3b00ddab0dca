import { NetworkError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import type { RecordedLookup } from '../core/network/request_key';
import { decimalOrZero } from '../models/core/decimal_text';
import { isAnswerTo, linesFingerprintOfOrder, type PendingCheckout } from '../models/order/pending_checkout';
import type { OrderResponse } from '../models/order/response/order_response';
import { PayOrderResponse } from '../models/order/response/pay_order_response';
import type { OrderRepository } from '../repositories/order_repository';

const ORDER_CHECK_FAILED = 'Impossible de vérifier si la commande a été enregistrée — réessayez';
const PAYMENT_CHECK_FAILED = 'Impossible de vérifier si le paiement a été enregistré — réessayez';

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

/** A payment found recorded: the order as the back office now holds it, and the reply it would have had. */
export interface RecordedPayment {
  readonly order: OrderResponse;
  readonly reply: PayOrderResponse;
}

/** What is left to pay on an order as the back office holds it (negative: change to give back). */
function remainderOf(order: OrderResponse): number {
  const paid = order.paymentMethodDetails.reduce((sum, line) => sum + decimalOrZero(line.amount), 0);
  return Math.round((decimalOrZero(order.totalPriceTtc) - paid) * 100) / 100;
}

/**
 * The "was it recorded?" look-ups, made before a sending whose outcome was uncertain goes again.
 * They read what the back office holds rather than rely on request keys, so a back office that
 * ignores the keys is covered too. A kitchen ticket has none: the back office offers no way to
 * read the tickets printed, so the same key sent again is what keeps one from printing twice.
 */
export class RecordedLookupService {
  constructor(
    private readonly orders: Pick<OrderRepository, 'getOrderByUuid' | 'getOrdersForService'>,
    private readonly logger: Logger = new Logger('RecordedLookupService'),
  ) {}

  /**
   * The order a checkout made: for a creation, an order of the service that answers it
   * (`isAnswerTo`); for an edit, the order already holding the edited lines.
   */
  async order(pending: PendingCheckout): Promise<RecordedLookup<OrderResponse>> {
    if (pending.mode === 'edit' && pending.orderUuid !== undefined) {
      const answer = await this.orders.getOrderByUuid(pending.orderUuid);
      if (!answer.success) return { kind: 'unknown', error: new NetworkError(ORDER_CHECK_FAILED) };
      const order = answer.data;
      return order && linesFingerprintOfOrder(order) === pending.linesFingerprint
        ? { kind: 'recorded', record: order }
        : { kind: 'absent' };
    }
    const answer = await this.orders.getOrdersForService();
    if (!answer.success) return { kind: 'unknown', error: new NetworkError(ORDER_CHECK_FAILED) };
    const order = answer.data.find((candidate) => isAnswerTo(candidate, pending));
    this.logger.info(`Commande en attente ${order ? `retrouvée: ${order.displayNumber}` : 'absente'}`);
    return order ? { kind: 'recorded', record: order } : { kind: 'absent' };
  }

  /**
   * A payment of the order `orderUuid`, on the order fetched again: recorded when it holds the
   * lines the payment adds, or is paid.
   */
  async payment(orderUuid: string, pending: PendingPayment): Promise<RecordedLookup<RecordedPayment>> {
    const answer = await this.orders.getOrderByUuid(orderUuid);
    if (!answer.success) return { kind: 'unknown', error: new NetworkError(PAYMENT_CHECK_FAILED) };
    const order = answer.data;
    if (!order) return { kind: 'absent' };
    const recorded = order.paid || order.paymentMethodDetails.length >= pending.linesBefore + pending.lines;
    if (!recorded) return { kind: 'absent' };
    const reply = new PayOrderResponse({ uuid: order.uuid, remainderToPay: remainderOf(order) });
    return { kind: 'recorded', record: { order, reply } };
  }
}
