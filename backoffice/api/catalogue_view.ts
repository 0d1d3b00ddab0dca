import type { Json } from '../demo/catalogue_builders';
import { centsOf } from './order_model';

/**
 * What pricing reads of a catalogue item, typed once. The catalogue is JSON that the control API
 * may change freely, so every field is read defensively here and nowhere else: an entry without a
 * numeric id cannot be chosen, an unreadable price counts as 0, an unreadable VAT rate as none.
 */

export interface CatalogueOptionValue {
  id: number;
  libelle: string;
  supplementCents: number;
}

export interface CatalogueOption {
  id: number;
  libelle: string;
  maxItemLimit: number;
  values: CatalogueOptionValue[];
}

interface Priced {
  id: number;
  libelle: string;
  priceCents: number;
  priceTtcCents: number;
  image: string | null;
  /** Percent; 0 when the catalogue gives none. */
  vatRate: number;
}

export interface CatalogueProduct extends Priced {
  ingredients: unknown[];
  options: CatalogueOption[];
}

/** A product offered by a menu step; its price in the step is its supplement. */
export interface StepProduct {
  id: number;
  libelle: string;
  supplementCents: number;
  colorCode: string;
  image: string | null;
  ingredients: unknown[];
  /** What may be chosen with the product inside the menu (a cooking, a sauce…). */
  options: CatalogueOption[];
}

/** A choice of a menu step that is not a product (a drink, a cooking…). */
export interface StepChoice {
  id: number;
  libelle: string;
  supplementCents: number;
  colorCode: string;
  image: string | null;
}

export interface CatalogueStep {
  id: number;
  libelle: string;
  maxItemLimit: number;
  products: StepProduct[];
  choices: StepChoice[];
}

export interface CatalogueMenu extends Priced {
  steps: CatalogueStep[];
}

/** The products and menus of one restaurant, as pricing sees them. */
export interface PricingCatalogue {
  product(id: number): CatalogueProduct | undefined;
  menu(id: number): CatalogueMenu | undefined;
}

/** Pricing's view of a restaurant of the catalogue store. */
export function pricingCatalogue(
  store: { findItem(companyUuid: string, kind: 'product' | 'menu', id: number): Json | undefined },
  companyUuid: string,
): PricingCatalogue {
  return {
    product: (id) => {
      const json = store.findItem(companyUuid, 'product', id);
      return json && productView(id, json);
    },
    menu: (id) => {
      const json = store.findItem(companyUuid, 'menu', id);
      return json && menuView(id, json);
    },
  };
}

type Entry = Json & { id: number };

/** The objects of a list that carry a numeric id (nothing else can be chosen). */
function entries(value: unknown): Entry[] {
  return Array.isArray(value)
    ? value.filter(
        (v): v is Entry => typeof v === 'object' && v !== null && typeof (v as Json)['id'] === 'number',
      )
    : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : String(value ?? '');
}

function imageOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function limitOf(value: unknown): number {
  return typeof value === 'number' ? value : 1;
}

function colorOf(value: unknown): string {
  return typeof value === 'string' ? value : '#000000';
}

function vatRateOf(vat: unknown): number {
  const rate = typeof vat === 'object' && vat !== null ? (vat as Json)['rate'] : undefined;
  return typeof rate === 'number' && Number.isFinite(rate) && rate >= 0 ? rate : 0;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

function pricedView(id: number, json: Json): Priced {
  return {
    id,
    libelle: text(json['libelle']),
    priceCents: centsOf(json['price']),
    priceTtcCents: centsOf(json['priceTtc']),
    image: imageOf(json['image']),
    vatRate: vatRateOf(json['vatRate']),
  };
}

function optionsView(json: unknown): CatalogueOption[] {
  return entries(json).map((option) => ({
    id: option.id,
    libelle: text(option['libelle']),
    maxItemLimit: limitOf(option['maxItemLimit']),
    values: entries(option['optionValues']).map((value) => ({
      id: value.id,
      libelle: text(value['libelle']),
      supplementCents: centsOf(value['supplementPriceTtc']),
    })),
  }));
}

/** The product of the catalogue found under `id`. */
export function productView(id: number, json: Json): CatalogueProduct {
  return {
    ...pricedView(id, json),
    ingredients: listOf(json['ingredients']),
    options: optionsView(json['options']),
  };
}

/** The menu of the catalogue found under `id`. */
export function menuView(id: number, json: Json): CatalogueMenu {
  return {
    ...pricedView(id, json),
    steps: entries(json['steps']).map((step) => ({
      id: step.id,
      libelle: text(step['libelle']),
      maxItemLimit: limitOf(step['maxItemLimit']),
      products: entries(step['products']).map((item) => ({
        id: item.id,
        libelle: text(item['libelle']),
        supplementCents: centsOf(item['priceTtc']),
        colorCode: colorOf(item['colorCode']),
        image: imageOf(item['image']),
        ingredients: listOf(item['ingredients']),
        options: optionsView(item['options']),
      })),
      choices: entries(step['options']).map((item) => ({
        id: item.id,
        libelle: text(item['libelle']),
        supplementCents: centsOf(item['supplementPriceTtc']),
        colorCode: colorOf(item['colorCode']),
        image: imageOf(item['image']),
      })),
    })),
  };
}
