/*
 * Property tests that send generated catalogue records through writing and reading back, and
 * expect nothing to be lost. Each row of the table pairs a generator with the reader of its class,
 * and one shared test body runs for every row.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  allergenArb,
  categoryRefArb,
  menuStepArb,
  nutritionalValueArb,
  optionValueArb,
  productArb,
  productOptionArb,
  stepOptionArb,
  stepProductArb,
  vatRateArb,
} from '../../test/catalogue_arbitraries';
import type { JsonRecord } from '../../test/record_checks';
import { Allergen } from './allergen';
import { MenuStep } from './menu_step';
import { NutritionalValue } from './nutritional_value';
import { Product } from './product';
import { ProductCategoryRef } from './product_category';
import { ProductOption } from './product_option';
import { ProductOptionValue } from './product_option_value';
import { StepOption } from './step_option';
import { StepProduct } from './step_product';
import { VatRate } from './vat_rate';

/**
 * The last entry is the number of generated records: 50 for MenuStep and Product, 100 for the
 * others. The readers are passed detached from their class, so a fromJson that relied on this
 * would fail here.
 */
const cases: [string, fc.Arbitrary<JsonRecord>, (json: unknown) => JsonRecord, number][] = [
  ['VatRate', vatRateArb, VatRate.fromJson, 100],
  ['ProductCategoryRef', categoryRefArb, ProductCategoryRef.fromJson, 100],
  ['Allergen', allergenArb, Allergen.fromJson, 100],
  ['NutritionalValue', nutritionalValueArb, NutritionalValue.fromJson, 100],
  ['ProductOptionValue', optionValueArb, ProductOptionValue.fromJson, 100],
  ['ProductOption', productOptionArb, ProductOption.fromJson, 100],
  ['StepProduct', stepProductArb, StepProduct.fromJson, 100],
  ['StepOption', stepOptionArb, StepOption.fromJson, 100],
  ['MenuStep', menuStepArb, MenuStep.fromJson, 50],
  ['Product', productArb, Product.fromJson, 50],
];

describe('writing then reading', () => {
  it.each(cases)('gives an equal %s with the same hash, through JSON text too', (_, arb, read, numRuns) => {
    fc.assert(
      fc.property(arb, (record) => {
        // The object form goes straight back into the reader, with no text in between.
        const again = read(record.toJson());
        expect(again.equals(record)).toBe(true);
        expect(again.hashCode()).toBe(record.hashCode());
        const throughText = read(JSON.parse(JSON.stringify(record.toJson())));
        expect(throughText.equals(record)).toBe(true);
        // Comparing the texts makes the order of the keys count as well as their values.
        expect(JSON.stringify(throughText.toJson())).toBe(JSON.stringify(record.toJson()));
      }),
      { numRuns },
    );
  });
});
