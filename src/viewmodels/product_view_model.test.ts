/*
 * Drives a `ProductViewModel` against a test back office that is reset and logged in to before
 * each test. `loaded` supplies a view model with the full catalogue, and the tests then change
 * filters, inject faults or pass live events to `handleProductUpdate`. Outside a reading those
 * events apply synchronously, so their effect is checked on the next line; during one they are
 * queued until `whenRead` resolves. Many checks use the identity of the `products` array to prove
 * that nothing was replaced. Log records caught by a sink show which path was taken when the
 * catalogue alone cannot.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../core/app/app_context';
import { DialogController } from '../core/app/dialog_host';
import { ServiceRegistry } from '../core/app/service_registry';
import { StackNavigator } from '../core/app/stack_navigator';
import { UnknownError } from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import type { JsonObject } from '../models/core/json_reader';
import type { Product } from '../models/product/product';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { ProductViewModel } from './product_view_model';

/**
 * These ids must exist in the test back office's catalogue. Products and menus have separate id
 * spaces, so an id alone does not identify an item: lookups also need the `menu` flag.
 */
const ENTRECOTE = 1010;
const MOULES = 1014; // offered by the three menus
const TATIN = 1020; // offered by "Menu du Marin" and "Formule du midi"
const EXPRESSO = 1040; // in no menu
const MARIN = 2001;
const MIDI = 2002;

/**
 * Replaced by a new array before each test; the sink reads this variable on each record, so it
 * pushes into the current array.
 */
let logs: LogRecord[];
/**
 * Shared by all the tests and not rebuilt between them, unlike the back office and the logs.
 */
const context: AppContext = {
  registry: new ServiceRegistry(),
  navigator: new StackNavigator(),
  dialogs: new DialogController(),
};

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  await loginTestDevice(tb);
  // The sink is installed after the reset and the login, so `logs` holds only what the test itself
  // causes.
  logs = [];
  setLogSink((r) => logs.push(r));
});
afterEach(() => setLogSink(undefined));

async function loaded(): Promise<ProductViewModel> {
  const vm = new ProductViewModel();
  await vm.loadProducts();
  // `loadProducts` never raises, so a failed load would hand back an empty list. Failing here
  // keeps tests such as "the list is unchanged" from passing on nothing.
  expect(vm.products.length).toBeGreaterThan(20);
  return vm;
}

/**
 * Looks for the plain product unless `menu` is true, since both kinds sit in the same list and may
 * share an id.
 */
const byId = (vm: ProductViewModel, id: number, menu = false) =>
  vm.products.find((p) => p.id === id && p.menu === menu);
/**
 * The item's current JSON, spread into payloads so that an event differs from the catalogue only
 * in the fields a test overrides. The item must exist.
 */
const json = (vm: ProductViewModel, id: number, menu = false) => byId(vm, id, menu)!.toJson();
const messages = () => logs.map((l) => l.message);
/**
 * One entry for each step offering the product, so a product offered in two steps of a menu would
 * count twice.
 */
const stepEntries = (menu: Product, id: number) =>
  menu.steps.flatMap((s) => s.products.filter((p) => p.id === id));

describe('ProductViewModel filters', () => {
  it('filters by category, then by sub-category whatever the category, then clears', async () => {
    const vm = await loaded();
    expect(vm.filteredProducts).toEqual(vm.products);
    vm.filterByCategory(102);
    expect(vm.filteredProducts.length).toBeGreaterThan(3);
    expect(vm.filteredProducts.every((p) => p.category.id === 102)).toBe(true);
    // unavailable products stay in the list
    expect(vm.filteredProducts.map((p) => p.id)).toContain(1012);

    // Choosing a sub-category drops the category instead of narrowing it: 102 is cleared, and the
    // three products below pass on their sub-category 1022 alone.
    vm.filterBySubCategory(1022);
    expect(vm.selectedCategoryId).toBeUndefined();
    expect(vm.filteredProducts.map((p) => p.id)).toEqual([1012, 1013, 1014]);

    vm.clearFilters();
    expect(vm.filteredProducts).toHaveLength(vm.products.length);
    expect(vm.hasFilteredProducts).toBe(true);
  });

  it('does nothing for the category already selected', async () => {
    const vm = await loaded();
    vm.filterByCategory(103);
    let notified = 0;
    vm.addListener(() => notified++);
    // With a filter set, each new filtering builds a new array. The same array afterwards, with no
    // notification, shows that the second call returned before filtering.
    const before = vm.filteredProducts;
    vm.filterByCategory(103);
    expect(notified).toBe(0);
    expect(vm.filteredProducts).toBe(before);
    // An unknown category is accepted and gives an empty list, not an error.
    vm.filterByCategory(9999);
    expect(vm.hasFilteredProducts).toBe(false);
  });

  it('finds menus only', async () => {
    const vm = await loaded();
    expect(vm.getMenuById(MARIN)?.libelle).toBe('Menu du Marin');
    // 1010 exists but as a plain product. The search skips it without counting it, which is why
    // the warning speaks of 3 menus and not of the whole list.
    expect(vm.getMenuById(ENTRECOTE)).toBeUndefined();
    expect(messages()).toContain(`Menu with ID ${ENTRECOTE} not found in 3 menus`);
  });

  it('keeps the products when a reload fails', async () => {
    const vm = await loaded();
    const before = vm.products;
    // Injected after the first load, so that only the reload below meets the refusal.
    await tb.control('POST', '/faults', {
      path: '/get-products',
      status: 404,
      body: { message: 'Carte fermée' },
    });
    await vm.loadProducts();
    // Identity, not equality: a failed load must not assign the list at all.
    expect(vm.products).toBe(before);
    expect(vm.error?.message).toBe('Carte fermée');
  });
});

describe('ProductViewModel.receiveProducts', () => {
  it('is done once the answer is in, reads it in a task of its own, and whenRead waits for the reading', async () => {
    const vm = new ProductViewModel();
    await vm.receiveProducts();
    // The answer has arrived but its reading waits in a zero-delay timer, so the list is still
    // empty and the loading flag stays up until the reading ends.
    expect(vm.products).toEqual([]);
    expect(vm.isLoading).toBe(true);
    await vm.whenRead();
    expect(vm.products.length).toBeGreaterThan(20);
    expect(vm.isLoading).toBe(false);
    // nothing being read: at once
    await vm.whenRead();
  });

  it('applies the changes received during the reading after it, in their order', async () => {
    // A second view model supplies the JSON and the expected count, because the one under test
    // must still be empty when its events arrive.
    const reference = await loaded();
    const entrecote = json(reference, ENTRECOTE);
    const vm = new ProductViewModel();
    await vm.receiveProducts();
    // Two edits of the same product reveal the order: applied the other way round, they would
    // leave "Entrecôte 300 g".
    for (const libelle of ['Entrecôte 300 g', 'Entrecôte 350 g']) {
      vm.handleProductUpdate({ action: 'edit', product: { ...entrecote, libelle } }, context);
    }
    // 1099 is unknown to the catalogue, so this edit ends as an addition at the end of the list.
    vm.handleProductUpdate(
      { action: 'edit', product: { ...entrecote, id: 1099, libelle: 'Fiadone' } },
      context,
    );
    // Still empty: the three events are queued. Applied now, they would be lost when the reading
    // replaces the whole list.
    expect(vm.products).toEqual([]);
    // The queue is emptied by a callback attached to the reading before this wait, so the changes
    // are already in when the test resumes.
    await vm.whenRead();
    expect(byId(vm, ENTRECOTE)!.libelle).toBe('Entrecôte 350 g');
    expect(vm.products.at(-1)!.libelle).toBe('Fiadone');
    // Three events but one more item: both edits of 1010 replace it in place and only 1099 is
    // added.
    expect(vm.products).toHaveLength(reference.products.length + 1);
  });

  // Both messages differ from the one set for an unexpected exception, so each case must come back
  // as an error answer and not as a throw.
  it.each([
    [
      'a body that is not a list',
      { status: 200, body: { products: [] } },
      'Impossible de charger les produits',
    ],
    ['a refusal', { status: 404, body: { message: 'Carte fermée' } }, 'Carte fermée'],
  ])('keeps the products read earlier and sets the error for %s', async (_case, injected, message) => {
    const vm = await loaded();
    const before = vm.products;
    await tb.control('POST', '/faults', { path: '/get-products', ...injected });
    await vm.receiveProducts();
    // When the failure is already known on arrival, no reading starts and this resolves at once.
    // In both cases the loading flag must be down afterwards.
    await vm.whenRead();
    expect(vm.products).toBe(before);
    expect(vm.error?.message).toBe(message);
    expect(vm.isLoading).toBe(false);
  });
});

describe('ProductViewModel.handleProductUpdate', () => {
  // The action is read whatever its case, and its absence or null means edit.
  it.each([
    ['EDIT', 'EDIT'],
    ['a missing action', undefined],
    ['a null action', null],
  ])('reads %s as an edit, replacing the product in place', async (_case, action) => {
    const vm = await loaded();
    const index = vm.products.findIndex((p) => p.id === ENTRECOTE);
    const payload: JsonObject = { product: { ...json(vm, ENTRECOTE), libelle: 'Entrecôte 350 g' } };
    // The key is left out for `undefined`, so that a missing action and a null one are really two
    // different payloads.
    if (action !== undefined) payload['action'] = action;
    vm.handleProductUpdate(payload, context);
    expect(vm.products[index]!.libelle).toBe('Entrecôte 350 g');
    // "original" is also `edit` here, even for null or a missing key: the default and the lower
    // case are applied when the event is read, before the effective action is chosen.
    expect(messages()).toContain('Effective action: edit (original: edit)');
    expect(vm.error).toBeUndefined();
  });

  it('accepts the JSON text of the event', async () => {
    const vm = await loaded();
    // Text takes the `JSON.parse` branch of the decoding; the other successful events here are
    // passed as objects.
    vm.handleProductUpdate(
      JSON.stringify({ action: 'edit', product: { ...json(vm, ENTRECOTE), stock: 3 } }),
      context,
    );
    expect(byId(vm, ENTRECOTE)!.stock).toBe(3);
  });

  // A number or a list is refused while decoding, and bad text by the JSON parser itself. For that
  // last case only the common prefix is checked, as the parser's wording depends on the engine.
  // The id `'1010'` is refused and not converted to a number.
  it.each([
    [
      'an unknown action',
      { action: 'update', product: { id: ENTRECOTE, libelle: 'x' } },
      'Unknown product action: update',
    ],
    ['an action that is not a text', { action: 1, product: { id: ENTRECOTE, libelle: 'x' } }, 'action'],
    ['an unreadable product', { action: 'edit', product: { id: '1010', libelle: 'x' } }, 'id'],
    ['a number', 42, 'Invalid data type: expected '],
    ['a JSON list', '[1, 2]', 'Invalid data type: expected '],
    ['text that is not JSON', 'pas du JSON', 'Error handling product update'],
  ])('leaves the catalogue unchanged and sets the error for %s', async (_case, data, logged) => {
    const vm = await loaded();
    const before = vm.products;
    vm.handleProductUpdate(data, context);
    // The list is assigned only once an event is fully processed, so a throw on the way leaves the
    // very same array.
    expect(vm.products).toBe(before);
    expect(vm.error).toBeInstanceOf(UnknownError);
    expect(vm.error!.message).toBe('Erreur lors de la mise à jour du produit');
    const line = logs.find((l) => l.message.startsWith('Error handling product update: '));
    // The expected fragment may be in the message or in the attached error, so both are searched.
    expect(`${line?.message} ${String(line?.error)}`).toContain(logged);
  });

  // These events can be read but fail validation, which is a different path from the errors above:
  // a warning is logged and `error` stays undefined. A missing id is read as 0, and ids must be
  // positive.
  it.each([
    ['without an id', { libelle: 'Sans identifiant' }, 'Product event has invalid ID: 0'],
    ['with a negative id', { id: -3, libelle: 'Négatif' }, 'Product event has invalid ID: -3'],
    ['with an empty libelle', { id: 4242, libelle: '' }, 'Product event has invalid libelle for ID: 4242'],
    ['that is a menu sent as a product', { id: 4242, libelle: 'Menu', menu: true }, 'does not match'],
  ])('ignores a product %s', async (_case, product, warning) => {
    const vm = await loaded();
    const before = vm.products;
    vm.handleProductUpdate({ action: 'create', product }, context);
    expect(vm.products).toBe(before);
    expect(vm.error).toBeUndefined();
    expect(messages().some((m) => m.includes(warning))).toBe(true);
  });

  // With neither `product` nor `menu`, there is nothing to delete; the event is dropped without
  // setting `error`.
  it('ignores an event without any item', async () => {
    const vm = await loaded();
    const before = vm.products;
    vm.handleProductUpdate({ action: 'delete' }, context);
    expect(vm.products).toBe(before);
    expect(vm.error).toBeUndefined();
  });

  it('appends an edit of an unknown active product, and re-applies the filter', async () => {
    const vm = await loaded();
    vm.filterByCategory(103);
    const count = vm.products.length;
    // Copied from 1020, so it keeps that product's category, 103, and must pass the active filter.
    // With another category it would be in `products` but not in `filteredProducts`.
    const created = { ...json(vm, TATIN), id: 1099, libelle: 'Fiadone', isActive: true };
    vm.handleProductUpdate({ action: 'edit', product: created }, context);
    expect(vm.products).toHaveLength(count + 1);
    expect(vm.products.at(-1)!.libelle).toBe('Fiadone');
    expect(vm.filteredProducts.at(-1)!.libelle).toBe('Fiadone');
    // The edit is turned into a create because its id is not in the list.
    expect(messages()).toContain('Effective action: create (original: edit)');
  });

  it('removes a product switched off, and makes it unavailable in every menu that offers it', async () => {
    const vm = await loaded();
    const oldList = vm.products;
    vm.handleProductUpdate({ action: 'edit', product: { ...json(vm, MOULES), isActive: false } }, context);
    expect(byId(vm, MOULES)).toBeUndefined();
    // The update builds a new list and leaves the old one intact, so a holder of the earlier array
    // still sees the product.
    expect(oldList.some((p) => p.id === MOULES)).toBe(true);
    const menus = vm.products.filter((p) => p.menu);
    const entries = menus.flatMap((m) => stepEntries(m, MOULES));

    // The entries stay in the menus' steps, one in each of the three menus. They are only marked
    // unavailable, with a stock of 0 and their name kept.
    expect(entries).toHaveLength(3);
    for (const entry of entries) {
      expect(entry).toMatchObject({ stock: 0, isActive: false, productIsActive: false });
      expect(entry.libelle).toBe('Moules marinières et frites');
    }
    for (const menu of menus)
      expect(messages()).toContain(`Marked StepProduct ${MOULES} as inactive in menu ${menu.id}`);
  });

  it('treats a create of a known product as an edit in place', async () => {
    const vm = await loaded();
    const index = vm.products.findIndex((p) => p.id === TATIN);
    const count = vm.products.length;
    // The capital in `Create` also checks that case is ignored. The unchanged count shows that a
    // repeated create does not duplicate the product.
    vm.handleProductUpdate({ action: 'Create', product: { ...json(vm, TATIN), priceTtc: '9.00' } }, context);
    expect(vm.products).toHaveLength(count);
    expect(vm.products[index]!.priceTtc).toBe('9.00');
    expect(messages()).toContain(`Product already exists, treating as edit: ${TATIN}`);
  });

  it('deletes by kind: a product and a menu may share an id', async () => {
    const vm = await loaded();
    // A plain product given the menu's id, 2001, so that each deletion below has a wrong candidate
    // it could remove.
    const twin = { ...json(vm, ENTRECOTE), id: MARIN, libelle: 'Homonyme du menu' };
    vm.handleProductUpdate({ action: 'create', product: twin }, context);
    expect(byId(vm, MARIN, false)).toBeDefined();

    vm.handleProductUpdate({ action: 'delete', product: twin }, context);
    expect(byId(vm, MARIN, false)).toBeUndefined();
    expect(byId(vm, MARIN, true)).toBeDefined();

    // The key `menu`, instead of `product`, selects which of the two kinds is deleted.
    vm.handleProductUpdate({ action: 'delete', menu: json(vm, MARIN, true) }, context);
    expect(byId(vm, MARIN, true)).toBeUndefined();
    expect(messages()).toContain(`Deleted menu: ${MARIN} - Menu du Marin`);

    const count = vm.products.length;
    // Deleting an unknown id changes nothing and is only logged.
    vm.handleProductUpdate({ action: 'delete', product: { id: 999, libelle: 'Inconnu' } }, context);
    expect(vm.products).toHaveLength(count);
    expect(messages()).toContain('Product not found for deletion: 999');
  });

  it('replaces a menu in place on a menu edit, without touching the plain products', async () => {
    const vm = await loaded();
    const before = vm.products.filter((p) => !p.menu);
    // No action is given, so this is read as an edit.
    vm.handleProductUpdate({ menu: { ...json(vm, MIDI, true), priceTtc: '21.00' } }, context);
    expect(byId(vm, MIDI, true)!.priceTtc).toBe('21.00');
    expect(vm.products.filter((p) => !p.menu)).toEqual(before);
  });

  it('brings every menu offering an edited product in step, keeping each step’s own price', async () => {
    const vm = await loaded();
    const marin = byId(vm, MARIN, true)!;
    // Kept as JSON before the edit, to show afterwards that the steps not offering the product are
    // unchanged.
    const otherSteps = marin.steps
      .filter((s) => !s.products.some((p) => p.id === TATIN))
      .map((s) => s.toJson());
    // This entry's price is the one expected in both menus after the edit, although the event
    // brings 8.90 for the product sold alone.
    const [before] = stepEntries(marin, TATIN);
    const edited: JsonObject = {
      ...json(vm, TATIN),
      libelle: 'Tarte Tatin maison',
      image: '',
      stock: 4,
      priceTtc: '8.90',
    };
    // An absent field and an empty one differ: without `description` the menu entries keep their
    // text, whereas the empty `image` clears their `imageUrl`.
    delete edited['description'];
    vm.handleProductUpdate({ action: 'edit', product: edited }, context);

    for (const id of [MARIN, MIDI]) {
      const entries = stepEntries(byId(vm, id, true)!, TATIN);
      expect(entries).toHaveLength(1);
      expect(entries[0]).toMatchObject({
        libelle: 'Tarte Tatin maison',
        imageUrl: '',
        stock: 4,
        isActive: true,
        productIsActive: true,
        description: 'Crème fraîche d’Isigny.',
        priceTtc: before!.priceTtc,
      });
    }
    const synchronized = messages().filter((m) => m.endsWith('synchronized successfully'));
    // Exactly the two menus that offer the product, in catalogue order; the third menu must not
    // appear.
    expect(synchronized).toEqual([
      `Menu ${MARIN} - Menu du Marin synchronized successfully`,
      `Menu ${MIDI} - Formule du midi synchronized successfully`,
    ]);
    const marinAfter = byId(vm, MARIN, true)!;
    expect(
      marinAfter.steps.filter((s) => !s.products.some((p) => p.id === TATIN)).map((s) => s.toJson()),
    ).toEqual(otherSteps);
  });

  it.each([
    ['created', 'create', 1098],
    ['edited while unknown', 'edit', 1098],
  ])('keeps a product %s as kept off the tablets out of the catalogue', async (_case, action, id) => {
    const vm = await loaded();
    vm.clearFilters();
    const before = vm.products;
    // Despite its name, `isDisplayForPos: true` keeps an item out of the catalogue.
    const hidden = { ...json(vm, EXPRESSO), id, libelle: 'Café du personnel', isDisplayForPos: true };
    vm.handleProductUpdate({ action, product: hidden }, context);
    expect(byId(vm, id)).toBeUndefined();
    // Ids are compared, not the array, since what matters is that the content and its order are
    // unchanged.
    expect(vm.products.map((p) => p.id)).toEqual(before.map((p) => p.id));
    expect(vm.filteredProducts.some((p) => p.id === id)).toBe(false);
  });

  it('removes a product or a menu that an edit keeps off the tablets; menus still offer the product', async () => {
    const vm = await loaded();
    vm.handleProductUpdate(
      {
        action: 'edit',
        product: { ...json(vm, TATIN), libelle: 'Tatin (menus seulement)', isDisplayForPos: true },
      },
      context,
    );
    // Gone from the list sold alone, yet still active in the menus and renamed there. Switching a
    // product off with `isActive: false` would instead make those entries unavailable.
    expect(byId(vm, TATIN)).toBeUndefined();
    const entries = [MARIN, MIDI].flatMap((id) => stepEntries(byId(vm, id, true)!, TATIN));
    expect(entries).toHaveLength(2);
    for (const entry of entries) {
      expect(entry).toMatchObject({ libelle: 'Tatin (menus seulement)', isActive: true });
    }

    // The same flag on a menu removes that menu only.
    vm.handleProductUpdate({ menu: { ...json(vm, MIDI, true), isDisplayForPos: true } }, context);
    expect(byId(vm, MIDI, true)).toBeUndefined();
    expect(byId(vm, MARIN, true)).toBeDefined();
  });

  it('changes no menu for a product no menu offers', async () => {
    const vm = await loaded();
    vm.handleProductUpdate({ action: 'edit', product: { ...json(vm, EXPRESSO), stock: 1 } }, context);
    expect(messages()).toContain(`No menus contain product ${EXPRESSO}, no synchronization needed`);
  });
});
