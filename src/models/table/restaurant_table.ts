import { Money } from '../core/money';
import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';
import { recordText } from '../core/record_text_form';
import { OrderResponse } from '../order/response/order_response';
import { TableStatus } from './table_status';

export interface RestaurantTableFields {
  id: number;
  num: number;
  tablePlanId: number;
  status?: TableStatus | undefined;
  order?: OrderResponse | undefined;
}

/** A table of a room plan, with its status and the order being served there, if any. */
export class RestaurantTable {
  readonly id: number;
  /** The number shown to the waiter. */
  readonly num: number;
  readonly tablePlanId: number;
  readonly status: TableStatus | undefined;
  readonly order: OrderResponse | undefined;

  constructor(fields: RestaurantTableFields) {
    this.id = fields.id;
    this.num = fields.num;
    this.tablePlanId = fields.tablePlanId;
    this.status = fields.status;
    this.order = fields.order;
  }

  static fromJson(json: unknown): RestaurantTable {
    const r = new JsonReader(json, 'RestaurantTable');
    return new RestaurantTable({
      id: r.int('id', 0),
      num: r.int('num', 0),
      tablePlanId: r.int('tablePlanId', 0),
      status: r.optObject('status', TableStatus.fromJson),
      order: r.optObject('order', OrderResponse.fromJson),
    });
  }

  get displayNumber(): string {
    return String(this.num);
  }

  /** A table without status counts as available (for taking an order, not for seating). */
  get isAvailable(): boolean {
    return this.status === undefined || this.status.isAvailable;
  }

  get isBusy(): boolean {
    return this.status?.isBusy ?? false;
  }

  get isInstalled(): boolean {
    return this.status?.isInstalled ?? false;
  }

  /**
   * Whether a tap starts an order here: an available or installed table, or a busy one whose
   * attached order is still unpaid (that order is then edited).
   */
  get canTakeOrder(): boolean {
    if (this.isAvailable || this.isInstalled) return true;
    return this.isBusy && this.order !== undefined && !this.order.paid;
  }

  /** Only a paid order lets a busy table go. */
  get canBeFree(): boolean {
    return this.order?.paid ?? false;
  }

  /** The attached order's total, 0 without an order. */
  get totalAmount(): number {
    return this.order?.parsedTotalPriceTtc ?? 0;
  }

  /** "23.50€", or the empty text when there is nothing to show. */
  get formattedTotalAmount(): string {
    const amount = this.totalAmount;
    return amount > 0 ? Money.fromString(String(amount)).format() : '';
  }

  copyWith(changes: { status?: TableStatus; removeOrder?: boolean } = {}): RestaurantTable {
    return new RestaurantTable({
      id: this.id,
      num: this.num,
      tablePlanId: this.tablePlanId,
      status: changes.status ?? this.status,
      order: changes.removeOrder === true ? undefined : this.order,
    });
  }

  withoutOrder(): RestaurantTable {
    return this.copyWith({ removeOrder: true });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      num: this.num,
      tablePlanId: this.tablePlanId,
      status: this.status?.toJson() ?? null,
      order: this.order?.toJson() ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  /** Orders compare by identity, so two readings of the same table with an order differ. */
  equals(other: unknown): boolean {
    return (
      other instanceof RestaurantTable &&
      other.id === this.id &&
      other.num === this.num &&
      other.tablePlanId === this.tablePlanId &&
      (other.status === undefined ? this.status === undefined : other.status.equals(this.status)) &&
      other.order === this.order
    );
  }

  hashCode(): number {
    return hashAll([this.id, this.num, this.tablePlanId, this.status, this.order]);
  }

  toString(): string {
    return recordText('Table', [
      ['id', this.id],
      ['num', this.num],
      ['tablePlanId', this.tablePlanId],
      ['status', this.status],
      ['hasOrder', this.order !== undefined],
    ]);
  }
}
