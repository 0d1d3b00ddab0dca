import type { ProductCategory } from '../category/product_category';
import type { Product } from './product';

/**
 * Finding products and menus by typing the start of the words of their name. Case, accents and
 * the ligatures œ and æ are ignored, so that a waiter types "oeuf" for "Œufs en meurette" and
 * "creme" for "crème" on any keyboard.
 */

const WORD = /[\p{L}\p{N}]+/gu;
const MARKS = /\p{M}+/gu;

/** The comparable form of a text: lower case, no accents, œ → oe, æ → ae, ß → ss. */
export function searchKey(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/œ/g, 'oe')
      .replace(/æ/g, 'ae')
      .replace(/ß/g, 'ss')
      // compatibility decomposition also spells out the typographic ligatures (ﬁ, ﬂ…)
      .normalize('NFKD')
      .replace(MARKS, '')
  );
}

/** The words of a text in their comparable form; punctuation and apostrophes separate words. */
export function searchWords(text: string): string[] {
  return searchKey(text).match(WORD) ?? [];
}

/**
 * The products and menus a waiter can reach from the category screens: those of an active
 * category opened straight to its products, and those of a sub-category of an active category
 * that opens to its sub-categories. Products kept off this device never count.
 */
export function displayedProducts(
  products: readonly Product[],
  visibleCategories: readonly ProductCategory[],
): Product[] {
  const byCategory = new Set<number>();
  const bySubCategory = new Set<number>();
  for (const category of visibleCategories) {
    if (category.hasSubCategories && category.subCategories.length > 0) {
      for (const sub of category.subCategories) bySubCategory.add(sub.id);
    } else {
      byCategory.add(category.id);
    }
  }
  return products.filter(
    (p) =>
      !p.isDisplayForPos &&
      (byCategory.has(p.category.id) ||
        (p.subCategoryId !== undefined && bySubCategory.has(p.subCategoryId))),
  );
}

interface Entry {
  readonly product: Product;
  readonly words: readonly string[];
  /** Place of the name in alphabetical order, worked out once when the index is built. */
  readonly nameRank: number;
}

const collator = new Intl.Collator('fr', { sensitivity: 'base', numeric: true });

/**
 * The displayed catalogue prepared for typing: built once per catalogue change, so that each
 * keystroke only compares word starts.
 */
export class ProductSearchIndex {
  private constructor(private readonly entries: readonly Entry[]) {}

  static build(
    products: readonly Product[],
    visibleCategories: readonly ProductCategory[],
  ): ProductSearchIndex {
    const shown = displayedProducts(products, visibleCategories);
    const order = shown
      .map((product, i) => ({ product, i }))
      .sort((a, b) => collator.compare(a.product.libelle, b.product.libelle) || a.i - b.i);
    const rank = new Map<Product, number>(order.map(({ product }, r) => [product, r]));
    return new ProductSearchIndex(
      shown.map((product) => ({
        product,
        words: searchWords(product.libelle),
        nameRank: rank.get(product)!,
      })),
    );
  }

  /** How many products and menus can be found. */
  get size(): number {
    return this.entries.length;
  }

  /**
   * The products and menus whose name has, for every typed word, a word starting with it. Names
   * where the first typed word matches earlier come first ("Poulet…" before "Salade de poulet"),
   * then by name. A query without any word finds nothing.
   */
  search(query: string): Product[] {
    const typed = searchWords(query);
    const first = typed[0];
    if (first === undefined) return [];
    const rest = typed.slice(1);
    const found: Array<{ entry: Entry; at: number }> = [];
    for (const entry of this.entries) {
      const at = firstWordStartingWith(entry.words, first);
      if (at < 0) continue;
      if (rest.every((word) => firstWordStartingWith(entry.words, word) >= 0)) found.push({ entry, at });
    }
    found.sort((a, b) => a.at - b.at || a.entry.nameRank - b.entry.nameRank);
    return found.map(({ entry }) => entry.product);
  }
}

function firstWordStartingWith(words: readonly string[], start: string): number {
  for (let i = 0; i < words.length; i++) {
    if (words[i]!.startsWith(start)) return i;
  }
  return -1;
}
