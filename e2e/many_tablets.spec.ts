import type { Browser, Locator, Page } from '@playwright/test';
import { BRASSERIE, COMPTOIR } from '../backoffice/demo/companies';
import { card, cartBar, logIn, openProducts, screenOf } from './catalogue_screens';
import { expect, test } from './fixtures';
import { orderFromAnotherTablet, orderOf, ordersOf, type ServedOrder } from './served_orders';

/** Several tablets of one restaurant: no lost update, no borrowed answer, no ticket on a stranger's word. */

interface ServedPayment {
  amount: string;
}

/** The screen's short messages (toasts). */
const toast = (page: Page, text: string | RegExp) =>
  page.getByRole('region', { name: /Notifications/ }).getByText(text);
const orderCard = (page: Page, number: number) => page.getByRole('article', { name: `Commande #${number}` });
const productLines = (order: ServedOrder) => order.orderItems.map((i) => [i.product?.libelle, i.quantity]);

/** A second tablet: its own browser context, as another device would be. */
async function secondTablet(browser: Browser, baseURL: string | undefined): Promise<Page> {
  const context = await browser.newContext({
    baseURL,
    viewport: { width: 1280, height: 800 },
    hasTouch: true,
    locale: 'fr-FR',
  });
  return context.newPage();
}

async function openOrderList(page: Page, device = 'PAD-COMPTOIR-01'): Promise<void> {
  await logIn(page, device);
  await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Éditer une commande' }).click();
  await expect(orderCard(page, 5)).toBeVisible();
}

/** From the order list: edits order `number`, adds `product` from `category`, opens the cart. */
async function editAdding(
  page: Page,
  number: number,
  [category, subCategory]: [string, string?],
  product: string,
): Promise<Locator> {
  await orderCard(page, number).getByRole('button', { name: 'Éditer' }).click();
  await expect(screenOf(page, '/categorie').last().getByRole('status')).toContainText(`Commande #${number}`);
  await openProducts(page, category, subCategory);
  await card(page, product).click();
  await cartBar(page).click();
  const cart = screenOf(page, '/cart');
  await expect(cart).toBeVisible();
  return cart;
}

/** The counter's tablet with one café in the cart, cart screen open. */
async function cartOfOneCafe(page: Page): Promise<void> {
  await openProducts(page, 'Boissons', 'Cafés');
  await card(page, 'Café').click();
  await cartBar(page).click();
  await expect(screenOf(page, '/cart')).toBeVisible();
}

async function closeErrorDialog(page: Page, text: string | RegExp): Promise<void> {
  const dialog = page.getByRole('dialog', { name: 'Erreur' });
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
}

test.describe('plusieurs tablettes, un restaurant', () => {
  test.describe.configure({ timeout: 90_000 });

  test('deux serveurs modifient la commande #5 : le second est prévenu, ses ajouts repris, puis tout est envoyé', async ({
    page,
    control,
    browser,
    baseURL,
  }) => {
    const other = await secondTablet(browser, baseURL);
    const before = productLines((await ordersOf(control)).find((o) => o.number === 5)!);
    await openOrderList(page);
    await openOrderList(other, 'PAD-COMPTOIR-02');
    const cartA = await editAdding(page, 5, ['Desserts'], 'Bugnes');
    const cartB = await editAdding(other, 5, ['Boissons', 'Cafés'], 'Café');

    await cartB.getByRole('button', { name: 'Commander' }).click();
    await expect(toast(other, 'Commande #5 modifiée avec succès')).toBeVisible();

    await cartA.getByRole('button', { name: 'Commander' }).click();
    const changed =
      'Commande #5 modifiée sur une autre tablette : vos ajouts sont repris sur la commande à jour';
    await closeErrorDialog(page, changed);
    // nothing was sent: the order holds the other waiter's café, not yet the bugnes
    const five = (await ordersOf(control)).find((o) => o.number === 5)!;
    expect(productLines(five)).toEqual([...before, ['Café', 1]]);
    const lines = cartA.getByRole('list', { name: 'Articles du panier' });
    await expect(lines).toContainText('Café');
    await expect(lines).toContainText('Bugnes');
    // The edit banner of the categories says it too.
    await cartA.getByRole('button', { name: 'Retour' }).click();
    await screenOf(page, '/products').getByRole('button', { name: 'Retour' }).click();
    await expect(screenOf(page, '/categorie').last().getByRole('status')).toContainText(changed);
    await cartBar(page).click();

    await screenOf(page, '/cart').getByRole('button', { name: 'Commander' }).click();
    await expect(toast(page, 'Commande #5 modifiée avec succès')).toBeVisible();
    expect(productLines(await orderOf(control, five.uuid))).toEqual([...before, ['Café', 1], ['Bugnes', 1]]);
    await other.context().close();
  });

  // A connection dropped before the answer began is sent again by the browser itself: an answer
  // that never comes (the client gives up) stands for one lost before the order was stored. An
  // answer begun then held stands for one lost after (a connection cut after sending would put
  // the order in the outbox instead, whose look-up is the same).
  for (const [name, fault, keys] of [
    ['la seconde non enregistrée', { stall: true, stallMs: 6_000 }, true],
    ['la seconde enregistrée', { after: true, stall: true, stallMs: 6_000 }, true],
    ['la seconde non enregistrée, back office sans clés de requête', { stall: true, stallMs: 6_000 }, false],
  ] as const) {
    test(`deux cafés identiques, réponse de la seconde perdue (${name}) : deux commandes, chacune annoncée sous son numéro`, async ({
      page,
      control,
    }) => {
      await control.post('/env', { set: { HTTP_TIMEOUT_MS: '2000' } });
      await control.post('/request-keys', { enabled: keys });
      const before = (await ordersOf(control)).length;
      await logIn(page, 'PAD-COMPTOIR-01');
      await cartOfOneCafe(page);
      await screenOf(page, '/cart').getByRole('button', { name: 'Commander' }).click();
      await expect(toast(page, 'Commande #6 créée avec succès')).toBeVisible();

      await cartOfOneCafe(page);
      await control.post('/faults', { path: '/add-order', times: 1, ...fault });
      await screenOf(page, '/cart').getByRole('button', { name: 'Commander' }).click();
      await closeErrorDialog(page, 'Commande peut-être enregistrée — vérifiez avant de renvoyer');
      await screenOf(page, '/cart').getByRole('button', { name: 'Commander' }).click();

      await expect(toast(page, 'Commande #7 créée avec succès')).toBeVisible();
      const orders = await ordersOf(control);
      expect(orders).toHaveLength(before + 2);
      expect(orders.slice(-2).map((o) => [o.number, productLines(o)])).toEqual([
        [6, [['Café', 1]]],
        [7, [['Café', 1]]],
      ]);
    });
  }

  test('paiement perdu pendant qu’une autre tablette encaisse : le second appui ne compte pas son paiement', async ({
    page,
    control,
  }) => {
    await control.post('/env', { set: { HTTP_TIMEOUT_MS: '2000' } });
    await openOrderList(page);
    await orderCard(page, 5).getByRole('button', { name: 'Voir' }).click();
    const detail = screenOf(page, '/orderDetail');
    const payment = page.getByRole('dialog', { name: 'Encaisser la commande' });
    // Never answered, and not stored.
    await control.post('/faults', { path: '/pay-an-order', stall: true, stallMs: 6_000, times: 1 });

    await detail.getByRole('button', { name: 'Encaisser' }).click();
    await payment.getByRole('textbox', { name: 'Montant à encaisser' }).fill('1.01');
    await payment.getByRole('button', { name: 'Encaisser' }).click();
    await expect(toast(page, 'Paiement peut-être enregistré — vérifiez avant de renvoyer')).toBeVisible();
    // Meanwhile another tablet cashes 2.00 on the same order.
    const five = (await ordersOf(control)).find((o) => o.number === 5)!;
    await control.post(`/orders/${five.uuid}/pay`, { amount: 2, paymentMethodValue: 'card' });

    await detail.getByRole('button', { name: 'Encaisser' }).click();
    // Not found: the waiter is asked again, and the same payment goes under the same key.
    await payment.getByRole('textbox', { name: 'Montant à encaisser' }).fill('1.01');
    await payment.getByRole('button', { name: 'Encaisser' }).click();

    await expect(toast(page, 'Paiement partiel effectué (reste: 20.49€)')).toBeVisible();
    const paid = (await orderOf(control, five.uuid)).paymentMethodDetails as ServedPayment[];
    expect(paid.map((p) => p.amount)).toEqual(['2.00', '1.01']);
  });

  for (const [name, reply] of [
    ['une page HTML', { bodyKind: 'text', body: '<!doctype html><title>Wi-Fi invité</title>' }],
    ['un corps vide', { bodyKind: 'empty' }],
  ] as const) {
    test(`un ticket répondu 200 avec ${name} n’est pas annoncé ; relancé, il est imprimé une fois`, async ({
      page,
      control,
    }) => {
      await openOrderList(page);
      await control.post('/faults', {
        path: '/get-receipt-kitchen-from-pad',
        status: 200,
        times: 1,
        ...reply,
      });
      const sheet = page.getByRole('dialog', { name: 'Imprimer la commande' });

      await orderCard(page, 5).getByRole('button', { name: 'Imprimer' }).click();
      await sheet.getByRole('button', { name: 'Imprimer', exact: true }).click();
      await expect(
        toast(page, 'Impression peut-être lancée — vérifiez en cuisine avant de relancer'),
      ).toBeVisible();
      await expect(toast(page, /Impression lancée/)).toHaveCount(0);
      expect(await control.get('/kitchen-tickets')).toEqual([]);

      // The next press sends the same ticket again, as it was, without asking.
      await orderCard(page, 5).getByRole('button', { name: 'Imprimer' }).click();
      await expect(toast(page, 'Impression lancée pour 3 articles')).toBeVisible();
      await expect(sheet).toHaveCount(0);
      expect(await control.get('/kitchen-tickets')).toHaveLength(1);
    });
  }

  test('libérer une table sous la commande non payée d’un autre serveur : refusé, dit, et la commande reste', async ({
    page,
    control,
    backoffice,
  }) => {
    const plan = screenOf(page, '/table-plans');
    const table = plan.locator('[data-table-number="4"]');
    await logIn(page, 'PAD-PORT-01', '/table-plans');
    await expect(table).toBeVisible({ timeout: 20_000 });
    await table.focus();
    await page.keyboard.press('Shift+F10');
    const free = page
      .getByRole('dialog', { name: 'Table 4' })
      .getByRole('button', { name: /^Libérer la table/ });
    await expect(free).toBeVisible();
    // Meanwhile another waiter sends an order for N°4.
    const order = await orderFromAnotherTablet(backoffice, 6);
    const planFetch = page.waitForRequest((r) => r.url().includes('/get-tables'));

    await free.click();

    await expect(
      page.getByRole('alert').filter({ hasText: 'La table 4 a une commande non payée' }),
    ).toContainText(`(commande #${order.number}) : encaissez-la avant de libérer la table`);
    await planFetch;
    await expect(table).toContainText('Occupée');
    const plans = (await control.get(`/tables?companyUuid=${BRASSERIE.uuid}`)) as Record<
      string,
      Array<{ num: number; order: { uuid: string } | null }>
    >;
    expect(
      Object.values(plans)
        .flat()
        .find((t) => t.num === 4)?.order?.uuid,
    ).toBe(order.uuid);
  });

  test('le back office redémarré pendant un nouvel essai : la connexion, puis une seule commande', async ({
    page,
    control,
  }) => {
    await control.post('/env', { set: { HTTP_TIMEOUT_MS: '2000' } });
    const before = (await ordersOf(control)).length;
    await logIn(page, 'PAD-COMPTOIR-01');
    await cartOfOneCafe(page);
    // Stored, then its answer held once begun: the order stays with the cart, its outcome uncertain.
    await control.post('/faults', { path: '/add-order', after: true, stall: true, stallMs: 6_000, times: 1 });
    await screenOf(page, '/cart').getByRole('button', { name: 'Commander' }).click();
    await closeErrorDialog(page, 'Commande peut-être enregistrée — vérifiez avant de renvoyer');
    // The back office restarts and has forgotten the tablet's token.
    await control.post('/auth/revoke', {});

    await screenOf(page, '/cart').getByRole('button', { name: 'Commander' }).click();
    await expect(screenOf(page, '/login')).toBeVisible();
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(screenOf(page, '/categorie')).toBeVisible({ timeout: 30_000 });
    await cartBar(page).click();
    await screenOf(page, '/cart').getByRole('button', { name: 'Commander' }).click();

    await expect(toast(page, 'Commande #6 créée avec succès')).toBeVisible();
    const orders = await ordersOf(control, COMPTOIR.uuid);
    expect(orders).toHaveLength(before + 1);
    expect([orders.at(-1)!.number, productLines(orders.at(-1)!)]).toEqual([6, [['Café', 1]]]);
  });
});
