import { BusinessLogicError, ValidationError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { Cart } from '../models/cart/cart';
import type { CartItem } from '../models/cart/cart_item';
import { CartMenuItem } from '../models/cart/cart_menu_item';
import { CartProductItem } from '../models/cart/cart_product_item';
import { MenuSelection } from '../models/cart/menu_selection';
import type { SelectedOptions } from '../models/cart/selected_options';
import { nowMillis, systemClock, type Clock } from '../models/core/clock';
import { IdMap } from '../models/core/id_map';
import { MenuStepId, ProductOptionId, type CartItemId } from '../models/core/identifiers';
import { isJsonObject } from '../models/core/json_reader';
import { Quantity } from '../models/core/quantity';
import type { MenuResponse } from '../models/order/response/menu_response';
import type { MenuStepResponse } from '../models/order/response/menu_step_response';
import type { OrderItemResponse } from '../models/order/response/order_item_response';
import type { OrderResponse } from '../models/order/response/order_response';
import type { ProductResponse } from '../models/order/response/product_response';
import { MenuStep } from '../models/product/menu_step';
import { Product } from '../models/product/product';
import { ProductCategoryRef } from '../models/product/product_category';
import { ProductOption } from '../models/product/product_option';
import type { ProductOptionValue } from '../models/product/product_option_value';
import { StepOption } from '../models/product/step_option';
import { StepProduct } from '../models/product/step_product';
import { VatRate } from '../models/product/vat_rate';

/** The rate given to products rebuilt from an order, which does not carry theirs. */
const standardVat = () => new VatRate({ id: 1, libelle: 'Standard', value: '20.0', rate: 20.0 });

/** "s" from two on: "1 sélection", "2 sélections". */
const plural = (count: number) => (count >= 2 ? 's' : '');

function textOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

/**
 * The rules for changing a cart: what may be added, option and step checks, quantity changes on
 * lines already sent, and the rebuilding of a cart from an order to edit it. Without state: every
 * operation takes a cart and answers a new one, or fails.
 */
export class CartService {
  private readonly clock: Clock;
  private readonly logger: Logger;

  constructor(options: { clock?: Clock; logger?: Logger } = {}) {
    this.clock = options.clock ?? systemClock;
    this.logger = options.logger ?? new Logger('CartService');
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
    try {
      let cart = Cart.empty(this.clock);
      for (const item of order.orderItems) {
        try {
          cart = cart.addItem(this._convertOrderItemToCartItem(item));
        } catch (e) {
          const name = item.menu?.libelle ?? item.product?.libelle ?? 'Item inconnu';
          this.logger.warning(`Erreur conversion item ${name}: ${textOf(e)}`, e);
        }
      }
      return cart;
    } catch (e) {
      throw new BusinessLogicError(`Erreur lors de la conversion de la commande: ${textOf(e)}`, { cause: e });
    }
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

  private _convertOrderItemToCartItem(item: OrderItemResponse): CartItem {
    let line: CartItem;
    if (item.menu !== undefined) {
      line = CartMenuItem.withSelections(
        this._menuOf(item.menu),
        Quantity.of(item.quantity),
        this._selectionsOf(item.menu),
        item.itemComment,
        this.clock,
      );
    } else if (item.product !== undefined) {
      const { product, chosen } = this._productOf(item.product);
      line = CartProductItem.withOptions(
        product,
        Quantity.of(item.quantity),
        chosen,
        item.itemComment,
        this.clock,
      );
    } else {
      throw new BusinessLogicError('Item de commande sans menu ni produit: Item inconnu');
    }
    if (item.paid) line = line.markAsPaid();
    if (item.send) line = line.markAsSent();
    return line;
  }

  /**
   * The product of an order line, available whatever the stock. The options recorded on the line
   * (each with the values chosen) are carried over, so that editing the order keeps them; a
   * record in any other shape is left out.
   */
  private _productOf(response: ProductResponse): { product: Product; chosen: SelectedOptions } {
    const options = this._recordedOptions(response);
    const chosen = new IdMap<ProductOptionId, readonly ProductOptionValue[]>();
    for (const option of options) chosen.set(new ProductOptionId(option.id), option.optionValues);
    const product = new Product({
      company: '',
      menu: false,
      id: response.id,
      libelle: response.libelle,
      price: response.price,
      priceTtc: response.priceTtc,
      stock: 999,
      isActive: true,
      isDisplayForPos: true,
      isTrending: false,
      isNew: false,
      category: new ProductCategoryRef({ id: 0, libelle: 'Produit' }),
      ingredients: response.ingredients ?? [],
      options,
      allergen: [],
      nutritionalValues: [],
      steps: [],
      vatRate: standardVat(),
      image: response.image ?? '',
    });
    return { product, chosen };
  }

  private _recordedOptions(response: ProductResponse): ProductOption[] {
    const recorded = response.options ?? [];
    try {
      const options = recorded
        .filter((entry) => isJsonObject(entry) && Array.isArray(entry['optionValues']))
        .map((entry) => ProductOption.fromJson(entry))
        .filter((option) => option.optionValues.length > 0);
      const ids = new Set(options.map((o) => o.id));
      return ids.size === options.length ? options : [];
    } catch (e) {
      this.logger.warning(`Options de « ${response.libelle} » illisibles, ligne reprise sans options`, e);
      return [];
    }
  }

  private _menuOf(response: MenuResponse): Product {
    return new Product({
      company: '',
      menu: true,
      id: response.id,
      libelle: response.libelle,
      price: response.price,
      priceTtc: response.priceTtc,
      stock: 999,
      isActive: true,
      isDisplayForPos: true,
      isTrending: false,
      isNew: false,
      category: new ProductCategoryRef({ id: 0, libelle: 'Menu' }),
      ingredients: [],
      options: [],
      allergen: [],
      nutritionalValues: [],
      vatRate: standardVat(),
      image: response.image ?? '',
      // The order only records the chosen item of each step, not the step's own name.
      steps: response.steps.map(
        (step) =>
          new MenuStep({
            rank: step.stepId,
            id: step.stepId,
            libelle: step.libelle,
            description: step.libelle,
            isProduct: true,
            isOption: false,
            isRequired: true,
            minItemLimit: 1,
            maxItemLimit: 1,
            products: [],
            options: [],
          }),
      ),
    });
  }

  private _selectionsOf(response: MenuResponse): MenuSelection[] {
    const selections: MenuSelection[] = [];
    for (const step of response.steps) {
      try {
        selections.push(this._selectionOf(step));
      } catch (e) {
        this.logger.warning(`Erreur conversion step ${step.libelle}: ${textOf(e)}`, e);
      }
    }
    return selections;
  }

  /** A step product records its ingredients and options (even empty); a step option records neither. */
  private _selectionOf(step: MenuStepResponse): MenuSelection {
    const hasIngredients = step.ingredients !== undefined;
    const hasOptions = step.options !== undefined;
    const isProduct = hasIngredients && hasOptions;
    this.logger.debug(
      `🔍 MenuStep ${step.id} (${step.libelle}): hasIngredients=${hasIngredients}, hasOptions=${hasOptions}, isProduct=${isProduct}`,
    );
    const selectedItem = isProduct
      ? new StepProduct({
          id: step.id,
          libelle: step.libelle,
          priceTtc: step.supplementPriceTtc,
          stock: 999,
          productIsActive: true,
          isActive: true,
          isUniqueChoice: true,
          isDisplayForPos: true,
          skip: false,
          category: new ProductCategoryRef({ id: 0, libelle: 'Step' }),
          ingredients: step.ingredients ?? [],
          options: [],
          vatRate: standardVat(),
          imageUrl: step.image ?? '',
          blurHash: step.blurHash,
          colorCode: step.colorCode,
          rank: 0,
          isBoldTextPrinter: false,
          isUnderlineTextPrinter: false,
          isReverseTextPrinter: false,
        })
      : new StepOption({
          id: step.id,
          libelle: step.libelle,
          supplementPriceTtc: step.supplementPriceTtc,
          blurHash: step.blurHash,
          colorCode: step.colorCode,
          imageUrl: step.image ?? '',
          isActive: true,
          isUniqueChoice: true,
          skip: false,
          isBoldTextPrinter: false,
          isUnderlineTextPrinter: false,
          isReverseTextPrinter: false,
          rank: 0,
        });
    return new MenuSelection({ stepId: new MenuStepId(step.stepId), selectedItem });
  }
}
