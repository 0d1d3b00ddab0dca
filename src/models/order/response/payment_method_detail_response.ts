import { JsonReader, type JsonObject } from '../../core/json_reader';
import { Money } from '../../core/money';
import { IdentityRecord, optionalRequestKey, requireKeys } from './order_record_support';
import { PaymentMethodResponse } from './sale_method_response';

/** One payment recorded on an order. */
export class PaymentMethodDetailResponse extends IdentityRecord {
  readonly id: number;
  /** Decimal text, as the back office sent it. */
  readonly amount: string;
  readonly data: string;
  readonly paymentMethod: PaymentMethodResponse;
  /** The request key of the sending that made it, on a back office that keeps it. */
  readonly requestKey: string | null | undefined;

  constructor(props: {
    id: number;
    amount: string;
    data: string;
    paymentMethod: PaymentMethodResponse;
    requestKey?: string | null | undefined;
  }) {
    super();
    this.id = props.id;
    this.amount = props.amount;
    this.data = props.data;
    this.paymentMethod = props.paymentMethod;
    this.requestKey = props.requestKey;
  }

  static fromJson(json: unknown): PaymentMethodDetailResponse {
    const r = new JsonReader(json, 'PaymentMethodDetailResponse');
    requireKeys(r, ['id', 'amount', 'data', 'paymentMethod']);
    return new PaymentMethodDetailResponse({
      id: r.int('id', 0),
      amount: r.text('amount', ''),
      data: r.text('data', ''),
      paymentMethod: r.object('paymentMethod', PaymentMethodResponse.fromJson),
      requestKey: optionalRequestKey(r.raw('requestKey')),
    });
  }

  get amountAsMoney(): Money {
    return Money.fromString(this.amount);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      amount: this.amount,
      data: this.data,
      paymentMethod: this.paymentMethod.toJson(),
      ...(this.requestKey === undefined ? {} : { requestKey: this.requestKey }),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  override toString(): string {
    return `${this.paymentMethod.libelle}: ${this.amount}€`;
  }
}
