/*
 * Checks that `IdMap` finds entries by an identifier's kind and value, and how its order, equality
 * and copies behave. Each case builds its own maps, so nothing carries over from one to the next.
 * Within a case the order of calls matters, because later assertions read what earlier `set` and
 * `delete` calls left.
 */
import { describe, expect, it } from 'vitest';
import { IdMap } from './id_map';
import { MenuStepId, ProductOptionId, type Identifier } from './identifiers';

describe('IdMap', () => {
  it('finds an entry with a freshly built identifier of the same kind and value', () => {
    const map = new IdMap<ProductOptionId, string[]>();
    map.set(new ProductOptionId(7), ['sel']);
    expect(map.get(new ProductOptionId(7))).toEqual(['sel']);
    expect(map.has(new ProductOptionId(7))).toBe(true);
    expect(map.has(new ProductOptionId(8))).toBe(false);
  });

  it('keeps identifiers of different kinds with the same raw key apart', () => {
    const map = new IdMap<Identifier<number>, string>();
    map.set(new ProductOptionId(7), 'option');
    // The slot text starts with the kind, so this call adds a second entry. Keyed on the raw 7
    // alone, it would overwrite 'option' and the size would be 1.
    map.set(new MenuStepId(7), 'step');
    expect(map.size).toBe(2);
    expect(map.get(new ProductOptionId(7))).toBe('option');
    expect(map.get(new MenuStepId(7))).toBe('step');
  });

  it('keeps insertion order; replacing a value keeps its place, deleting and setting again moves it last', () => {
    const map = new IdMap<MenuStepId, string>([
      [new MenuStepId(3), 'c'],
      [new MenuStepId(1), 'a'],
      [new MenuStepId(2), 'b'],
    ]);
    map.set(new MenuStepId(3), 'C');
    expect([...map.keys()].map((k) => k.value)).toEqual([3, 1, 2]);
    expect([...map.values()]).toEqual(['C', 'a', 'b']);
    expect(map.delete(new MenuStepId(1))).toBe(true);
    expect(map.delete(new MenuStepId(1))).toBe(false);
    // The slot was removed above, so this appends it: 3, 1, 2 becomes 3, 2, 1.
    map.set(new MenuStepId(1), 'a');
    expect([...map].map(([k, v]) => `${k.value}${v}`)).toEqual(['3C', '2b', '1a']);
  });

  it('compares by content whatever the insertion order, with a hash that agrees', () => {
    const a = new IdMap<ProductOptionId, number[]>([
      [new ProductOptionId(1), [1, 2]],
      [new ProductOptionId(2), [3]],
    ]);
    const b = new IdMap<ProductOptionId, number[]>([
      [new ProductOptionId(2), [3]],
      [new ProductOptionId(1), [1, 2]],
    ]);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // Insertion order is ignored between keys but not inside a value: [1, 2] and [2, 1] already
    // differ at index 0.
    b.set(new ProductOptionId(1), [2, 1]);
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new IdMap())).toBe(false);
  });

  it('copies independently and prints its entries', () => {
    const a = new IdMap<ProductOptionId, string>([[new ProductOptionId(1), 'x']]);
    const b = a.copy();
    // The copy has its own backing map, so this entry does not reach `a`.
    b.set(new ProductOptionId(2), 'y');
    expect(a.size).toBe(1);
    expect(b.toString()).toBe('{ProductOptionId(1): x, ProductOptionId(2): y}');
  });
});
