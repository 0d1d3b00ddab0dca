/*
 * Checks that `Quantity` stays a whole number of at least zero: `of` throws on bad input, while
 * `subtract` stops at zero.
 */
import { describe, expect, it } from 'vitest';
import { Quantity } from './quantity';

describe('Quantity', () => {
  it('adds, and subtracts clamped at zero', () => {
    expect(Quantity.of(2).add(Quantity.of(3)).value).toBe(5);
    // 3 - 5 is -2, which the constructor would refuse; the clamp to 0 comes first.
    expect(Quantity.of(3).subtract(Quantity.of(5))).toEqual(Quantity.of(0));
    expect(Quantity.of(5).subtract(Quantity.of(3)).value).toBe(2);
  });

  it('refuses a negative count with the count in the message', () => {
    expect(() => Quantity.of(-1)).toThrow(new RangeError('Quantity cannot be negative: -1'));
  });

  it('refuses a count that is not a whole number', () => {
    expect(() => Quantity.of(1.5)).toThrow(RangeError);
    // NaN < 0 is false, so only the whole-number check can stop NaN.
    expect(() => Quantity.of(Number.NaN)).toThrow(RangeError);
  });

  it('compares, hashes, writes and prints by value', () => {
    expect(Quantity.of(4).equals(Quantity.of(4))).toBe(true);
    expect(Quantity.of(4).hashCode()).toBe(Quantity.of(4).hashCode());
    expect(Quantity.of(4).equals(Quantity.of(5))).toBe(false);
    expect(Quantity.of(4).equals({ value: 4 })).toBe(false);
    expect(Quantity.of(4).toJson()).toEqual({ value: 4 });
    expect(Quantity.of(4).toString()).toBe('Quantity(4)');
  });
});
