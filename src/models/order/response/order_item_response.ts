import { shortPriceLabel } from '../../cart/price_label';
import { JsonReader, type JsonObject } from '../../core/json_reader';
import { MenuResponse } from './menu_response';
import { IdentityRecord, optAny, requireKeys } from './order_record_support';
import { ProductResponse } from './product_response';
import { productOptionTexts, readRecordedOptions, stepProductOptionTexts } from './recorded_options';

export interface OrderItemResponseProps {
  id: number;
  totalPrice: string;
  totalPriceTtc: string;
  quantity: number;
  send: boolean;
  paid: boolean;
  isRefund?: unknown;
  itemComment?: string | undefined;
  isOrderByRewardsPoint: boolean;
  discountData?: readonly unknown[];
  menu?: MenuResponse | undefined;
  product?: ProductResponse | undefined;
}

/** One line of an order: a menu (`menu` set) or a product (`product` set). */
export class OrderItemResponse extends IdentityRecord {
  readonly id: number;
  readonly totalPrice: string;
  readonly totalPriceTtc: string;
  readonly quantity: number;
  /** Already sent to the kitchen. */
  readonly send: boolean;
  readonly paid: boolean;
  readonly isRefund: unknown;
  readonly itemComment: string | undefined;
  readonly isOrderByRewardsPoint: boolean;
  readonly discountData: readonly unknown[];
  readonly menu: MenuResponse | undefined;
  readonly product: ProductResponse | undefined;

  constructor(props: OrderItemResponseProps) {
    super();
    this.id = props.id;
    this.totalPrice = props.totalPrice;
    this.totalPriceTtc = props.totalPriceTtc;
    this.quantity = props.quantity;
    this.send = props.send;
    this.paid = props.paid;
    this.isRefund = props.isRefund;
    this.itemComment = props.itemComment;
    this.isOrderByRewardsPoint = props.isOrderByRewardsPoint;
    this.discountData = props.discountData ?? [];
    this.menu = props.menu;
    this.product = props.product;
  }

  static fromJson(json: unknown): OrderItemResponse {
    const r = new JsonReader(json, 'OrderItemResponse');
    requireKeys(r, [
      'id',
      'totalPrice',
      'totalPriceTtc',
      'quantity',
      'send',
      'paid',
      'isOrderByRewardsPoint',
    ]);
    return new OrderItemResponse({
      id: r.int('id', 0),
      totalPrice: r.text('totalPrice', ''),
      totalPriceTtc: r.text('totalPriceTtc', ''),
      quantity: r.int('quantity', 0),
      send: r.flag('send', false),
      paid: r.flag('paid', false),
      isRefund: optAny(r, 'isRefund'),
      itemComment: r.optText('itemComment'),
      isOrderByRewardsPoint: r.flag('isOrderByRewardsPoint', false),
      discountData: r.rawList('discountData'),
      menu: r.optObject('menu', MenuResponse.fromJson),
      product: r.optObject('product', ProductResponse.fromJson),
    });
  }

  /** The menu's name, else the product's; undefined for a line that has neither. */
  get name(): string | undefined {
    return this.menu?.libelle ?? this.product?.libelle;
  }

  /**
   * The texts under the line, in the words and order of the cart's line for the same choice:
   * "Cuisson: Saignant" per chosen value of a product; for a menu, each step's choice then its
   * options as "↳ Sauce: Mayonnaise". The order does not carry a step's own name, so the step is
   * named by its id (the screens show the choice, not the name). Options that cannot be read add
   * nothing.
   */
  get optionsDescription(): string[] {
    if (this.menu !== undefined) {
      return this.menu.steps.flatMap((step) => [
        `Étape ${step.stepId}: ${step.libelle}${shortPriceLabel(step.supplementPriceTtc)}`,
        ...stepProductOptionTexts(readRecordedOptions(step.options)).map((text) => `↳ ${text}`),
      ]);
    }
    return productOptionTexts(readRecordedOptions(this.product?.options));
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      totalPrice: this.totalPrice,
      totalPriceTtc: this.totalPriceTtc,
      quantity: this.quantity,
      send: this.send,
      paid: this.paid,
      isRefund: this.isRefund ?? null,
      itemComment: this.itemComment ?? null,
      isOrderByRewardsPoint: this.isOrderByRewardsPoint,
      discountData: this.discountData,
      menu: this.menu?.toJson() ?? null,
      product: this.product?.toJson() ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  override toString(): string {
    return `OrderItemResponse(${this.name ?? 'Item inconnu'} x${this.quantity})`;
  }
}
