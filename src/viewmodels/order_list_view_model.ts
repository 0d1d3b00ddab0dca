import { UnknownError, type AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { RequestKeys } from '../core/network/request_key';
import type { PayOrderRequest } from '../models/order/request/pay_order_request';
import type { OrderResponse } from '../models/order/response/order_response';
import type { PayOrderResponse } from '../models/order/response/pay_order_response';
import { OrderRepository } from '../repositories/order_repository';
import { RecordedLookupService, type PendingPayment } from '../services/recorded_lookup_service';
import { BaseViewModel } from './base_view_model';

/** What the back office holds of a payment whose answer was lost (`resolvePendingPayment`). */
export type PaymentLookup =
  | { readonly kind: 'none' }
  | { readonly kind: 'recorded'; readonly reply: PayOrderResponse }
  | { readonly kind: 'absent' }
  | { readonly kind: 'unknown'; readonly error: AppError };

/** Newest first; fails when an order's date or hour cannot be read. */
function newestFirst(orders: readonly OrderResponse[]): OrderResponse[] {
  const stamped = orders.map((order) => ({ order, at: order.createdAt.getTime() }));
  return stamped.sort((a, b) => b.at - a.at).map(({ order }) => order);
}

/**
 * The orders of the current service for the order list and detail screens. A failed load or
 * refresh keeps the list shown and holds the error.
 */
export class OrderListViewModel extends BaseViewModel {
  private _orders: readonly OrderResponse[] = [];
  private _readAt: Date | undefined;
  /** Payments being sent, by order: a second press while one runs gets the same outcome. */
  private readonly _payments = new Map<string, Promise<PayOrderResponse | undefined>>();
  /** Payments on their way or whose answer was lost, by order: sent again with the same key, after a look at the order. */
  private readonly _pendingPayments = new RequestKeys<PendingPayment>('payment', (payment) => payment.body);
  private _loading: Promise<void> | undefined;
  /** The load started by the tap that opens the screen, until the screen's opening takes it. */
  private _ahead: Promise<void> | undefined;

  constructor(
    private readonly orderRepository: OrderRepository = new OrderRepository(),
    private readonly logger: Logger = new Logger('OrderListViewModel'),
    private readonly recorded: RecordedLookupService = new RecordedLookupService(orderRepository),
  ) {
    super();
  }

  /** Newest first. */
  get orders(): readonly OrderResponse[] {
    return this._orders;
  }

  /** When the orders shown were read from the back office (undefined before the first read). */
  get readAt(): Date | undefined {
    return this._readAt;
  }

  /** The orders as kept on the tablet (a resumed session), with the time they were read. */
  restore(orders: readonly OrderResponse[], readAt: Date): void {
    this._orders = orders;
    this._readAt = readAt;
    this.notifyListeners();
  }

  /** The orders that are not cancelled, in list order. */
  get activeOrders(): OrderResponse[] {
    return this._orders.filter((order) => order.orderStatus.value !== 'cancelled');
  }

  /** No active order: cancelled orders do not count. */
  get isEmpty(): boolean {
    return this.activeOrders.length === 0;
  }

  /**
   * A full load, with the loading flag. A load asked for while one is under way joins it: the
   * order list's tap starts the load and the screen's opening asks for it again.
   */
  loadOrders(): Promise<void> {
    this._loading ??= this._load().finally(() => (this._loading = undefined));
    return this._loading;
  }

  /**
   * The load of the screen about to open, started by the tap that opens it (its request leaves
   * while the screen is built); the screen's opening takes it (`loadOnOpening`).
   */
  loadAhead(): Promise<void> {
    this._ahead = this.loadOrders();
    return this._ahead;
  }

  /**
   * The screen's opening: the load its tap started, whether under way or already answered (the
   * answer often comes before the screen's first frame: loading again would show the indicator
   * and wait a second time), or a new full load.
   */
  loadOnOpening(): Promise<void> {
    const ahead = this._ahead;
    this._ahead = undefined;
    return ahead ?? this.loadOrders();
  }

  private async _load(): Promise<void> {
    this.setLoading(true);
    this.clearError();
    try {
      const answer = await this.orderRepository.getOrdersForService();
      if (answer.success) {
        this._orders = newestFirst(answer.data);
        this._readAt = new Date();
        this.logger.info(`${this._orders.length} commandes chargées avec succès`);
        this.notifyListeners();
      } else {
        this.setError(answer.error);
        this.logger.error(`Échec du chargement des commandes: ${answer.error.message}`);
      }
    } catch (e) {
      this.setError(new UnknownError('Erreur inattendue lors du chargement des commandes'));
      this.logger.error(`Erreur inattendue lors du chargement des commandes: ${String(e)}`, e);
    } finally {
      this.setLoading(false);
    }
  }

  /** Reloads while the list stays on screen; a full load when nothing is shown yet. */
  async refreshOrders(): Promise<void> {
    if (this._orders.length === 0) {
      await this.loadOrders();
      return;
    }
    this.clearError();
    try {
      const answer = await this.orderRepository.getOrdersForService();
      if (answer.success) {
        this._orders = newestFirst(answer.data);
        this._readAt = new Date();
        this.notifyListeners();
      } else {
        this.setError(answer.error);
      }
    } catch (e) {
      this.setError(new UnknownError("Erreur lors de l'actualisation"));
      this.logger.error(`Erreur lors de l'actualisation: ${String(e)}`, e);
    }
  }

  /** Whether a payment of the order was sent and its answer lost. */
  hasPendingPayment(orderUuid: string): boolean {
    return this._pendingPayments.get(orderUuid) !== undefined;
  }

  /**
   * Settles a payment of `order` whose answer was lost by fetching the order again: `recorded`
   * (with the reply it would have had) when the order shows it, so that it is not cashed twice;
   * `absent` when it does not (the same payment then goes again with the same key); `unknown`
   * when the order could not be fetched; `none` without a lost payment.
   */
  async resolvePendingPayment(order: OrderResponse): Promise<PaymentLookup> {
    const found = await this._pendingPayments.reconcile(
      (pending) => this.recorded.payment(order.uuid, pending),
      (recorded) => this.updateOrder(recorded.order),
      order.uuid,
    );
    return found.kind === 'recorded' ? { kind: 'recorded', reply: found.record.reply } : found;
  }

  /**
   * Cashes an order (`paymentsBefore`: the ids of the payments it held as the waiter saw it). When
   * nothing is left to pay the order is fetched again and replaced in the list; a partial payment
   * leaves the list as it is. Answers nothing on failure (see `error`).
   */
  payOrder(
    request: PayOrderRequest,
    paymentsBefore: readonly number[] = [],
  ): Promise<PayOrderResponse | undefined> {
    const running = this._payments.get(request.order);
    if (running) {
      this.logger.warning(`Encaissement de la commande ${request.order} déjà en cours`);
      return running;
    }
    const payment = this._pay(request, paymentsBefore).finally(() => this._payments.delete(request.order));
    this._payments.set(request.order, payment);
    return payment;
  }

  private async _pay(
    request: PayOrderRequest,
    paymentsBefore: readonly number[],
  ): Promise<PayOrderResponse | undefined> {
    this.clearError();
    this.logger.info(`Encaissement de la commande ${request.order}...`);
    try {
      const body = JSON.stringify(request.toJson());
      const pending = this._pendingPayments.begin(
        body,
        (key) => ({
          key,
          body,
          paymentsBefore,
          amounts: request.paymentMethods.map((method) => Math.round(method.amount * 100)),
        }),
        request.order,
      );
      const answer = await this.orderRepository.payOrder(request, pending.key);
      this._pendingPayments.settleAfter(pending, answer.error, request.order);
      if (!answer.success) {
        this.setError(answer.error);
        this.logger.error(`Échec de l'encaissement: ${answer.error.message}`);
        return undefined;
      }
      const reply = answer.data;
      this.recorded.rememberPayments(reply.paymentIds);
      this.logger.info(`Commande encaissée avec succès, remainderToPay: ${reply.remainderToPay}`);
      // A reply without its uuid still names the order that was cashed.
      if (reply.isFullyPaid) await this._refreshOrder(reply.uuid || request.order);
      return reply;
    } catch (e) {
      this.setError(new UnknownError("Erreur inattendue lors de l'encaissement"));
      this.logger.error(`Erreur inattendue lors de l'encaissement: ${String(e)}`, e);
      return undefined;
    }
  }

  private async _refreshOrder(uuid: string): Promise<void> {
    try {
      const answer = await this.orderRepository.getOrderByUuid(uuid);
      if (answer.success && answer.data) {
        this.updateOrder(answer.data);
        this.logger.info(`Commande ${uuid} mise à jour avec succès`);
      }
    } catch (e) {
      this.logger.warning(`Erreur lors de la mise à jour de la commande ${uuid}: ${String(e)}`, e);
    }
  }

  /** Replaces the listed order with the same uuid, in place; an order not listed changes nothing. */
  updateOrder(order: OrderResponse): void {
    const index = this._orders.findIndex((listed) => listed.uuid === order.uuid);
    if (index < 0) return;
    const orders = [...this._orders];
    orders[index] = order;
    this._orders = orders;
    this.logger.info(`Commande ${order.displayNumber} mise à jour dans la liste`);
    this.notifyListeners();
  }

  override dispose(): void {
    this._orders = [];
    this._ahead = undefined;
    super.dispose();
  }
}
