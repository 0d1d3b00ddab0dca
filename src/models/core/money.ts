import { hashOf } from './json_reader';

/** A price text once the euro sign, spaces and decimal comma are dealt with. */
const PRICE_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/** Beyond this many digits a cent count is no longer exact as a JavaScript number. */
const MAX_CENT_DIGITS = 16;

/** An amount of money, held as a signed whole number of cents so that totals never drift. */
export class Money {
  /** The zero amount; every sum over a list starts from it. */
  static readonly zero = new Money(0);

  readonly cents: number;

  constructor(cents: number) {
    if (!Number.isSafeInteger(cents)) {
      throw new RangeError(`Money needs a whole number of cents: ${cents}`);
    }
    // -0 would otherwise print as "-0.00€".
    this.cents = cents === 0 ? 0 : cents;
  }

  /**
   * Reads a price text as the back office or a person writes it ("12.50", "12,5 €", "-3").
   * The euro sign and spaces are ignored and a decimal comma counts as a point; a text that is not
   * a number (including one with both a comma and a point) is 0. The amount is rounded to the cent,
   * halves away from zero, on the decimal digits themselves, so "1.005" is 1.01 and not the 1.00
   * that a floating-point product would give.
   */
  static fromString(text: string): Money {
    if (text === '') return Money.zero;
    const normalized = text.replaceAll('€', '').replaceAll(' ', '').replaceAll(',', '.').trim();
    const match = PRICE_TEXT.exec(normalized);
    if (match === null) return Money.zero;
    const [, sign, whole = '', fraction = '', exponent] = match;
    if (whole === '' && fraction === '') return Money.zero;
    const digits = (whole + fraction).replace(/^0+/, '');
    if (digits === '') return Money.zero;
    // The amount is `digits` × 10^shift cents.
    const shift = (exponent === undefined ? 0 : Number(exponent)) - fraction.length + 2;
    let cents: number;
    if (shift >= 0) {
      if (digits.length + shift > MAX_CENT_DIGITS) return Money.zero;
      cents = Number(digits + '0'.repeat(shift));
    } else {
      const kept = digits.length + shift;
      if (kept < 0) return Money.zero;
      if (kept > MAX_CENT_DIGITS) return Money.zero;
      const roundsUp = digits.charCodeAt(kept) >= 53; // the first dropped digit is 5 or more
      cents = (kept === 0 ? 0 : Number(digits.slice(0, kept))) + (roundsUp ? 1 : 0);
    }
    if (!Number.isSafeInteger(cents)) return Money.zero;
    return new Money(sign === '-' ? -cents : cents);
  }

  add(other: Money): Money {
    return new Money(this.cents + other.cents);
  }

  subtract(other: Money): Money {
    return new Money(this.cents - other.cents);
  }

  /** The amount times a whole factor (a unit price times a quantity). */
  multiply(factor: number): Money {
    if (!Number.isInteger(factor))
      throw new RangeError(`Money can only be multiplied by a whole number: ${factor}`);
    return new Money(this.cents * factor);
  }

  /** The display text: 1250 cents is "12.50€", -75 is "-0.75€". The only money format on screens. */
  format(): string {
    const abs = Math.abs(this.cents);
    const units = Math.floor(abs / 100);
    const hundredths = abs % 100;
    return `${this.cents < 0 ? '-' : ''}${units}.${hundredths < 10 ? '0' : ''}${hundredths}€`;
  }

  toJson(): { cents: number; euros: number; formatted: string } {
    return { cents: this.cents, euros: this.cents / 100, formatted: this.format() };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): { cents: number; euros: number; formatted: string } {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return other instanceof Money && other.constructor === this.constructor && other.cents === this.cents;
  }

  hashCode(): number {
    return hashOf(this.cents);
  }

  toString(): string {
    return `Money(${this.format()})`;
  }
}
