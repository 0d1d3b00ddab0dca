import { BusinessLogicError } from '../core/errors/app_error';
import { messageOf } from '../core/errors/failure_text';
import type { Logger } from '../core/logger';
import { Cart } from '../models/cart/cart';
import type { CartItem } from '../models/cart/cart_item';
import { CartMenuItem } from '../models/cart/cart_menu_item';
import { CartProductItem } from '../models/cart/cart_product_item';
import { MenuSelection } from '../models/cart/menu_selection';
import type { SelectedOptions } from '../models/cart/selected_options';
import type { Clock } from '../models/core/clock';
import { IdMap } from '../models/core/id_map';
import { MenuStepId, ProductOptionId } from '../models/core/identifiers';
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

/** The values recorded for each option, as the cart holds a choice. */
function chosenOf(options: readonly ProductOption[]): SelectedOptions {
  const chosen = new IdMap<ProductOptionId, readonly ProductOptionValue[]>();
  for (const option of options) chosen.set(new ProductOptionId(option.id), option.optionValues);
  return chosen;
}

/**
 * A product or menu made again from an order line: what the line recorded, available whatever
 * the stock, in a category of its own.
 */
function rebuiltProduct(
  line: Pick<ProductResponse | MenuResponse, 'id' | 'libelle' | 'price' | 'priceTtc' | 'image'>,
  shape: {
    menu: boolean;
    category: string;
    ingredients: readonly unknown[];
    options: ProductOption[];
    steps: MenuStep[];
  },
): Product {
  return new Product({
    company: '',
    menu: shape.menu,
    id: line.id,
    libelle: line.libelle,
    price: line.price,
    priceTtc: line.priceTtc,
    stock: 999,
    isActive: true,
    isDisplayForPos: true,
    isTrending: false,
    isNew: false,
    category: new ProductCategoryRef({ id: 0, libelle: shape.category }),
    ingredients: shape.ingredients,
    options: shape.options,
    allergen: [],
    nutritionalValues: [],
    steps: shape.steps,
    vatRate: standardVat(),
    image: line.image ?? '',
  });
}

/**
 * Rebuilds the cart of an order so that it can be edited: the order only records what was chosen,
 * so its products and menus are made again from the lines, available whatever the stock.
 */
export class OrderCartBuilder {
  constructor(
    private readonly clock: Clock,
    private readonly logger: Logger,
  ) {}

  /** Identical lines of the order become one cart line; a line that cannot be rebuilt is left out. */
  convert(order: OrderResponse): Cart {
    try {
      let cart = Cart.empty(this.clock);
      for (const item of order.orderItems) {
        try {
          cart = cart.addItem(this._convertOrderItemToCartItem(item));
        } catch (e) {
          const name = item.menu?.libelle ?? item.product?.libelle ?? 'Item inconnu';
          this.logger.warning(`Erreur conversion item ${name}: ${messageOf(e)}`, e);
        }
      }
      return cart;
    } catch (e) {
      throw new BusinessLogicError(`Erreur lors de la conversion de la commande: ${messageOf(e)}`, {
        cause: e,
      });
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
    const options = this._recordedOptions(response.libelle, response.options);
    const chosen = chosenOf(options);
    const product = rebuiltProduct(response, {
      menu: false,
      category: 'Produit',
      ingredients: response.ingredients ?? [],
      options,
      steps: [],
    });
    return { product, chosen };
  }

  private _recordedOptions(libelle: string, recorded: readonly unknown[] = []): ProductOption[] {
    try {
      const options = recorded
        .filter((entry) => isJsonObject(entry) && Array.isArray(entry['optionValues']))
        .map((entry) => ProductOption.fromJson(entry))
        .filter((option) => option.optionValues.length > 0);
      const ids = new Set(options.map((o) => o.id));
      return ids.size === options.length ? options : [];
    } catch (e) {
      this.logger.warning(`Options de « ${libelle} » illisibles, ligne reprise sans options`, e);
      return [];
    }
  }

  private _menuOf(response: MenuResponse): Product {
    return rebuiltProduct(response, {
      menu: true,
      category: 'Menu',
      ingredients: [],
      options: [],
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
        this.logger.warning(`Erreur conversion step ${step.libelle}: ${messageOf(e)}`, e);
      }
    }
    return selections;
  }

  /**
   * A step product records its ingredients and options (even empty); a step option records neither.
   * A step product's recorded options are carried over, as a product line's are.
   */
  private _selectionOf(step: MenuStepResponse): MenuSelection {
    const hasIngredients = step.ingredients !== undefined;
    const hasOptions = step.options !== undefined;
    const isProduct = hasIngredients && hasOptions;
    const options = isProduct ? this._recordedOptions(step.libelle, step.options) : [];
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
          options,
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
    return new MenuSelection({
      stepId: new MenuStepId(step.stepId),
      selectedItem,
      productOptions: options.length > 0 ? chosenOf(options) : undefined,
    });
  }
}
