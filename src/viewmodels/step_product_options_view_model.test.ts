/*
 * Taps option values of fixture step products through `toggleValueSelection` and reads the outcome
 * back from the stored choice, the cart check, the copy for the cart and the price. The burger and
 * its two options are shared and only read; the choice lives in the view model, so each test
 * builds its own. Expected ids and prices rest on the menu fixtures.
 */
import { describe, expect, it } from 'vitest';
import { ValidationError } from '../core/errors/app_error';
import { ProductOptionId } from '../models/core/identifiers';
import { StepProduct } from '../models/product/step_product';
import { DESSERT, menuMidi, optionOf, optionValueOf, PLAT, stepProductOf } from '../test/cart_fixtures';
import { StepProductOptionsViewModel } from './step_product_options_view_model';

// The menu's burger: "Cuisson" (id 4) is a required single choice, "Sauce" (id 5) two of three values.
const burger = stepProductOf(menuMidi, PLAT, 101);
const cuisson = optionOf(burger, 4);
const sauce = optionOf(burger, 5);
const value = (optionId: number, valueId: number) => optionValueOf(burger, optionId, valueId);

/**
 * Ids in stored order; `undefined` means the option has no entry, which differs from an empty
 * list.
 */
function chosen(vm: StepProductOptionsViewModel, optionId: number): number[] | undefined {
  return vm.selectedOptions.get(new ProductOptionId(optionId))?.map((v) => v.id);
}

describe('StepProductOptionsViewModel', () => {
  // The last column holds the ids left after the taps. With 51, 52, 53 the option already holds
  // two at the third tap, so `slice(1)` drops 51 and 53 is appended: [52, 53].
  it.each<[string, number, number[], number[] | undefined]>([
    ['a single choice switches to the new value', 4, [41, 42], [42]],
    ['a single choice taken back leaves no entry', 4, [41, 41], undefined],
    ['a full multiple choice forgets its oldest value', 5, [51, 52, 53], [52, 53]],
    ['a value taken back from a multiple choice', 5, [51, 52, 51], [52]],
  ])('%s', (_, optionId, taps, expected) => {
    const vm = new StepProductOptionsViewModel(burger);
    const option = optionOf(burger, optionId);
    for (const valueId of taps) vm.toggleValueSelection(option, value(optionId, valueId));
    expect(chosen(vm, optionId)).toEqual(expected);
  });

  it('keeps the order of choice and tells which values are chosen', () => {
    const vm = new StepProductOptionsViewModel(burger);
    vm.toggleValueSelection(sauce, value(5, 52));
    vm.toggleValueSelection(sauce, value(5, 51));
    expect(chosen(vm, 5)).toEqual([52, 51]);
    expect([vm.isValueSelected(sauce, value(5, 51)), vm.isValueSelected(cuisson, value(4, 41))]).toEqual([
      true,
      false,
    ]);
  });

  it('holds back the choice until every required option has its minimum', () => {
    const vm = new StepProductOptionsViewModel(burger);
    vm.toggleValueSelection(sauce, value(5, 51));
    expect(vm.canAddToCart).toBe(false);
    expect(() => vm.getSelectedOptionsForCart()).toThrow(
      new ValidationError('Veuillez compléter toutes les options obligatoires'),
    );
    vm.toggleValueSelection(cuisson, value(4, 42));
    const forCart = vm.getSelectedOptionsForCart();
    // Keys follow the order in which the options were chosen: sauce (5), then cuisson (4).
    expect([...forCart.keys()].map((k) => k.value)).toEqual([5, 4]);
    // Taking 51 back deletes the sauce entry from the view model; the copy handed out earlier must
    // still hold both.
    vm.toggleValueSelection(sauce, value(5, 51));
    expect(forCart.size).toBe(2);
  });

  it('prices the step product with the chosen supplements', () => {
    const vm = new StepProductOptionsViewModel(burger);
    expect(vm.totalPrice.format()).toBe('1.50€');
    vm.toggleValueSelection(sauce, value(5, 51));
    vm.toggleValueSelection(sauce, value(5, 52));
    // 1.50 for the product plus 0.30 for the two sauces together.
    expect(vm.totalPrice.format()).toBe('1.80€');
  });

  it('lets a product with only optional options through at once, at its own price', () => {
    const vm = new StepProductOptionsViewModel(stepProductOf(menuMidi, DESSERT, 302));
    expect([vm.canAddToCart, vm.getSelectedOptionsForCart().size, vm.totalPrice.format()]).toEqual([
      true,
      0,
      '2.00€',
    ]);
    // Built from a price alone, the product has no required option to wait for.
    expect(new StepProductOptionsViewModel(new StepProduct({ priceTtc: '3' })).canAddToCart).toBe(true);
  });

  it('notifies after every toggle', () => {
    const vm = new StepProductOptionsViewModel(burger);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.toggleValueSelection(cuisson, value(4, 41));
    // Taking the value back empties the entry and must notify as well.
    vm.toggleValueSelection(cuisson, value(4, 41));
    expect(notified).toBe(2);
  });
});
