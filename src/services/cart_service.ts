import { BusinessLogicError, ValidationError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { Cart } from '../models/cart/cart';
import { CartMenuItem } from '../models/cart/cart_menu_item';
import { CartProductItem } from '../models/cart/cart_product_item';
import { KITCHEN_NOTE_MAX_LENGTH, normalizeKitchenNote } from '../models/cart/kitchen_note';
import type { MenuSelection } from '../models/cart/menu_selection';
import type { SelectedOptions } from '../models/cart/selected_options';
import { nowMillis, systemClock, type Clock } from '../models/core/clock';
import { IdMap } from '../models/core/id_map';
import { ProductOptionId, type CartItemId } from '../models/core/identifiers';
import type { Quantity } from '../models/core/quantity';
import type { OrderResponse } from '../models/order/response/order_response';
import type { Product } from '../models/product/product';
import type { ProductOptionValue } from '../models/product/product_option_value';
import { OrderCartBuilder } from './order_cart_builder';

/** "s" from two on: "1 sélection", "2 sélections". */
const plural = (count: number) => (count >= 2 ? 's' : '');

/**
 * The rules for changing a cart: what may be added, option and step checks, quantity changes on
 * lines already sent, and the rebuilding of a cart from an order to edit it. Without state: every
 * operation takes a cart and answers a new one, or fails.
 */
export class CartService {
  private readonly clock: Clock;
  private readonly logger: Logger;
  private readonly orderCarts: OrderCartBuilder;

  constructor(options: { clock?: Clock; logger?: Logger } = {}) {
    this.clock = options.clock ?? systemClock;
    this.logger = options.logger ?? new Logger('CartService');
    this.orderCarts = new OrderCartBuilder(this.clock, this.logger);
  }

  addProductToCart(cart: Cart, product: Product, quantity: Quantity, options?: SelectedOptions): Cart {
    if (product.isActive !== true || product.stock <= 0) {
      throw new BusinessLogicError("Ce produit n'est pas disponible");
    }
    const chosen = options ?? new IdMap<ProductOptionId, readonly ProductOptionValue[]>();
    if (product.hasOptions) this._validateProductOptions(product, chosen);
    return cart.addItem(CartProductItem.withOptions(product, quantity, chosen, undefined, this.clock));
  }

  addMenuToCart(cart: Cart, menu: Product, quantity: Quantity, selections: readonly MenuSelection[]): Cart {
    if (menu.menu !== true) throw new BusinessLogicError("Ce produit n'est pas un menu");
    if (!menu.isAvailable) throw new BusinessLogicError("Ce menu n'est pas disponible");
    if (menu.hasSteps) this._validateMenuSteps(menu, selections);
    return cart.addItem(CartMenuItem.withSelections(menu, quantity, selections, undefined, this.clock));
  }

  /**
   * Raising the quantity of a line already sent to the kitchen leaves the sent line as it was and
   * adds the extra units as a new unsent line at the end, so the kitchen only gets what is new.
   */
  updateItemQuantityInCart(cart: Cart, itemId: CartItemId, quantity: Quantity): Cart {
    const index = cart.items.findIndex((item) => item.id.equals(itemId));
    const line = cart.items[index];
    if (line === undefined) throw new BusinessLogicError('Item non trouvé dans le panier');
    if (line.product.stock < 1) {
      throw new BusinessLogicError(
        `Stock insuffisant. Disponible: ${line.product.stock}, demandé: ${quantity.value}`,
      );
    }
    if (line.send && quantity.value > line.quantity.value) {
      this.logger.info(`🔄 Split automatique: item envoyé ${line.quantity.value} → ${quantity.value}`);
      const [sent, extra] = line.splitForQuantityIncrease(line.quantity, quantity, this.clock);
      const items = [...cart.items];
      items[index] = sent;
      items.push(extra);
      return new Cart({
        id: cart.id,
        items,
        createdAt: cart.createdAt,
        updatedAt: new Date(nowMillis(this.clock)),
        clock: this.clock,
      });
    }
    return cart.updateItemQuantity(itemId, quantity);
  }

  /**
   * Sets the kitchen note of a line not yet sent (an empty note removes it). A sent line keeps
   * its note: the kitchen already has it.
   */
  setItemNoteInCart(cart: Cart, itemId: CartItemId, note: string | undefined): Cart {
    const line = cart.items.find((item) => item.id.equals(itemId));
    if (line === undefined) throw new BusinessLogicError('Item non trouvé dans le panier');
    if (line.send) {
      throw new BusinessLogicError('Cette ligne est déjà envoyée en cuisine : sa note ne peut plus changer');
    }
    const kept = normalizeKitchenNote(note);
    if (kept !== undefined && kept.length > KITCHEN_NOTE_MAX_LENGTH) {
      throw new ValidationError(`La note ne doit pas dépasser ${KITCHEN_NOTE_MAX_LENGTH} caractères`);
    }
    return cart.updateItemNotes(itemId, kept);
  }

  removeItemFromCart(cart: Cart, itemId: CartItemId): Cart {
    if (!cart.items.some((item) => item.id.equals(itemId))) {
      throw new BusinessLogicError('Item non trouvé dans le panier');
    }
    return cart.removeItem(itemId);
  }

  /**
   * The cart of an order, to edit it. Identical lines of the order become one cart line; a line
   * that cannot be rebuilt is left out with a warning, and the others are still loaded.
   */
  convertOrderToCart(order: OrderResponse): Cart {
    return this.orderCarts.convert(order);
  }

  private _validateProductOptions(product: Product, chosen: SelectedOptions): void {
    for (const option of product.options) {
      if (!option.required) continue;
      const count = chosen.get(new ProductOptionId(option.id))?.length ?? 0;
      const min = option.minItemLimit;
      if (count < min) {
        throw new ValidationError(
          `Option "${option.libelle}" requise (minimum ${min} sélection${plural(min)})`,
        );
      }
    }
    for (const [optionId, values] of chosen) {
      const option = product.options.find((o) => o.id === optionId.value);
      if (option === undefined) throw new ValidationError('Option non trouvée pour ce produit');
      const min = option.minItemLimit;
      const max = option.maxItemLimit;
      if (values.length < min) {
        throw new ValidationError(
          `Option "${option.libelle}": minimum ${min} sélection${plural(min)} requise${plural(min)}`,
        );
      }
      if (values.length > max) {
        throw new ValidationError(
          `Option "${option.libelle}": maximum ${max} sélection${plural(max)} autorisée${plural(max)}`,
        );
      }
    }
  }

  /** Only whether a mandatory step has a choice at all; how many is the menu rules' business. */
  private _validateMenuSteps(menu: Product, selections: readonly MenuSelection[]): void {
    for (const step of menu.steps) {
      if (step.isRequiredStep && !selections.some((s) => s.stepId.value === step.id)) {
        throw new ValidationError(`Étape "${step.libelle}" obligatoire non complétée`);
      }
    }
  }
}
