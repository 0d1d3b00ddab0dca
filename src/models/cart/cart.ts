import { nowMillis, systemClock, type Clock } from '../core/clock';
import { UuidId, type CartItemId } from '../core/identifiers';
import { hashAll } from '../core/json_reader';
import { toLocalIsoString } from '../core/local_date_time';
import { Money } from '../core/money';
import type { Quantity } from '../core/quantity';
import type { CartItem } from './cart_item';

export interface CartProps {
  id: UuidId;
  items: readonly CartItem[];
  createdAt: Date;
  updatedAt: Date;
  /** Stamps `updatedAt` on every change. */
  clock?: Clock;
}

/**
 * The order being composed on the tablet. Immutable: every operation gives a new cart with the same
 * id and creation time and a new `updatedAt`. The table and the customer name are not part of it.
 */
export class Cart {
  readonly id: UuidId;
  /** New lines go to the end; a merge or a quantity change keeps a line at its place. */
  readonly items: readonly CartItem[];
  readonly createdAt: Date;
  readonly updatedAt: Date;
  private readonly clock: Clock;

  constructor(props: CartProps) {
    this.id = props.id;
    this.items = Object.freeze([...props.items]);
    this.createdAt = props.createdAt;
    this.updatedAt = props.updatedAt;
    this.clock = props.clock ?? systemClock;
  }

  /** A new cart without lines, "cart_" + the creation time in milliseconds. */
  static empty(clock: Clock = systemClock): Cart {
    const ms = nowMillis(clock);
    const now = new Date(ms);
    return new Cart({ id: new UuidId(`cart_${ms}`), items: [], createdAt: now, updatedAt: now, clock });
  }

  private withItems(items: readonly CartItem[]): Cart {
    return new Cart({
      id: this.id,
      items,
      createdAt: this.createdAt,
      updatedAt: new Date(nowMillis(this.clock)),
      clock: this.clock,
    });
  }

  /**
   * Merges the line into the first line with the same product, choices and kitchen note (that line
   * keeps its id, place and flags, even when already sent, and gets the summed quantity), or
   * appends it.
   */
  addItem(item: CartItem): Cart {
    const index = this.items.findIndex((existing) => existing.mergesWith(item));
    if (index < 0) return this.withItems([...this.items, item]);
    const existing = this.items[index]!;
    const items = [...this.items];
    items[index] = existing.copyWithQuantity(existing.quantity.add(item.quantity));
    return this.withItems(items);
  }

  /** A quantity of 0 removes the line; a line id that is not in the cart fails. */
  updateItemQuantity(itemId: CartItemId, quantity: Quantity): Cart {
    if (quantity.value === 0) return this.removeItem(itemId);
    const index = this.items.findIndex((item) => item.id.equals(itemId));
    if (index < 0) throw new RangeError(`Item not found: ${itemId}`);
    const items = [...this.items];
    items[index] = this.items[index]!.copyWithQuantity(quantity);
    return this.withItems(items);
  }

  /** The line keeps its place; a line id that is not in the cart fails. */
  updateItemNotes(itemId: CartItemId, notes: string | undefined): Cart {
    const index = this.items.findIndex((item) => item.id.equals(itemId));
    if (index < 0) throw new RangeError(`Item not found: ${itemId}`);
    const items = [...this.items];
    items[index] = this.items[index]!.copyWithNotes(notes);
    return this.withItems(items);
  }

  /** The cart without the lines of that id; an unknown id changes nothing but `updatedAt`. */
  removeItem(itemId: CartItemId): Cart {
    return this.withItems(this.items.filter((item) => !item.id.equals(itemId)));
  }

  /** The number of lines, not the sum of their quantities. */
  get itemCount(): number {
    return this.items.length;
  }

  get isEmpty(): boolean {
    return this.items.length === 0;
  }

  get subtotal(): Money {
    return this.items.reduce((total, item) => total.add(item.totalPrice), Money.zero);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id.toJson(),
      items: this.items.map((item) => item.toJson()),
      tableId: null,
      customerName: null,
      notes: null,
      createdAt: toLocalIsoString(this.createdAt),
      updatedAt: toLocalIsoString(this.updatedAt),
    };
  }

  /** Same id and the same number of lines. */
  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof Cart && other.id.equals(this.id) && other.items.length === this.items.length)
    );
  }

  hashCode(): number {
    return hashAll([this.id, this.items.length]);
  }

  toString(): string {
    return `Cart(id: ${this.id}, items: ${this.itemCount}, total: ${this.subtotal.format()}, table: null)`;
  }
}
