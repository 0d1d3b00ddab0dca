import { JsonReader, type JsonObject } from '../../core/json_reader';
import { IdentityRecord } from './order_record_support';

/** The back office's answer to a payment: what is still to pay. */
export class PayOrderResponse extends IdentityRecord {
  readonly uuid: string;
  /** In currency units; below 0 it is change to give back. */
  readonly remainderToPay: number;
  /** The payments this answer says it recorded ("paymentMethodDetail"), by id; none when it says nothing. */
  readonly paymentIds: readonly number[];

  constructor(props: { uuid?: string; remainderToPay?: number; paymentIds?: readonly number[] } = {}) {
    super();
    this.uuid = props.uuid ?? '';
    this.remainderToPay = props.remainderToPay ?? 0;
    this.paymentIds = props.paymentIds ?? [];
  }

  /** The other keys of the answer are checked and then dropped. */
  static fromJson(json: unknown): PayOrderResponse {
    const r = new JsonReader(json, 'PayOrderResponse');
    r.optText('message');
    r.optText('paidDate');
    r.optText('qrCode');
    r.rawList('tickets');
    const details = r.raw('paymentMethodDetail');
    const paymentIds = Array.isArray(details)
      ? details.flatMap((d: unknown) =>
          typeof d === 'object' && d !== null && typeof (d as { id?: unknown }).id === 'number'
            ? [(d as { id: number }).id]
            : [],
        )
      : [];
    return new PayOrderResponse({
      uuid: r.text('uuid', ''),
      remainderToPay: r.number('remainderToPay', 0),
      paymentIds,
    });
  }

  get isFullyPaid(): boolean {
    return this.remainderToPay <= 0;
  }

  /** The change to give back, 0 when nothing is due. */
  get changeDue(): number {
    return this.remainderToPay < 0 ? -this.remainderToPay : 0;
  }

  toJson(): JsonObject {
    return { uuid: this.uuid, remainderToPay: this.remainderToPay };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  override toString(): string {
    return `PayOrderResponse(uuid: ${this.uuid}, remainderToPay: ${this.remainderToPay}, fullyPaid: ${this.isFullyPaid})`;
  }
}
