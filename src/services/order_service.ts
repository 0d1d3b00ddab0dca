import { BusinessLogicError, toAppError, type AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { unwrap } from '../core/network/api_response';
import type { Cart } from '../models/cart/cart';
import type { JsonObject } from '../models/core/json_reader';
import type { PendingCheckout } from '../models/order/pending_checkout';
import type { OrderResponse } from '../models/order/response/order_response';
import { OrderRepository } from '../repositories/order_repository';
import { newOrderBody, orderEditBody } from './order_bodies';
import { sessionRefusalOf } from '../repositories/failure_policy';
import { RecordedLookupService } from './recorded_lookup_service';

const CREATE = 'Erreur lors de la création de la commande';
const EDIT = 'Erreur lors de la modification de la commande';

/** What the back office holds of a checkout whose answer was lost. */
export type CheckoutLookup =
  | { readonly kind: 'found'; readonly order: OrderResponse }
  | { readonly kind: 'absent' }
  /** The lookup itself failed: nothing can be concluded, and nothing should be sent yet. */
  | { readonly kind: 'unknown'; readonly error: AppError };

function kindOf(error: unknown): string {
  if (error instanceof Error) return error.name;
  return error === null ? 'null' : typeof error;
}

/** Turns the cart into a new order or into the edit of an order, and sends it. Raises only `AppError`s. */
export class OrderService {
  constructor(
    private readonly orderRepository: OrderRepository = new OrderRepository(),
    private readonly logger: Logger = new Logger('OrderService'),
    private readonly recorded: RecordedLookupService = new RecordedLookupService(orderRepository),
  ) {}

  /** `table` is the table being served, absent for an order without table. */
  async createOrderFromCart(
    cart: Cart,
    customerName: string | undefined,
    deviceId: string,
    table: number | undefined,
    key?: string,
  ): Promise<OrderResponse> {
    try {
      if (cart.isEmpty) {
        throw new BusinessLogicError('Impossible de créer une commande avec un panier vide', {
          context: { cartId: cart.id.value },
        });
      }
      let body: JsonObject;
      try {
        body = newOrderBody(cart, customerName, deviceId, table);
      } catch (e) {
        this.logger.error(`❌ ERREUR lors de la création du OrderRequest: ${String(e)}`, e);
        this.logger.error(`💥 Type d'erreur: ${kindOf(e)}`);
        throw e;
      }
      const order = unwrap(await this.orderRepository.createOrder(body, key));
      // The waiter is told of this one: a later look-up must not take it for another sending.
      this.recorded.rememberOrder(order);
      return order;
    } catch (e) {
      throw this._handleError(e, CREATE);
    }
  }

  /** Replaces the lines of the order `orderUuid` with the cart's (see `orderEditBody`). */
  async editOrderFromCart(
    cart: Cart,
    deviceId: string,
    orderUuid: string,
    table: number | undefined,
    key?: string,
    version?: string,
  ): Promise<OrderResponse> {
    try {
      if (cart.isEmpty) {
        throw new BusinessLogicError('Impossible de modifier une commande avec un panier vide', {
          context: { cartId: cart.id.value, orderUuid },
        });
      }
      return unwrap(
        await this.orderRepository.editOrder(orderEditBody(cart, deviceId, orderUuid, table), key, version),
      );
    } catch (e) {
      throw this._handleError(e, EDIT);
    }
  }

  /** The order as the back office now holds it (with its version when it gives one); undefined when unknown. */
  async readOrder(uuid: string): Promise<OrderResponse | undefined> {
    const answer = await this.orderRepository.getOrderByUuid(uuid);
    if (!answer.success) throw sessionRefusalOf(answer.error);
    return answer.data;
  }

  /** Looks for what a checkout whose answer was lost did (see `RecordedLookupService.order`). */
  async findPendingCheckout(pending: PendingCheckout): Promise<CheckoutLookup> {
    const found = await this.recorded.order(pending);
    return found.kind === 'recorded' ? { kind: 'found', order: found.record } : found;
  }

  /** An `AppError` passes unchanged; anything else becomes a `BusinessLogicError` naming the operation. */
  private _handleError(error: unknown, operation: string): AppError {
    return toAppError(error, (cause) => new BusinessLogicError(operation, { cause, context: { operation } }));
  }
}
