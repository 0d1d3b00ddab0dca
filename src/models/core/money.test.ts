/*
 * Exercises `Money` from text to cents, through arithmetic, and back to text and JSON. Parsing is
 * checked twice, by a table of edge cases and by a property over random cent amounts. Unreadable
 * text gives 0, whereas building or multiplying with fractions throws.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { Money } from './money';

describe('Money.fromString', () => {
  // For '-3.456' the digits are 3456 with a shift of -1: 345 is kept, the dropped 6 rounds it to
  // 346, and the sign is applied last, so halves round away from zero. '1.234,56' becomes
  // '1.234.56', which does not match and reads as 0. '1e400' would need 403 digits, over the limit
  // of 16.
  it.each([
    ['12,5 €', 1250],
    ['12.50', 1250],
    ['19.99', 1999],
    ['1 234', 123400],
    ['€12', 1200],
    ['-3.456', -346],
    ['0.005', 1],
    ['-0.005', -1],
    ['0.0049', 0],
    ['1.005', 101],
    ['+.5', 50],
    ['5.', 500],
    ['1e2', 10000],
    ['2.5E-1', 25],
    [' 7,20\u00a0€', 720],
    ['', 0],
    ['€', 0],
    ['   ', 0],
    ['abc', 0],
    ['12abc', 0],
    ['1.234,56', 0],
    ['1,234.56', 0],
    ['-', 0],
    ['.', 0],
    ['NaN', 0],
    ['Infinity', 0],
    ['1e400', 0],
    ['99999999999999999999', 0],
    ['-0.001', 0],
  ])('reads %j as %i cents', (text, cents) => {
    // `toBe` tells -0 from 0, so '-0.001' passes only because the constructor turns -0 into 0.
    expect(Money.fromString(text).cents).toBe(cents);
  });

  it('agrees with rounding the decimal value to the cent for every two-decimal price', () => {
    fc.assert(
      fc.property(fc.integer({ min: -10_000_000, max: 10_000_000 }), (cents) => {
        const text = (cents / 100).toFixed(2);
        expect(Money.fromString(text).cents).toBe(cents);
        expect(Money.fromString(text.replace('.', ',') + ' €').cents).toBe(cents);
      }),
    );
  });
});

describe('Money arithmetic and text', () => {
  it('adds, subtracts and multiplies in whole cents without clamping', () => {
    const a = new Money(5);
    expect(a.multiply(3)).toEqual(new Money(15));
    expect(a.subtract(new Money(80)).cents).toBe(-75);
    expect(Money.fromString('0.10').add(Money.fromString('0.20')).cents).toBe(30);
    expect([1, 2, 3].map((c) => new Money(c)).reduce((s, m) => s.add(m), Money.zero).cents).toBe(6);
  });

  it('refuses amounts that are not whole cents', () => {
    expect(() => new Money(1.5)).toThrow(RangeError);
    // `multiply` checks the factor itself, so 0.5 is refused even where the product would be whole
    // cents.
    expect(() => new Money(5).multiply(0.5)).toThrow(RangeError);
  });

  it.each([
    [1250, '12.50€'],
    [0, '0.00€'],
    [-75, '-0.75€'],
    [-120, '-1.20€'],
    [5, '0.05€'],
    [100000, '1000.00€'],
  ])('formats %i cents as %s', (cents, text) => {
    // For -75 the whole units are 0, so the minus sign has to come from the cents, not from the
    // units.
    expect(new Money(cents).format()).toBe(text);
    expect(new Money(cents).toString()).toBe(`Money(${text})`);
  });

  it('writes cents, euros and the formatted text in that order', () => {
    const json = new Money(-1250).toJson();
    // `toEqual` ignores key order, so the order needs its own assertion.
    expect(Object.keys(json)).toEqual(['cents', 'euros', 'formatted']);
    expect(json).toEqual({ cents: -1250, euros: -12.5, formatted: '-12.50€' });
  });

  it('is equal to another amount of the same cents, with the same hash', () => {
    expect(new Money(300).equals(Money.fromString('3'))).toBe(true);
    expect(new Money(300).hashCode()).toBe(Money.fromString('3').hashCode());
    expect(new Money(300).equals(new Money(301))).toBe(false);
    expect(new Money(300).equals({ cents: 300 })).toBe(false);
    expect(new Money(0).subtract(new Money(0)).format()).toBe('0.00€');
  });
});
