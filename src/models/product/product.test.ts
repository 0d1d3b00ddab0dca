import { describe, expect, it } from 'vitest';
import { menuJson, productJson, productOptionJson } from '../../test/catalogue_fixtures';
import { expectEveryFieldCompared } from '../../test/record_checks';
import { JsonReadError } from '../core/json_reader';
import { MenuStep } from './menu_step';
import { Product } from './product';
import { ProductOption } from './product_option';

describe('Product.fromJson', () => {
  it('reads an empty object with every default', () => {
    const p = Product.fromJson({});
    expect(p).toMatchObject({
      company: '',
      menu: false,
      id: 0,
      libelle: '',
      rank: undefined,
      price: '0',
      priceTtc: '0',
      stock: 0,
      isActive: true,
      isDisplayForPos: false,
      isTrending: false,
      isNew: false,
      productCode: undefined,
      subCategoryId: undefined,
      ingredients: [],
      options: [],
      image: '',
      description: undefined,
      allergen: [],
      minimumStockAlert: undefined,
      nutritionalValues: [],
      steps: [],
    });
    expect(p.category).toMatchObject({ id: 0, libelle: '', subCategoryLibelle: undefined });
    expect(p.vatRate).toMatchObject({ id: 0, libelle: '', value: '0', rate: 0 });
    expect(p.equals(Product.fromJson({ category: null, vatRate: null, options: null }))).toBe(true);
    expect(p.equals(new Product())).toBe(true);
  });

  it.each([
    [12.5, '12.5'],
    [12, '12'],
    [12.0, '12'],
    ['12.50', '12.50'],
    [true, 'true'],
    [null, '0'],
    [undefined, '0'],
  ])('reads a priceTtc of %j as the text %j', (sent, text) => {
    expect(Product.fromJson({ priceTtc: sent }).priceTtc).toBe(text);
    expect(Product.fromJson({ price: sent }).price).toBe(text);
  });

  it('accepts numbers in the free-text fields', () => {
    const p = Product.fromJson({
      productCode: 42,
      menuCode: 7,
      timeSlot: 1130,
      dateSlot: false,
      description: 3,
    });
    expect([p.productCode, p.menuCode, p.timeSlot, p.dateSlot, p.description]).toEqual([
      '42',
      '7',
      '1130',
      'false',
      '3',
    ]);
  });

  it.each([
    ['id', { id: '101' }, 'Product', 'le texte "101"'],
    ['stock', { stock: 2.5 }, 'Product', 'le nombre 2.5'],
    ['menu', { menu: 'true' }, 'Product', 'le texte "true"'],
    ['libelle', { libelle: 3 }, 'Product', 'le nombre 3'],
    ['image', { image: false }, 'Product', 'le booléen false'],
    ['priceTtc', { priceTtc: { amount: 3 } }, 'Product', 'un objet'],
    ['category', { category: [] }, 'Product', 'une liste'],
    ['options', { options: {} }, 'Product', 'un objet'],
    ['ingredients', { ingredients: 'tomate' }, 'Product', 'le texte "tomate"'],
    ['allergen[0]', { allergen: ['gluten'] }, 'Product', 'le texte "gluten"'],
    ['value', { vatRate: { value: 10 } }, 'VatRate', 'le nombre 10'],
    ['rate', { vatRate: { rate: '0.1' } }, 'VatRate', 'le texte "0.1"'],
    ['isActive', { allergen: [{ isActive: 1 }] }, 'Allergen', 'le nombre 1'],
    ['unit', { nutritionalValues: [{ unit: 5 }] }, 'NutritionalValue', 'le nombre 5'],
    ['subCategoryLibelle', { category: { subCategoryLibelle: 1 } }, 'ProductCategoryRef', 'le nombre 1'],
    [
      'supplementPriceTtc',
      { options: [{ optionValues: [{ supplementPriceTtc: 1.5 }] }] },
      'ProductOptionValue',
      'le nombre 1.5',
    ],
    ['priceTtc', { menu: true, steps: [{ products: [{ priceTtc: 9 }] }] }, 'StepProduct', 'le nombre 9'],
  ])('fails the whole product on a wrong type in %s', (key, fields, record, found) => {
    const read = () => Product.fromJson({ ...productJson, ...fields });
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(expect.objectContaining({ record, key }));
    expect(read).toThrow(`"${key}"`);
    expect(read).toThrow(found);
  });

  it('refuses a product that is not an object', () => {
    expect(() => Product.fromJson([productJson])).toThrow(JsonReadError);
    expect(() => Product.fromJson('produit')).toThrow(JsonReadError);
  });
});

describe('Product.toJson', () => {
  it('writes every key in order, with absent values as null and ingredients unchanged', () => {
    const json = Product.fromJson({ ...productJson, rank: null, description: null }).toJson();
    expect(Object.keys(json)).toEqual(Object.keys(productJson));
    expect(json).toMatchObject({
      rank: null,
      description: null,
      new: false,
      ingredients: productJson.ingredients,
    });
    expect(JSON.parse(JSON.stringify(Product.fromJson(menuJson)))).toEqual(menuJson);
  });
});

describe('Product equality', () => {
  it('takes every field into account, nested records and lists included', () => {
    expectEveryFieldCompared({ ...menuJson, options: productJson.options }, Product.fromJson);
  });

  it('compares ingredients as JSON values', () => {
    const a = Product.fromJson({ ingredients: [{ name: 'sel', grams: 2 }] });
    expect(a.equals(Product.fromJson({ ingredients: [{ grams: 2, name: 'sel' }] }))).toBe(true);
    expect(a.hashCode()).toBe(Product.fromJson({ ingredients: [{ grams: 2, name: 'sel' }] }).hashCode());
    expect(a.equals(Product.fromJson({ ingredients: [{ name: 'sel', grams: 3 }] }))).toBe(false);
  });

  it('tells an absent optional value from a present one', () => {
    expect(Product.fromJson({}).equals(Product.fromJson({ rank: 0 }))).toBe(false);
    expect(Product.fromJson({}).equals(Product.fromJson({ description: '' }))).toBe(false);
  });
});

describe('Product derived values', () => {
  it.each([
    [true, 1, true],
    [true, 10, true],
    [true, 0, false],
    [true, -2, false],
    [false, 10, false],
  ])('isActive %s with stock %i is available: %s', (isActive, stock, available) => {
    expect(new Product({ isActive, stock }).isAvailable).toBe(available);
  });

  it.each([
    [false, [productOptionJson], true, true],
    [true, [productOptionJson], true, false],
    [false, [], false, false],
  ])('menu %s with %j options: hasOptions %s, isProductWithOptions %s', (menu, options, has, withOptions) => {
    const p = Product.fromJson({ menu, options });
    expect(p.hasOptions).toBe(has);
    expect(p.isProductWithOptions).toBe(withOptions);
  });

  it('lists the required options in order', () => {
    const options = [
      new ProductOption({ id: 1, required: true }),
      new ProductOption({ id: 2 }),
      new ProductOption({ id: 3, required: true }),
    ];
    expect(new Product({ options }).requiredOptions.map((o) => o.id)).toEqual([1, 3]);
  });

  it('sorts the steps by rank, keeping the order of equal ranks, without touching steps', () => {
    const steps = [
      new MenuStep({ id: 1, rank: 3 }),
      new MenuStep({ id: 2, rank: 1 }),
      new MenuStep({ id: 3, rank: 2 }),
      new MenuStep({ id: 4, rank: 1 }),
      new MenuStep({ id: 5, rank: 2 }),
    ];
    const menu = new Product({ menu: true, steps });
    expect(menu.sortedSteps.map((s) => s.id)).toEqual([2, 4, 3, 5, 1]);
    expect(menu.steps.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
    expect(menu.hasSteps).toBe(true);
    expect(new Product().hasSteps).toBe(false);
  });

  it.each([
    ['12.5', 12.5],
    ['14.50', 14.5],
    ['-2', -2],
    ['abc', 0],
    ['12,5', 0],
    ['', 0],
  ])('parsedPriceTtc of %j is %d', (priceTtc, value) => {
    expect(new Product({ priceTtc }).parsedPriceTtc).toBe(value);
  });

  it('has an image when the address is not empty', () => {
    expect(new Product({ image: 'https://img.example/a.png' }).hasImage).toBe(true);
    expect(new Product().hasImage).toBe(false);
  });

  it('prints its text form', () => {
    expect(Product.fromJson(productJson).toString()).toBe(
      'Product{id: 101, libelle: Burger maison, menu: false, priceTtc: 14.50, isActive: true, stock: 25}',
    );
  });
});
