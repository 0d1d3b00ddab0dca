/*
 * Checks how categories and sub-categories are read from JSON, written back, compared and printed.
 * Fixed fixtures cover defaults, type errors, key order and text forms, then generated records go
 * through JSON text and must return equal with the same hash. The shared helper
 * `expectEveryFieldCompared` receives a full JSON record and the reader for each class.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { categoryArb, subCategoryArb } from '../../test/catalogue_arbitraries';
import { categoryJson, subCategoryJson } from '../../test/catalogue_fixtures';
import { expectEveryFieldCompared } from '../../test/record_checks';
import { JsonReadError } from '../core/json_reader';
import { ProductCategory } from './product_category';
import { ProductSubCategory } from './product_sub_category';

describe('ProductCategory', () => {
  it('reads an empty object as an active, unnamed category without pictures or sub-categories', () => {
    // No key is required: an empty object gives a usable category. `toMatchObject` checks the
    // listed fields and ignores the others, such as `rank`.
    const c = ProductCategory.fromJson({});
    expect(c).toMatchObject({
      id: 0,
      isActive: true,
      libelle: '',
      displayName: 'Catégorie sans nom',
      hasImage: false,
      hasBanner: false,
      hasSubCategories: false,
      subCategories: [],
      categoryCode: undefined,
      isDisplayForPos: false,
    });
  });

  it('derives its name and pictures', () => {
    const c = ProductCategory.fromJson(categoryJson);
    expect([c.displayName, c.hasImage, c.hasBanner]).toEqual(['Burgers', true, true]);
    // The two pictures are judged separately: a banner alone gives `hasBanner` true and leaves
    // `hasImage` false, since the missing image reads as empty text.
    expect(ProductCategory.fromJson({ banner: 'https://img.example/b.png' })).toMatchObject({
      hasImage: false,
      hasBanner: true,
    });
  });

  it('reads an announced but empty list of sub-categories as no sub-categories', () => {
    // The flag is read as sent and not worked out from the list, so true beside an empty list is
    // kept.
    const c = ProductCategory.fromJson({ hasSubCategories: true, subCategories: [] });
    expect(c.hasSubCategories).toBe(true);
    expect(c.subCategories).toEqual([]);
  });

  // A missing key takes a default, but a present key of the wrong type fails: the text '1' is not
  // converted to the number 1. In the last two rows the error must name the key inside the
  // sub-category, not `subCategories`.
  it.each([
    ['categoryCode', { categoryCode: 12 }],
    ['rank', { rank: '1' }],
    ['isActive', { isActive: 'true' }],
    ['subCategories', { subCategories: {} }],
    ['parentCategoryId', { subCategories: [{ parentCategoryId: '4' }] }],
    ['blurHash', { subCategories: [{ blurHash: 3 }] }],
  ])('fails on a wrong type in %s', (key, fields) => {
    // The spread replaces one key and leaves the rest valid, so the error can come from that key
    // alone. The read is wrapped in a function so that `toThrow` can run it.
    const read = () => ProductCategory.fromJson({ ...categoryJson, ...fields });
    expect(read).toThrow(JsonReadError);
    expect(read).toThrow(`"${key}"`);
  });

  it('writes every key in order, absent values as null', () => {
    const json = ProductCategory.fromJson({ ...categoryJson, categoryCode: null }).toJson();
    // Key order needs its own check on the key lists, because `toEqual` ignores order when it
    // compares objects.
    expect(Object.keys(json)).toEqual(Object.keys(categoryJson));
    expect(json.categoryCode).toBeNull();
    expect(ProductCategory.fromJson(categoryJson).toJson()).toEqual(categoryJson);
  });

  it('compares every field, sub-categories element by element', () => {
    expectEveryFieldCompared(categoryJson, ProductCategory.fromJson);
  });

  // Sub-categories are printed as a count, here 2, not one by one.
  it('prints its text form', () => {
    expect(ProductCategory.fromJson(categoryJson).toString()).toBe(
      'ProductCategory{id: 4, libelle: Burgers, value: burgers, rank: 2, isActive: true, subCategories: 2}',
    );
  });
});

describe('ProductSubCategory', () => {
  it('reads a sub-category without parent with parent 0, named by default for pictures', () => {
    // A parent of 0 means that none was given. `libelle` stays empty, and the default name appears
    // in `displayName` alone.
    const s = ProductSubCategory.fromJson({ id: 3 });
    expect(s.parentCategoryId).toBe(0);
    expect(s.libelle).toBe('');
    expect(s.displayName).toBe('Sous-catégorie sans nom');
    expect(ProductSubCategory.fromJson(subCategoryJson).displayName).toBe('Classiques');
  });

  it('writes every key in order, compares every field and prints itself', () => {
    const s = ProductSubCategory.fromJson(subCategoryJson);
    expect(s.toJson()).toEqual(subCategoryJson);
    expect(Object.keys(s.toJson())).toEqual(Object.keys(subCategoryJson));
    expectEveryFieldCompared(subCategoryJson, ProductSubCategory.fromJson);
    expect(s.toString()).toBe(
      'ProductSubCategory{id: 41, libelle: Classiques, value: classiques, parentCategoryId: 4, isActive: true, rank: 1}',
    );
  });
});

// Equal records must have equal hashes; these runs test that rule on generated values, including
// the absent ones that pass through null.
describe('category records written then read', () => {
  it.each([
    ['ProductCategory', categoryArb, ProductCategory.fromJson],
    ['ProductSubCategory', subCategoryArb, ProductSubCategory.fromJson],
  ] as const)('give an equal %s with the same hash', (_, arb, read) => {
    // The cast to a union lets one property serve both rows, whose generators yield different
    // classes.
    fc.assert(
      fc.property(arb as fc.Arbitrary<ProductCategory | ProductSubCategory>, (record) => {
        const again = read(JSON.parse(JSON.stringify(record.toJson())));
        expect(again.equals(record)).toBe(true);
        expect(again.hashCode()).toBe(record.hashCode());
      }),
    );
  });
});
