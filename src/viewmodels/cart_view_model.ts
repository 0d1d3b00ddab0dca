import { AppConstants } from '../core/constants/app_constants';
import { BusinessLogicError, toAppError, type AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { Cart } from '../models/cart/cart';
import type { CartItem } from '../models/cart/cart_item';
import type { MenuSelection } from '../models/cart/menu_selection';
import type { SelectedOptions } from '../models/cart/selected_options';
import { systemClock, type Clock } from '../models/core/clock';
import type { CartItemId } from '../models/core/identifiers';
import { Quantity } from '../models/core/quantity';
import type { OrderResponse } from '../models/order/response/order_response';
import type { Product } from '../models/product/product';
import type { CartService } from '../services/cart_service';
import type { OrderService } from '../services/order_service';
import { BaseViewModel } from './base_view_model';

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
  /** The order being sent: a second checkout while it runs gets the same outcome, not a second order. */
  private _sending: Promise<OrderResponse | undefined> | undefined;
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

  /** Empties the cart; the mode stays as it is. */
  clearCart(): void {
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

  /** Loads the order into the cart and enters edit mode. */
  startEditingOrder(order: OrderResponse): void {
    this.setLoading(true);
    this.clearError();
    try {
      this._cart = this.cartService.convertOrderToCart(order);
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

  /** Leaves edit mode with an empty cart. */
  switchToCreationMode(): void {
    try {
      this._isEditMode = false;
      this._editingOrder = undefined;
      this._cart = Cart.empty(this.clock);
      this.logger.info('🆕 Mode CRÉATION activé - panier vidé');
      this.notifyListeners();
    } catch (e) {
      this.setError(new BusinessLogicError('Erreur lors du passage en mode création', { cause: e }));
    }
  }

  /**
   * Sends the cart: the edit of the order being edited in edit mode, else a new order, for the
   * table being served if any. Afterwards the cart is empty and in creation mode. A failure is
   * held and raised again to the caller.
   */
  createOrder(customerName: string | undefined, deviceId: string): Promise<OrderResponse | undefined> {
    return this._send(() => {
      this.logger.info(`📦 Panier isEmpty: ${this.isEmpty}, items: ${this.itemCount}`);
      this.logger.info(`🔄 Mode édition: ${this._isEditMode}`);
      return {
        emptyMessage: 'Impossible de commander avec un panier vide',
        failureMessage: 'Erreur lors de la création de la commande',
        send: (cart) =>
          this._isEditMode && this._editingOrder
            ? this.orderService.editOrderFromCart(
                cart,
                deviceId,
                this._editingOrder.uuid,
                AppConstants.currentTableId,
              )
            : this.orderService.createOrderFromCart(
                cart,
                customerName,
                deviceId,
                AppConstants.currentTableId,
              ),
      };
    });
  }

  /** Sends the cart as the new content of the order `orderUuid`, without a table. */
  editOrder(deviceId: string, orderUuid: string): Promise<OrderResponse | undefined> {
    return this._send(() => ({
      emptyMessage: 'Impossible de modifier avec un panier vide',
      failureMessage: 'Erreur lors de la modification de la commande',
      send: (cart) => this.orderService.editOrderFromCart(cart, deviceId, orderUuid, undefined),
    }));
  }

  private _send(
    prepare: () => {
      emptyMessage: string;
      failureMessage: string;
      send: (cart: Cart) => Promise<OrderResponse>;
    },
  ): Promise<OrderResponse | undefined> {
    if (this._sending) {
      this.logger.warning('Commande déjà en cours d’envoi : second envoi ignoré');
      return this._sending;
    }
    const { emptyMessage, failureMessage, send } = prepare();
    const run = async (): Promise<OrderResponse | undefined> => {
      this.setLoading(true);
      this.clearError();
      let order: OrderResponse | undefined;
      try {
        if (this._cart.isEmpty) throw new BusinessLogicError(emptyMessage);
        order = await send(this._cart);
        if (order) this.switchToCreationMode();
        return order;
      } catch (e) {
        const error = asAppError(e, failureMessage);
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
}
