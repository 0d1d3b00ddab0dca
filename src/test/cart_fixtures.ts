/*
 * Supplies the data and helpers that cart tests build on. Plain JSON objects are parsed through
 * `Product.fromJson`, so the fixtures pass through the same reading as any product built that way.
 * The lookups then walk from menu to step to product, option or value by numeric id, and throw on
 * an unknown id, so a mistyped id stops the test where it was written. `optionsOf` combines them
 * into a selection, and `TestClock` replaces real time with a predictable one.
 */
import type { Clock } from '../models/core/clock';
import { IdMap } from '../models/core/id_map';
import { MenuStepId, ProductOptionId } from '../models/core/identifiers';
import type { MenuStep } from '../models/product/menu_step';
import { Product } from '../models/product/product';
import type { ProductOption } from '../models/product/product_option';
import type { ProductOptionValue } from '../models/product/product_option_value';
import type { StepOption } from '../models/product/step_option';
import type { StepProduct } from '../models/product/step_product';

/**
 * A small catalogue for cart and menu tests: a burger with a required single-choice option and an
 * optional multiple-choice one, a plain drink, and a lunch menu whose steps arrive out of rank order.
 */

export const burgerJson = {
  id: 101,
  libelle: 'Burger',
  priceTtc: '12.00',
  stock: 20,
  options: [
    {
      id: 1,
      libelle: 'Cuisson',
      required: true,
      minItemLimit: 1,
      maxItemLimit: 1,
      optionValues: [
        { id: 11, libelle: 'Saignant', supplementPriceTtc: '0.00' },
        { id: 12, libelle: 'À point', supplementPriceTtc: '0.0' },
        { id: 13, libelle: 'Bien cuit', supplementPriceTtc: '0' },
      ],
    },
    {
      id: 2,
      libelle: 'Suppléments',
      required: false,
      minItemLimit: 0,
      maxItemLimit: 3,
      optionValues: [
        { id: 21, libelle: 'Bacon', supplementPriceTtc: '1.50' },
        { id: 22, libelle: 'Cheddar', supplementPriceTtc: '2.00' },
        { id: 23, libelle: 'Oignons', supplementPriceTtc: '0.00' },
      ],
    },
  ],
};

export const cocaJson = { id: 102, libelle: 'Coca', priceTtc: '3.50', stock: 50 };

/**
 * Plat (rank 1, exactly one step product; the burger has a required cooking and up to two of three sauces),
 * Boisson (rank 2, exactly one step option), Dessert (rank 3, optional, up to two step products; the
 * mousse has an optional topping). The steps arrive in the order of ranks 3, 1, 2.
 */
export const menuMidiJson = {
  id: 900,
  menu: true,
  libelle: 'Menu midi',
  priceTtc: '12.00',
  stock: 10,
  steps: [
    {
      rank: 3,
      id: 30,
      libelle: 'Dessert',
      isProduct: true,
      isRequired: false,
      minItemLimit: 0,
      maxItemLimit: 2,
      products: [
        { id: 301, libelle: 'Tarte', priceTtc: '0', stock: 5 },
        {
          id: 302,
          libelle: 'Mousse',
          priceTtc: '2.00',
          stock: 5,
          options: [
            {
              id: 6,
              libelle: 'Topping',
              minItemLimit: 0,
              maxItemLimit: 1,
              optionValues: [
                { id: 61, libelle: 'Chantilly', supplementPriceTtc: '0.50' },
                { id: 62, libelle: 'Coulis', supplementPriceTtc: '0.00' },
              ],
            },
          ],
        },
        { id: 303, libelle: 'Glace', priceTtc: '0', stock: 5 },
      ],
    },
    {
      rank: 1,
      id: 10,
      libelle: 'Plat',
      isProduct: true,
      isRequired: true,
      minItemLimit: 1,
      maxItemLimit: 1,
      products: [
        {
          id: 101,
          libelle: 'Burger',
          priceTtc: '1.50',
          stock: 5,
          options: [
            {
              id: 4,
              libelle: 'Cuisson',
              required: true,
              minItemLimit: 1,
              maxItemLimit: 1,
              optionValues: [
                { id: 41, libelle: 'Saignant', supplementPriceTtc: '0.00' },
                { id: 42, libelle: 'À point', supplementPriceTtc: '0.00' },
              ],
            },
            {
              id: 5,
              libelle: 'Sauce',
              required: false,
              minItemLimit: 0,
              maxItemLimit: 2,
              optionValues: [
                { id: 51, libelle: 'Mayonnaise', supplementPriceTtc: '0.30' },
                { id: 52, libelle: 'Ketchup', supplementPriceTtc: '0.00' },
                { id: 53, libelle: 'Moutarde', supplementPriceTtc: '0.20' },
              ],
            },
          ],
        },
        { id: 103, libelle: 'Salade', priceTtc: '0', stock: 5 },
        { id: 104, libelle: 'Poisson', priceTtc: '0', stock: 0 },
      ],
    },
    {
      rank: 2,
      id: 20,
      libelle: 'Boisson',
      isOption: true,
      isRequired: true,
      minItemLimit: 1,
      maxItemLimit: 1,
      options: [
        { id: 201, libelle: 'Coca', supplementPriceTtc: '0.50' },
        { id: 202, libelle: 'Eau', supplementPriceTtc: '0.00' },
      ],
    },
  ],
};

/**
 * Parsed once when the module loads and shared by the tests of a file, so a test should not alter
 * them. Product 101 exists twice: alone at 12.00 with options 1 and 2, and in the menu's Plat step
 * at 1.50 with options 4 and 5. A lookup must start from the right one.
 */
export const burger = Product.fromJson(burgerJson);
export const coca = Product.fromJson(cocaJson);
export const menuMidi = Product.fromJson(menuMidiJson);

/**
 * These are step ids, not ranks: Plat has id 10 and rank 1.
 */
export const PLAT = 10;
export const BOISSON = 20;
export const DESSERT = 30;

/**
 * Searches by id, so the order in which the steps arrive or are kept does not matter.
 */
export function stepOf(menu: Product, stepId: number): MenuStep {
  const step = menu.steps.find((s) => s.id === stepId);
  if (!step) throw new Error(`no step ${stepId} in ${menu.libelle}`);
  return step;
}

/**
 * Stock plays no part: product 104 of the Plat step is returned although its stock is 0, which
 * lets a test work with a sold-out choice.
 */
export function stepProductOf(menu: Product, stepId: number, productId: number): StepProduct {
  const product = stepOf(menu, stepId).products.find((p) => p.id === productId);
  if (!product) throw new Error(`no step product ${productId} in step ${stepId}`);
  return product;
}

/**
 * For steps that offer options instead of products: `stepOptionOf(menuMidi, BOISSON, 201)` gives
 * the Coca at 0.50.
 */
export function stepOptionOf(menu: Product, stepId: number, optionId: number): StepOption {
  const option = stepOf(menu, stepId).options.find((o) => o.id === optionId);
  if (!option) throw new Error(`no step option ${optionId} in step ${stepId}`);
  return option;
}

/**
 * Needs nothing from its owner but an `options` list, so it is not tied to `Product`.
 */
export function optionOf(owner: { options: readonly ProductOption[] }, optionId: number): ProductOption {
  const option = owner.options.find((o) => o.id === optionId);
  if (!option) throw new Error(`no option ${optionId}`);
  return option;
}

/**
 * The value is searched only inside the named option: for `burger`, value 21 under option 1
 * throws, although option 2 has it.
 */
export function optionValueOf(
  owner: { options: readonly ProductOption[] },
  optionId: number,
  valueId: number,
): ProductOptionValue {
  const value = optionOf(owner, optionId).optionValues.find((v) => v.id === valueId);
  if (!value) throw new Error(`no value ${valueId} in option ${optionId}`);
  return value;
}

/** An option selection map, options and values in the order given: `optionsOf(burger, [1, [12]], [2, [21, 22]])`. */
export function optionsOf(
  owner: { options: readonly ProductOption[] },
  ...choices: Array<[optionId: number, valueIds: number[]]>
): IdMap<ProductOptionId, readonly ProductOptionValue[]> {
  // Keys are id objects, which a plain `Map` would compare by identity, so a new object with the
  // same number would not find its entry.
  const map = new IdMap<ProductOptionId, readonly ProductOptionValue[]>();
  for (const [optionId, valueIds] of choices) {
    // Limits are not checked, so a test can build a wrong selection on purpose: `[1, [11, 12]]`
    // puts two values in an option that allows one. An empty list keeps the option as a key with
    // no values.
    map.set(
      new ProductOptionId(optionId),
      valueIds.map((valueId) => optionValueOf(owner, optionId, valueId)),
    );
  }
  return map;
}

/**
 * Wraps the number for code that expects a `MenuStepId`; the lookups above take the plain number.
 */
export const stepId = (id: number) => new MenuStepId(id);

/** A clock at a fixed local time that moves one microsecond at each reading, so ids stay distinct. */
export class TestClock implements Clock {
  /**
   * Microseconds since the epoch. For present dates this is about 1.7e15, below the 9e15 up to
   * which a number holds integers exactly, so steps of one are not lost.
   */
  private micros: number;

  /**
   * Months count from 0, so the default is 14 March 2025 at 12:05:09.042, local time.
   */
  constructor(start: Date = new Date(2025, 2, 14, 12, 5, 9, 42)) {
    this.micros = start.getTime() * 1000;
  }

  /**
   * Returns the current value, then moves on by one: two readings in a row differ by 1.
   */
  nowMicros(): number {
    return this.micros++;
  }

  /** Moves the clock on by whole milliseconds. */
  advance(ms: number): void {
    this.micros += ms * 1000;
  }

  /**
   * Reading the date does not move the clock. Microseconds are rounded down, so `now` changes only
   * after enough `nowMicros` readings to fill a millisecond, or after `advance`.
   */
  get now(): Date {
    return new Date(Math.floor(this.micros / 1000));
  }
}
