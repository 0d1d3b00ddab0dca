import { BusinessLogicError, toAppError, type AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { Cart } from '../models/cart/cart';
import type { CartItem } from '../models/cart/cart_item';
import type { MenuSelection } from '../models/cart/menu_selection';
import type { SelectedOptions } from '../models/cart/selected_options';
import { systemClock, type Clock } from '../models/core/clock';
import type { CartItemId } from '../models/core/identifiers';
import { Quantity } from '../models/core/quantity';
import { linesFingerprintOfCart, type PendingCheckout } from '../models/order/pending_checkout';
import type { OrderResponse } from '../models/order/response/order_response';
import type { Product } from '../models/product/product';
import type { CartService } from '../services/cart_service';
import type { OrderService } from '../services/order_service';
import { ServingTable } from '../services/serving_table';
import { BaseViewModel } from './base_view_model';
import { CheckoutSending, type PendingResolution } from './checkout_target';
import { orderChangedMessage, rebasedCart, waiterAdditions } from './edit_rebase';

export type { PendingResolution } from './checkout_target';

function asAppError(failure: unknown, message: string): AppError {
  return toAppError(failure, (cause) => new BusinessLogicError(message, { cause }));
}

/**
 * The one cart of the application, shared by every screen: a new order (creation mode) or an
 * existing order being edited (edit mode). Refused changes leave the cart as it was and hold the
 * error until the next operation.
 */
export class CartViewModel extends BaseViewModel {
  private _cart: Cart;
  private _isEditMode = false;
  private _editingOrder: OrderResponse | undefined;
  private _editNotice: string | undefined;
  private readonly checkout: CheckoutSending;
  private readonly clock: Clock;
  private readonly logger: Logger;
  private readonly servingTable: Pick<ServingTable, 'id'>;

  constructor(
    readonly cartService: CartService,
    readonly orderService: OrderService,
    options: { clock?: Clock; logger?: Logger; servingTable?: Pick<ServingTable, 'id'> } = {},
  ) {
    super();
    this.clock = options.clock ?? systemClock;
    this.logger = options.logger ?? new Logger('CartViewModel');
    this.servingTable = options.servingTable ?? new ServingTable();
    this._cart = Cart.empty(this.clock);
    this.checkout = new CheckoutSending(orderService, this, { clock: this.clock, logger: this.logger });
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

  /** Why the edit's lines were carried over onto the order as it now is, until it is sent or left. */
  get editNotice(): string | undefined {
    return this._editNotice;
  }

  /**
   * Another tablet changed the order being edited: the cart becomes that order as it now is, with
   * the waiter's own additions after its lines, and the edit now edits it.
   */
  rebaseEdit(current: OrderResponse): void {
    const started = this._editingOrder;
    const additions = started
      ? waiterAdditions(this.cartService.convertOrderToCart(started).items, this._cart.items)
      : [];
    this._cart = rebasedCart(this.cartService.convertOrderToCart(current), additions, this.clock);
    this._editingOrder = current;
    this._editNotice = orderChangedMessage(current);
    this.notifyListeners();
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
    return this.checkout.isRunning;
  }

  /**
   * Puts back a cart kept on the tablet across a reload: its lines and, when it was editing an
   * order, edit mode for that order.
   */
  restoreCart(cart: Cart, editingOrder: OrderResponse | undefined): void {
    this.clearError();
    this._cart = cart;
    this._isEditMode = editingOrder !== undefined;
    this._editingOrder = editingOrder;
    this.notifyListeners();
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
    this.checkout.forget();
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
      this.checkout.forget();
      this._isEditMode = true;
      this._editingOrder = order;
      this._editNotice = undefined;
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
      this._editNotice = undefined;
      this.checkout.forget();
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
    return this.checkout.pending;
  }

  /** Puts back a pending checkout kept across a reload (or forgets it with undefined). */
  restorePendingCheckout(pending: PendingCheckout | undefined): void {
    this.checkout.restore(pending);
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
    let otherCart: OrderResponse | undefined;
    const found = await this.checkout.reconcile((order, pending) => {
      if (linesFingerprintOfCart(this._cart.items) === pending.linesFingerprint) {
        this.switchToCreationMode();
        return;
      }
      otherCart = order;
      this._isEditMode = true;
      this._editingOrder = order;
      this.notifyListeners();
    });
    return otherCart ? { kind: 'foundWithOtherCart', order: otherCart } : found;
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
    return this.checkout.run(
      editing
        ? { mode: 'edit', orderUuid: editing.uuid, tableId: this.servingTable.id, deviceId }
        : { mode: 'create', tableId: this.servingTable.id, customerName, deviceId },
    );
  }

  /** Sends the cart as the new content of the order `orderUuid`, without a table. */
  editOrder(deviceId: string, orderUuid: string): Promise<OrderResponse | undefined> {
    return this.checkout.run({ mode: 'edit', orderUuid, tableId: undefined, deviceId });
  }
}
