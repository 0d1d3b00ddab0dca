/*
 * Checks the two pure functions behind the payment sheet's amount field, without rendering it: one
 * trims what is typed, the other accepts or refuses the result.
 */
import { describe, expect, it } from 'vitest';
import { filterAmountInput, validateAmount } from './payment_dialog';

describe('the amount field', () => {
  it.each([
    ['12,50', '12.50'],
    ['12,345', '12.34'],
    ['12,5,0', '12.5'],
    ['12.345', '12.34'],
    ['12.', '12.'],
    ['0.5', '0.5'],
    ['.5', ''],
    ['abc', ''],
    ['12..3', '12.'],
    ['1 000', '1'],
    ['-5', ''],
    ['30.00€', '30.00'],
  ])('keeps of %j only %j', (typed, kept) => {
    expect(filterAmountInput(typed)).toBe(kept);
  });

  it('keeps the amount meant when it is typed key by key with a comma', () => {
    let field = '';
    // Each key is filtered on top of the text already kept: "12," becomes "12.", then "12.5" and
    // "12.50". The trailing point has to survive for the decimals to follow.
    for (const key of '12,50') field = filterAmountInput(field + key);
    expect(field).toBe('12.50');
  });

  it.each([
    ['', 'Veuillez saisir un montant'],
    ['   ', 'Veuillez saisir un montant'],
    ['0', 'Veuillez saisir un montant valide'],
    ['0.00', 'Veuillez saisir un montant valide'],
    ['abc', 'Veuillez saisir un montant valide'],
    ['12.', undefined],
    ['0.01', undefined],
    ['23.50', undefined],
  ])('refuses %j with %j', (text, message) => {
    // "12." is accepted because Number reads it as 12.
    expect(validateAmount(text)).toBe(message);
  });
});
