/*
 * Exercises the choice of option values for one product, from the first tick to the copy handed to
 * the cart. The shared options cover the different limits: optional single, required single,
 * optional up to three, and required exactly two. Ticks go through `toggleValueSelection`, which
 * changes the selection or sets the error message; prices, validity and the final copy are then
 * read from that state. Several tests also count notifications, since a listener should hear about
 * real changes only.
 */
import { describe, expect, it } from 'vitest';
import { ValidationError } from '../core/errors/app_error';
import { ProductOptionId } from '../models/core/identifiers';
import { Product } from '../models/product/product';
import { ProductOption } from '../models/product/product_option';
import { ProductOptionValue } from '../models/product/product_option_value';
import { ProductOptionsViewModel } from './product_options_view_model';

/**
 * The supplement defaults to '0', so a value written without a price leaves the total as it is.
 */
const value = (id: number, libelle: string, supplementPriceTtc = '0') =>
  new ProductOptionValue({ id, libelle, supplementPriceTtc });

/** Default limits 0..1, optional. */
const SAUCE = new ProductOption({
  id: 1,
  libelle: 'Sauce',
  optionValues: [value(11, 'Poivre', '1.00'), value(12, 'Béarnaise', '0.00')],
});
/**
 * The maximum of 1 makes a second value replace the first, and `required` makes the minimum count
 * towards validity.
 */
const CUISSON = new ProductOption({
  id: 2,
  libelle: 'Cuisson',
  required: true,
  minItemLimit: 1,
  maxItemLimit: 1,
  optionValues: [value(21, 'Saignant', '1.50'), value(22, 'À point')],
});
const GARNITURES = new ProductOption({
  id: 3,
  libelle: 'Garnitures',
  minItemLimit: 0,
  maxItemLimit: 3,
  optionValues: [value(31, 'Bacon', '0.5'), value(32, 'Cheddar'), value(33, 'Oignons'), value(34, 'Œuf')],
});
/**
 * Minimum and maximum are equal, so a single tick is still not enough: 1 < 2.
 */
const DEUX_ACCOMPAGNEMENTS = new ProductOption({
  id: 4,
  libelle: 'Accompagnements',
  required: true,
  minItemLimit: 2,
  maxItemLimit: 2,
  optionValues: [value(41, 'Frites'), value(42, 'Salade'), value(43, 'Purée')],
});

const product = (options: ProductOption[], priceTtc = '10.00') =>
  new Product({ id: 7, libelle: 'Burger', priceTtc, stock: 10, options });

/**
 * Counts from the moment it is attached; ticks made earlier in a test are not included.
 */
function counting(vm: ProductOptionsViewModel): { count: number } {
  const calls = { count: 0 };
  vm.addListener(() => calls.count++);
  return calls;
}

describe('ProductOptionsViewModel', () => {
  it('refuses a product without options', () => {
    expect(() => new ProductOptionsViewModel(product([]))).toThrow("Le produit fourni n'a pas d'options");
  });

  // In cents: 1000 + 150 + 50 = 1200. The '0.5' with one decimal must count as 50 cents, not 5.
  it('adds the supplements in cents: 10.00 + 1.50 + 0.5 = 12.00€', () => {
    const vm = new ProductOptionsViewModel(product([CUISSON, GARNITURES]));
    expect(vm.hasSupplements).toBe(false);
    vm.toggleValueSelection(CUISSON, CUISSON.optionValues[0]!);
    vm.toggleValueSelection(GARNITURES, GARNITURES.optionValues[0]!);
    expect(vm.basePrice.format()).toBe('10.00€');
    expect(vm.totalPrice.format()).toBe('12.00€');
    expect(vm.hasSupplements).toBe(true);
  });

  it.each(['0', '0.00'])('a supplement of "%s" leaves the total unchanged', (supplement) => {
    const option = new ProductOption({
      id: 9,
      libelle: 'Pain',
      optionValues: [value(91, 'Blanc', supplement)],
    });
    const vm = new ProductOptionsViewModel(product([option]));
    vm.toggleValueSelection(option, option.optionValues[0]!);
    expect(vm.totalPrice.format()).toBe('10.00€');
    // `hasSupplements` compares the totals, not the ticks: 1000 > 1000 is false although a value
    // is selected.
    expect(vm.hasSupplements).toBe(false);
  });

  it('keeps a 0..1 option optional: one tick fills it, a second value replaces through the view model', () => {
    const vm = new ProductOptionsViewModel(product([SAUCE]));
    const [poivre, bearnaise] = SAUCE.optionValues as [ProductOptionValue, ProductOptionValue];
    expect(vm.isConfigurationValid).toBe(true);
    vm.toggleValueSelection(SAUCE, poivre);
    // The option is full at 1 of 1, yet the next tick is accepted: `toggleValueSelection` tests
    // for a maximum of 1 before it tests for a full option, and replaces the value instead of
    // refusing it.
    expect(vm.canSelectValue(SAUCE)).toBe(false);
    vm.toggleValueSelection(SAUCE, bearnaise);
    expect(vm.isValueSelected(SAUCE, poivre)).toBe(false);
    expect(vm.isValueSelected(SAUCE, bearnaise)).toBe(true);
    expect(vm.errorMessage).toBeUndefined();
  });

  it('holds a required 1..1 option invalid until a value is ticked, and again once it is unticked', () => {
    const vm = new ProductOptionsViewModel(product([CUISSON]));
    const saignant = CUISSON.optionValues[0]!;
    expect(vm.canAddToCart).toBe(false);
    vm.toggleValueSelection(CUISSON, saignant);
    expect(vm.canAddToCart).toBe(true);
    vm.toggleValueSelection(CUISSON, saignant);
    expect(vm.canAddToCart).toBe(false);
    // The entry remains with an empty list instead of being removed. The lookup uses a freshly
    // made id, so keys match by their value and not by instance.
    expect(vm.selectedOptions.get(new ProductOptionId(CUISSON.id))).toEqual([]);
  });

  it('refuses a fourth value of a 0..3 option with the "Maximum" message, then clears it on the next tick', () => {
    const vm = new ProductOptionsViewModel(product([CUISSON, GARNITURES]));
    // Satisfies the required option first, so that `canAddToCart` below depends on the error
    // message alone.
    vm.toggleValueSelection(CUISSON, CUISSON.optionValues[1]!);
    for (const v of GARNITURES.optionValues.slice(0, 3)) vm.toggleValueSelection(GARNITURES, v);
    expect(vm.canSelectValue(GARNITURES)).toBe(false);
    const calls = counting(vm);

    vm.toggleValueSelection(GARNITURES, GARNITURES.optionValues[3]!);
    expect(vm.errorMessage).toBe('Maximum 3 sélection(s) autorisée(s) pour "Garnitures"');
    expect(vm.countOf(GARNITURES)).toBe(3);
    // The three values kept are a valid configuration; it is the pending message that blocks the
    // cart.
    expect(vm.canAddToCart).toBe(false);
    // One notification: clearing an absent message is silent, and the refusal throws before the
    // selection is stored, so only the new message is announced.
    expect(calls.count).toBe(1);

    // the same refusal again: the message goes and comes back, each change announced
    vm.toggleValueSelection(GARNITURES, GARNITURES.optionValues[3]!);
    // Two more: the old message is cleared, then the same one is set again, giving 1 + 2 = 3.
    expect(calls.count).toBe(3);

    // Unticks the first value. A value already selected is handled before the limit is checked, so
    // a full option can still be reduced.
    vm.toggleValueSelection(GARNITURES, GARNITURES.optionValues[0]!);
    expect(vm.errorMessage).toBeUndefined();
    expect(vm.canAddToCart).toBe(true);
  });

  it('names every unmet required option when the choice is taken for the cart', () => {
    const vm = new ProductOptionsViewModel(product([CUISSON, DEUX_ACCOMPAGNEMENTS]));
    vm.toggleValueSelection(DEUX_ACCOMPAGNEMENTS, DEUX_ACCOMPAGNEMENTS.optionValues[0]!);
    let failure: unknown;
    try {
      vm.getSelectedOptionsForCart();
    } catch (e) {
      failure = e;
    }
    // Reached with `failure` undefined if nothing was thrown, so a missing refusal fails here too.
    expect(failure).toBeInstanceOf(ValidationError);
    // The problems follow the order of the product's options, not that of the ticks: the first
    // option has 0 of 1, the second 1 of 2.
    expect((failure as Error).message).toBe(
      'Configuration invalide: Option "Cuisson" requise (minimum 1), Option "Accompagnements" requise (minimum 2)',
    );
  });

  it('hands the choice in the order of first tick, without the options left empty, and unchangeable', () => {
    const vm = new ProductOptionsViewModel(product([SAUCE, CUISSON, GARNITURES]));
    vm.toggleValueSelection(GARNITURES, GARNITURES.optionValues[1]!);
    vm.toggleValueSelection(SAUCE, SAUCE.optionValues[0]!);
    // The second tick undoes the first and leaves an empty entry for this option, which the copy
    // must skip.
    vm.toggleValueSelection(SAUCE, SAUCE.optionValues[0]!);
    vm.toggleValueSelection(CUISSON, CUISSON.optionValues[0]!);
    vm.toggleValueSelection(GARNITURES, GARNITURES.optionValues[0]!);

    const chosen = vm.getSelectedOptionsForCart();
    // Option 3 was ticked first and keeps its place when it gets another value later; option 1 is
    // gone because it ended empty.
    expect([...chosen.keys()].map((k) => k.value)).toEqual([3, 2]);
    // Values also stand in the order of their ticks: 32, then 31, whatever their order in the
    // option.
    expect(chosen.get(new ProductOptionId(3))!.map((v) => v.id)).toEqual([32, 31]);
    expect(Object.isFrozen(chosen.get(new ProductOptionId(3)))).toBe(true);

    // later ticks do not reach the copy already handed over
    vm.toggleValueSelection(GARNITURES, GARNITURES.optionValues[2]!);
    // Each tick stores a new array instead of extending the old one, so the copy keeps its two
    // values while the view model now has three.
    expect(chosen.get(new ProductOptionId(3))).toHaveLength(2);
  });

  it('does not announce a change when the error stays absent and nothing changes', () => {
    const vm = new ProductOptionsViewModel(product([SAUCE]));
    const calls = counting(vm);
    vm.toggleValueSelection(SAUCE, SAUCE.optionValues[0]!);
    // The single notification is for the selection itself; the message was undefined and stays so,
    // which `_setErrorMessage` passes over in silence.
    expect(calls.count).toBe(1);
  });
});
