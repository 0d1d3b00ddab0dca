// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProductOptionId } from '../../models/core/identifiers';
import type { SelectedOptions } from '../../models/cart/selected_options';
import type { StepProduct } from '../../models/product/step_product';
import { DESSERT, menuMidi, PLAT, stepProductOf } from '../../test/cart_fixtures';
import { StepProductOptionsDialog } from './step_product_options_dialog';

// Unmounts the dialog after each test. A leftover one would give the next test two matching
// buttons, and getByRole throws when it finds more than one.
afterEach(cleanup);

/**
 * Renders the dialog with mock callbacks. They do not unmount it, so a test can go on clicking
 * after a confirm or a cancel.
 */
function show(product: StepProduct) {
  const onConfirm = vi.fn<(options: SelectedOptions) => void>();
  const onCancel = vi.fn();
  render(<StepProductOptionsDialog product={product} onConfirm={onConfirm} onCancel={onCancel} />);
  return { onConfirm, onCancel };
}

/**
 * Matches the start of the accessible name, because a value with a supplement has its price after
 * the name. The argument goes into a regular expression unescaped, so special characters in it
 * would act as a pattern.
 */
const row = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
/**
 * The main button changes its text with the state, so both wordings are accepted and one helper
 * finds it throughout.
 */
const main = () => screen.getByRole('button', { name: /^(Valider|Sélectionner les options)/ });

// The menu's burger costs 1.50 inside the menu: required "Cuisson" (exactly 1), optional "Sauce" (up to 2).
const burger = stepProductOf(menuMidi, PLAT, 101);

describe('StepProductOptionsDialog', () => {
  // The price goes from 1.50 to 1.80, so the two chosen values add 0.30 together. The lookups use
  // newly built ids, which works only if the map compares ids by value and not by reference.
  it('waits for the required option, then confirms the chosen map with the total in its label', () => {
    const { onConfirm } = show(burger);
    expect(main().textContent).toBe('Sélectionner les options');
    expect((main() as HTMLButtonElement).disabled).toBe(true);
    expect(within(screen.getByRole('region', { name: 'Cuisson' })).getByText('Requis')).toBeTruthy();
    fireEvent.click(row('À point'));
    fireEvent.click(row('Mayonnaise'));
    expect(main().textContent).toBe('Valider • 1.80€');
    expect(screen.getByTestId('options-total').textContent).toBe('1.80€');
    fireEvent.click(main());
    const map = onConfirm.mock.calls[0]![0];
    expect(map.get(new ProductOptionId(4))!.map((v) => v.libelle)).toEqual(['À point']);
    expect(map.get(new ProductOptionId(5))!.map((v) => v.libelle)).toEqual(['Mayonnaise']);
  });

  it('freezes the other values of a full single-choice option until the chosen one is tapped off', () => {
    show(burger);
    fireEvent.click(row('Saignant'));
    expect(row('À point').getAttribute('aria-disabled')).toBe('true');
    // This click does reach the frozen row, since aria-disabled does not stop events; the next two
    // checks prove that it changed nothing.
    fireEvent.click(row('À point'));
    expect(row('Saignant').getAttribute('aria-pressed')).toBe('true');
    expect(row('À point').getAttribute('aria-pressed')).toBe('false');
    // Tapping the chosen value off frees the others, but it also leaves the required option empty
    // again, so the main button returns to its waiting text.
    fireEvent.click(row('Saignant'));
    expect(row('À point').getAttribute('aria-disabled')).toBe('false');
    expect(main().textContent).toBe('Sélectionner les options');
  });

  // With nothing required, the dialog can be confirmed untouched, and the map it passes is empty:
  // an option without a choice adds no entry. Closing and cancelling both go through onCancel,
  // hence the two calls.
  it('confirms a product with only optional options at once, at its own price', () => {
    const { onConfirm, onCancel } = show(stepProductOf(menuMidi, DESSERT, 302));
    expect(main().textContent).toBe('Valider • 2.00€');
    expect(within(row('Chantilly')).getByText('+0.50€')).toBeTruthy();
    expect(within(row('Coulis')).queryByText(/€|Gratuit/)).toBeNull();
    fireEvent.click(main());
    expect(onConfirm.mock.calls[0]![0].size).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    expect(onCancel).toHaveBeenCalledTimes(2);
  });
});
