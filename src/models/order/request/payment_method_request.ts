import type { JsonObject } from '../../core/json_reader';

/** One payment line sent when an order is cashed. */
export class PaymentMethodRequest {
  /** The method's code, such as "cash". */
  readonly paymentMethodValue: string;
  /** In currency units. */
  readonly amount: number;
  readonly data: string;

  constructor(props: { paymentMethodValue: string; amount: number; data: string }) {
    this.paymentMethodValue = props.paymentMethodValue;
    this.amount = props.amount;
    this.data = props.data;
  }

  /** A payment in cash, the one method the tablet offers. */
  static cash(amount: number): PaymentMethodRequest {
    return new PaymentMethodRequest({ paymentMethodValue: 'cash', amount, data: 'cash' });
  }

  toJson(): JsonObject {
    return { paymentMethodValue: this.paymentMethodValue, amount: this.amount, data: this.data };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return `${this.paymentMethodValue}: ${this.amount}€`;
  }
}
