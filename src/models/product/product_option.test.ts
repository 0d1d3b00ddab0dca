/*
 * Checks the small records nested in a product: options, option values, VAT rate, category
 * reference, allergen and nutritional value. Each is read from a shared JSON fixture or an empty
 * object, then its defaults, key order, text form and equality are checked.
 * `expectEveryFieldCompared` receives a fixture and its reader to test equality field by field.
 * The labels and prices shown to the customer are pinned down in tables of inputs and exact texts.
 */
import { describe, expect, it } from 'vitest';
import {
  allergenJson,
  categoryRefJson,
  nutritionalValueJson,
  optionValueJson,
  productOptionJson,
  vatRateJson,
} from '../../test/catalogue_fixtures';
import { expectEveryFieldCompared, type JsonRecord } from '../../test/record_checks';
import { JsonReadError } from '../core/json_reader';
import { Allergen } from './allergen';
import { NutritionalValue } from './nutritional_value';
import { ProductCategoryRef } from './product_category';
import { ProductOption } from './product_option';
import { ProductOptionValue } from './product_option_value';
import { VatRate } from './vat_rate';

describe('ProductOption', () => {
  // The two limits are left out on purpose: max 1 and min 0 come from the defaults, and the label
  // follows from them.
  it('reads an option without limits as an optional single choice', () => {
    const option = ProductOption.fromJson({ id: 1, libelle: 'Sauce' });
    expect([option.maxItemLimit, option.minItemLimit, option.required]).toEqual([1, 0, false]);
    expect(option.formattedLimits).toBe('Optionnel');
    expect(option.optionValues).toEqual([]);
  });

  // The first two rows differ only in `required` and share a label, since the flag does not enter
  // into it. The 0/0 row reaches the "exactement" branch because only 0/1 and 1/1 have wording of
  // their own.
  it.each([
    [0, 1, false, 'Optionnel'],
    [0, 1, true, 'Optionnel'],
    [1, 1, false, 'Requis'],
    [2, 2, false, 'Choisissez exactement 2'],
    [0, 0, false, 'Choisissez exactement 0'],
    [1, 3, true, 'Choisissez entre 1 et 3'],
    [0, 4, false, 'Choisissez entre 0 et 4'],
  ])('min %i and max %i (required %s) are labelled %j', (minItemLimit, maxItemLimit, required, label) => {
    expect(new ProductOption({ minItemLimit, maxItemLimit, required }).formattedLimits).toBe(label);
  });

  // Comparing the arrays of keys checks their order too, which comparing the objects with
  // `toEqual` would not.
  it('writes its keys in order and prints its text form', () => {
    const option = ProductOption.fromJson(productOptionJson);
    expect(Object.keys(option.toJson())).toEqual([
      'id',
      'libelle',
      'required',
      'maxItemLimit',
      'minItemLimit',
      'optionValues',
    ]);
    // Only the number of values is printed, not the values themselves.
    expect(option.toString()).toBe(
      'ProductOption{id: 30, libelle: Fromage, required: true, maxItemLimit: 2, minItemLimit: 1, optionValues: 2 items}',
    );
  });

  it('compares every field, values element by element', () => {
    expectEveryFieldCompared(productOptionJson, ProductOption.fromJson);
    // The values are copied by the spread before `reverse`, which works in place; without the copy
    // the shared fixture would be reordered for the tests that follow.
    const reversed = { ...productOptionJson, optionValues: [...productOptionJson.optionValues].reverse() };
    expect(ProductOption.fromJson(productOptionJson).equals(ProductOption.fromJson(reversed))).toBe(false);
  });
});

describe('ProductOptionValue', () => {
  it('reads the defaults of an empty object', () => {
    // `toMatchObject` looks only at the fields listed here and ignores the others, such as `id`.
    expect(ProductOptionValue.fromJson({})).toMatchObject({
      libelleKitchen: '',
      sizeWTextPrinter: 0,
      sizeHTextPrinter: 0,
      supplementPriceTtc: '0',
      colorCode: '#000000',
      imageUrl: '',
      blurHash: undefined,
    });
  });

  // Text that holds no number counts as free, while "0,80 €" shows that a decimal comma and a
  // trailing euro sign are understood. The last row gets its minus from the formatted amount, with
  // no plus put before it.
  it.each([
    ['0', true, 'Gratuit'],
    ['0.00', true, 'Gratuit'],
    ['abc', true, 'Gratuit'],
    ['', true, 'Gratuit'],
    ['1.5', false, '+1.50€'],
    ['2', false, '+2.00€'],
    ['0,80 €', false, '+0.80€'],
    ['-1.5', false, '-1.50€'],
  ])('a supplement of %j: free %s, shown as %j', (supplementPriceTtc, free, text) => {
    const value = new ProductOptionValue({ supplementPriceTtc });
    expect(value.isFree).toBe(free);
    expect(value.formattedPrice).toBe(text);
  });

  // A number is refused even when it is 0. The second case reads the value through its option, to
  // show that the error passes up through the list and still names the field.
  it('refuses a supplement sent as a number', () => {
    expect(() => ProductOptionValue.fromJson({ supplementPriceTtc: 1.5 })).toThrow(JsonReadError);
    expect(() => ProductOption.fromJson({ optionValues: [{ supplementPriceTtc: 0 }] })).toThrow(
      'supplementPriceTtc',
    );
  });

  it('reads and writes its picture under "image"', () => {
    const value = ProductOptionValue.fromJson(optionValueJson);
    expect(value.imageUrl).toBe(optionValueJson.image);
    expect(value.hasImage).toBe(true);
    expect(new ProductOptionValue().hasImage).toBe(false);
    // Expects the fixture's own key order, with `image` as the key and not the property name
    // `imageUrl`.
    expect(Object.keys(value.toJson())).toEqual(Object.keys(optionValueJson));
    expect(value.toString()).toBe(
      'ProductOptionValue{id: 301, libelle: Cheddar, libelleKitchen: CHED, supplementPriceTtc: 1.50, colorCode: #ff8800, imageUrl: https://img.example/cheddar.png}',
    );
  });

  it('compares every field', () => {
    expectEveryFieldCompared(optionValueJson, ProductOptionValue.fromJson);
  });
});

describe('nested product records', () => {
  // Each row gives a class name, its fixture, its reader and the expected text. A further record
  // with the same methods needs only a new row.
  it.each<[string, Record<string, unknown>, (json: unknown) => JsonRecord, string]>([
    ['VatRate', vatRateJson, VatRate.fromJson, 'VatRate{id: 2, libelle: TVA 10 %, value: 10, rate: 0.1}'],
    [
      'ProductCategoryRef',
      categoryRefJson,
      ProductCategoryRef.fromJson,
      'ProductCategoryRef{id: 4, libelle: Burgers, subCategoryLibelle: Classiques}',
    ],
    [
      'Allergen',
      allergenJson,
      Allergen.fromJson,
      'Allergen{id: 1, name: Gluten, description: Céréales contenant du gluten, isActive: true, rank: 1}',
    ],
    [
      'NutritionalValue',
      nutritionalValueJson,
      NutritionalValue.fromJson,
      'NutritionalValue{id: 9, name: Énergie, value: 540, unit: kcal, category: énergie, rank: 1}',
    ],
  ])('%s writes its keys in order, compares every field and prints itself', (_, json, read, text) => {
    const record = read(json);
    expect(Object.keys(record.toJson())).toEqual(Object.keys(json));
    // Reading and writing must give back the same object, so each fixture has to hold exactly the
    // keys its record writes; a key left out would reappear with its default or null.
    expect(record.toJson()).toEqual(json);
    expectEveryFieldCompared(json, read);
    expect(record.toString()).toBe(text);
  });

  // An absent `isActive` counts as true, and the nutritional value is the text '0', not a number.
  it('reads the defaults of empty objects', () => {
    expect(Allergen.fromJson({})).toMatchObject({
      isActive: true,
      rank: 0,
      icon: undefined,
      description: '',
    });
    expect(NutritionalValue.fromJson({})).toMatchObject({
      value: '0',
      isActive: true,
      description: undefined,
    });
    // The empty label leaves a blank before its comma, and the undefined sub-category is spelled
    // out as null.
    expect(new ProductCategoryRef().toString()).toBe(
      'ProductCategoryRef{id: 0, libelle: , subCategoryLibelle: null}',
    );
  });
});
