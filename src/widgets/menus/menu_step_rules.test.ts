/*
 * Pins down the menu step rules without rendering anything: the texts, the panel status, which
 * items are active and what a tap yields. Most cases are table rows that pair inputs with the
 * exact expected result, so a changed wording, colour or precedence shows up as one failing row.
 * The item tests share the lunch menu fixtures, whose limits and stock levels the expected values
 * depend on.
 */
import { describe, expect, it } from 'vitest';
import { MenuStep } from '../../models/product/menu_step';
import { StepOption } from '../../models/product/step_option';
import { StepProduct } from '../../models/product/step_product';
import { DESSERT, menuMidi, PLAT, stepOf, stepProductOf } from '../../test/cart_fixtures';
import {
  constraintText,
  isItemActive,
  stepStatus,
  STEP_BLUE,
  STEP_GREEN,
  STEP_GREY,
  STEP_ORANGE,
  STEP_RED,
  tapOutcome,
  warningText,
  type StepFlags,
} from './menu_step_rules';

/**
 * Builds a step with no items, enough for rules that read only limits and the required flag.
 * Leaving isRequired undefined lets the model settle whether the step is required.
 */
const step = (min: number, max: number, isRequired?: boolean) =>
  new MenuStep({ id: 1, libelle: 'Plat', minItemLimit: min, maxItemLimit: max, isRequired });

// The two rows with limits 0 and 0 differ only in isRequired: passing true removes the
// "(optionnel)" ending.
describe('constraint text of a step', () => {
  it.each([
    [1, 1, undefined, 'Choisissez exactement 1 élément'],
    [2, 2, undefined, 'Choisissez exactement 2 éléments'],
    [0, 0, undefined, 'Choisissez exactement 0 éléments (optionnel)'],
    [0, 0, true, 'Choisissez exactement 0 éléments'],
    [2, 1, undefined, 'Choisissez au moins 2 élément'],
    [1, 3, undefined, 'Choisissez entre 1 et 3 éléments'],
    [0, 3, undefined, "Choisissez jusqu'à 3 élément(s) (optionnel)"],
    [0, 1, true, "Choisissez jusqu'à 1 élément(s) (optionnel)"],
  ])('min %i, max %i, isRequired %s: %s', (min, max, isRequired, text) => {
    expect(constraintText(step(min, max, isRequired))).toBe(text);
  });
});

// Order matters because several conditions can hold at once. The optional empty step is also
// completed and valid, and it misses the first row only because hasSelections is false.
describe('status of a step panel (first matching row)', () => {
  // Starts with every flag false, so each table row names just the flags that matter to it.
  const flags = (f: Partial<StepFlags>): StepFlags => ({
    isExpanded: false,
    isCompleted: false,
    isValid: false,
    hasSelections: false,
    isOptionalEmpty: false,
    ...f,
  });
  // Both pending rows have nothing chosen and differ in colour. The mandatory step is not
  // completed, so it is red; the required step with minimum 0 already counts as completed, so it
  // is grey. One choice out of a minimum of two is neither valid nor empty and falls through to
  // 'invalid'.
  it.each([
    [
      'completed, valid, chosen',
      step(1, 1),
      { isCompleted: true, isValid: true, hasSelections: true },
      'complete',
      STEP_GREEN,
      true,
    ],
    [
      'optional and empty',
      step(0, 3),
      { isCompleted: true, isValid: true, isOptionalEmpty: true },
      'optionalEmpty',
      STEP_BLUE,
      true,
    ],
    ['mandatory, nothing chosen', step(1, 1), {}, 'pending', STEP_RED, false],
    [
      'required with minimum 0, empty',
      step(0, 2, true),
      { isCompleted: true, isValid: true },
      'pending',
      STEP_GREY,
      false,
    ],
    ['mandatory, one of two chosen', step(2, 3), { hasSelections: true }, 'invalid', STEP_ORANGE, true],
  ])('%s', (_name, s, f, kind, colour, thick) => {
    expect(stepStatus(s, flags(f))).toEqual({ kind, colour, thickBorder: thick });
  });
});

// An empty step gives no warning even when invalid. With a minimum of 4 and 1 chosen, 4 - 1 = 3
// are missing, hence the plural; with a minimum of 1 and 2 chosen, the count has reached the
// minimum, so the fault must be too many.
describe('warning line of an open step', () => {
  it.each([
    [step(2, 3), 0, false, undefined],
    [step(2, 3), 2, true, undefined],
    [step(2, 3), 1, false, 'Veuillez sélectionner encore 1 élément'],
    [step(4, 5), 1, false, 'Veuillez sélectionner encore 3 éléments'],
    [step(1, 1), 2, false, "Trop d'éléments sélectionnés"],
  ])('%s with %i chosen', (s, count, valid, text) => {
    expect(warningText(s, count, valid)).toBe(text);
  });
});

describe('items of a step: which are active, what a tap does', () => {
  const plat = stepOf(menuMidi, PLAT); // exactly 1; burger with options, salade, poisson out of stock
  const burger = stepProductOf(menuMidi, PLAT, 101);
  const salade = stepProductOf(menuMidi, PLAT, 103);
  const poisson = stepProductOf(menuMidi, PLAT, 104);
  const dessert = stepOf(menuMidi, DESSERT); // up to 2
  const tarte = stepProductOf(menuMidi, DESSERT, 301);
  const mousse = stepProductOf(menuMidi, DESSERT, 302);
  const glace = stepProductOf(menuMidi, DESSERT, 303);

  // The main course takes one item: once the salad is chosen, 1 < 1 fails and the burger becomes
  // inactive. The dessert step takes two, so with one chosen 1 < 2 still holds and all three stay
  // active.
  it('keeps only the chosen items of a full step active, and never an out-of-stock one', () => {
    expect([burger, salade, poisson].map((i) => isItemActive(i, plat, []))).toEqual([true, true, false]);
    expect([burger, salade, poisson].map((i) => isItemActive(i, plat, [salade]))).toEqual([
      false,
      true,
      false,
    ]);
    expect([tarte, mousse, glace].map((i) => isItemActive(i, dessert, [tarte]))).toEqual([true, true, true]);
    expect([tarte, mousse, glace].map((i) => isItemActive(i, dessert, [tarte, glace]))).toEqual([
      true,
      false,
      true,
    ]);
  });

  // The tapped copy has stock 0 while the chosen list holds the earlier object, so this passes
  // only if items are matched by something other than their stock. It also needs the chosen check
  // to run before the stock check.
  it('lets a chosen item that went out of stock be taken back', () => {
    const gone = salade.copyWith({ stock: 0 });
    expect(isItemActive(gone, plat, [salade])).toBe(true);
    expect(tapOutcome(gone, plat, [salade])).toEqual({ kind: 'select', items: [] });
  });

  // Each row stops at a different point of tapOutcome. The product with options returns itself and
  // no item list, and a new item goes to the end of the list, after those already chosen.
  it.each([
    ['out of stock', poisson, plat, [], { kind: 'none' }],
    ['a chosen item is taken back', salade, plat, [salade], { kind: 'select', items: [] }],
    ['a product with options opens its dialog', burger, plat, [], { kind: 'options', product: burger }],
    ['single choice', salade, plat, [], { kind: 'select', items: [salade] }],
    ['appended in a step with room', glace, dessert, [tarte], { kind: 'select', items: [tarte, glace] }],
    ['nothing in a full step', glace, dessert, [tarte, mousse], { kind: 'none' }],
  ] as const)('%s', (_name, item, s, chosen, outcome) => {
    expect(tapOutcome(item, s, chosen)).toEqual(outcome);
  });

  // Both items have id 103, so matching by id alone would fail twice: the option's tap would
  // remove the salad, and the out-of-stock product would count as chosen and therefore active.
  it('tells a step option from a step product of the same id', () => {
    const option = new StepOption({ id: 103, libelle: 'Salade verte' });
    const mixed = new MenuStep({ id: 5, maxItemLimit: 2, products: [salade], options: [option] });
    expect(tapOutcome(option, mixed, [salade])).toEqual({ kind: 'select', items: [salade, option] });
    expect(isItemActive(new StepProduct({ id: 103, stock: 0 }), mixed, [option])).toBe(false);
  });
});
