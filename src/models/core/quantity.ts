import { hashOf } from './json_reader';

/** A count of units, never negative. */
export class Quantity {
  readonly value: number;

  private constructor(value: number) {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Quantity must be a whole number: ${value}`);
    if (value < 0) throw new RangeError(`Quantity cannot be negative: ${value}`);
    this.value = value === 0 ? 0 : value;
  }

  /** Fails with a `RangeError` for a negative or fractional count. */
  static of(value: number): Quantity {
    return new Quantity(value);
  }

  add(other: Quantity): Quantity {
    return new Quantity(this.value + other.value);
  }

  /** The difference, clamped at 0: 2 minus 5 is 0, never an error. */
  subtract(other: Quantity): Quantity {
    return new Quantity(Math.max(0, this.value - other.value));
  }

  toJson(): { value: number } {
    return { value: this.value };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): { value: number } {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other instanceof Quantity && other.constructor === this.constructor && other.value === this.value;
  }

  hashCode(): number {
    return hashOf(this.value);
  }

  toString(): string {
    return `Quantity(${this.value})`;
  }
}
