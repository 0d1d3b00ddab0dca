/**
 * Builders of the catalogue objects exactly as the back office sends them: every key the
 * tablet reads, in the back office's order, with its defaults spelled out.
 */
export type Json = Record<string, unknown>;

export interface DemoCatalogue {
  categories: Json[];
  /** Plain products and menus together, in the order they are served. */
  products: Json[];
}

export const VAT = {
  food: { id: 2, libelle: 'TVA restauration 10 %', value: '10', rate: 10 },
  alcohol: { id: 3, libelle: 'TVA 20 %', value: '20', rate: 20 },
  takeaway: { id: 1, libelle: 'TVA 5,5 %', value: '5.5', rate: 5.5 },
} as const;

export type VatKind = keyof typeof VAT;

export interface SubCategoryInput {
  id: number;
  libelle: string;
  rank?: number;
  image?: string;
  isActive?: boolean;
  isDisplayForPos?: boolean;
}

export interface CategoryInput {
  id: number;
  libelle: string;
  rank: number;
  image?: string;
  banner?: string;
  isActive?: boolean;
  isDisplayForPos?: boolean;
  vat?: VatKind;
  code?: string;
  /** Sent as "hasSubCategories" even when the list is empty. */
  hasSubCategories?: boolean;
  subCategories?: SubCategoryInput[];
}

export function categoryJson(company: { uuid: string; id: number }, c: CategoryInput): Json {
  const subs = (c.subCategories ?? []).map((s, i) => ({
    id: s.id,
    companyId: company.id,
    companyUuid: company.uuid,
    rank: s.rank ?? i + 1,
    isActive: s.isActive ?? true,
    isDisplayForPos: s.isDisplayForPos ?? false,
    libelle: s.libelle,
    value: slug(s.libelle),
    image: s.image ?? '',
    blurHash: null,
    parentCategoryId: c.id,
  }));
  return {
    id: c.id,
    company: company.uuid,
    companyId: company.id,
    rank: c.rank,
    vatRateId: VAT[c.vat ?? 'food'].id,
    isActive: c.isActive ?? true,
    categoryCode: c.code ?? null,
    isDisplayForPos: c.isDisplayForPos ?? false,
    libelle: c.libelle,
    value: slug(c.libelle),
    abbreviatedClassification: c.libelle.slice(0, 3).toUpperCase(),
    image: c.image ?? '',
    blurHashImage: null,
    banner: c.banner ?? '',
    blurHashBanner: null,
    hasSubCategories: c.hasSubCategories ?? subs.length > 0,
    subCategories: subs,
  };
}

export interface OptionValueInput {
  id: number;
  libelle: string;
  supplement?: string;
  image?: string;
  kitchen?: string;
  color?: string;
  bold?: boolean;
}

export interface OptionInput {
  id: number;
  libelle: string;
  required?: boolean;
  /** Left out of the JSON when absent: the tablet then reads 1. */
  max?: number;
  /** Left out of the JSON when absent: the tablet then reads 0. */
  min?: number;
  values: OptionValueInput[];
}

export function optionJson(o: OptionInput): Json {
  const json: Json = { id: o.id, libelle: o.libelle, required: o.required ?? false };
  if (o.max !== undefined) json['maxItemLimit'] = o.max;
  if (o.min !== undefined) json['minItemLimit'] = o.min;
  json['optionValues'] = o.values.map((v) => ({
    id: v.id,
    libelle: v.libelle,
    libelleKitchen: v.kitchen ?? v.libelle.toUpperCase(),
    isBoldTextPrinter: v.bold ?? false,
    isReverseTextPrinter: false,
    isUnderlineTextPrinter: false,
    sizeWTextPrinter: 1,
    sizeHTextPrinter: 1,
    supplementPriceTtc: v.supplement ?? '0.00',
    colorCode: v.color ?? '#000000',
    image: v.image ?? '',
    blurHash: null,
  }));
  return json;
}

export interface ProductInput {
  id: number;
  libelle: string;
  /** Tax-included price; a number is sent as a JSON number (the back office mixes both). */
  priceTtc: string | number;
  category: { id: number; libelle: string };
  subCategory?: { id: number; libelle: string };
  rank?: number;
  stock?: number;
  isActive?: boolean;
  isDisplayForPos?: boolean;
  isTrending?: boolean;
  isNew?: boolean;
  vat?: VatKind;
  image?: string;
  description?: string;
  ingredients?: string[];
  options?: OptionInput[];
  allergens?: Array<keyof typeof ALLERGENS>;
  calories?: number;
  code?: string;
  timeSlot?: string;
}

export const ALLERGENS = {
  gluten: {
    id: 1,
    name: 'Gluten',
    description: 'Céréales contenant du gluten',
    icon: 'wheat',
    color: '#C8A165',
  },
  crustaces: {
    id: 2,
    name: 'Crustacés',
    description: 'Crustacés et produits à base de crustacés',
    icon: 'shrimp',
    color: '#E07A5F',
  },
  oeufs: {
    id: 3,
    name: 'Œufs',
    description: 'Œufs et produits à base d’œufs',
    icon: 'egg',
    color: '#F2CC8F',
  },
  poissons: {
    id: 4,
    name: 'Poissons',
    description: 'Poissons et produits à base de poissons',
    icon: 'fish',
    color: '#3D5A80',
  },
  lait: {
    id: 7,
    name: 'Lait',
    description: 'Lait et produits à base de lait (y compris le lactose)',
    icon: 'milk',
    color: '#98C1D9',
  },
  fruitsACoque: {
    id: 8,
    name: 'Fruits à coque',
    description: 'Amandes, noisettes, noix…',
    icon: 'nut',
    color: '#81B29A',
  },
  celeri: {
    id: 9,
    name: 'Céleri',
    description: 'Céleri et produits à base de céleri',
    icon: 'leaf',
    color: '#6A994E',
  },
  moutarde: {
    id: 10,
    name: 'Moutarde',
    description: 'Moutarde et produits à base de moutarde',
    icon: 'mustard',
    color: '#E9C46A',
  },
  sulfites: {
    id: 12,
    name: 'Sulfites',
    description: 'Anhydride sulfureux et sulfites (> 10 mg/kg)',
    icon: 'wine',
    color: '#9D4EDD',
  },
  mollusques: {
    id: 14,
    name: 'Mollusques',
    description: 'Mollusques et produits à base de mollusques',
    icon: 'shell',
    color: '#457B9D',
  },
} as const;

/** Price without tax, from the tax-included price and the rate (two decimals, as a text). */
function priceExcludingTax(priceTtc: string | number, rate: number): string {
  const ttc = typeof priceTtc === 'number' ? priceTtc : Number(priceTtc);
  return (Math.round((ttc / (1 + rate / 100)) * 100) / 100).toFixed(2);
}

export function productJson(companyUuid: string, p: ProductInput): Json {
  const vat = VAT[p.vat ?? 'food'];
  return {
    company: companyUuid,
    menu: false,
    id: p.id,
    libelle: p.libelle,
    rank: p.rank ?? null,
    price: priceExcludingTax(p.priceTtc, vat.rate),
    priceTtc: p.priceTtc,
    stock: p.stock ?? 50,
    isActive: p.isActive ?? true,
    isDisplayForPos: p.isDisplayForPos ?? false,
    isTrending: p.isTrending ?? false,
    new: p.isNew ?? false,
    productCode: p.code ?? `P${p.id}`,
    menuCode: null,
    timeSlot: p.timeSlot ?? null,
    dateSlot: null,
    category: {
      id: p.category.id,
      libelle: p.category.libelle,
      subCategoryLibelle: p.subCategory?.libelle ?? null,
    },
    subCategoryId: p.subCategory?.id ?? null,
    ingredients: (p.ingredients ?? []).map((name, i) => ({ id: p.id * 100 + i, name })),
    options: (p.options ?? []).map(optionJson),
    vatRate: { ...vat },
    image: p.image ?? '',
    description: p.description ?? null,
    allergen: (p.allergens ?? []).map((key, i) => ({ ...ALLERGENS[key], isActive: true, rank: i + 1 })),
    minimumStockAlert: 5,
    nutritionalValues:
      p.calories === undefined
        ? []
        : [
            {
              id: p.id * 10 + 1,
              name: 'Énergie',
              value: String(p.calories),
              unit: 'kcal',
              category: 'énergie',
              description: 'Pour une portion',
              rank: 1,
              isActive: true,
            },
          ],
    steps: [],
  };
}

/** A catalogue product as a menu step offers it: the step carries its own copy. */
export function stepProductJson(product: Json, rank: number, extra: { priceTtc?: string } = {}): Json {
  const options = product['options'];
  return {
    id: product['id'],
    libelle: product['libelle'],
    // Inside a menu the back office always sends the price as a text (the supplement, often 0).
    priceTtc: extra.priceTtc ?? '0.00',
    stock: product['stock'],
    productIsActive: product['isActive'],
    isActive: true,
    isUniqueChoice: false,
    skip: false,
    isDisplayForPos: false,
    timeSlot: null,
    category: product['category'],
    ingredients: product['ingredients'],
    options,
    vatRate: product['vatRate'],
    image: product['image'],
    blurHash: null,
    description: product['description'],
    rank,
    isBoldTextPrinter: false,
    isUnderlineTextPrinter: false,
    isReverseTextPrinter: false,
    sizeWTextPrinter: 1,
    sizeHTextPrinter: 1,
    libelleKitchen: String(product['libelle']).toUpperCase(),
    colorCode: '#000000',
  };
}

export interface StepOptionInput {
  id: number;
  libelle: string;
  /** A number is sent as a JSON number (the back office mixes both); absent: no key at all. */
  supplement?: string | number;
  image?: string;
  isActive?: boolean;
}

export function stepOptionJson(o: StepOptionInput, rank: number): Json {
  const json: Json = { id: o.id, libelle: o.libelle };
  if (o.supplement !== undefined) json['supplementPriceTtc'] = o.supplement;
  Object.assign(json, {
    image: o.image ?? '',
    blurHash: null,
    isActive: o.isActive ?? true,
    isUniqueChoice: false,
    skip: false,
    isBoldTextPrinter: false,
    isUnderlineTextPrinter: false,
    isReverseTextPrinter: false,
    sizeWTextPrinter: 1,
    sizeHTextPrinter: 1,
    colorCode: '#000000',
    libelleKitchen: o.libelle.toUpperCase(),
    rank,
  });
  return json;
}

export interface StepInput {
  id: number;
  rank: number;
  libelle: string;
  description?: string;
  isRequired?: boolean;
  min?: number;
  max?: number;
  /** Step products: catalogue products (with an optional supplement inside the menu). */
  products?: Array<{ product: Json; supplement?: string }>;
  options?: StepOptionInput[];
}

export function stepJson(s: StepInput): Json {
  const json: Json = {
    rank: s.rank,
    id: s.id,
    libelle: s.libelle,
    description: s.description ?? '',
    isProduct: (s.products ?? []).length > 0,
    isOption: (s.options ?? []).length > 0,
    isRequired: s.isRequired ?? null,
  };
  if (s.max !== undefined) json['maxItemLimit'] = s.max;
  if (s.min !== undefined) json['minItemLimit'] = s.min;
  json['products'] = (s.products ?? []).map((p, i) =>
    stepProductJson(p.product, i + 1, { priceTtc: p.supplement }),
  );
  json['options'] = (s.options ?? []).map((o, i) => stepOptionJson(o, i + 1));
  return json;
}

export interface MenuInput {
  id: number;
  libelle: string;
  priceTtc: string | number;
  category: { id: number; libelle: string };
  rank?: number;
  image?: string;
  description?: string;
  stock?: number;
  isActive?: boolean;
  isDisplayForPos?: boolean;
  timeSlot?: string;
  steps: StepInput[];
}

export function menuJson(companyUuid: string, m: MenuInput): Json {
  const base = productJson(companyUuid, {
    id: m.id,
    libelle: m.libelle,
    priceTtc: m.priceTtc,
    category: m.category,
    rank: m.rank,
    image: m.image,
    description: m.description,
    stock: m.stock ?? 999,
    isActive: m.isActive,
    isDisplayForPos: m.isDisplayForPos,
    timeSlot: m.timeSlot,
  });
  return {
    ...base,
    menu: true,
    productCode: null,
    menuCode: `M${m.id}`,
    steps: m.steps.map(stepJson),
  };
}

export function slug(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
}
