import { Cart } from '../models/cart/cart';
import type { CartItem } from '../models/cart/cart_item';
import { CartMenuItem } from '../models/cart/cart_menu_item';
import { CartProductItem } from '../models/cart/cart_product_item';
import { MenuSelection } from '../models/cart/menu_selection';
import type { MenuStepItem } from '../models/cart/menu_step_item_extensions';
import type { SelectedOptions } from '../models/cart/selected_options';
import type {
  StoredCart,
  StoredCartLine,
  StoredOptionChoice,
  StoredSelection,
} from '../models/cart/stored_cart';
import { nowMillis, systemClock, type Clock } from '../models/core/clock';
import { IdMap } from '../models/core/id_map';
import { CartItemId, MenuStepId, ProductOptionId, UuidId } from '../models/core/identifiers';
import { Quantity } from '../models/core/quantity';
import { Product } from '../models/product/product';
import type { ProductOption } from '../models/product/product_option';
import type { ProductOptionValue } from '../models/product/product_option_value';
import { StepOption } from '../models/product/step_option';
import { StepProduct } from '../models/product/step_product';
import type { CartService } from './cart_service';

/** A line the catalogue can no longer give: it is left out, and the waiter told its name. */
class LineGone extends Error {}

export interface RebuiltCart {
  readonly cart: Cart;
  /** The ids of the lines that came from the order being edited. */
  readonly orderLineIds: ReadonlySet<string>;
  /** The names of the lines left out, in cart order. */
  readonly dropped: readonly string[];
}

function optionsFrom(
  choices: readonly StoredOptionChoice[],
  options: readonly ProductOption[],
): SelectedOptions {
  const map = new IdMap<ProductOptionId, readonly ProductOptionValue[]>();
  for (const choice of choices) {
    const option = options.find((o) => o.id === choice.optionId);
    if (option === undefined) throw new LineGone();
    const values = choice.valueIds.map((id) => {
      const value = option.optionValues.find((v) => v.id === id);
      if (value === undefined) throw new LineGone();
      return value;
    });
    map.set(new ProductOptionId(choice.optionId), values);
  }
  return map;
}

/**
 * Rebuilds a kept cart. The waiter's own lines are made again from the current catalogue, as when
 * a line is added: the product or menu as it is now, its current prices and options, the same
 * availability and option checks. A line whose product, menu, option value or menu choice has gone,
 * is switched off or no longer passes those checks is left out and named. The lines of the order
 * being edited come back as the order gave them: the back office already holds them, and leaving
 * one out would take it off the order at the next sending.
 */
export class StoredCartRebuilder {
  constructor(
    private readonly cartService: Pick<CartService, 'addProductToCart' | 'addMenuToCart'>,
    private readonly clock: Clock = systemClock,
  ) {}

  rebuild(stored: StoredCart, catalogue: readonly Product[]): RebuiltCart {
    const items: CartItem[] = [];
    const orderLineIds = new Set<string>();
    const dropped: string[] = [];
    for (const line of stored.lines) {
      try {
        items.push(line.fromOrder ? this._fromOrder(line) : this._fromCatalogue(line, catalogue));
        if (line.fromOrder) orderLineIds.add(line.id);
      } catch {
        dropped.push(line.libelle);
      }
    }
    const cart = new Cart({
      id: new UuidId(stored.cartId),
      items,
      createdAt: new Date(stored.createdAt),
      updatedAt: new Date(nowMillis(this.clock)),
      clock: this.clock,
    });
    return { cart, orderLineIds, dropped };
  }

  private _fromCatalogue(line: StoredCartLine, catalogue: readonly Product[]): CartItem {
    const isMenu = line.type === 'menu';
    const product = catalogue.find((p) => p.id === line.productId && (p.menu === true) === isMenu);
    if (product === undefined) throw new LineGone();
    const quantity = Quantity.of(line.quantity);
    if (!isMenu) {
      const options = optionsFrom(line.selectedOptions, product.options);
      // The same checks as an addition; the line itself keeps its identity and flags.
      this.cartService.addProductToCart(Cart.empty(this.clock), product, quantity, options);
      return new CartProductItem({ ...this._stamps(line), product, quantity, selectedOptions: options });
    }
    const selections = line.stepSelections.map((selection) => {
      const step = product.steps.find((s) => s.id === selection.stepId);
      const item: MenuStepItem | undefined = selection.isProduct
        ? step?.products.find((p) => p.id === selection.itemId)
        : step?.options.find((o) => o.id === selection.itemId);
      if (item === undefined) throw new LineGone();
      return this._selection(selection, item);
    });
    this.cartService.addMenuToCart(Cart.empty(this.clock), product, quantity, selections);
    return new CartMenuItem({ ...this._stamps(line), product, quantity, stepSelections: selections });
  }

  private _fromOrder(line: StoredCartLine): CartItem {
    const product = Product.fromJson(line.product);
    const quantity = Quantity.of(line.quantity);
    if (line.type === 'product') {
      const selectedOptions = optionsFrom(line.selectedOptions, product.options);
      return new CartProductItem({ ...this._stamps(line), product, quantity, selectedOptions });
    }
    const selections = line.stepSelections.map((selection) =>
      this._selection(
        selection,
        selection.isProduct ? StepProduct.fromJson(selection.item) : StepOption.fromJson(selection.item),
      ),
    );
    return new CartMenuItem({ ...this._stamps(line), product, quantity, stepSelections: selections });
  }

  private _selection(selection: StoredSelection, item: MenuStepItem): MenuSelection {
    const productOptions =
      selection.productOptions === undefined
        ? undefined
        : optionsFrom(selection.productOptions, item instanceof StepProduct ? item.options : []);
    return new MenuSelection({
      stepId: new MenuStepId(selection.stepId),
      selectedItem: item,
      productOptions,
    });
  }

  private _stamps(line: StoredCartLine) {
    return {
      id: new CartItemId(line.id),
      addedAt: new Date(line.addedAt),
      notes: line.notes,
      isPaid: line.isPaid,
      send: line.send,
    };
  }
}
