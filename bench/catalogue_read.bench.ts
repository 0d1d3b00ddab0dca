import { Product } from '../src/models/product/product';
import { compare, seededRandom, sized } from './bench_utils';

/**
 * Reading the catalogue: 10,000 products and menus as the back office sends them, parsed with
 * JSON.parse and then read into records. The goal is reading at most twice the cost of the parse.
 *
 * Short form: 1,000 products and menus, 5 measured runs.
 */

const PRODUCTS = sized(8_500, 850);
const MENUS = sized(1_500, 150);

const rnd = seededRandom(20240611);
const between = (min: number, max: number) => min + Math.floor(rnd() * (max - min + 1));
const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)]!;
const times = <T>(n: number, make: (i: number) => T): T[] => Array.from({ length: n }, (_, i) => make(i));
const price = (min: number, max: number) => (between(min * 100, max * 100) / 100).toFixed(2);

const NAMES = [
  'Burger',
  'Salade',
  'Pizza',
  'Tartare',
  'Croque',
  'Quiche',
  'Pavé',
  'Risotto',
  'Tarte',
  'Crêpe',
];
const QUALIFIERS = ['maison', 'du chef', 'végétarien', 'au saumon', 'aux cèpes', 'de saison', 'classique'];
const INGREDIENTS = ['tomate', 'oignon', 'cheddar', 'salade', 'bœuf', 'poulet', 'basilic', 'crème', 'beurre'];
const CATEGORIES = ['Entrées', 'Plats', 'Burgers', 'Pizzas', 'Desserts', 'Boissons', 'Vins', 'Cafés'];

function optionValueJson(id: number) {
  const free = rnd() < 0.4;
  return {
    id,
    libelle: `${pick(INGREDIENTS)} ${id}`,
    libelleKitchen: pick(INGREDIENTS).toUpperCase(),
    isBoldTextPrinter: rnd() < 0.2,
    isReverseTextPrinter: false,
    isUnderlineTextPrinter: rnd() < 0.1,
    sizeWTextPrinter: 1,
    sizeHTextPrinter: 1,
    supplementPriceTtc: free ? '0.00' : price(0.5, 3),
    colorCode: '#000000',
    image: rnd() < 0.3 ? `https://cdn.example.fr/options/${id}.png` : '',
    blurHash: rnd() < 0.3 ? 'LEHV6nWB2yk8pyo0adR*.7kCMdnj' : null,
  };
}

function optionJson(id: number) {
  const max = pick([1, 1, 2, 3]);
  return {
    id,
    libelle: pick(['Cuisson', 'Sauce', 'Accompagnement', 'Suppléments', 'Taille', 'Fromage']),
    required: rnd() < 0.5,
    maxItemLimit: max,
    minItemLimit: between(0, max),
    optionValues: times(between(2, 6), (i) => optionValueJson(id * 10 + i)),
  };
}

function categoryRef() {
  const id = between(1, CATEGORIES.length);
  return { id, libelle: CATEGORIES[id - 1]!, subCategoryLibelle: rnd() < 0.5 ? 'Classiques' : null };
}

const vatRate = () =>
  pick([
    { id: 1, libelle: 'TVA 10 %', value: '10', rate: 0.1 },
    { id: 2, libelle: 'TVA 20 %', value: '20', rate: 0.2 },
    { id: 3, libelle: 'TVA 5,5 %', value: '5.5', rate: 0.055 },
  ]);

function productJson(id: number, menu: boolean) {
  const priceTtc = price(3, 35);
  return {
    company: 'brasserie-du-port',
    menu,
    id,
    libelle: `${pick(NAMES)} ${pick(QUALIFIERS)}`,
    rank: between(1, 50),
    // Some back offices send prices as numbers.
    price: rnd() < 0.1 ? Number(priceTtc) : priceTtc,
    priceTtc: rnd() < 0.1 ? Number(priceTtc) : priceTtc,
    stock: between(0, 200),
    isActive: rnd() < 0.95,
    isDisplayForPos: rnd() < 0.05,
    isTrending: rnd() < 0.1,
    new: rnd() < 0.1,
    productCode: `P${id}`,
    menuCode: menu ? `M${id}` : null,
    timeSlot: rnd() < 0.2 ? '11:30-14:30' : null,
    dateSlot: null,
    category: categoryRef(),
    subCategoryId: rnd() < 0.5 ? between(1, 30) : null,
    ingredients: times(between(0, 6), () => pick(INGREDIENTS)),
    options: !menu && rnd() < 0.35 ? times(between(1, 3), (i) => optionJson(id * 10 + i)) : [],
    vatRate: vatRate(),
    image: `https://cdn.example.fr/products/${id}.png`,
    description:
      rnd() < 0.6 ? `<p>${pick(NAMES)} préparé avec ${pick(INGREDIENTS)} et ${pick(INGREDIENTS)}.</p>` : null,
    allergen: times(between(0, 3), (i) => ({
      id: i + 1,
      name: pick(['Gluten', 'Lait', 'Œufs', 'Arachides', 'Céleri', 'Moutarde']),
      description: 'Voir la carte des allergènes',
      icon: null,
      color: '#d4a017',
      isActive: true,
      rank: i,
    })),
    minimumStockAlert: rnd() < 0.3 ? 5 : null,
    nutritionalValues: times(between(0, 4), (i) => ({
      id: i + 1,
      name: pick(['Énergie', 'Matières grasses', 'Glucides', 'Protéines', 'Sel']),
      value: String(between(1, 900)),
      unit: pick(['kcal', 'g']),
      category: 'pour 100 g',
      description: null,
      rank: i,
      isActive: true,
    })),
    steps: menu ? times(between(3, 4), (i) => stepJson(id * 10 + i, i + 1)) : [],
  };
}

function stepProductJson(id: number, rank: number) {
  return {
    id,
    libelle: `${pick(NAMES)} ${pick(QUALIFIERS)}`,
    priceTtc: rnd() < 0.7 ? '0.00' : price(0.5, 4),
    stock: between(0, 100),
    productIsActive: true,
    isActive: true,
    isUniqueChoice: false,
    skip: false,
    isDisplayForPos: false,
    timeSlot: null,
    category: categoryRef(),
    ingredients: times(between(0, 3), () => pick(INGREDIENTS)),
    options: rnd() < 0.2 ? times(between(1, 2), (i) => optionJson(id * 10 + i)) : [],
    vatRate: vatRate(),
    image: `https://cdn.example.fr/products/${id}.png`,
    blurHash: null,
    description: rnd() < 0.5 ? `<b>${pick(NAMES)}</b> du jour` : null,
    rank,
    isBoldTextPrinter: false,
    isUnderlineTextPrinter: false,
    isReverseTextPrinter: false,
    sizeWTextPrinter: null,
    sizeHTextPrinter: null,
    libelleKitchen: null,
    colorCode: null,
  };
}

function stepOptionJson(id: number, rank: number) {
  return {
    id,
    libelle: pick(['Sans sauce', 'Sauce à part', 'Bien cuit', 'Saignant', 'Sans glaçons', 'Grand format']),
    supplementPriceTtc: rnd() < 0.6 ? '0.00' : rnd() < 0.5 ? 1.5 : price(0.5, 2),
    image: '',
    blurHash: null,
    isActive: true,
    isUniqueChoice: rnd() < 0.3,
    skip: false,
    isBoldTextPrinter: false,
    isUnderlineTextPrinter: false,
    isReverseTextPrinter: false,
    sizeWTextPrinter: null,
    sizeHTextPrinter: null,
    colorCode: null,
    libelleKitchen: null,
    rank,
  };
}

function stepJson(id: number, rank: number) {
  const isProduct = rnd() < 0.75;
  const max = pick([1, 1, 2]);
  return {
    rank,
    id,
    libelle: isProduct ? pick(['Entrée', 'Plat', 'Dessert', 'Boisson']) : 'Préférences',
    description: 'Faites votre choix',
    isProduct,
    isOption: !isProduct,
    isRequired: rnd() < 0.7 ? true : null,
    maxItemLimit: max,
    minItemLimit: between(0, max),
    products: isProduct ? times(between(3, 8), (i) => stepProductJson(id * 100 + i, i + 1)) : [],
    options: isProduct ? [] : times(between(2, 5), (i) => stepOptionJson(id * 100 + i, i + 1)),
  };
}

const catalogue = [
  ...times(PRODUCTS, (i) => productJson(i + 1, false)),
  ...times(MENUS, (i) => productJson(PRODUCTS + i + 1, true)),
];
const text = JSON.stringify(catalogue);
const items = catalogue.length;
const parsed = JSON.parse(text) as unknown[];

const readAll = (list: unknown[]) => list.map(Product.fromJson);

// The reading must be correct before it is worth timing.
const records = readAll(parsed);
if (
  records.length !== items ||
  !records[items - 1]!.hasSteps ||
  !records[0]!.equals(Product.fromJson(parsed[0]))
) {
  throw new Error('catalogue read incorrectly');
}

const medians = compare(
  {
    parse: () => JSON.parse(text) as unknown,
    read: () => readAll(parsed),
  },
  sized({ warmup: 5, runs: 15 }, { warmup: 1, runs: 5 }),
);

const per1000 = (ms: number) => ((ms / items) * 1000).toFixed(2);
const ratio = medians.read! / medians.parse!;
console.log(
  `catalogue: ${items} items (${PRODUCTS} products, ${MENUS} menus), ${(text.length / 1e6).toFixed(1)} MB of JSON`,
);
console.log(
  `JSON.parse            ${medians.parse!.toFixed(1)} ms  (${per1000(medians.parse!)} ms per 1,000 items)`,
);
console.log(
  `read into records     ${medians.read!.toFixed(1)} ms  (${per1000(medians.read!)} ms per 1,000 items)`,
);
console.log(`ratio read / parse    ${ratio.toFixed(2)}  (goal: at most 2.00) ${ratio <= 2 ? '✓' : '✗'}`);
