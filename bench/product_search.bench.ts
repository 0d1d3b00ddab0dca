import { ProductCategory } from '../src/models/category/product_category';
import { ProductSubCategory } from '../src/models/category/product_sub_category';
import { Product } from '../src/models/product/product';
import { ProductSearchIndex, displayedProducts, searchWords } from '../src/models/product/product_search';
import { compare, seededRandom, sized } from './bench_utils';

/**
 * Typing in the product search with 2,000 products and menus: each keystroke's results from the
 * index built once per catalogue change, against the same matching done from the raw names on
 * every keystroke (no index). The goal is a keystroke well within one 60 Hz frame (16.7 ms).
 *
 * Short form: 200 products and menus, 5 measured runs.
 */

const PRODUCTS = sized(1_800, 180);
const MENUS = sized(200, 20);
const FRAME_MS = 1000 / 60;

const rnd = seededRandom(20250301);
const pick = <T>(items: readonly T[]): T => items[Math.floor(rnd() * items.length)]!;

const DISHES = ['Poulet', 'Salade', 'Œufs', 'Crème brûlée', 'Tarte', 'Pavé de bœuf', 'Quenelle', 'Gratin'];
const QUALIFIERS = ['de Bresse', 'lyonnaise', 'à la crème', 'maison', 'du chef', 'aux cèpes', 'de saison'];
const EXTRAS = ['', '', ' et frites', ' au vinaigre', ' (grande)', ' façon grand-mère'];

const categories = [
  ...Array.from({ length: 7 }, (_, i) => new ProductCategory({ id: i + 1, libelle: `Catégorie ${i + 1}` })),
  new ProductCategory({
    id: 8,
    libelle: 'Boissons',
    hasSubCategories: true,
    subCategories: [81, 82, 83].map((id) => new ProductSubCategory({ id, libelle: `Sous-catégorie ${id}` })),
  }),
  new ProductCategory({ id: 9, libelle: 'Brunch', isActive: false }),
];
const visible = categories.filter((c) => c.isActive);

const catalogue = Array.from({ length: PRODUCTS + MENUS }, (_, i) => {
  const category = 1 + Math.floor(rnd() * 9);
  return Product.fromJson({
    id: i + 1,
    libelle: `${pick(DISHES)} ${pick(QUALIFIERS)}${pick(EXTRAS)} n° ${i + 1}`,
    menu: i >= PRODUCTS,
    category: { id: category },
    subCategoryId: category === 8 ? pick([81, 82, 83]) : undefined,
  });
});

/** What a waiter types, one keystroke after the other. */
const KEYSTROKES = ['p', 'po', 'pou', 'poul', 'poule', 'poulet', 'poulet ', 'poulet b', 'poulet bre', 'oeuf'];

/** The same rules, worked out from the names on every keystroke. */
function searchWithoutIndex(query: string): Product[] {
  const typed = searchWords(query);
  const first = typed[0];
  if (first === undefined) return [];
  const found: Array<{ product: Product; at: number }> = [];
  for (const product of displayedProducts(catalogue, visible)) {
    const words = searchWords(product.libelle);
    const at = words.findIndex((w) => w.startsWith(first));
    if (at < 0) continue;
    if (typed.every((t) => words.some((w) => w.startsWith(t)))) found.push({ product, at });
  }
  found.sort((a, b) => a.at - b.at || a.product.libelle.localeCompare(b.product.libelle, 'fr'));
  return found.map(({ product }) => product);
}

const index = ProductSearchIndex.build(catalogue, visible);
const check = KEYSTROKES.map((q) => [index.search(q).length, searchWithoutIndex(q).length]);
if (check.some(([a, b]) => a !== b)) throw new Error(`The two searches disagree: ${JSON.stringify(check)}`);

const figures = compare(
  {
    build: () => ProductSearchIndex.build(catalogue, visible),
    indexed: () => KEYSTROKES.map((q) => index.search(q)),
    withoutIndex: () => KEYSTROKES.map((q) => searchWithoutIndex(q)),
  },
  sized({ warmup: 5, runs: 21 }, { warmup: 1, runs: 5 }),
);
const perKey = (ms: number) => ms / KEYSTROKES.length;
const indexed = perKey(figures['indexed']!);
const raw = perKey(figures['withoutIndex']!);

console.log(`products and menus:                  ${catalogue.length} (${index.size} displayed)`);
console.log(`index build (once per change):       ${figures['build']!.toFixed(2)} ms`);
console.log(`per keystroke, with the index:       ${indexed.toFixed(3)} ms`);
console.log(`per keystroke, without an index:     ${raw.toFixed(3)} ms`);
console.log(`ratio (without / with the index):    ${(raw / indexed).toFixed(1)}×`);
console.log(`keystroke as a share of a 60 Hz frame: ${((indexed / FRAME_MS) * 100).toFixed(1)} %`);
