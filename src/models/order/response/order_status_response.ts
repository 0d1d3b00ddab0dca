import { JsonReader, type JsonObject } from '../../core/json_reader';
import { recordText } from '../../core/record_text_form';
import { IdentityRecord, requireKeys } from './order_record_support';

/** Where an order stands; the codes the screens interpret are "pending", "completed" and "cancelled". */
export class OrderStatusResponse extends IdentityRecord {
  readonly id: number;
  /** The label shown. */
  readonly libelle: string;
  /** The code. */
  readonly value: string;

  constructor(props: { id: number; libelle: string; value: string }) {
    super();
    this.id = props.id;
    this.libelle = props.libelle;
    this.value = props.value;
  }

  /** What an order that names no status is: waiting. */
  static pending(): OrderStatusResponse {
    return new OrderStatusResponse({ id: 1, libelle: 'En attente', value: 'pending' });
  }

  static fromJson(json: unknown): OrderStatusResponse {
    const r = new JsonReader(json, 'OrderStatusResponse');
    requireKeys(r, ['id', 'libelle', 'value']);
    return new OrderStatusResponse({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      value: r.text('value', ''),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle, value: this.value };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  override toString(): string {
    return recordText('OrderStatusResponse', [
      ['id', this.id],
      ['libelle', this.libelle],
      ['value', this.value],
    ]);
  }
}
