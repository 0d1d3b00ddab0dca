import { AppError, BusinessLogicError, toAppError } from '../core/errors/app_error';
import type { Logger } from '../core/logger';
import { RequestKeys } from '../core/network/request_key';
import type { Cart } from '../models/cart/cart';
import type { CartItem } from '../models/cart/cart_item';
import { nowMillis, type Clock } from '../models/core/clock';
import { linesFingerprintOfCart, type PendingCheckout } from '../models/order/pending_checkout';
import type { OrderResponse } from '../models/order/response/order_response';
import type { CheckoutLookup, OrderService } from '../services/order_service';
import { OrderChangedError, orderChangedSince } from './edit_rebase';

/** What a checkout sends: the edit of an order, or a new order. */
export interface CheckoutTarget {
  readonly mode: 'create' | 'edit';
  readonly orderUuid?: string;
  readonly tableId: number | undefined;
  readonly customerName?: string | undefined;
  readonly deviceId: string;
}

/**
 * How a pending checkout was settled (`resolvePendingCheckout`); `foundWithOtherCart`: the order
 * was made from the cart as it was, and the cart now edits it.
 */
export type PendingResolution =
  | CheckoutLookup
  | { readonly kind: 'foundWithOtherCart'; readonly order: OrderResponse }
  | { readonly kind: 'none' };

/** Exactly what a checkout sends, as text: another text is another request. */
function bodyOf(target: CheckoutTarget, items: readonly CartItem[]): string {
  return JSON.stringify({
    mode: target.mode,
    orderUuid: target.orderUuid ?? null,
    tableId: target.tableId ?? null,
    customerName: target.customerName ?? null,
    deviceId: target.deviceId,
    lines: items.map((item) => item.toOrderJson()),
  });
}

/** What the checkout needs of the cart it sends. */
export interface CheckoutHost {
  readonly cart: Cart;
  /** The order being edited, as the edit began (or as it was last carried over onto). */
  readonly editingOrder: OrderResponse | undefined;
  /** Carries the waiter's additions over onto the order as it now is, which the edit then edits. */
  rebaseEdit(current: OrderResponse): void;
  setLoading(value: boolean): void;
  clearError(): void;
  setError(error: AppError): void;
  notifyListeners(): void;
  switchToCreationMode(): void;
}

/**
 * The cart's checkout as a sending that must happen once: at most one at a time (a second press
 * while one runs gets the same outcome), and its pending checkout (request key and what its
 * look-up needs) kept by the request-key rule, so that it can be kept across a reload too.
 */
export class CheckoutSending {
  private readonly keys = new RequestKeys<PendingCheckout>('checkout', (pending) => pending.bodyFingerprint);
  private running: Promise<OrderResponse | undefined> | undefined;

  private readonly clock: Clock;
  private readonly logger: Logger;

  constructor(
    private readonly orderService: OrderService,
    private readonly host: CheckoutHost,
    options: { clock: Clock; logger: Logger },
  ) {
    this.clock = options.clock;
    this.logger = options.logger;
  }

  get pending(): PendingCheckout | undefined {
    return this.keys.get();
  }

  get isRunning(): boolean {
    return this.running !== undefined;
  }

  restore(pending: PendingCheckout | undefined): void {
    this.keys.restore(pending);
  }

  forget(): void {
    this.keys.restore(undefined);
  }

  /**
   * Sends the host's cart for `target`, unless a checkout is running, whose outcome is then the
   * answer. Afterwards the cart is empty and in creation mode. A failure is held by the host and
   * raised again; after an uncertain outcome the checkout stays pending.
   */
  run(target: CheckoutTarget): Promise<OrderResponse | undefined> {
    if (this.running) {
      this.logger.warning('Commande déjà en cours d’envoi : second envoi ignoré');
      return this.running;
    }
    const sending = this._run(target);
    this.running = sending;
    // Registered before the caller's own reaction, so the guard is down when the caller resumes.
    const release = () => {
      if (this.running === sending) this.running = undefined;
    };
    sending.then(release, release);
    return sending;
  }

  private async _run(target: CheckoutTarget): Promise<OrderResponse | undefined> {
    const { host } = this;
    const isEdit = target.mode === 'edit';
    host.setLoading(true);
    host.clearError();
    try {
      if (host.cart.isEmpty) {
        this.forget();
        throw new BusinessLogicError(
          isEdit
            ? 'Impossible de modifier avec un panier vide'
            : 'Impossible de commander avec un panier vide',
        );
      }
      const version = await this._checkEditBase(target);
      const order = await this._send(target, host.cart, version);
      if (order) host.switchToCreationMode();
      return order;
    } catch (e) {
      const message = isEdit
        ? 'Erreur lors de la modification de la commande'
        : 'Erreur lors de la création de la commande';
      const error = toAppError(e, (cause) => new BusinessLogicError(message, { cause }));
      host.setError(error);
      throw error;
    } finally {
      host.setLoading(false);
    }
  }

  /**
   * For the edit of the order being edited: reads the order again and, when another tablet has
   * changed it since the edit began, sends nothing (the additions are carried over onto it, and
   * an `OrderChangedError` is raised). Answers the version to send the edit against, if the back
   * office gives one, so that a change in the moment before the edit arrives is refused too.
   */
  private async _checkEditBase(target: CheckoutTarget): Promise<string | undefined> {
    const started = this.host.editingOrder;
    if (target.mode !== 'edit' || started === undefined || started.uuid !== target.orderUuid)
      return undefined;
    const current = await this.orderService.readOrder(started.uuid);
    // An order the back office no longer knows, or can no longer change (cashed, cancelled), is
    // refused by the edit itself, in the back office's words.
    if (current === undefined) return undefined;
    if (current.paid || current.orderStatus.value === 'cancelled') return current.version;
    if (orderChangedSince(started, current)) this._rebase(current);
    return current.version;
  }

  private _rebase(current: OrderResponse): never {
    this.logger.warning(`Commande ${current.displayNumber} modifiée sur une autre tablette : ajouts repris`);
    this.host.rebaseEdit(current);
    throw new OrderChangedError(current);
  }

  /** Sends `cart` for `target` with its request key; raises what the order service raised. */
  private async _send(target: CheckoutTarget, cart: Cart, version?: string): Promise<OrderResponse> {
    const before = this.keys.get();
    const body = bodyOf(target, cart.items);
    const pending = this.keys.begin(body, (key) => ({
      key,
      mode: target.mode,
      deviceId: target.deviceId,
      firstSentAt: nowMillis(this.clock),
      linesFingerprint: linesFingerprintOfCart(cart.items),
      bodyFingerprint: body,
      ...(target.orderUuid === undefined ? {} : { orderUuid: target.orderUuid }),
      ...(target.tableId === undefined ? {} : { tableId: target.tableId }),
      ...(target.customerName === undefined ? {} : { customerName: target.customerName }),
    }));
    // Announced before it leaves: the kept cart saves it first.
    if (pending !== before) this.host.notifyListeners();
    try {
      const order = await (target.mode === 'edit' && target.orderUuid !== undefined
        ? this.orderService.editOrderFromCart(
            cart,
            target.deviceId,
            target.orderUuid,
            target.tableId,
            pending.key,
            version,
          )
        : this.orderService.createOrderFromCart(
            cart,
            target.customerName,
            target.deviceId,
            target.tableId,
            pending.key,
          ));
      this.keys.settle(pending, 'recorded');
      return order;
    } catch (failure) {
      this.keys.settleAfter(pending, failure);
      // The back office's own version check: changed in the moment between the reading and the edit.
      if (version !== undefined && failure instanceof AppError && failure.code === '412') {
        const current = await this.orderService.readOrder(target.orderUuid!);
        if (current !== undefined) this._rebase(current);
      }
      throw failure;
    }
  }

  /**
   * Looks at the back office for what the pending checkout did; `onRecorded` runs when it was
   * made and is still the pending one.
   */
  async reconcile(
    onRecorded: (order: OrderResponse, pending: PendingCheckout) => void,
  ): Promise<CheckoutLookup | { readonly kind: 'none' }> {
    const found = await this.keys.reconcile(async (pending) => {
      const lookup = await this.orderService.findPendingCheckout(pending);
      return lookup.kind === 'found' ? { kind: 'recorded', record: lookup.order } : lookup;
    }, onRecorded);
    return found.kind === 'recorded' ? { kind: 'found', order: found.record } : found;
  }
}
