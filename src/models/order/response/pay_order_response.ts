import { JsonReader, type JsonObject } from '../../core/json_reader';
import { IdentityRecord } from './order_record_support';

/** The back office's answer to a payment: what is still to pay. */
export class PayOrderResponse extends IdentityRecord {
  readonly uuid: string;
  /** In currency units; below 0 it is change to give back. */
  readonly remainderToPay: number;

  constructor(props: { uuid?: string; remainderToPay?: number } = {}) {
    super();
    this.uuid = props.uuid ?? '';
    this.remainderToPay = props.remainderToPay ?? 0;
  }

  /** The other keys of the answer are checked and then dropped. */
  static fromJson(json: unknown): PayOrderResponse {
    const r = new JsonReader(json, 'PayOrderResponse');
    r.optText('message');
    r.optText('paidDate');
    r.optText('qrCode');
    r.rawList('tickets');
    return new PayOrderResponse({ uuid: r.text('uuid', ''), remainderToPay: r.number('remainderToPay', 0) });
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
