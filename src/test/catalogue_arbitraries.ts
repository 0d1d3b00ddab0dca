/*
 * Builds random catalogue models for property tests. Each exported generator draws a plain object
 * with `fc.record` and maps it through a model constructor, so tests receive model instances, not
 * JSON. The small generators at the top supply field values, and larger ones nest smaller ones:
 * option values go into options, options into step products, those into menu steps and these into
 * products. The constants are evaluated from top to bottom, so a generator must stand above those
 * that use it.
 */
import fc from 'fast-check';
import { ProductCategory } from '../models/category/product_category';
import { ProductSubCategory } from '../models/category/product_sub_category';
import { Allergen } from '../models/product/allergen';
import { MenuStep } from '../models/product/menu_step';
import { NutritionalValue } from '../models/product/nutritional_value';
import { Product } from '../models/product/product';
import { ProductCategoryRef } from '../models/product/product_category';
import { ProductOption } from '../models/product/product_option';
import { ProductOptionValue } from '../models/product/product_option_value';
import { StepOption } from '../models/product/step_option';
import { StepProduct } from '../models/product/step_product';
import { VatRate } from '../models/product/vat_rate';

/** Generators of catalogue records for property tests; every field may take any value it can hold. */

const int = fc.integer({ min: -1_000_000, max: 1_000_000 });
const text = fc.string({ maxLength: 12 });
/**
 * The key stays in the drawn object with the value `undefined`; without `nil`, fast-check would
 * give `null`.
 */
const optText = fc.option(text, { nil: undefined });
const optInt = fc.option(int, { nil: undefined });
/**
 * Mixes well-formed amounts, such as 1250 cents giving '12.50', with texts that have one decimal,
 * a comma, no number or nothing at all, so that price reading also meets odd input.
 */
const priceText = fc.oneof(
  fc.integer({ min: 0, max: 99_999 }).map((c) => (c / 100).toFixed(2)),
  fc.constantFrom('0', '12.5', '1,50', 'abc', ''),
);
/**
 * The cap of three bounds the nesting: through its steps a product holds at most 3 steps × 3
 * products × 3 options × 3 values = 81 option values. Empty lists and repeated ids can occur.
 */
const shortList = <T>(arb: fc.Arbitrary<T>) => fc.array(arb, { maxLength: 3 });

/**
 * NaN and the infinities are kept out of `rate`: NaN is not equal to itself under `===`, and JSON
 * writes all of them as `null`.
 */
export const vatRateArb = fc
  .record({
    id: int,
    libelle: text,
    value: text,
    rate: fc.double({ noNaN: true, noDefaultInfinity: true }),
  })
  .map((p) => new VatRate(p));

export const categoryRefArb = fc
  .record({ id: int, libelle: text, subCategoryLibelle: optText })
  .map((p) => new ProductCategoryRef(p));

export const allergenArb = fc
  .record({
    id: int,
    name: text,
    description: text,
    icon: optText,
    color: optText,
    isActive: fc.boolean(),
    rank: int,
  })
  .map((p) => new Allergen(p));

export const nutritionalValueArb = fc
  .record({
    id: int,
    name: text,
    value: text,
    unit: text,
    category: text,
    description: optText,
    rank: int,
    isActive: fc.boolean(),
  })
  .map((p) => new NutritionalValue(p));

/**
 * These keys are those of the constructor, not of the JSON: the picture is `imageUrl` here and
 * `image` in the fixtures.
 */
export const optionValueArb = fc
  .record({
    id: int,
    libelle: text,
    libelleKitchen: text,
    isBoldTextPrinter: fc.boolean(),
    isReverseTextPrinter: fc.boolean(),
    isUnderlineTextPrinter: fc.boolean(),
    sizeWTextPrinter: int,
    sizeHTextPrinter: int,
    supplementPriceTtc: priceText,
    colorCode: text,
    imageUrl: text,
    blurHash: optText,
  })
  .map((p) => new ProductOptionValue(p));

/**
 * The two limits are drawn independently, so the minimum may exceed the maximum and either may be
 * negative, for example min 5 with max -2.
 */
export const productOptionArb = fc
  .record({
    id: int,
    libelle: text,
    required: fc.boolean(),
    maxItemLimit: int,
    minItemLimit: int,
    optionValues: shortList(optionValueArb),
  })
  .map((p) => new ProductOption(p));

/**
 * Entries may be `null`, numbers or nested arrays and objects as well as strings.
 */
const ingredientsArb = fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 });

export const stepProductArb = fc
  .record({
    id: int,
    libelle: text,
    priceTtc: priceText,
    stock: int,
    productIsActive: fc.boolean(),
    isActive: fc.boolean(),
    isUniqueChoice: fc.boolean(),
    skip: fc.boolean(),
    isDisplayForPos: fc.boolean(),
    timeSlot: optText,
    category: categoryRefArb,
    ingredients: ingredientsArb,
    options: shortList(productOptionArb),
    vatRate: vatRateArb,
    imageUrl: text,
    blurHash: optText,
    description: optText,
    rank: int,
    isBoldTextPrinter: fc.boolean(),
    isUnderlineTextPrinter: fc.boolean(),
    isReverseTextPrinter: fc.boolean(),
    sizeWTextPrinter: optInt,
    sizeHTextPrinter: optInt,
    libelleKitchen: optText,
    colorCode: optText,
  })
  .map((p) => new StepProduct(p));

export const stepOptionArb = fc
  .record({
    id: int,
    libelle: text,
    supplementPriceTtc: priceText,
    imageUrl: text,
    blurHash: optText,
    isActive: fc.boolean(),
    isUniqueChoice: fc.boolean(),
    skip: fc.boolean(),
    isBoldTextPrinter: fc.boolean(),
    isUnderlineTextPrinter: fc.boolean(),
    isReverseTextPrinter: fc.boolean(),
    sizeWTextPrinter: optInt,
    sizeHTextPrinter: optInt,
    colorCode: optText,
    libelleKitchen: optText,
    rank: int,
  })
  .map((p) => new StepOption(p));

/**
 * `isProduct` and `isOption` are not tied to the lists: both may be false while `products` and
 * `options` are filled. `isRequired` has three states, undefined included.
 */
export const menuStepArb = fc
  .record({
    rank: int,
    id: int,
    libelle: text,
    description: text,
    isProduct: fc.boolean(),
    isOption: fc.boolean(),
    isRequired: fc.option(fc.boolean(), { nil: undefined }),
    maxItemLimit: int,
    minItemLimit: int,
    products: shortList(stepProductArb),
    options: shortList(stepOptionArb),
  })
  .map((p) => new MenuStep(p));

/**
 * `menu` does not decide whether `steps` is filled, and `price` and `priceTtc` are unrelated
 * draws, so a property must not assume that they agree.
 */
export const productArb = fc
  .record({
    company: text,
    menu: fc.boolean(),
    id: int,
    libelle: text,
    rank: optInt,
    price: priceText,
    priceTtc: priceText,
    stock: int,
    isActive: fc.boolean(),
    isDisplayForPos: fc.boolean(),
    isTrending: fc.boolean(),
    isNew: fc.boolean(),
    productCode: optText,
    menuCode: optText,
    timeSlot: optText,
    dateSlot: optText,
    category: categoryRefArb,
    subCategoryId: optInt,
    ingredients: ingredientsArb,
    options: shortList(productOptionArb),
    vatRate: vatRateArb,
    image: text,
    description: optText,
    allergen: shortList(allergenArb),
    minimumStockAlert: optInt,
    nutritionalValues: shortList(nutritionalValueArb),
    steps: shortList(menuStepArb),
  })
  .map((p) => new Product(p));

export const subCategoryArb = fc
  .record({
    id: int,
    companyId: int,
    companyUuid: text,
    rank: int,
    isActive: fc.boolean(),
    isDisplayForPos: fc.boolean(),
    libelle: text,
    value: text,
    image: text,
    blurHash: optText,
    parentCategoryId: int,
  })
  .map((p) => new ProductSubCategory(p));

/**
 * `hasSubCategories` may contradict the list, and the `parentCategoryId` of a nested subcategory
 * does not follow this `id`.
 */
export const categoryArb = fc
  .record({
    id: int,
    company: text,
    companyId: int,
    rank: int,
    vatRateId: int,
    isActive: fc.boolean(),
    categoryCode: optText,
    isDisplayForPos: fc.boolean(),
    libelle: text,
    value: text,
    abbreviatedClassification: text,
    image: text,
    blurHashImage: optText,
    banner: text,
    blurHashBanner: optText,
    hasSubCategories: fc.boolean(),
    subCategories: shortList(subCategoryArb),
  })
  .map((p) => new ProductCategory(p));
