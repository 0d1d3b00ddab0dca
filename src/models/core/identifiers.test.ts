/*
 * Covers identifier equality, their JSON and text forms, and how `CartItemId.generate` builds its
 * text. Generation reads the clock twice, first for the milliseconds and then for the
 * microseconds. The fake clock therefore takes a list of readings, and their order decides which
 * part of the identifier each one feeds.
 */
import { describe, expect, it } from 'vitest';
import type { Clock } from './clock';
import { CartItemId, MenuStepId, ProductOptionId, UuidId } from './identifiers';
import { jsonEquals } from './json_reader';

/** A clock that answers the given microsecond readings in turn. */
function clockReading(...micros: number[]): Clock {
  let i = 0;
  // Once the readings run out, the last one is repeated. At least one must be given, otherwise the
  // index is -1 and the result is undefined.
  return { nowMicros: () => micros[Math.min(i++, micros.length - 1)]! };
}

describe('identifiers', () => {
  it('are equal by kind and value', () => {
    expect(new ProductOptionId(7).equals(new ProductOptionId(7))).toBe(true);
    expect(new ProductOptionId(7).hashCode()).toBe(new ProductOptionId(7).hashCode());
    expect(new ProductOptionId(7).equals(new ProductOptionId(8))).toBe(false);
    expect(new ProductOptionId(7).equals(new MenuStepId(7))).toBe(false);
    expect(new MenuStepId(7).equals(new ProductOptionId(7))).toBe(false);
    expect(new CartItemId('a').equals(new UuidId('a'))).toBe(false);
    // `jsonEquals` hands each element to its own `equals`. Compared field by field, both would
    // look like an object whose value is 7.
    expect(jsonEquals([new ProductOptionId(7)], [new MenuStepId(7)])).toBe(false);
  });

  it('write their bare key and print their kind', () => {
    expect(new MenuStepId(12).toJson()).toBe(12);
    expect(new CartItemId('cart_item_1_2').toJson()).toBe('cart_item_1_2');
    expect(JSON.stringify({ id: new MenuStepId(12) })).toBe('{"id":12}');
    expect(new MenuStepId(12).toString()).toBe('MenuStepId(12)');
    expect(`${new UuidId('cart_1')}`).toBe('UuidId(cart_1)');
  });
});

describe('CartItemId.generate', () => {
  it('is made of the milliseconds and a suffix from the microseconds', () => {
    // 1 700 000 000 123 ms, then a second reading 456 µs into a millisecond.
    const id = CartItemId.generate(clockReading(1_700_000_000_123_000, 1_700_000_000_123_456));
    // The second reading leaves 456 after % 1000. Then 1700000000123 * 1000 + 456, taken % 100000,
    // gives 23456.
    expect(id.value).toBe('cart_item_1700000000123_23456');
  });

  it('gives different identifiers within one millisecond when the microseconds differ', () => {
    const ms = 1_700_000_000_000_000;
    const a = CartItemId.generate(clockReading(ms, ms + 1));
    const b = CartItemId.generate(clockReading(ms + 2, ms + 3));
    // The suffix is not padded with zeros: one microsecond into this millisecond gives "1", not
    // "00001".
    expect(a.value).toBe('cart_item_1700000000000_1');
    expect(b.value).toBe('cart_item_1700000000000_3');
    expect(a.equals(b)).toBe(false);
  });

  it('uses the real clock by default', () => {
    const before = Date.now();
    const match = /^cart_item_(\d+)_(\d+)$/.exec(CartItemId.generate().value);
    expect(match).not.toBeNull();
    // The generated milliseconds must fall between a reading taken before the call and one taken
    // after it, so no exact time is needed.
    expect(Number(match![1])).toBeGreaterThanOrEqual(before);
    expect(Number(match![1])).toBeLessThanOrEqual(Date.now());
    expect(Number(match![2])).toBeLessThan(100000);
  });
});
