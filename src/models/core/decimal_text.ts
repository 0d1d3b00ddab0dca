/**
 * Reading of the decimal texts the back office sends for prices ("12.50", "1.5", "-3").
 *
 * The accepted form is an optional sign, digits with an optional point and fraction, and an optional
 * exponent, with surrounding white space ignored. Anything else, and any text whose value is not a
 * finite number, is not a decimal.
 */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The value of a decimal text, or undefined when the text is not one. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** The value of a decimal text, 0 when the text is not one. */
export function decimalOrZero(text: string): number {
  return parseDecimal(text) ?? 0;
}
