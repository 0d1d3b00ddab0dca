import { AppConstants } from '../core/constants/app_constants';
import {
  BusinessLogicError,
  toAppError,
  UncertainOutcomeError,
  type AppError,
} from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { Cart } from '../models/cart/cart';
import type { CartItem } from '../models/cart/cart_item';
import type { MenuSelection } from '../models/cart/menu_selection';
import type { SelectedOptions } from '../models/cart/selected_options';
import { nowMillis, systemClock, type Clock } from '../models/core/clock';
import type { CartItemId } from '../models/core/identifiers';
import { Quantity } from '../models/core/quantity';
import { linesFingerprintOfCart, type PendingCheckout } from '../models/order/pending_checkout';
import { pendingCheckoutFor, type CheckoutTarget } from './checkout_target';
import type { OrderResponse } from '../models/order/response/order_response';
import type { Product } from '../models/product/product';
import type { CartService } from '../services/cart_service';
import type { CheckoutLookup, OrderService } from '../services/order_service';
import { BaseViewModel } from './base_view_model';

function asAppError(failure: unknown, message: string): AppError {
  return toAppError(failure, (cause) => new BusinessLogicError(message, { cause }));
}

/**
 * How a pending checkout was settled (`resolvePendingCheckout`); `foundWithOtherCart`: the order
 * was made from the cart as it was, and the cart now edits it.
 */
export type PendingResolution =
  | CheckoutLookup
  | { readonly kind: 'foundWithOtherCart'; readonly order: OrderResponse }
  | { readonly kind: 'none' };

/**
 * The one cart of the application, shared by every screen: a new order (creation mode) or an
 * existing order being edited (edit mode). Refused changes leave the cart as it was and hold the
 * error until the next operation.
 */
export class CartViewModel extends BaseViewModel {
  private _cart: Cart;
  private _isEditMode = false;
  private _editingOrder: OrderResponse | undefined;
  /** The order being sent: a second checkout while it runs gets the same outcome, not a second order. */
  private _sending: Promise<OrderResponse | undefined> | undefined;
  private _pending: PendingCheckout | undefined;
  private readonly clock: Clock;
  private readonly logger: Logger;

  constructor(
    readonly cartService: CartService,
    readonly orderService: OrderService,
    options: { clock?: Clock; logger?: Logger } = {},
  ) {
    super();
    this.clock = options.clock ?? systemClock;
    this.logger = options.logger ?? new Logger('CartViewModel');
    this._cart = Cart.empty(this.clock);
  }

  get cart(): Cart {
    return this._cart;
  }

  get isEditMode(): boolean {
    return this._isEditMode;
  }

  get editingOrder(): OrderResponse | undefined {
    return this._editingOrder;
  }

  get items(): readonly CartItem[] {
    return this._cart.items;
  }

  /** The number of lines. */
  get itemCount(): number {
    return this._cart.itemCount;
  }

  get isEmpty(): boolean {
    return this._cart.isEmpty;
  }

  get isNotEmpty(): boolean {
    return !this._cart.isEmpty;
  }

  get canCreateOrder(): boolean {
    return this.isNotEmpty && this.error === undefined;
  }

  /** Whether an order is being sent. */
  get isSending(): boolean {
    return this._sending !== undefined;
  }

  addProduct(product: Product, options: { selectedOptions?: SelectedOptions } = {}): void {
    this._change("Erreur lors de l'ajout du produit", (cart) =>
      this.cartService.addProductToCart(cart, product, Quantity.of(1), options.selectedOptions),
    );
  }

  addMenu(menu: Product, selections: readonly MenuSelection[]): void {
    this._change("Erreur lors de l'ajout du menu", (cart) =>
      this.cartService.addMenuToCart(cart, menu, Quantity.of(1), selections),
    );
  }

  updateItemQuantity(itemId: CartItemId, quantity: number): void {
    this._change('Erreur lors de la mise à jour de la quantité', (cart) =>
      this.cartService.updateItemQuantityInCart(cart, itemId, Quantity.of(quantity)),
    );
  }

  removeItem(itemId: CartItemId): void {
    this._change("Erreur lors de la suppression de l'item", (cart) =>
      this.cartService.removeItemFromCart(cart, itemId),
    );
  }

  /** The kitchen note of a line not yet sent; an empty note removes it. */
  setItemNote(itemId: CartItemId, note: string | undefined): void {
    this._change("Erreur lors de l'enregistrement de la note", (cart) =>
      this.cartService.setItemNoteInCart(cart, itemId, note),
    );
  }

  /** Empties the cart; the mode stays as it is. A pending checkout is forgotten with its cart. */
  clearCart(): void {
    this._pending = undefined;
    this._change('Erreur lors du vidage du panier', () => Cart.empty(this.clock));
  }

  private _change(message: string, apply: (cart: Cart) => Cart): void {
    this.setLoading(true);
    this.clearError();
    try {
      this._cart = apply(this._cart);
      this.notifyListeners();
    } catch (e) {
      this.setError(asAppError(e, message));
    } finally {
      this.setLoading(false);
    }
  }

  /** Loads the order into the cart and enters edit mode (a pending checkout is forgotten). */
  startEditingOrder(order: OrderResponse): void {
    this.setLoading(true);
    this.clearError();
    try {
      this._cart = this.cartService.convertOrderToCart(order);
      this._pending = undefined;
      this._isEditMode = true;
      this._editingOrder = order;
      this.logger.info(`🔄 Mode ÉDITION activé - Commande #${order.number}`);
      this.notifyListeners();
    } catch (e) {
      this.setError(
        new BusinessLogicError('Erreur lors du chargement de la commande pour édition', { cause: e }),
      );
      this.logger.error(`Error starting edit order: ${String(e)}`, e);
    } finally {
      this.setLoading(false);
    }
  }

  /** Leaves edit mode with an empty cart (a pending checkout is forgotten). */
  switchToCreationMode(): void {
    try {
      this._isEditMode = false;
      this._editingOrder = undefined;
      this._pending = undefined;
      this._cart = Cart.empty(this.clock);
      this.logger.info('🆕 Mode CRÉATION activé - panier vidé');
      this.notifyListeners();
    } catch (e) {
      this.setError(new BusinessLogicError('Erreur lors du passage en mode création', { cause: e }));
    }
  }

  /**
   * The checkout sent whose answer is not known: set when it leaves, kept when its answer was lost,
   * cleared by an answer. Listeners hear of every change.
   */
  get pendingCheckout(): PendingCheckout | undefined {
    return this._pending;
  }

  /** Puts back a pending checkout kept across a reload (or forgets it with undefined). */
  restorePendingCheckout(pending: PendingCheckout | undefined): void {
    this._pending = pending;
    this.notifyListeners();
  }

  /**
   * Settles the pending checkout by looking for it at the back office. `found`: the order was made
   * (or the edit applied); the cart is then emptied as after a success, or, when the cart has
   * changed since, becomes an edit of that order so that the change is not lost. `absent`: the
   * cart stays, and the next sending of the same lines carries the same key. `unknown`: the
   * lookup failed and everything stays as it was. `none`: there was nothing pending.
   */
  async resolvePendingCheckout(): Promise<PendingResolution> {
    const pending = this._pending;
    if (pending === undefined) return { kind: 'none' };
    const lookup = await this.orderService.findPendingCheckout(pending);
    if (lookup.kind !== 'found' || this._pending !== pending) return lookup;
    this._pending = undefined;
    if (linesFingerprintOfCart(this._cart.items) === pending.linesFingerprint) {
      this.switchToCreationMode();
      return lookup;
    }
    this._isEditMode = true;
    this._editingOrder = lookup.order;
    this.notifyListeners();
    return { kind: 'foundWithOtherCart', order: lookup.order };
  }

  /**
   * Sends the cart: the edit of the order being edited in edit mode, else a new order, for the
   * table being served if any. Afterwards the cart is empty and in creation mode. A failure is
   * held and raised again to the caller; after an `UncertainOutcomeError` the checkout stays
   * pending (see `resolvePendingCheckout`).
   */
  createOrder(customerName: string | undefined, deviceId: string): Promise<OrderResponse | undefined> {
    this.logger.info(`📦 Panier isEmpty: ${this.isEmpty}, items: ${this.itemCount}`);
    this.logger.info(`🔄 Mode édition: ${this._isEditMode}`);
    const editing = this._isEditMode ? this._editingOrder : undefined;
    return this._send(
      editing
        ? { mode: 'edit', orderUuid: editing.uuid, tableId: AppConstants.currentTableId, deviceId }
        : { mode: 'create', tableId: AppConstants.currentTableId, customerName, deviceId },
    );
  }

  /** Sends the cart as the new content of the order `orderUuid`, without a table. */
  editOrder(deviceId: string, orderUuid: string): Promise<OrderResponse | undefined> {
    return this._send({ mode: 'edit', orderUuid, tableId: undefined, deviceId });
  }

  private _send(target: CheckoutTarget): Promise<OrderResponse | undefined> {
    if (this._sending) {
      this.logger.warning('Commande déjà en cours d’envoi : second envoi ignoré');
      return this._sending;
    }
    const run = async (): Promise<OrderResponse | undefined> => {
      this.setLoading(true);
      this.clearError();
      const isEdit = target.mode === 'edit';
      let order: OrderResponse | undefined;
      try {
        if (this._cart.isEmpty) {
          throw new BusinessLogicError(
            isEdit
              ? 'Impossible de modifier avec un panier vide'
              : 'Impossible de commander avec un panier vide',
          );
        }
        const pending = this._pendingFor(target);
        const cart = this._cart;
        order = await (target.mode === 'edit' && target.orderUuid !== undefined
          ? this.orderService.editOrderFromCart(
              cart,
              target.deviceId,
              target.orderUuid,
              target.tableId,
              pending.key,
            )
          : this.orderService.createOrderFromCart(
              cart,
              target.customerName,
              target.deviceId,
              target.tableId,
              pending.key,
            ));
        if (this._pending === pending) this._pending = undefined;
        if (order) this.switchToCreationMode();
        return order;
      } catch (e) {
        const error = asAppError(
          e,
          isEdit
            ? 'Erreur lors de la modification de la commande'
            : 'Erreur lors de la création de la commande',
        );
        // Refused: nothing was made, and a new press is a new request.
        if (!(error instanceof UncertainOutcomeError)) this._pending = undefined;
        this.setError(error);
        throw error;
      } finally {
        this.setLoading(false);
      }
    };
    const sending = run();
    this._sending = sending;
    // Registered before the caller's own reaction, so the guard is down when the caller resumes.
    const release = () => {
      if (this._sending === sending) this._sending = undefined;
    };
    sending.then(release, release);
    return sending;
  }

  /** The pending checkout of this sending, announced when it is a new one. */
  private _pendingFor(target: CheckoutTarget): PendingCheckout {
    const pending = pendingCheckoutFor(target, this._cart.items, this._pending, nowMillis(this.clock));
    if (pending !== this._pending) {
      this._pending = pending;
      this.notifyListeners();
    }
    return pending;
  }
}
