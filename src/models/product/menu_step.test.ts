import { describe, expect, it } from 'vitest';
import { menuStepJson, stepOptionJson, stepProductJson } from '../../test/catalogue_fixtures';
import { expectEveryFieldCompared } from '../../test/record_checks';
import { MenuStepItemBaseExtensions, type MenuStepItem } from '../cart/menu_step_item_extensions';
import { JsonReadError } from '../core/json_reader';
import { MenuStep } from './menu_step';
import { StepOption } from './step_option';
import { StepProduct } from './step_product';

describe('MenuStep', () => {
  it('reads a step without limits as at most 1 and at least 0, not required', () => {
    const step = MenuStep.fromJson({ id: 1 });
    expect([step.maxItemLimit, step.minItemLimit, step.isRequired]).toEqual([1, 0, undefined]);
    expect(step.isRequiredStep).toBe(false);
  });

  it.each([
    [undefined, 0, false],
    [false, 0, false],
    [true, 0, true],
    [false, 2, true],
    [undefined, 1, true],
  ])('isRequired %s with minimum %i is a required step: %s', (isRequired, minItemLimit, required) => {
    expect(MenuStep.fromJson({ isRequired, minItemLimit }).isRequiredStep).toBe(required);
  });

  it('keeps an absent isRequired absent: written as null, equal only to another absent one', () => {
    const absent = MenuStep.fromJson({ id: 1 });
    expect(absent.toJson().isRequired).toBeNull();
    expect(MenuStep.fromJson(absent.toJson()).equals(absent)).toBe(true);
    expect(absent.equals(MenuStep.fromJson({ id: 1, isRequired: false }))).toBe(false);
  });

  it('writes rank first and products then options last', () => {
    expect(Object.keys(MenuStep.fromJson(menuStepJson).toJson())).toEqual([
      'rank',
      'id',
      'libelle',
      'description',
      'isProduct',
      'isOption',
      'isRequired',
      'maxItemLimit',
      'minItemLimit',
      'products',
      'options',
    ]);
  });

  it('compares every field, rank included', () => {
    expectEveryFieldCompared(menuStepJson, MenuStep.fromJson);
  });

  it('owns its products list, whose entries can be replaced in place', () => {
    const given = [new StepProduct({ id: 1, stock: 5 })];
    const step = new MenuStep({ products: given });
    step.products[0] = step.products[0]!.copyWith({ stock: 0 });
    expect(step.products[0].stock).toBe(0);
    expect(given[0]!.stock).toBe(5);
  });

  it('fails on a wrong type in a step product, and so fails the step', () => {
    expect(() => MenuStep.fromJson({ products: [{ stock: '3' }] })).toThrow(JsonReadError);
    expect(() => MenuStep.fromJson({ isRequired: 'oui' })).toThrow('"isRequired"');
  });

  it('prints its text form', () => {
    expect(MenuStep.fromJson(menuStepJson).toString()).toBe(
      'MenuStep{rank: 1, id: 71, libelle: Plat, isProduct: true, isOption: false, products: 2, options: 2}',
    );
  });
});

describe('StepProduct', () => {
  it('reads an empty object with its defaults', () => {
    expect(StepProduct.fromJson({})).toMatchObject({
      priceTtc: '0',
      stock: 0,
      productIsActive: true,
      isActive: true,
      imageUrl: '',
      image: undefined,
      description: undefined,
      hasDescription: false,
      hasOptions: false,
    });
  });

  it.each([
    ['priceTtc', 9],
    ['libelleKitchen', 12],
    ['colorCode', 0],
  ])('must receive %s as a text', (key, value) => {
    expect(() => StepProduct.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  it('accepts any scalar as timeSlot, blurHash and description', () => {
    const p = StepProduct.fromJson({ timeSlot: 1130, blurHash: 7, description: true });
    expect([p.timeSlot, p.blurHash, p.description]).toEqual(['1130', '7', 'true']);
  });

  it.each([
    ['8.90', 8.9, true],
    ['0', 0, false],
    ['abc', 0, false],
    ['-1', -1, false],
  ])('a price of %j reads %d, hasPrice %s', (priceTtc, price, hasPrice) => {
    const p = new StepProduct({ priceTtc });
    expect(p.parsedPrice).toBe(price);
    expect(p.price).toBe(price);
    expect(p.hasPrice).toBe(hasPrice);
  });

  it('has an image only when its picture address is not empty', () => {
    expect(new StepProduct({ imageUrl: '' }).image).toBeUndefined();
    expect(new StepProduct({ imageUrl: 'https://img.example/x.png' }).image).toBe(
      'https://img.example/x.png',
    );
  });

  it('derives its options and description', () => {
    const p = StepProduct.fromJson({
      ...stepProductJson,
      options: [
        { id: 1, required: true },
        { id: 2, required: false },
        { id: 3, required: true },
      ],
    });
    expect(p.hasOptions).toBe(true);
    expect(p.requiredOptions.map((o) => o.id)).toEqual([1, 3]);
    expect(p.hasDescription).toBe(true);
    expect(new StepProduct({ description: '' }).hasDescription).toBe(false);
  });

  it('copyWith replaces only the given fields and leaves the original unchanged', () => {
    const original = StepProduct.fromJson(stepProductJson);
    const soldOut = original.copyWith({ stock: 0 });
    expect(soldOut.stock).toBe(0);
    expect(soldOut.toJson()).toEqual({ ...original.toJson(), stock: 0 });
    expect(original.stock).toBe(25);

    const all = original.copyWith({
      libelle: 'Burger XL',
      priceTtc: '2.00',
      stock: 3,
      productIsActive: false,
      isActive: false,
      imageUrl: '',
      description: 'Nouveau',
    });
    expect(all.toJson()).toEqual({
      ...original.toJson(),
      libelle: 'Burger XL',
      priceTtc: '2.00',
      stock: 3,
      productIsActive: false,
      isActive: false,
      image: '',
      description: 'Nouveau',
    });
    expect(original.copyWith({}).equals(original)).toBe(true);
  });

  it('writes its picture under "image" between "vatRate" and "blurHash"', () => {
    const keys = Object.keys(StepProduct.fromJson(stepProductJson).toJson());
    expect(keys).toEqual(Object.keys(stepProductJson));
    expect(keys.slice(keys.indexOf('vatRate'), keys.indexOf('vatRate') + 3)).toEqual([
      'vatRate',
      'image',
      'blurHash',
    ]);
  });

  it('compares every field', () => {
    expectEveryFieldCompared(stepProductJson, StepProduct.fromJson);
  });

  it('prints its text form', () => {
    expect(StepProduct.fromJson(stepProductJson).toString()).toBe(
      'StepProduct{id: 101, libelle: Burger maison, priceTtc: 0.00, stock: 25, isActive: true, rank: 1}',
    );
  });
});

describe('StepOption', () => {
  it('has a free supplement of "0.00" when none is sent', () => {
    const option = StepOption.fromJson({ id: 1 });
    expect(option.supplementPriceTtc).toBe('0.00');
    expect(option.price).toBe(0);
    expect(option.hasPrice).toBe(false);
  });

  it.each([
    [1.5, '1.5', 1.5, true],
    ['1.5', '1.5', 1.5, true],
    [2, '2', 2, true],
    ['abc', 'abc', 0, false],
    [null, '0.00', 0, false],
  ])('a supplement sent as %j reads as %j, price %d, hasPrice %s', (sent, text, price, hasPrice) => {
    const option = StepOption.fromJson({ supplementPriceTtc: sent });
    expect(option.supplementPriceTtc).toBe(text);
    expect(option.parsedSupplementPrice).toBe(price);
    expect(option.hasPrice).toBe(hasPrice);
  });

  it('accepts any scalar as colour code and kitchen label', () => {
    const option = StepOption.fromJson({ colorCode: 112233, libelleKitchen: 5 });
    expect([option.colorCode, option.libelleKitchen]).toEqual(['112233', '5']);
  });

  it('writes "rank" last and its picture under "image"', () => {
    const json = StepOption.fromJson(stepOptionJson).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(stepOptionJson));
    expect(Object.keys(json).at(-1)).toBe('rank');
    expect(json.image).toBe(stepOptionJson.image);
  });

  it('compares every field', () => {
    expectEveryFieldCompared(stepOptionJson, StepOption.fromJson);
  });

  it('prints its text form', () => {
    expect(StepOption.fromJson(stepOptionJson).toString()).toBe(
      'StepOption{id: 501, libelle: Sans sauce, supplementPriceTtc: 0.50, isActive: true, rank: 2}',
    );
  });
});

describe('menu step items of either kind', () => {
  it('give id, libelle, picture and price through their common base and tell their kind', () => {
    const items: MenuStepItem[] = [
      StepProduct.fromJson({ id: 1, libelle: 'Frites', priceTtc: '3.00' }),
      StepOption.fromJson({ id: 1, libelle: 'Sans sel', image: 'https://img.example/s.png' }),
    ];
    expect(items.map((i) => [i.id, i.libelle, i.image])).toEqual([
      [1, 'Frites', undefined],
      [1, 'Sans sel', 'https://img.example/s.png'],
    ]);
    expect(items.map((i) => MenuStepItemBaseExtensions.price(i))).toEqual([3, 0]);
    expect(items.map((i) => MenuStepItemBaseExtensions.hasPrice(i))).toEqual([true, false]);
    expect(items.map((i) => MenuStepItemBaseExtensions.isStepProduct(i))).toEqual([true, false]);
    expect(items.map((i) => MenuStepItemBaseExtensions.isStepOption(i))).toEqual([false, true]);
    expect(items[0]!.equals(items[1])).toBe(false);
  });
});
