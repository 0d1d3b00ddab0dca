import type { JsonObject } from '../../core/json_reader';
import type { PaymentMethodRequest } from './payment_method_request';

/** Cashing an order: its uuid and the payment lines. */
export class PayOrderRequest {
  /** The order's uuid. */
  readonly order: string;
  readonly paymentMethods: readonly PaymentMethodRequest[];

  constructor(props: { order: string; paymentMethods: readonly PaymentMethodRequest[] }) {
    this.order = props.order;
    this.paymentMethods = Object.freeze([...props.paymentMethods]);
  }

  /** The sum of the payment lines, in currency units. */
  get totalAmount(): number {
    return this.paymentMethods.reduce((total, method) => total + method.amount, 0);
  }

  toJson(): JsonObject {
    return { order: this.order, paymentMethods: this.paymentMethods.map((method) => method.toJson()) };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return `PayOrderRequest(order: ${this.order}, methods: ${this.paymentMethods.length}, total: ${this.totalAmount}€)`;
  }
}
