/*
 * Checks how a menu is composed step by step: which step is open, which choices a step accepts and
 * what is handed to the cart. Choices go in as a whole list through updateStepSelections, or one
 * product at a time with its dialog options through selectProductWithOptions; the two follow
 * different rules once a step is full. finishMenuConfiguration then turns the choices into cart
 * selections or throws. Each test builds its own view model over shared fixtures.
 */
import { describe, expect, it } from 'vitest';
import { ValidationError } from '../core/errors/app_error';
import { IdMap } from '../models/core/id_map';
import { MenuStepId, type ProductOptionId } from '../models/core/identifiers';
import type { ProductOptionValue } from '../models/product/product_option_value';
import type { MenuStepItem } from '../models/cart/menu_step_item_extensions';
import { Product } from '../models/product/product';
import {
  BOISSON,
  DESSERT,
  menuMidi,
  menuMidiJson,
  optionsOf,
  PLAT,
  stepOf,
  stepOptionOf,
  stepProductOf,
} from '../test/cart_fixtures';
import { MenuSelectionViewModel } from './menu_selection_view_model';

const plat = stepOf(menuMidi, PLAT);
const boisson = stepOf(menuMidi, BOISSON);
const dessert = stepOf(menuMidi, DESSERT);
const burger = stepProductOf(menuMidi, PLAT, 101);
const salade = stepProductOf(menuMidi, PLAT, 103);
const coca = stepOptionOf(menuMidi, BOISSON, 201);
const tarte = stepProductOf(menuMidi, DESSERT, 301);
const mousse = stepProductOf(menuMidi, DESSERT, 302);
const glace = stepProductOf(menuMidi, DESSERT, 303);
const noOptions = new IdMap<ProductOptionId, readonly ProductOptionValue[]>();

const openSteps = (vm: MenuSelectionViewModel) =>
  vm.steps.filter((s) => vm.isStepExpanded(s)).map((s) => s.libelle);
const names = (items: readonly MenuStepItem[]) => items.map((i) => i.libelle);

describe('MenuSelectionViewModel', () => {
  it('orders the steps by rank and opens only the first', () => {
    const vm = new MenuSelectionViewModel(menuMidi);
    expect(vm.steps.map((s) => s.libelle)).toEqual(['Plat', 'Boisson', 'Dessert']);
    expect(openSteps(vm)).toEqual(['Plat']);
    expect([...vm.expandedSteps.values()]).toEqual([true, false, false]);
  });

  // Every case starts with Plat open, acts, then names the steps left open. Plat is full with one
  // item and Dessert with two, so [salade] moves on to Boisson while [tarte] alone leaves Plat
  // open.
  it.each<[string, (vm: MenuSelectionViewModel) => void, string[]]>([
    ['a filled step opens the next', (vm) => vm.updateStepSelections(plat, [salade]), ['Boisson']],
    [
      'a filled step closes everything when the next is already complete',
      (vm) => {
        // Filling Boisson first can move the open step, so Plat is reopened before it is filled.
        // As Boisson is then complete, nothing opens, not even the still empty Dessert.
        vm.updateStepSelections(boisson, [coca]);
        vm.expandStep(plat);
        vm.updateStepSelections(plat, [salade]);
      },
      [],
    ],
    [
      'a step filled through the options dialog opens the next',
      (vm) => vm.selectProductWithOptions(plat, burger, optionsOf(burger, [4, [41]])),
      ['Boisson'],
    ],
    [
      'a step filled through the dialog closes everything when the next is complete',
      (vm) => {
        vm.updateStepSelections(boisson, [coca]);
        vm.expandStep(plat);
        vm.selectProductWithOptions(plat, burger, optionsOf(burger, [4, [41]]));
      },
      [],
    ],
    [
      'filling the last step closes it',
      (vm) => {
        vm.expandStep(dessert);
        vm.updateStepSelections(dessert, [tarte, glace]);
      },
      [],
    ],
    ['a step that is not full stays open', (vm) => vm.updateStepSelections(dessert, [tarte]), ['Plat']],
    [
      'a step that was already full does not move on',
      (vm) => {
        // A step moves on only when a choice takes it from not full to full. Swapping salade for
        // burger keeps Plat at one of one, so it stays open.
        vm.updateStepSelections(plat, [salade]);
        vm.expandStep(plat);
        vm.updateStepSelections(plat, [burger]);
      },
      ['Plat'],
    ],
  ])('%s', (_, act, open) => {
    const vm = new MenuSelectionViewModel(menuMidi);
    act(vm);
    expect(openSteps(vm)).toEqual(open);
  });

  it('opens one step at a time', () => {
    const vm = new MenuSelectionViewModel(menuMidi);
    // Opening Dessert closes Plat, and toggling it again leaves nothing open. collapseStep needs
    // no argument because at most one step is open.
    vm.toggleStepExpansion(dessert);
    expect(openSteps(vm)).toEqual(['Dessert']);
    vm.toggleStepExpansion(dessert);
    expect(openSteps(vm)).toEqual([]);
    vm.expandStep(boisson);
    vm.collapseStep();
    expect(openSteps(vm)).toEqual([]);
  });

  it('refuses a list longer than the step allows, until a valid choice clears the message', () => {
    const vm = new MenuSelectionViewModel(menuMidi);
    vm.updateStepSelections(plat, [salade]);
    vm.updateStepSelections(boisson, [coca]);
    // Three items exceed Dessert's limit of two: the whole list is refused rather than cut to the
    // first two, so the step stays empty.
    vm.updateStepSelections(dessert, [tarte, glace, mousse]);
    expect(vm.errorMessage).toBe('Maximum 2 sélection(s) autorisée(s) pour "Dessert"');
    expect(vm.getStepSelections(dessert)).toEqual([]);
    // Dessert may stay empty, so the menu is complete; the message still standing is what keeps
    // the cart closed until the next valid choice.
    expect([vm.isMenuComplete(), vm.canAddToCart()]).toEqual([true, false]);
    vm.updateStepSelections(dessert, [tarte]);
    expect([vm.errorMessage, vm.canAddToCart()]).toEqual([undefined, true]);
  });

  it('replaces the oldest choice of a full step with a product chosen through its dialog', () => {
    const vm = new MenuSelectionViewModel(menuMidi);
    vm.updateStepSelections(dessert, [tarte, glace]);
    // Unlike a list that is too long, a dialog choice on a full step is accepted: Tarte, the first
    // chosen, gives way to Mousse.
    vm.selectProductWithOptions(dessert, mousse, optionsOf(mousse, [6, [61]]));
    expect(names(vm.getStepSelections(dessert))).toEqual(['Glace', 'Mousse']);
  });

  it('replaces the options of a step product chosen again instead of adding it twice', () => {
    const vm = new MenuSelectionViewModel(menuMidi);
    vm.selectProductWithOptions(dessert, mousse, optionsOf(mousse, [6, [61]]));
    vm.updateStepSelections(dessert, [mousse, tarte]);
    // Choosing Mousse again swaps value 61 for 62 and moves it behind Tarte, as if it had just
    // been chosen.
    vm.selectProductWithOptions(dessert, mousse, optionsOf(mousse, [6, [62]]));
    expect(names(vm.getStepSelections(dessert))).toEqual(['Tarte', 'Mousse']);
    // Tarte, chosen without the dialog, has no entry here, and confirming Mousse twice leaves one.
    // The key is a new MenuStepId, so the lookup goes by value, not by object.
    expect(vm.selectionsByStep.get(new MenuStepId(DESSERT))).toHaveLength(1);
    vm.updateStepSelections(plat, [salade]);
    vm.updateStepSelections(boisson, [coca]);
    const desserts = vm.finishMenuConfiguration().filter((s) => s.stepId.value === DESSERT);
    expect(desserts.map((s) => [s.displayName, s.optionsDescription])).toEqual([
      ['Tarte', []],
      ['Mousse', ['Topping: Coulis']],
    ]);
  });

  it('forgets the options of a product taken out of its step', () => {
    const vm = new MenuSelectionViewModel(menuMidi);
    vm.selectProductWithOptions(dessert, mousse, optionsOf(mousse, [6, [61]]));
    // Emptying the step must also drop the options kept for Mousse; otherwise the plain choice
    // that follows would bring value 61 back into the cart.
    vm.updateStepSelections(dessert, []);
    vm.updateStepSelections(dessert, [mousse]);
    vm.updateStepSelections(plat, [salade]);
    vm.updateStepSelections(boisson, [coca]);
    const chosenMousse = vm.finishMenuConfiguration().find((s) => s.selectedItemId === mousse.id)!;
    expect(chosenMousse.hasProductOptions).toBe(false);
  });

  it('hands the cart one selection per chosen item, by rank then order of choice, with dialog options', () => {
    const vm = new MenuSelectionViewModel(menuMidi);
    // Steps are filled in reverse and Glace before Tarte, so the result shows both ordering rules:
    // rank between steps, order of choice within one.
    vm.updateStepSelections(dessert, [glace, tarte]);
    vm.updateStepSelections(boisson, [coca]);
    vm.selectProductWithOptions(plat, burger, optionsOf(burger, [4, [42]], [5, [51]]));
    expect(
      vm.finishMenuConfiguration().map((s) => [s.stepId.value, s.displayName, s.optionsDescription]),
    ).toEqual([
      [PLAT, 'Burger', ['Cuisson: À point', 'Sauce: Mayonnaise (+0.30€)']],
      [BOISSON, 'Coca', []],
      [DESSERT, 'Glace', []],
      [DESSERT, 'Tarte', []],
    ]);
  });

  it('refuses an incomplete menu, naming every step at fault', () => {
    const vm = new MenuSelectionViewModel(menuMidi);
    vm.updateStepSelections(boisson, [coca]);
    vm.updateStepSelections(dessert, [tarte, glace]);
    // The menu as the catalogue now has it: one dessert at most.
    const fresh = Product.fromJson({
      ...menuMidiJson,
      steps: menuMidiJson.steps.map((s) => (s.id === DESSERT ? { ...s, maxItemLimit: 1 } : s)),
    }).sortedSteps;
    const failure = (() => {
      try {
        // The steps passed in replace the limits the view model was built with: two desserts were
        // accepted under a limit of two and now break a limit of one. Both faults end up in one
        // message.
        vm.finishMenuConfiguration(fresh);
      } catch (e) {
        return e;
      }
    })();
    expect(failure).toBeInstanceOf(ValidationError);
    expect((failure as Error).message).toBe(
      'Menu incomplet: Étape "Plat" obligatoire non complétée, Étape "Dessert": maximum 1 sélection(s) autorisée(s)',
    );
  });

  it('counts mandatory and completed steps', () => {
    // Entrée is mandatory through its minimum of 1 although isRequired is false, Pain through
    // isRequired although its minimum is 0. With nothing chosen, Pain and Café already count as
    // completed, but Entrée keeps the menu incomplete.
    const menu = Product.fromJson({
      id: 1,
      menu: true,
      steps: [
        { id: 1, rank: 1, libelle: 'Entrée', isRequired: false, minItemLimit: 1 },
        { id: 2, rank: 2, libelle: 'Pain', isRequired: true, minItemLimit: 0 },
        { id: 3, rank: 3, libelle: 'Café', minItemLimit: 0, maxItemLimit: 2 },
      ],
    });
    const vm = new MenuSelectionViewModel(menu);
    const [entree, pain, cafe] = vm.steps as [typeof plat, typeof plat, typeof plat];
    expect([vm.getRequiredStepsCount(), vm.getCompletedStepsCount(), vm.isMenuComplete()]).toEqual([
      2,
      2,
      false,
    ]);
    expect([vm.isStepOptionalEmpty(cafe), vm.isStepOptionalEmpty(pain)]).toEqual([true, false]);
    vm.updateStepSelections(entree, [salade]);
    expect([vm.getCompletedStepsCount(), vm.canAddToCart()]).toEqual([3, true]);
    expect([vm.hasStepSelections(entree), vm.isStepCompleted(entree), vm.isStepValid(entree)]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('prices the button with the menu and its items, not the options of step products', () => {
    const vm = new MenuSelectionViewModel(menuMidi);
    vm.selectProductWithOptions(plat, burger, optionsOf(burger, [4, [41]], [5, [51]]));
    vm.updateStepSelections(boisson, [coca]);
    vm.updateStepSelections(dessert, [mousse, tarte]);
    // Value 51 is the sauce priced at +0.30 €, yet it is left out: the button shows 16.00, not
    // 16.30.
    expect(vm.getTotalPrice(menuMidi).toFixed(2)).toBe('16.00');
  });

  it('gives a copy of a step choice and notifies after each change', () => {
    const vm = new MenuSelectionViewModel(menuMidi);
    let notified = 0;
    vm.addListener(() => notified++);
    vm.updateStepSelections(dessert, [tarte]);
    expect(notified).toBeGreaterThan(0);
    const copy = vm.getStepSelections(dessert);
    // The cast lifts the readonly type so that push compiles; the returned array itself must
    // refuse the change at run time.
    expect(() => (copy as MenuStepItem[]).push(glace)).toThrow();
    expect(names(vm.getStepSelections(dessert))).toEqual(['Tarte']);
    notified = 0;
    vm.selectProductWithOptions(dessert, mousse, noOptions);
    expect(notified).toBeGreaterThan(0);
    // An empty option map is stored as undefined, not as an empty map.
    expect(vm.selectionsByStep.get(new MenuStepId(DESSERT))!.map((s) => s.productOptions)).toEqual([
      undefined,
    ]);
  });
});
