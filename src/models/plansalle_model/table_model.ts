import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';

export interface TableModelFields {
  tablePlanId: number;
  id: number;
  numT: number;
  status: string;
  order?: string | undefined;
}

/** A table as the home screen sees it: its number, its status code and its order's id. */
export class TableModel {
  readonly tablePlanId: number;
  readonly id: number;
  /** The table number. */
  readonly numT: number;
  /** The status code. */
  readonly status: string;
  /** The identifier of the table's order, as text. */
  readonly order: string | undefined;

  constructor(fields: TableModelFields) {
    this.tablePlanId = fields.tablePlanId;
    this.id = fields.id;
    this.numT = fields.numT;
    this.status = fields.status;
    this.order = fields.order;
  }

  static fromJson(json: unknown): TableModel {
    const r = new JsonReader(json, 'TableModel');
    return new TableModel({
      tablePlanId: r.int('tablePlanId', 0),
      id: r.int('id', 0),
      numT: r.int('numT', 0),
      status: r.text('status', ''),
      order: r.optAnyText('order'),
    });
  }

  toJson(): JsonObject {
    return {
      tablePlanId: this.tablePlanId,
      id: this.id,
      numT: this.numT,
      status: this.status,
      order: this.order ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableModel &&
      other.tablePlanId === this.tablePlanId &&
      other.id === this.id &&
      other.numT === this.numT &&
      other.status === this.status &&
      other.order === this.order
    );
  }

  hashCode(): number {
    return hashAll([this.tablePlanId, this.id, this.numT, this.status, this.order]);
  }

  toString(): string {
    return recordText('TableModel', [
      ['id', this.id],
      ['numT', this.numT],
      ['status', this.status],
    ]);
  }
}
