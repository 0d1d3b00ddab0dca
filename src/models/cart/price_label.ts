import { parseDecimal } from '../core/decimal_text';

/**
 * " (+1.50€)" for a catalogue price text above 0, nothing otherwise (a text that is not a plain
 * decimal number counts as no price). A whole amount drops its decimals: 2.00 reads (+2€).
 */
export function shortPriceLabel(priceText: string): string {
  const price = parseDecimal(priceText);
  if (price === undefined || price <= 0) return '';
  return ` (+${Number.isInteger(price) ? String(price) : price.toFixed(2)}€)`;
}

/** " (+1.50€)" for a price text above 0, always with two decimals; nothing otherwise. */
export function fixedPriceLabel(priceText: string): string {
  const price = parseDecimal(priceText);
  if (price === undefined || price <= 0) return '';
  return ` (+${price.toFixed(2)}€)`;
}
