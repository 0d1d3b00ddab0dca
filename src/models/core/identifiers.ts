import { systemClock, type Clock } from './clock';
import { hashOf } from './json_reader';

/**
 * A typed wrapper around a raw key. Two identifiers are equal only when they are of the same kind
 * and wrap equal keys, so a `ProductOptionId` of 5 never equals a `MenuStepId` of 5; keep them in an
 * `IdMap` to look entries up by value.
 */
export abstract class Identifier<T extends number | string> {
  /** The kind's name, for the text form (class names do not survive minification). */
  abstract readonly kind: string;

  constructor(readonly value: T) {}

  equals(other: unknown): boolean {
    return (
      this === other ||
      (other instanceof Identifier && other.constructor === this.constructor && other.value === this.value)
    );
  }

  hashCode(): number {
    return hashOf(this.value);
  }

  /** The raw key itself, not a wrapping object. */
  toJson(): T {
    return this.value;
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): T {
    return this.toJson();
  }

  toString(): string {
    return `${this.kind}(${this.value})`;
  }
}

/** A product option, by the option's `id`: the key of every option selection map. */
export class ProductOptionId extends Identifier<number> {
  override get kind(): string {
    return 'ProductOptionId';
  }
}

/** A menu step, by the step's `id`. */
export class MenuStepId extends Identifier<number> {
  override get kind(): string {
    return 'MenuStepId';
  }
}

/** One cart line. */
export class CartItemId extends Identifier<string> {
  override get kind(): string {
    return 'CartItemId';
  }

  /**
   * A new line identifier, "cart_item_" + milliseconds since the epoch + "_" + a suffix from the
   * microseconds, so that lines made within the same millisecond normally differ.
   */
  static generate(clock: Clock = systemClock): CartItemId {
    const ms = Math.floor(clock.nowMicros() / 1000);
    const us = ((clock.nowMicros() % 1000) + 1000) % 1000;
    const suffix = (((ms * 1000 + us) % 100000) + 100000) % 100000;
    return new CartItemId(`cart_item_${ms}_${suffix}`);
  }
}

/** One cart. */
export class UuidId extends Identifier<string> {
  override get kind(): string {
    return 'UuidId';
  }
}
