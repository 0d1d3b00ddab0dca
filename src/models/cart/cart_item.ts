import { systemClock, type Clock } from '../core/clock';
import { CartItemId } from '../core/identifiers';
import { hashAll } from '../core/json_reader';
import type { Money } from '../core/money';
import type { Quantity } from '../core/quantity';
import type { Product } from '../product/product';
import { normalizeKitchenNote, sameKitchenNote } from './kitchen_note';

export interface CartItemProps {
  id: CartItemId;
  product: Product;
  quantity: Quantity;
  addedAt: Date;
  notes?: string | undefined;
  isPaid?: boolean;
  send?: boolean;
}

/** What a copy of a line may change; everything else is carried over. */
export type CartItemChanges = Partial<Omit<CartItemProps, 'product'>>;

/** The stamps of a line created now. */
export function newLineStamps(clock: Clock): { id: CartItemId; addedAt: Date } {
  const id = CartItemId.generate(clock);
  return { id, addedAt: new Date(Math.floor(clock.nowMicros() / 1000)) };
}

/**
 * One line of a cart: a product with its options or a menu with its choices. Lines are values; every
 * change gives a new line.
 */
export abstract class CartItem {
  readonly id: CartItemId;
  /** For a menu line, the menu itself. */
  readonly product: Product;
  readonly quantity: Quantity;
  readonly addedAt: Date;
  /** The line's note for the kitchen, sent as "itemComment". */
  readonly notes: string | undefined;
  readonly isPaid: boolean;
  /** Already sent with an order. */
  readonly send: boolean;

  /** The kind's name, for the text form (class names do not survive minification). */
  abstract readonly kind: 'CartProductItem' | 'CartMenuItem';

  protected constructor(props: CartItemProps) {
    this.id = props.id;
    this.product = props.product;
    this.quantity = props.quantity;
    this.addedAt = props.addedAt;
    this.notes = props.notes;
    this.isPaid = props.isPaid ?? false;
    this.send = props.send ?? false;
  }

  protected get baseProps(): CartItemProps {
    return {
      id: this.id,
      product: this.product,
      quantity: this.quantity,
      addedAt: this.addedAt,
      notes: this.notes,
      isPaid: this.isPaid,
      send: this.send,
    };
  }

  /** The same line with the given fields replaced. */
  protected abstract copyWith(changes: CartItemChanges): this;

  /** (product price + the line's extras) × quantity. */
  abstract get totalPrice(): Money;

  /** The texts shown under the line. */
  abstract get optionsDescription(): string[];

  /**
   * True when `other` is the same order line apart from its quantity, notes and flags: same kind,
   * same product id and the same options or menu choices. Adding such a line merges the two.
   */
  abstract isSameChoiceAs(other: CartItem): boolean;

  /**
   * Whether adding `other` merges it into this line: the same choices and the same kitchen note.
   * A noted line stays apart from the same product without a note, or with another note.
   */
  mergesWith(other: CartItem): boolean {
    return this.isSameChoiceAs(other) && sameKitchenNote(this.notes, other.notes);
  }

  /** The same line with another note (trimmed; an empty note removes it). */
  copyWithNotes(notes: string | undefined): this {
    return this.copyWith({ notes: normalizeKitchenNote(notes) });
  }

  /** The note of the order line, present only when there is one. */
  protected get orderNoteJson(): { itemComment?: string } {
    const note = normalizeKitchenNote(this.notes);
    return note === undefined ? {} : { itemComment: note };
  }

  abstract toJson(): Record<string, unknown>;

  /** One entry of "orderItems" when an existing order is edited. */
  abstract toOrderJson(): Record<string, unknown>;

  copyWithQuantity(quantity: Quantity): this {
    return this.copyWith({ quantity });
  }

  markAsSent(): this {
    return this.copyWith({ send: true });
  }

  /** The same choices and note, neither sent nor paid, for `quantity` units (all by default). */
  asAddition(quantity: Quantity = this.quantity): this {
    return this.copyWith({ quantity, send: false, isPaid: false });
  }

  markAsPaid(): this {
    return this.copyWith({ isPaid: true });
  }

  /**
   * For a line whose quantity grows after it was sent: the line as it was sent, and a new unsent,
   * unpaid line with the same choices for the extra units.
   */
  splitForQuantityIncrease(current: Quantity, requested: Quantity, clock: Clock = systemClock): [this, this] {
    if (requested.value <= current.value) {
      throw new RangeError("La nouvelle quantité doit être supérieure à l'originale");
    }
    const extra = this.copyWith({
      ...newLineStamps(clock),
      quantity: requested.subtract(current),
      isPaid: false,
      send: false,
    });
    return [this.copyWithQuantity(current), extra];
  }

  /** Same id, equal product and equal quantity; options and menu choices take no part. */
  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof CartItem &&
        other.id.equals(this.id) &&
        other.product.equals(this.product) &&
        other.quantity.equals(this.quantity))
    );
  }

  hashCode(): number {
    return hashAll([this.id, this.product, this.quantity]);
  }

  toString(): string {
    return `${this.kind}(id: ${this.id}, product: ${this.product.libelle}, quantity: ${this.quantity.value}, total: ${this.totalPrice.format()})`;
  }
}
