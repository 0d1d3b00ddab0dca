import type { Cart } from '../../cart/cart';
import type { JsonObject } from '../../core/json_reader';
import { OrderItemRequest } from './order_item_request';

export interface OrderRequestProps {
  device: string;
  saleMethod?: string;
  orderStatus?: string;
  orderType?: string;
  orderItems: readonly OrderItemRequest[];
  table?: number | undefined;
  /** The cart subtotal in currency units. */
  price: number;
  customerName?: string | undefined;
}

/** The body of a new order. */
export class OrderRequest {
  readonly device: string;
  /** Always "locally". */
  readonly saleMethod: string;
  /** Always "pending". */
  readonly orderStatus: string;
  /** Always "internal". */
  readonly orderType: string;
  readonly orderItems: readonly OrderItemRequest[];
  /** The table served; absent for an order without table. */
  readonly table: number | undefined;
  readonly price: number;
  readonly customerName: string | undefined;

  constructor(props: OrderRequestProps) {
    this.device = props.device;
    this.saleMethod = props.saleMethod ?? 'locally';
    this.orderStatus = props.orderStatus ?? 'pending';
    this.orderType = props.orderType ?? 'internal';
    this.orderItems = Object.freeze([...props.orderItems]);
    this.table = props.table;
    this.price = props.price;
    this.customerName = props.customerName;
  }

  /** One order line per cart line, in cart order; the price is the cart's subtotal. */
  static fromCart(
    cart: Cart,
    customerName: string | undefined,
    device: string,
    table: number | undefined,
  ): OrderRequest {
    return new OrderRequest({
      device,
      orderItems: cart.items.map((item) => OrderItemRequest.fromCartItem(item)),
      table,
      price: cart.subtotal.cents / 100,
      customerName,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      device: this.device,
      saleMethod: this.saleMethod,
      orderStatus: this.orderStatus,
      orderType: this.orderType,
      orderItems: this.orderItems.map((item) => item.toJson()),
    };
    if (this.table !== undefined) json['table'] = this.table;
    json['price'] = this.price;
    if (this.customerName !== undefined) json['customerName'] = this.customerName;
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return `OrderRequest(device: ${this.device}, items: ${this.orderItems.length})`;
  }
}
