import { describe, expect, it } from 'vitest';
import { IdMap } from '../core/id_map';
import { StepProduct } from '../product/step_product';
import {
  BOISSON,
  menuMidi,
  optionsOf,
  PLAT,
  stepId,
  stepOptionOf,
  stepProductOf,
  optionValueOf,
} from '../../test/cart_fixtures';
import { MenuSelection } from './menu_selection';

const burgerStep = stepProductOf(menuMidi, PLAT, 101);
const cocaOption = stepOptionOf(menuMidi, BOISSON, 201);
const selection = (
  item: MenuSelection['selectedItem'],
  productOptions?: MenuSelection['productOptions'],
  step = PLAT,
) => new MenuSelection({ stepId: stepId(step), selectedItem: item, productOptions });
const burgerWith = (...valueIds: number[]) => selection(burgerStep, optionsOf(burgerStep, [5, valueIds]));
const plainBurger = selection(burgerStep);
const coca = selection(cocaOption, undefined, BOISSON);

describe('MenuSelection', () => {
  it('tells a step product from a step option', () => {
    const burger = burgerWith(51);
    expect([burger.isProduct, burger.isOption, burger.selectedProduct, burger.selectedOption]).toEqual([
      true,
      false,
      burgerStep,
      undefined,
    ]);
    expect([coca.isProduct, coca.isOption, coca.selectedOption, coca.selectedProduct]).toEqual([
      false,
      true,
      cocaOption,
      undefined,
    ]);
    expect([coca.displayName, coca.selectedItemId]).toEqual(['Coca', 201]);
  });

  it('holds no map rather than an empty one', () => {
    const empty = selection(burgerStep, new IdMap());
    expect([empty.productOptions, empty.hasProductOptions]).toEqual([undefined, false]);
    expect(empty.toJson().productOptions).toBeNull();
    expect(burgerWith(51).hasProductOptions).toBe(true);
  });

  it('describes the values chosen for a step product: free ones bare, others with two decimals', () => {
    const fries = StepProduct.fromJson({
      id: 7,
      libelle: 'Frites',
      options: [
        {
          id: 8,
          libelle: ' Sel',
          optionValues: [
            { id: 81, libelle: 'Fleur de sel', supplementPriceTtc: '1.5' },
            { id: 82, libelle: 'Sans sel ', supplementPriceTtc: '0.00' },
            { id: 83, libelle: 'Poivre', supplementPriceTtc: '2' },
          ],
        },
      ],
    });
    expect(selection(fries, optionsOf(fries, [8, [81, 82, 83]])).optionsDescription).toEqual([
      'Sel: Fleur de sel (+1.50€)',
      'Sel: Sans sel',
      'Sel: Poivre (+2.00€)',
    ]);
    expect(coca.optionsDescription).toEqual([]);
    expect(plainBurger.optionsDescription).toEqual([]);
  });

  it.each<[string, MenuSelection, MenuSelection, boolean]>([
    ['two selections without options', plainBurger, selection(burgerStep), true],
    ['the same values in the same order', burgerWith(51, 52), burgerWith(51, 52), true],
    ['the same values in another order', burgerWith(51, 52), burgerWith(52, 51), false],
    ['no options and options', plainBurger, burgerWith(51), false],
    ['another step', coca, selection(cocaOption, undefined, PLAT), false],
  ])('compares %s: %s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
  });

  it('writes its JSON forms in order', () => {
    const burger = burgerWith(51);
    expect(burger.toJson()).toEqual({
      stepId: PLAT,
      selectedItem: burgerStep.toJson(),
      isProduct: true,
      productOptions: { '5': [optionValueOf(burgerStep, 5, 51).toJson()] },
    });
    expect(Object.keys(burger.toJson())).toEqual(['stepId', 'selectedItem', 'isProduct', 'productOptions']);
    expect(JSON.stringify(burger.toOrderJson())).toBe(
      '{"id":10,"libelle":"Burger","quantity":1,"product":101,"options":[{"id":5,"optionValues":[{"id":51}]}]}',
    );
    expect(JSON.stringify(coca.toOrderJson())).toBe('{"id":20,"libelle":"Coca","quantity":1,"option":201}');
    expect(String(burger)).toBe('MenuSelection(stepId: MenuStepId(10), item: Burger, hasOptions: true)');
  });
});
