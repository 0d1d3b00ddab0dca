import type { Json } from '../demo/catalogue_builders';
import type {
  CatalogueMenu,
  CatalogueOption,
  CatalogueProduct,
  PricingCatalogue,
  StepChoice,
  StepProduct,
} from './catalogue_view';
import { OrderRefusal, priceText, type StoredLine } from './order_model';
import { isInteger, readBody, type BodyFields } from './request_body';
import { readComment } from './order_requests';

/**
 * Pricing of the lines a tablet sends, from the restaurant's catalogue only: the prices a
 * request carries are never read. Each line is read and priced in turn, so a refusal names the
 * first fault of the first faulty line.
 */

export type PricedLine = Omit<StoredLine, 'id'>;
type Pricing = Pick<StoredLine, 'signature' | 'product' | 'menu' | 'totalTtcCents' | 'totalHtCents'>;

const NULL_IS_ABSENT = { nullIsAbsent: true } as const;

function isPositiveInt(value: unknown): value is number {
  return isInteger(value, { min: 1 });
}

function excludingTax(ttcCents: number, rate: number): number {
  return Math.round(ttcCents / (1 + rate / 100));
}

/** Reads one line of a new order or of an edit (both forms) and prices it from the catalogue. */
export function priceLine(catalogue: PricingCatalogue, raw: unknown, n: number): PricedLine {
  const where = `Article ${n}`;
  const line = readBody(raw, { notAnObject: `${where} : un objet est attendu`, ...NULL_IS_ABSENT });
  const quantity = line.integer(
    'quantity',
    `${where} : quantité invalide (un entier de 1 à 999 est attendu)`,
    { min: 1, max: 999 },
  );
  const send = line.optionalBoolean('send', `${where} : « send » doit être un booléen`);
  const comment = readComment(line, 'itemComment', `${where} : le commentaire`);
  const rewards = line.optionalBoolean(
    'isOrderByRewardsPoint',
    `${where} : « isOrderByRewardsPoint » doit être un booléen`,
  );
  const base = { quantity, send: send === true, comment, isOrderByRewardsPoint: rewards === true };
  if (!line.absent('product') && line.absent('menu')) {
    const id = line.integer('product', `${where} : identifiant de produit invalide`, { min: 1 });
    const product = catalogue.product(id);
    if (!product) throw new OrderRefusal(`${where} : produit ${id} introuvable`);
    return { ...base, ...priceProduct(product, line, quantity, where) };
  }
  if (!line.absent('menu') && line.absent('product')) {
    const id = line.integer('menu', `${where} : identifiant de menu invalide`, { min: 1 });
    const menu = catalogue.menu(id);
    if (!menu) throw new OrderRefusal(`${where} : menu ${id} introuvable`);
    return { ...base, ...priceMenu(menu, line, quantity, where) };
  }
  throw new OrderRefusal(`${where} : un produit ou un menu est attendu (l’un des deux)`);
}

interface ChosenOption {
  id: number;
  libelle: string;
  optionValues: Array<{ id: number; libelle: string; supplementPriceTtc: string }>;
}

/**
 * The options chosen in a line (or in a menu step, for its product), checked against what the
 * catalogue offers; each value is recorded with its name and supplement, as an order shows it.
 */
function readChosenOptions(
  offered: readonly CatalogueOption[],
  owner: string,
  line: BodyFields,
  where: string,
): { chosen: ChosenOption[]; supplements: number } {
  const chosen: ChosenOption[] = [];
  let supplements = 0;
  const rawOptions = line.absent('options')
    ? []
    : line.list('options', `${where} : « options » doit être une liste`);
  for (const rawOption of rawOptions) {
    const asked = readBody(rawOption, { notAnObject: `${where} : option invalide`, ...NULL_IS_ABSENT });
    const id = asked.integer('id', `${where} : option invalide`, { min: 1 });
    const option = offered.find((o) => o.id === id);
    if (!option) throw new OrderRefusal(`${where} : option ${id} inconnue pour « ${owner} »`);
    if (chosen.some((c) => c.id === option.id)) {
      throw new OrderRefusal(`${where} : option « ${option.libelle} » donnée deux fois`);
    }
    const rawValues = asked.list('optionValues', `${where} : « optionValues » doit être une liste`);
    if (rawValues.length > option.maxItemLimit) {
      throw new OrderRefusal(
        `${where} : trop de choix pour « ${option.libelle} » (${option.maxItemLimit} au plus)`,
      );
    }
    const values = rawValues.map((rawValue) => {
      const valueId = readBody(rawValue).get('id');
      const value = option.values.find((v) => v.id === valueId);
      if (!value) {
        throw new OrderRefusal(`${where} : valeur inconnue pour l’option « ${option.libelle} »`);
      }
      supplements += value.supplementCents;
      return { id: value.id, libelle: value.libelle, supplementPriceTtc: priceText(value.supplementCents) };
    });
    if (values.length > 0) chosen.push({ id: option.id, libelle: option.libelle, optionValues: values });
  }
  return { chosen, supplements };
}

/** "5=51,52;6=61": the chosen values, to recognise the same choice in an edit. */
function optionsKey(chosen: readonly ChosenOption[]): string {
  return chosen.map((o) => `${o.id}=${o.optionValues.map((v) => v.id).join(',')}`).join(';');
}

function priceProduct(product: CatalogueProduct, line: BodyFields, quantity: number, where: string): Pricing {
  const { chosen, supplements } = readChosenOptions(product.options, product.libelle, line, where);
  const ttc = (product.priceTtcCents + supplements) * quantity;
  const signature = `p:${product.id}:${optionsKey(chosen)}`;
  return {
    signature,
    product: {
      id: product.id,
      libelle: product.libelle,
      price: priceText(product.priceCents),
      priceTtc: priceText(product.priceTtcCents),
      image: product.image,
      blurHash: null,
      ingredients: product.ingredients,
      options: chosen,
    },
    menu: undefined,
    totalTtcCents: ttc,
    totalHtCents: excludingTax(ttc, product.vatRate),
  };
}

function priceMenu(menu: CatalogueMenu, line: BodyFields, quantity: number, where: string): Pricing {
  const rawSteps = line.list('steps', `${where} : « steps » doit être une liste`);
  const counts = new Map<number, number>();
  const keys: string[] = [];
  let supplements = 0;
  const steps = rawSteps.map((rawStep): Json => {
    const asked = readBody(rawStep, { notAnObject: `${where} : étape de menu invalide`, ...NULL_IS_ABSENT });
    const stepId = asked.integer('id', `${where} : étape de menu invalide`, { min: 1 });
    const step = menu.steps.find((s) => s.id === stepId);
    if (!step) throw new OrderRefusal(`${where} : étape ${stepId} inconnue pour « ${menu.libelle} »`);
    const productId = asked.get('product');
    const optionId = asked.get('option');
    /** The chosen item as the order shows it; its supplement and signature key are counted. */
    const choose = (item: StepProduct | StepChoice, kind: 'p' | 'o'): Json => {
      supplements += item.supplementCents;
      keys.push(`${step.id}=${kind}${item.id}`);
      return {
        id: item.id,
        libelle: item.libelle,
        supplementPriceTtc: priceText(item.supplementCents),
        quantity: 1,
        colorCode: item.colorCode,
        image: item.image,
        blurHash: null,
        stepId: step.id,
      };
    };
    const count = (counts.get(step.id) ?? 0) + 1;
    counts.set(step.id, count);
    if (count > step.maxItemLimit) {
      throw new OrderRefusal(
        `${where} : trop de choix pour l’étape « ${step.libelle} » (${step.maxItemLimit} au plus)`,
      );
    }
    if (isPositiveInt(productId) && asked.absent('option')) {
      const item = step.products.find((p) => p.id === productId);
      if (!item) {
        throw new OrderRefusal(`${where} : produit ${productId} absent de l’étape « ${step.libelle} »`);
      }
      const { chosen, supplements: optionSupplements } = readChosenOptions(
        item.options,
        item.libelle,
        asked,
        where,
      );
      const entry = choose(item, 'p');
      supplements += optionSupplements;
      if (chosen.length > 0) keys[keys.length - 1] += `[${optionsKey(chosen)}]`;
      return { ...entry, ingredients: item.ingredients, options: chosen };
    }
    if (isPositiveInt(optionId) && asked.absent('product')) {
      const item = step.choices.find((o) => o.id === optionId);
      if (!item) {
        throw new OrderRefusal(`${where} : choix ${optionId} absent de l’étape « ${step.libelle} »`);
      }
      return choose(item, 'o');
    }
    throw new OrderRefusal(`${where} : chaque étape doit désigner un produit ou un choix (l’un des deux)`);
  });
  const ttc = (menu.priceTtcCents + supplements) * quantity;
  return {
    signature: `m:${menu.id}:${keys.sort().join(';')}`,
    product: undefined,
    menu: {
      id: menu.id,
      libelle: menu.libelle,
      price: priceText(menu.priceCents),
      priceTtc: priceText(menu.priceTtcCents),
      image: menu.image,
      blurHash: null,
      steps,
    },
    totalTtcCents: ttc,
    totalHtCents: excludingTax(ttc, menu.vatRate),
  };
}
