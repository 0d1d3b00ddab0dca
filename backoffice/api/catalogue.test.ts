/*
 * Checks the demo catalogues and their routes against a real back office started once for the
 * file, reading the results with the tablet's own models. `call` sends the HTTP requests, and
 * `published` collects what the server would announce on its channels. Both the server state and
 * that list are put back before each test, so tests can rely on exact counts and on the position
 * of an event in the list.
 */
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ProductCategory } from '../../src/models/category/product_category';
import { Product } from '../../src/models/product/product';
import { ProductRepository } from '../../src/repositories/product_repository';
import { ProductViewModel } from '../../src/viewmodels/product_view_model';
import { COMPTOIR, DEMO_COMPANIES } from '../demo/companies';
import { catalogueStore } from './catalogue';
import { createBackoffice, type Backoffice } from '../server';
import { deviceToken } from '../../src/test/login';

let bo: Backoffice;
const published: Array<{ channel: string; name: string; data: unknown }> = [];

type Json = Record<string, unknown>;

/**
 * Sends a JSON request and reads the answer. The content type is set only when there is a body,
 * because Fastify refuses an empty body declared as JSON. An empty answer gives undefined, as
 * `JSON.parse` would throw on it.
 */
async function call(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ status: number; json: unknown }> {
  const headers: Record<string, string> = body === undefined ? {} : { 'content-type': 'application/json' };
  if (token) headers['authorization'] = `Bearer ${token}`;
  const res = await fetch(bo.url + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, json: text ? JSON.parse(text) : undefined };
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so addresses must be built from `bo.url`.
  bo = await createBackoffice({ port: 0, distDir: 'dist-none' });
  // Replacing the function after start-up works because the catalogue code looks up `ctx.publish`
  // at each event instead of keeping a reference to it.
  bo.ctx.publish = (channel, name, data) => published.push({ channel, name, data });
});
afterAll(async () => {
  await bo.close();
});
beforeEach(async () => {
  // The reset comes first, so that anything it might publish is cleared as well. It also empties
  // the server's own event and picture logs.
  await call('POST', '/control/reset');
  published.length = 0;
});

describe('demo catalogues', () => {
  it.each(DEMO_COMPANIES.map((c) => [c.name, c.uuid]))(
    '%s reads without a failure on the tablet',
    (_name, uuid) => {
      const { categories, products } = catalogueStore(bo.ctx).catalogue(uuid);
      expect(() => categories.map((c) => ProductCategory.fromJson(c))).not.toThrow();
      const read = products.map((p) => Product.fromJson(p));
      expect(read.some((p) => p.menu && p.hasSteps)).toBe(true);
      // Products and menus are numbered separately, so an id is unique only together with its
      // kind; the key for menu 2002 is "true-2002".
      expect(new Set(read.map((p) => `${p.menu}-${p.id}`)).size).toBe(read.length);
    },
  );

  it('covers what the tablet must handle', () => {
    const { categories, products } = catalogueStore(bo.ctx).catalogue(DEMO_COMPANIES[0]!.uuid);
    const read = products.map((p) => Product.fromJson(p));
    const cats = categories.map((c) => ProductCategory.fromJson(c));
    // Compares whole sets, so a limit text that disappears from the demo data fails the test, and
    // so does a new one.
    expect(new Set(read.flatMap((p) => p.options.map((o) => o.formattedLimits)))).toEqual(
      new Set([
        'Requis',
        'Optionnel',
        'Choisissez exactement 2',
        'Choisissez entre 1 et 3',
        'Choisissez entre 0 et 3',
        'Choisissez entre 0 et 2',
      ]),
    );
    expect(cats.some((c) => !c.isActive)).toBe(true);
    expect(cats.some((c) => c.isDisplayForPos)).toBe(true);
    // A category that announces sub-categories but lists none.
    expect(cats.some((c) => c.hasSubCategories && c.subCategories.length === 0)).toBe(true);
    // Being out of stock and being inactive are separate states, so the data must hold each one
    // without the other.
    expect(read.some((p) => p.stock === 0 && p.isActive)).toBe(true);
    expect(read.some((p) => !p.isActive && p.stock > 0)).toBe(true);
    const marin = read.find((p) => p.libelle === 'Menu du Marin')!;
    // The steps are deliberately out of order in the data, and the model must keep that order
    // instead of sorting by rank.
    expect(marin.steps.map((s) => s.rank)).toEqual([3, 1, 2]);
    const stepProducts = read.flatMap((p) => p.steps.flatMap((s) => s.products));
    expect(stepProducts.some((sp) => sp.stock === 0)).toBe(true);
    expect(stepProducts.some((sp) => sp.hasOptions)).toBe(true);
    expect(read.flatMap((p) => p.steps.flatMap((s) => s.options)).some((o) => o.price > 0)).toBe(true);
  });
});

describe('catalogue API', () => {
  // Uses a device of a restaurant other than the default one, so falling back to the default
  // instead of reading the session would fail here.
  it('answers the device’s restaurant, with picture addresses on the caller’s host', async () => {
    const res = await call(
      'GET',
      '/v1/get-product-categories',
      undefined,
      await deviceToken(bo, 'PAD-COMPTOIR-01'),
    );
    const categories = res.json as Array<{ company: string; image: string }>;
    expect(categories[0]!.company).toBe(COMPTOIR.uuid);
    expect(categories[0]!.image).toBe(`${bo.url}/images/comptoir/categories/machons.jpg`);
  });

  it('serves the pictures it names, and 404 for those that are gone', async () => {
    const ok = await fetch(`${bo.url}/images/brasserie/produits/expresso.jpg`);
    expect(ok.status).toBe(200);
    expect(ok.headers.get('content-type')).toBe('image/jpeg');
    const bytes = new Uint8Array(await ok.arrayBuffer());
    // The two bytes that open every JPEG file.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect((await fetch(`${bo.url}/images/absentes/dorade.jpg`)).status).toBe(404);
    // The log counts the missing picture as well as the served one: two fetches since the reset,
    // hence 2.
    expect((await call('GET', '/control/images/requests')).json).toMatchObject({ count: 2 });
  });
});

describe('catalogue control API', () => {
  it('publishes creations, edits and deletions that the tablet applies', async () => {
    const vm = new ProductViewModel(new ProductRepository(axios.create()));
    const context = {} as Parameters<ProductViewModel['handleProductUpdate']>[1];
    // No id is sent, so the store assigns one, which is read back from the event below. The
    // picture is given as a path and must be announced as a full address.
    const created = await call('POST', '/control/catalogue/products', {
      libelle: 'Daube provençale',
      priceTtc: '19.50',
      category: { id: 102 },
      subCategoryId: 1021,
      image: '/images/brasserie/produits/entrecote.jpg',
    });
    expect(created.status).toBe(200);
    expect(published).toHaveLength(1);
    const event = published[0]!;
    expect(event).toMatchObject({ channel: DEMO_COMPANIES[0]!.uuid, name: 'product' });
    expect(event.data).toMatchObject({
      action: 'create',
      product: {
        libelle: 'Daube provençale',
        category: { id: 102, subCategoryLibelle: 'Viandes' },
        menu: false,
      },
    });
    const id = (event.data as { product: { id: number; image: string } }).product.id;
    expect((event.data as { product: { image: string } }).product.image).toBe(
      `${bo.url}/images/brasserie/produits/entrecote.jpg`,
    );
    vm.handleProductUpdate(event.data, context);
    expect(vm.products.map((p) => p.libelle)).toEqual(['Daube provençale']);

    await call('POST', `/control/catalogue/products/${id}`, { priceTtc: '21.00' });
    // Each control call publishes exactly one event, so index 1 is the edit and index 2 the
    // deletion.
    vm.handleProductUpdate(published[1]!.data, context);
    expect(vm.products[0]!.priceTtc).toBe('21.00');

    await call('DELETE', `/control/catalogue/products/${id}`);
    expect(published[2]!.data).toMatchObject({ action: 'delete', product: { id } });
    vm.handleProductUpdate(published[2]!.data, context);
    expect(vm.products).toEqual([]);
    expect(vm.error).toBeUndefined();

    // The server keeps its own log of events, filled even though `ctx.publish` is replaced here.
    const events = (await call('GET', '/control/catalogue/events')).json as Array<{ data: Json }>;
    expect(events.map((e) => e.data['action'])).toEqual(['create', 'edit', 'delete']);
  });

  // Menus hold copies of the products they offer. Removing product 1014 must leave its three
  // copies in place, but out of stock and inactive. A menu's event carries its data under "menu"
  // instead of "product".
  it('keeps menus in line with a product it removes, and manages menus under their own key', async () => {
    await call('DELETE', '/control/catalogue/products/1014');
    const catalogue = catalogueStore(bo.ctx).catalogue(DEMO_COMPANIES[0]!.uuid);
    const entries = catalogue.products
      .map((p) => Product.fromJson(p))
      .flatMap((p) => p.steps.flatMap((s) => s.products.filter((sp) => sp.id === 1014)));
    expect(entries.length).toBe(3);
    expect(entries.every((e) => e.stock === 0 && !e.isActive)).toBe(true);

    const menu = await call('POST', '/control/catalogue/menus/2002', { priceTtc: '20.90' });
    expect((menu.json as Json)['event']).toMatchObject({
      action: 'edit',
      menu: { id: 2002, menu: true, priceTtc: '20.90' },
    });
  });

  // Each row gives the case name, method, path, body, expected status and expected message. The
  // bodies name no restaurant, except in the last row, so they apply to the default one, whose
  // catalogue is compared.
  it.each([
    [
      'a missing libelle',
      'POST',
      '/control/catalogue/products',
      { priceTtc: '3' },
      400,
      'Champ "libelle" requis',
    ],
    [
      'a price of the wrong type',
      'POST',
      '/control/catalogue/products',
      { libelle: 'x', priceTtc: true },
      400,
      'Valeur invalide pour "priceTtc"',
    ],
    [
      'an unknown key',
      'POST',
      '/control/catalogue/products/1010',
      { prix: '3' },
      400,
      'Champ inconnu : "prix"',
    ],
    [
      'an id already taken',
      'POST',
      '/control/catalogue/products',
      { id: 1010, libelle: 'x', priceTtc: '1' },
      400,
      'Un produit porte déjà l’identifiant 1010',
    ],
    [
      'an unknown category',
      'POST',
      '/control/catalogue/products',
      { libelle: 'x', priceTtc: '1', category: { id: 5 } },
      400,
      'Catégorie inconnue : 5',
    ],
    [
      'an unknown product',
      'DELETE',
      '/control/catalogue/products/77',
      undefined,
      404,
      'Produit 77 introuvable',
    ],
    [
      'a menu without steps',
      'POST',
      '/control/catalogue/menus',
      { libelle: 'x', priceTtc: '1' },
      400,
      'Champ "steps" requis pour un menu',
    ],
    [
      'an unknown restaurant',
      'POST',
      '/control/catalogue/products/1010',
      { companyUuid: 'nope', stock: 1 },
      400,
      'Restaurant inconnu : nope',
    ],
  ])('refuses %s and changes nothing', async (_case, method, path, body, status, message) => {
    // `catalogue` hands out the live object, so the state before the call has to be frozen as
    // text; holding the object itself would compare it with itself.
    const before = JSON.stringify(catalogueStore(bo.ctx).catalogue(DEMO_COMPANIES[0]!.uuid));
    const res = await call(method, path, body);
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ message });
    expect(JSON.stringify(catalogueStore(bo.ctx).catalogue(DEMO_COMPANIES[0]!.uuid))).toBe(before);
    expect(published).toEqual([]);
  });

  it('seeds a large category and publishes any payload as it is', async () => {
    const seeded = await call('POST', '/control/catalogue/seed-large', { count: 2000 });
    expect(seeded.json).toMatchObject({ categoryId: 9000, count: 2000 });
    // Called without a device id, `deviceToken` must log in a device of the restaurant that was
    // seeded, or the filter below would find nothing.
    const products = (await call('GET', '/v1/get-products', undefined, await deviceToken(bo)))
      .json as Product[];
    expect(products.filter((p) => p.category.id === 9000)).toHaveLength(2000);

    // The action "update" is not one the product and menu routes send. The payload holds no
    // picture path, so it must arrive exactly as given.
    await call('POST', '/control/catalogue/events', { payload: { action: 'update', product: { id: 1 } } });
    expect(published[0]!.data).toEqual({ action: 'update', product: { id: 1 } });
  });
});
