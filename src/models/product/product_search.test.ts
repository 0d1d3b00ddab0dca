/*
 * Checks which products a text search finds and in what order, against one small French catalogue.
 * The products and categories are built once at the top, and a single index over them serves
 * nearly all the tests. Ten products can be reached through the visible categories; four others
 * are hidden, each by a different cause, and must not turn up. `searchKey` is tested alone first,
 * then the search, then the list of displayed products the index is expected to match in size.
 */
import { describe, expect, it } from 'vitest';
import { ProductCategory } from '../category/product_category';
import { ProductSubCategory } from '../category/product_sub_category';
import { Product } from './product';
import { ProductSearchIndex, displayedProducts, searchKey } from './product_search';

const PLATS = 1;
const BOISSONS = 2; // opens to its sub-categories
const VINS = 21;
const BRUNCH = 3; // inactive
const TRAITEUR = 4; // kept off the tablets: not in the category list at all

/**
 * Only Boissons has sub-categories, so a drink has to name one of them to be displayed.
 */
const categories = [
  new ProductCategory({ id: PLATS, libelle: 'Plats' }),
  new ProductCategory({
    id: BOISSONS,
    libelle: 'Boissons',
    hasSubCategories: true,
    subCategories: [new ProductSubCategory({ id: VINS, libelle: 'Vins' })],
  }),
  new ProductCategory({ id: BRUNCH, libelle: 'Brunch', isActive: false }),
];
/**
 * The inactive category is removed here, so the index knows Brunch no better than Traiteur: both
 * are simply ids that are not in its list.
 */
const visible = categories.filter((c) => c.isActive);

/**
 * Gives each product its own id, in the order of declaration.
 */
let nextId = 1;
function product(libelle: string, extra: Record<string, unknown> = {}): Product {
  // `extra` is spread last so that it can replace the default category. No product states a stock,
  // so all have 0 and none is available to order; the search has to find them regardless.
  return Product.fromJson({ id: nextId++, libelle, category: { id: PLATS }, ...extra });
}

const fromageBlanc = product('Fromage blanc à la crème');
const oeufs = product('Œufs cocotte');
const tarte = product('Tarte aux pralines');
const poulet = product('Poulet de Bresse au vinaigre', { isActive: false });
const saladePoulet = product('Salade de poulet');
const salade = product('Salade lyonnaise');
const caesar = product('Salade Cæsar');
const oeil = product("L'œil-de-perdrix");
const menuPoulet = product('Poulet fermier', { menu: true, steps: [] });
/**
 * Carries both ids: the category that opens to sub-categories, and the sub-category where the
 * product is displayed.
 */
const morgon = product('Verre de Morgon', { category: { id: BOISSONS }, subCategoryId: VINS });
// hidden ones, each for another reason
const brunchOeufs = product('Œufs en meurette', { category: { id: BRUNCH } });
const terrine = product('Terrine maison', { category: { id: TRAITEUR } });
const keptOff = product('Œufs mimosa', { isDisplayForPos: true });
/**
 * Same category as the Morgon but with no `subCategoryId`, so no screen leads to it.
 */
const biereSansSous = product('Bière pression', { category: { id: BOISSONS } });

/**
 * The order matters: the test of `displayedProducts` expects the first ten in exactly this
 * sequence.
 */
const catalogue = [
  fromageBlanc,
  oeufs,
  tarte,
  poulet,
  saladePoulet,
  salade,
  caesar,
  oeil,
  menuPoulet,
  morgon,
  brunchOeufs,
  terrine,
  keptOff,
  biereSansSous,
];
const index = ProductSearchIndex.build(catalogue, visible);
const names = (query: string) => index.search(query).map((p) => p.libelle);

describe('searchKey', () => {
  // Removing accents is not enough for these rows: Unicode decomposition leaves œ and æ whole, so
  // they need a replacement of their own, and the joined "ﬁ" separates only under compatibility
  // normalization.
  it.each([
    ['Crème BRÛLÉE', 'creme brulee'],
    ['Œufs', 'oeufs'],
    ['Cæsar', 'caesar'],
    ['ÆGLE', 'aegle'],
    ['Bière ﬁne', 'biere fine'],
    ['Çà et là', 'ca et la'],
  ])('%s → %s', (text, key) => {
    expect(searchKey(text)).toBe(key);
  });
});

describe('ProductSearchIndex.search', () => {
  // Query words match the start of words in the name, in any order, and all must match: "poulet
  // lyon" finds nothing because no single name has both. "oeuf" gives one result although three
  // names begin with Œufs, the other two being hidden.
  it.each<[string, string, string[]]>([
    ['accents ignored in the name', 'creme', ['Fromage blanc à la crème']],
    ['accents ignored in the query', 'CRÈME', ['Fromage blanc à la crème']],
    ['œ typed as oe', 'oeuf', ['Œufs cocotte']],
    ['œ typed as œ', 'Œuf', ['Œufs cocotte']],
    ['æ typed as ae', 'caesar', ['Salade Cæsar']],
    ['a word after an apostrophe or a hyphen', 'perdrix', ["L'œil-de-perdrix"]],
    ['after an apostrophe, from its start', 'oeil', ["L'œil-de-perdrix"]],
    ['several words, in any order', 'bresse poulet', ['Poulet de Bresse au vinaigre']],
    ['several word starts', 'poul bre', ['Poulet de Bresse au vinaigre']],
    ['every word must match', 'poulet lyon', []],
    ['inside a word is no match', 'ale', []],
    ['a word of a sub-category product', 'morgon', ['Verre de Morgon']],
    ['an empty query', '', []],
    ['only spaces and punctuation', '  - ', []],
  ])('%s: "%s"', (_case, query, expected) => {
    expect(names(query)).toEqual(expected);
  });

  it('puts names starting with the first word first, then orders by name', () => {
    // "Salade de poulet" comes last because the searched word is not at the start of its name; the
    // two before it are in alphabetical order.
    expect(names('poulet')).toEqual(['Poulet de Bresse au vinaigre', 'Poulet fermier', 'Salade de poulet']);
    // All three names start with the query, so only the alphabet decides, with æ sorted as "ae".
    expect(names('sal')).toEqual(['Salade Cæsar', 'Salade de poulet', 'Salade lyonnaise']);
  });

  it('finds products and menus alike, unavailable ones included', () => {
    // `toContain` compares by identity, so the search must return the very `Product` objects it
    // was given, not copies.
    const found = index.search('poulet');
    expect(found).toContain(menuPoulet);
    expect(found).toContain(poulet);
  });

  // Each query is a full word from the name of one hidden product, so it would match if that
  // product had been let into the index.
  it.each([
    ['an inactive category', 'meurette'],
    ['a category kept off the tablets', 'terrine'],
    ['a product kept off the tablets', 'mimosa'],
    ['a category that opens to sub-categories, outside them', 'biere'],
  ])('never shows a product of %s', (_case, query) => {
    expect(names(query)).toEqual([]);
  });
});

describe('displayedProducts', () => {
  it('keeps the catalogue order of what the category screens reach', () => {
    expect(displayedProducts(catalogue, visible).map((p) => p.libelle)).toEqual([
      'Fromage blanc à la crème',
      'Œufs cocotte',
      'Tarte aux pralines',
      'Poulet de Bresse au vinaigre',
      'Salade de poulet',
      'Salade lyonnaise',
      'Salade Cæsar',
      "L'œil-de-perdrix",
      'Poulet fermier',
      'Verre de Morgon',
    ]);
    // Ten of the fourteen products: the index holds just the displayed ones, not the whole
    // catalogue.
    expect(index.size).toBe(10);
  });

  // With no categories no product can be reached, so a query that otherwise finds three salads
  // gives an empty list and not an error.
  it('shows nothing before the categories are loaded', () => {
    expect(ProductSearchIndex.build(catalogue, []).search('salade')).toEqual([]);
  });
});
