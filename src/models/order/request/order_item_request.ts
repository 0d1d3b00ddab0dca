import type { CartItem } from '../../cart/cart_item';
import { CartMenuItem } from '../../cart/cart_menu_item';
import { CartProductItem } from '../../cart/cart_product_item';
import type { JsonObject } from '../../core/json_reader';
import { MenuStepRequest } from './menu_step_request';
import { ProductOptionRequest, ProductOptionValueRequest } from './product_option_request';

export interface OrderItemRequestProps {
  product?: number | undefined;
  menu?: number | undefined;
  quantity: number;
  unitPriceHt?: number | undefined;
  unitPriceTtc?: number | undefined;
  itemComment?: string | undefined;
  options?: readonly ProductOptionRequest[] | undefined;
  steps?: readonly MenuStepRequest[] | undefined;
  isOrderByRewardsPoint?: boolean | undefined;
  send: boolean;
}

/** One line of a new order: a product with its options, or a menu with its step choices. */
export class OrderItemRequest {
  readonly product: number | undefined;
  readonly menu: number | undefined;
  readonly quantity: number;
  /**
   * Product lines: the unit price (the product's tax-inclusive price plus its option supplements),
   * in currency units. The back office names it so; it is not a price without tax.
   */
  readonly unitPriceHt: number | undefined;
  /** Product lines: the line total (unit price × quantity), in currency units. */
  readonly unitPriceTtc: number | undefined;
  readonly itemComment: string | undefined;
  readonly options: readonly ProductOptionRequest[] | undefined;
  readonly steps: readonly MenuStepRequest[] | undefined;
  readonly isOrderByRewardsPoint: boolean | undefined;
  /** Already sent to the kitchen. */
  readonly send: boolean;

  constructor(props: OrderItemRequestProps) {
    this.product = props.product;
    this.menu = props.menu;
    this.quantity = props.quantity;
    this.unitPriceHt = props.unitPriceHt;
    this.unitPriceTtc = props.unitPriceTtc;
    this.itemComment = props.itemComment;
    this.options = props.options;
    this.steps = props.steps;
    this.isOrderByRewardsPoint = props.isOrderByRewardsPoint;
    this.send = props.send;
  }

  static fromCartItem(item: CartItem): OrderItemRequest {
    if (item instanceof CartProductItem) return OrderItemRequest._fromProductItem(item);
    if (item instanceof CartMenuItem) return OrderItemRequest._fromMenuItem(item);
    const kind = (item as { kind?: unknown }).kind ?? (item as object).constructor?.name;
    throw new TypeError(`Unknown cart item type: ${String(kind)}`);
  }

  private static _fromProductItem(item: CartProductItem): OrderItemRequest {
    const options =
      item.selectedOptions.size === 0
        ? undefined
        : [...item.selectedOptions].map(
            ([optionId, values]) =>
              new ProductOptionRequest(
                optionId.value,
                values.map((value) => new ProductOptionValueRequest(value.id)),
              ),
          );
    return new OrderItemRequest({
      product: item.product.id,
      quantity: item.quantity.value,
      unitPriceHt: item.unitPrice.cents / 100,
      unitPriceTtc: item.totalPrice.cents / 100,
      itemComment: item.notes,
      send: item.send,
      options,
    });
  }

  private static _fromMenuItem(item: CartMenuItem): OrderItemRequest {
    return new OrderItemRequest({
      menu: item.product.id,
      quantity: item.quantity.value,
      itemComment: item.notes,
      steps: item.stepSelections.map((selection) => MenuStepRequest.fromMenuSelection(selection)),
      isOrderByRewardsPoint: false,
      send: item.send,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { quantity: this.quantity };
    if (this.product !== undefined) json['product'] = this.product;
    if (this.menu !== undefined) json['menu'] = this.menu;
    if (this.unitPriceHt !== undefined) json['unitPriceHt'] = this.unitPriceHt;
    if (this.unitPriceTtc !== undefined) json['unitPriceTtc'] = this.unitPriceTtc;
    if (this.itemComment !== undefined && this.itemComment !== '') json['itemComment'] = this.itemComment;
    if (this.options !== undefined && this.options.length > 0) {
      json['options'] = this.options.map((option) => option.toJson());
    }
    if (this.steps !== undefined) json['steps'] = this.steps.map((step) => step.toJson());
    if (this.isOrderByRewardsPoint !== undefined) json['isOrderByRewardsPoint'] = this.isOrderByRewardsPoint;
    json['send'] = this.send;
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return `OrderItemRequest(product: ${this.product ?? 'null'}, menu: ${this.menu ?? 'null'}, qty: ${this.quantity})`;
  }
}
