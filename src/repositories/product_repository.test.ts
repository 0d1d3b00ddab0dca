/*
 * Runs the product and category repositories against a test back office, first on its demo
 * catalogue and then on replies forced through faults. The tests read both the answer and the log
 * lines, which the sink gathers in `logs` from the end of each login until the test is over. A
 * fault must be posted before the fetch it is meant for. The two repositories differ on bad data:
 * an unreadable product is skipped and logged, while an unreadable category fails the whole call.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EnvConfig, type ConfigKey } from '../core/config/env_config';
import { ServerError } from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { productJson } from '../test/catalogue_fixtures';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { CategoryRepository } from './category_repository';
import { ProductRepository } from './product_repository';
import { unwrap } from '../core/network/api_response';

let logs: LogRecord[];

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  await loginTestDevice(tb);
  logs = [];
  // Set after the login, so the login's own lines stay out of the exact counts made below.
  setLogSink((r) => logs.push(r));
});
afterEach(() => setLogSink(undefined));

const fault = (body: unknown) => tb.control('POST', '/faults', body);
/**
 * Texts of one level, in the order they were logged; the skipped-product test relies on that
 * order.
 */
const messages = (level: LogRecord['level']) => logs.filter((l) => l.level === level).map((l) => l.message);

describe('ProductRepository.fetchProducts', () => {
  it('loads the demo catalogue of the device’s restaurant without the products kept off the tablets', async () => {
    const answer = await new ProductRepository().fetchProducts();
    expect(answer.success).toBe(true);
    const products = unwrap(answer);
    const ids = products.map((p) => p.id);
    expect(ids).toContain(1010);
    // "isDisplayForPos": true in the back office
    expect(ids).not.toContain(1060);
    // Checks that the filter removes these ids; the log line further down still counts them, as it
    // is written before filtering.
    expect(ids).not.toContain(1071);
    // Menus arrive in the same list as products, and their order is the order received.
    expect(products.filter((p) => p.menu).map((p) => p.libelle)).toEqual([
      'Menu du Marin',
      'Formule du midi',
      'Menu Moussaillon (enfant)',
    ]);
    // pictures are absolute addresses on the server the tablet reached
    expect(products.find((p) => p.id === 1010)!.image).toBe(
      `${tb.url}/images/brasserie/produits/entrecote.jpg`,
    );
    // 32 is the number of elements in the answer, not of products kept.
    expect(messages('info')).toContain('Products received: 32 items');

    await loginTestDevice(tb, 'PAD-COMPTOIR-01');
    // A new repository is built after the second login because the constructor takes the client
    // that is current at that moment.
    const comptoir = await new ProductRepository().fetchProducts();
    expect(unwrap(comptoir).map((p) => p.libelle)).toContain('Quenelle de brochet, sauce Nantua');
  });

  it('reads an answer’s accents and other characters as sent', async () => {
    // These characters take two to four bytes each in UTF-8. A successful answer stays bytes until
    // it is read, so decoding them one byte at a time would garble the names.
    const names = ['Crème brûlée', 'Œuf cocotte à l’estragon', 'Thé glacé 🍋'];
    await fault({
      path: '/get-products',
      status: 200,
      body: names.map((libelle, i) => ({ ...productJson, id: i + 1, libelle })),
    });
    const answer = await new ProductRepository().fetchProducts();
    expect(unwrap(answer).map((p) => p.libelle)).toEqual(names);
  });

  it('skips an unreadable product, logs it and its position, and keeps the others', async () => {
    // The fault sits deep in the record, inside an option value, and still costs no more than this
    // one product.
    const invalid = {
      ...productJson,
      id: 7,
      options: [{ id: 1, optionValues: [{ supplementPriceTtc: 1.5 }] }],
    };
    const valid2 = { ...productJson, id: 8 };
    await fault({ path: '/get-products', status: 200, body: [productJson, invalid, valid2] });
    const answer = await new ProductRepository().fetchProducts();
    expect(answer.success).toBe(true);
    // 101 is the id of the fixture itself; 7 is gone and the order of the others is unchanged.
    expect(unwrap(answer).map((p) => p.id)).toEqual([101, 8]);
    const errors = messages('error');
    // One unreadable product writes three error lines: the reason, its JSON and the stack trace.
    // Two such products would write six.
    expect(errors).toHaveLength(3);
    // The position counts from 0 in the list received, so the second of the three elements is
    // number 1.
    expect(errors[0]).toMatch(/^Erreur parsing produit 1: .*supplementPriceTtc/);
    // Compares text, so it also depends on the keys keeping their order on the way through the
    // back office.
    expect(errors[1]).toBe(`JSON problématique: ${JSON.stringify(invalid)}`);
    // At least one visible character is required, since the repository logs an empty trace when
    // the thrown value has no stack.
    expect(errors[2]).toMatch(/^Stack trace: \S/);
    expect(messages('warning')).toEqual(["1 produits n'ont pas pu être chargés sur 3"]);
  });

  // The first two cases arrive with status 200 and fail while being read, which gives the fallback
  // text. For refusals a text message from the server wins, then the wording for the status, then
  // the fallback: a null message on a 404 therefore gives the catalogue text, and 503, which has
  // no wording, gives the fallback.
  it.each([
    [
      'a body that is not a list',
      { status: 200, body: { products: [] } },
      'Impossible de charger les produits',
    ],
    [
      'a body that is not JSON',
      { status: 200, bodyKind: 'text', body: '[{"id": 1,' },
      'Impossible de charger les produits',
    ],
    [
      'a 404 with a message',
      { status: 404, body: { message: 'Carte en cours de mise à jour' } },
      'Carte en cours de mise à jour',
    ],
    ['a 404 without a body', { status: 404, bodyKind: 'empty' }, 'Catalogue de produits non disponible'],
    [
      'a 404 with a null message',
      { status: 404, body: { message: null } },
      'Catalogue de produits non disponible',
    ],
    ['a 401', { status: 401, body: {} }, 'Session expirée. Veuillez vous reconnecter'],
    [
      'a 500',
      { status: 500, bodyKind: 'text', body: 'oops' },
      'Erreur serveur. Veuillez réessayer plus tard',
    ],
    ['a 503', { status: 503, bodyKind: 'empty' }, 'Impossible de charger les produits'],
  ])('answers a ServerError for %s', async (_case, injected, message) => {
    await fault({ path: '/get-products', ...injected });
    const answer = await new ProductRepository().fetchProducts();
    expect(answer.success).toBe(false);
    expect(answer.error).toBeInstanceOf(ServerError);
    expect(answer.error?.message).toBe(message);
    expect(messages('error').some((m) => m.startsWith('Erreur lors de la récupération des produits: '))).toBe(
      true,
    );
  });

  it('calls a time-out a slow load, and a refused connection a network problem', async () => {
    await fault({ path: '/get-products', delayMs: 1500 });
    // The reply is held for 1,500 ms and the client waits 200 ms, so the call times out. The limit
    // is set on the shared client before the repository picks it up.
    DioClient.instance.defaults.timeout = 200;
    const slow = await new ProductRepository().fetchProducts();
    expect(slow.error?.message).toBe('Chargement lent. Vérifiez votre réseau');

    const keys: ConfigKey[] = ['ENVIRONMENT', 'API_URL_DEV', 'ABLY_KEY_DEV', 'SENTRY_DSN', 'ABLY_ENDPOINT'];
    // Keeps the current values, both to change a single key below and to put everything back
    // afterwards.
    const saved = Object.fromEntries(keys.map((k) => [k, EnvConfig.get(k)]));
    // Nothing is expected to listen on this local port, so the connection is refused rather than
    // left waiting.
    EnvConfig.set({ ...saved, API_URL_DEV: 'http://127.0.0.1:9/v1' });
    // The client must be dropped before the next repository is built, or that repository would
    // take the one made for the old address.
    DioClient.reset();
    try {
      const offline = await new ProductRepository().fetchProducts();
      expect(offline.error?.message).toBe('Problème de connexion réseau');
    } finally {
      // Runs even when the expectation above fails, so later tests do not inherit the dead
      // address.
      EnvConfig.set(saved);
      DioClient.reset();
    }
  });
});

describe('CategoryRepository.fetchCategories', () => {
  it('drops the categories kept off the tablets and keeps their sub-categories as sent', async () => {
    const answer = await new CategoryRepository().fetchCategories();
    const categories = unwrap(answer);
    // Eight categories remain of the nine received, the count logged at the end of this test.
    expect(categories.map((c) => c.libelle)).toEqual([
      'Entrées',
      'Plats',
      'Desserts',
      'Boissons fraîches',
      'Boissons chaudes',
      'Menus',
      'Fruits de mer',
      'Suggestions du chef',
    ]);
    const boissons = categories.find((c) => c.id === 104)!;
    // a sub-category kept off the tablets stays in its category
    expect(boissons.subCategories.map((s) => [s.libelle, s.isDisplayForPos])).toContainEqual([
      'Cocktails à emporter',
      true,
    ]);
    // An inactive category is still returned: being inactive does not remove it, unlike the
    // display flag.
    expect(categories.find((c) => c.id === 107)!.isActive).toBe(false);
    expect(messages('info')).toContain('Categories received: 9 items');
  });

  // In the first case a single bad entry is enough to fail the call; no shorter list is returned.
  it.each([
    [
      'an unreadable category',
      { status: 200, body: [{ id: 1 }, { id: 2, rank: '1' }] },
      'Impossible de charger les catégories',
    ],
    ['a 404 with a message', { status: 404, body: { message: 'Aucune carte' } }, 'Aucune carte'],
    ['a 404 without a body', { status: 404, bodyKind: 'empty' }, 'Catégories non disponibles'],
    ['malformed JSON', { status: 200, bodyKind: 'malformed' }, 'Impossible de charger les catégories'],
  ])('answers a ServerError for %s', async (_case, injected, message) => {
    await fault({ path: '/get-product-categories', ...injected });
    const answer = await new CategoryRepository().fetchCategories();
    expect(answer.error).toBeInstanceOf(ServerError);
    expect(answer.error?.message).toBe(message);
  });
});
