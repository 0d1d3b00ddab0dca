import { AuthenticationError, NetworkError, type AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import type { RecordedLookup } from '../core/network/request_key';
import { decimalOrZero } from '../models/core/decimal_text';
import { isAnswerTo, linesFingerprintOfOrder, type PendingCheckout } from '../models/order/pending_checkout';
import type { OrderResponse } from '../models/order/response/order_response';
import { PayOrderResponse } from '../models/order/response/pay_order_response';
import type { PaymentMethodDetailResponse } from '../models/order/response/payment_method_detail_response';
import { sessionRefusalOf } from '../repositories/failure_policy';
import type { OrderRepository } from '../repositories/order_repository';

const ORDER_CHECK_FAILED = 'Impossible de vérifier si la commande a été enregistrée — réessayez';
const PAYMENT_CHECK_FAILED = 'Impossible de vérifier si le paiement a été enregistré — réessayez';

/** A payment sent whose answer is not known yet. */
export interface PendingPayment {
  /** The request key every sending of this payment carries. */
  readonly key: string;
  /** Exactly what was sent: another payment needs another key. */
  readonly body: string;
  /** The payments the order held, by id, when the payment was first sent (as the waiter saw it). */
  readonly paymentsBefore: readonly number[];
  /** The amount of each payment line it adds, in cents. */
  readonly amounts: readonly number[];
}

/** A payment found recorded: the order as the back office now holds it, and the reply it would have had. */
export interface RecordedPayment {
  readonly order: OrderResponse;
  readonly reply: PayOrderResponse;
}

const cents = (amount: string) => Math.round(decimalOrZero(amount) * 100);

/** What is left to pay on an order as the back office holds it (negative: change to give back). */
function remainderOf(order: OrderResponse): number {
  const paid = order.paymentMethodDetails.reduce((sum, line) => sum + decimalOrZero(line.amount), 0);
  return Math.round((decimalOrZero(order.totalPriceTtc) - paid) * 100) / 100;
}

/**
 * The "was it recorded?" look-ups, made before a sending whose outcome was uncertain goes again.
 * A look-up claims only what is its own. Where the back office returns the request key with what
 * a sending made, the key alone decides. Otherwise the look-up reads the content, and never claims
 * an order or a payment this tablet was already told about in this service (`remember…`): two
 * identical coffees sent in a row are two orders, and a payment another tablet made is not ours.
 * A kitchen ticket has none: the back office offers no way to read the tickets printed, so the
 * same key sent again is what keeps one from printing twice.
 */
export class RecordedLookupService {
  /** The orders this tablet was told it made, by uuid. */
  private readonly toldOrders = new Set<string>();
  /** The payments this tablet was told it made, by id. */
  private readonly toldPayments = new Set<number>();

  constructor(
    private readonly orders: Pick<OrderRepository, 'getOrderByUuid' | 'getOrdersForService'>,
    private readonly logger: Logger = new Logger('RecordedLookupService'),
  ) {}

  /** An order the waiter was told was made: no later look-up claims it for another sending. */
  rememberOrder(order: Pick<OrderResponse, 'uuid'>): void {
    if (order.uuid !== '') this.toldOrders.add(order.uuid);
  }

  /** Payments the waiter was told were made: no later look-up claims them. */
  rememberPayments(ids: readonly number[]): void {
    for (const id of ids) this.toldPayments.add(id);
  }

  /**
   * The order a checkout made: for a creation, the order made under its key, or (a back office
   * that returns no keys) an order of the service that answers it (`isAnswerTo`) and that this
   * tablet was not told about; for an edit, the order showing the edit's key, or holding the
   * edited lines.
   */
  async order(pending: PendingCheckout): Promise<RecordedLookup<OrderResponse>> {
    if (pending.mode === 'edit' && pending.orderUuid !== undefined) {
      const answer = await this.orders.getOrderByUuid(pending.orderUuid);
      if (!answer.success)
        return { kind: 'unknown', error: this._checkFailed(answer.error, ORDER_CHECK_FAILED) };
      const order = answer.data;
      if (!order) return { kind: 'absent' };
      const recorded =
        order.editRequestKeys !== undefined
          ? order.editRequestKeys.includes(pending.key)
          : linesFingerprintOfOrder(order) === pending.linesFingerprint;
      return recorded ? { kind: 'recorded', record: order } : { kind: 'absent' };
    }
    const answer = await this.orders.getOrdersForService();
    if (!answer.success)
      return { kind: 'unknown', error: this._checkFailed(answer.error, ORDER_CHECK_FAILED) };
    const keyed = answer.data.some((candidate) => candidate.requestKey !== undefined);
    const order = answer.data.find((candidate) =>
      keyed
        ? candidate.requestKey === pending.key
        : !this.toldOrders.has(candidate.uuid) && isAnswerTo(candidate, pending),
    );
    this.logger.info(`Commande en attente ${order ? `retrouvée: ${order.displayNumber}` : 'absente'}`);
    if (!order) return { kind: 'absent' };
    this.rememberOrder(order);
    return { kind: 'recorded', record: order };
  }

  /**
   * A payment of the order `orderUuid`, on the order fetched again: recorded when the order holds
   * a payment made under its key, or (a back office that returns no keys) new payments, since the
   * first sending and not told to this tablet, of the payment's own amounts. A paid order is not
   * enough: another tablet may have cashed it.
   */
  async payment(orderUuid: string, pending: PendingPayment): Promise<RecordedLookup<RecordedPayment>> {
    const answer = await this.orders.getOrderByUuid(orderUuid);
    if (!answer.success)
      return { kind: 'unknown', error: this._checkFailed(answer.error, PAYMENT_CHECK_FAILED) };
    const order = answer.data;
    if (!order) return { kind: 'absent' };
    const payments = order.paymentMethodDetails;
    let claimed: number[] | undefined;
    if (payments.some((payment) => payment.requestKey !== undefined)) {
      const own = payments.filter((payment) => payment.requestKey === pending.key).map((p) => p.id);
      claimed = own.length > 0 ? own : undefined;
    } else {
      const before = new Set(pending.paymentsBefore);
      const fresh = payments.filter((p) => !before.has(p.id) && !this.toldPayments.has(p.id));
      claimed = this._ownAmounts(fresh, pending.amounts);
    }
    if (claimed === undefined) return { kind: 'absent' };
    this.rememberPayments(claimed);
    const reply = new PayOrderResponse({
      uuid: order.uuid,
      remainderToPay: remainderOf(order),
      paymentIds: claimed,
    });
    return { kind: 'recorded', record: { order, reply } };
  }

  /** One fresh payment of each amount, or undefined when one is missing. */
  private _ownAmounts(
    fresh: readonly PaymentMethodDetailResponse[],
    amounts: readonly number[],
  ): number[] | undefined {
    const claimed: number[] = [];
    for (const amount of amounts) {
      const match = fresh.find((p) => cents(p.amount) === amount && !claimed.includes(p.id));
      if (match === undefined) return undefined;
      claimed.push(match.id);
    }
    return claimed;
  }

  /**
   * A refused session stays a refused session, so that the waiter is led to the login rather
   * than told to try again; anything else says the check failed.
   */
  private _checkFailed(error: AppError, message: string): AppError {
    const refused = sessionRefusalOf(error);
    return refused instanceof AuthenticationError ? refused : new NetworkError(message);
  }
}
