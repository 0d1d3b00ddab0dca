import type { Page } from '@playwright/test';
import { BRASSERIE } from '../backoffice/demo/companies';
import { card, cartBar, logIn, openProducts, screenOf } from './catalogue_screens';
import { expect, test, type ControlApi } from './fixtures';
import { orderFromAnotherTablet, ordersOf } from './served_orders';

/** Orders, payments and kitchen tickets recorded once, whatever happens to the answers. */

const CREATE_UNCERTAIN = 'Commande peut-être enregistrée — vérifiez avant de renvoyer';
const ORDER_KEPT = 'Hors ligne : commande gardée sur la tablette, envoyée dès le retour du réseau';

/** The screen's short messages (toasts). */
const toast = (page: Page, text: string) =>
  page.getByRole('region', { name: /Notifications/ }).getByText(text, { exact: true });

/** Two cafés in the cart of the counter's tablet, cart screen open. */
async function cartOfTwoCafes(page: Page): Promise<void> {
  await logIn(page, 'PAD-COMPTOIR-01');
  await openProducts(page, 'Boissons', 'Cafés');
  await card(page, 'Café').click();
  await card(page, 'Café').click();
  await cartBar(page).click();
  await expect(screenOf(page, '/cart')).toBeVisible();
}

/** Presses "Commander" and closes the "Erreur" dialog, which must say `text`. */
async function orderFailsWith(page: Page, text: string | RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Commander' }).click();
  const dialog = page.getByRole('dialog', { name: 'Erreur' });
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: 'OK' }).click();
  // the cart is kept, ready to be sent again
  await expect(page.getByRole('listitem', { name: 'Café' })).toBeVisible();
}

async function orderGoesThrough(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Commander' }).click();
  await expect(page.getByText('Commande créée')).toBeVisible();
  await expect(screenOf(page, '/categorie')).toBeVisible();
  await expect(screenOf(page, '/cart')).toHaveCount(0);
}

test.describe('une commande enregistrée une seule fois', () => {
  test.beforeEach(({ control }) => {
    expect(control).toBeDefined();
  });

  test.describe.configure({ timeout: 90_000 });

  /** "Commander" whose answer never comes: the order waits on the tablet, the waiter goes on. */
  async function orderKeptOnTablet(page: Page): Promise<void> {
    await page.getByRole('button', { name: 'Commander' }).click();
    await expect(toast(page, ORDER_KEPT)).toBeVisible();
    await expect(screenOf(page, '/categorie')).toBeVisible();
    await expect(screenOf(page, '/cart')).toHaveCount(0);
  }

  for (const [name, setUp] of [
    ['réponse perdue, clés de requête honorées', async () => {}],
    [
      'réponse perdue, back office sans clés de requête',
      async (control: ControlApi) => void (await control.post('/request-keys', { enabled: false })),
    ],
  ] as const) {
    test(`${name} : gardée sur la tablette, la commande est retrouvée et pas envoyée deux fois`, async ({
      page,
      control,
    }) => {
      await setUp(control);
      const before = (await ordersOf(control)).length;
      await cartOfTwoCafes(page);
      await control.post('/faults', { path: '/add-order', after: true, drop: true, times: 1 });

      await orderKeptOnTablet(page);
      expect(await ordersOf(control)).toHaveLength(before + 1);
      // looked up before it is sent again
      await expect(page.getByRole('button', { name: /^Envois en attente/ })).toHaveCount(0, {
        timeout: 20_000,
      });

      const orders = await ordersOf(control);
      expect(orders).toHaveLength(before + 1);
      await expect(toast(page, `Commande #${orders.at(-1)!.number} créée avec succès`)).toBeVisible();
    });
  }

  test('réponse arrivée après le délai du client : toujours une seule commande', async ({
    page,
    control,
  }) => {
    await control.post('/env', { set: { HTTP_TIMEOUT_MS: '2000' } });
    const before = (await ordersOf(control)).length;
    await cartOfTwoCafes(page);
    await control.post('/faults', { path: '/add-order', after: true, delayMs: 4_000, times: 1 });

    await orderKeptOnTablet(page);
    await expect(page.getByRole('button', { name: /^Envois en attente/ })).toHaveCount(0, {
      timeout: 20_000,
    });

    expect(await ordersOf(control)).toHaveLength(before + 1);
  });

  for (const status of [502, 504]) {
    test(`${status} de la passerelle après l’enregistrement : le second appui retrouve la commande, une seule`, async ({
      page,
      control,
    }) => {
      const before = (await ordersOf(control)).length;
      await cartOfTwoCafes(page);
      await control.post('/faults', {
        path: '/add-order',
        after: true,
        status,
        body: 'Passerelle sans réponse',
        times: 1,
      });

      await orderFailsWith(page, 'Passerelle sans réponse');
      expect(await ordersOf(control)).toHaveLength(before + 1);

      await orderGoesThrough(page);
      expect(await ordersOf(control)).toHaveLength(before + 1);
    });
  }

  test('une réponse « {} » n’est pas une commande : panier gardé, rien d’enregistré', async ({
    page,
    control,
  }) => {
    const before = (await ordersOf(control)).length;
    await cartOfTwoCafes(page);
    await control.post('/faults', { path: '/add-order', status: 200, body: {}, times: 1 });

    await orderFailsWith(page, CREATE_UNCERTAIN);
    expect(await ordersOf(control)).toHaveLength(before);

    await orderGoesThrough(page);
    const orders = await ordersOf(control);
    expect(orders).toHaveLength(before + 1);
    expect(orders.at(-1)!.orderItems.map((i) => [i.product?.id, i.quantity])).toEqual([[3043, 2]]);
  });
});

test.describe('encaissement et ticket cuisine enregistrés une seule fois', () => {
  const orderCard = (page: Page, number: number) =>
    page.getByRole('article', { name: `Commande #${number}` });

  async function openOrderList(page: Page): Promise<void> {
    await logIn(page, 'PAD-COMPTOIR-01');
    await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Éditer une commande' }).click();
    await expect(orderCard(page, 5)).toBeVisible();
  }

  /** Order 5 cashed from its detail screen, the payment's answer lost once it was recorded. */
  async function paymentOfOrder5Lost(page: Page, control: ControlApi) {
    await openOrderList(page);
    await orderCard(page, 5).getByRole('button', { name: 'Voir' }).click();
    const detail = screenOf(page, '/orderDetail');
    await control.post('/faults', { path: '/pay-an-order', after: true, drop: true, times: 1 });
    const payment = page.getByRole('dialog', { name: 'Encaisser la commande' });
    await detail.getByRole('button', { name: 'Encaisser' }).click();
    await payment.getByRole('button', { name: 'Encaisser' }).click();
    await expect(toast(page, 'Paiement peut-être enregistré — vérifiez avant de renvoyer')).toBeVisible();
    return { detail, payment };
  }

  test('paiement dont la réponse est perdue : le second appui ne l’encaisse pas deux fois', async ({
    page,
    control,
  }) => {
    const { detail, payment } = await paymentOfOrder5Lost(page, control);
    await expect(detail).toBeVisible();

    await detail.getByRole('button', { name: 'Encaisser' }).click();
    await expect(toast(page, 'Commande #5 entièrement encaissée')).toBeVisible();
    await expect(payment).toHaveCount(0);
    const order = (await ordersOf(control)).find((o) => o.number === 5)!;
    expect(order.paymentMethodDetails).toHaveLength(1);
  });

  test('paiement perdu puis session refusée : retour à la connexion, et la commande n’est encaissée qu’une fois', async ({
    page,
    control,
  }) => {
    const { detail } = await paymentOfOrder5Lost(page, control);
    // the back office has forgotten the tablet's session meanwhile
    await control.post('/auth/revoke', {});

    await detail.getByRole('button', { name: 'Encaisser' }).click();
    await expect(screenOf(page, '/login')).toBeVisible();
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(screenOf(page, '/categorie')).toBeVisible({ timeout: 30_000 });
    await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Éditer une commande' }).click();
    await orderCard(page, 5).getByRole('button', { name: 'Voir' }).click();

    // read again after the login: the lost payment went through, and there is nothing left to cash
    const again = screenOf(page, '/orderDetail');
    await expect(again.getByText('Payée', { exact: true })).toBeVisible();
    await expect(again.getByRole('button', { name: 'Encaisser' })).toHaveCount(0);
    const order = (await ordersOf(control)).find((o) => o.number === 5)!;
    expect(order.paymentMethodDetails).toHaveLength(1);
  });

  test('ticket dont la réponse est perdue : gardé sur la tablette, il n’est imprimé qu’une fois', async ({
    page,
    control,
  }) => {
    await openOrderList(page);
    await control.post('/faults', {
      path: '/get-receipt-kitchen-from-pad',
      after: true,
      drop: true,
      times: 1,
    });
    const sheet = page.getByRole('dialog', { name: 'Imprimer la commande' });

    await orderCard(page, 5).getByRole('button', { name: 'Imprimer' }).click();
    await sheet.getByRole('button', { name: 'Imprimer', exact: true }).click();
    await expect(
      toast(page, 'Hors ligne : ticket gardé sur la tablette, envoyé en cuisine dès le retour du réseau'),
    ).toBeVisible();
    // sent again under the same key: the back office answers it without a second ticket
    await expect(toast(page, 'Ticket cuisine #5 envoyé en cuisine')).toBeVisible({ timeout: 20_000 });

    expect(await control.get('/kitchen-tickets')).toHaveLength(1);
  });
});

test.describe('plan de salle', () => {
  const plan = (page: Page) => screenOf(page, '/table-plans');
  const tableCard = (page: Page, num: number) => plan(page).locator(`[data-table-number="${num}"]`);

  async function openPlan(page: Page): Promise<void> {
    await logIn(page, 'PAD-PORT-01', '/table-plans');
    await expect(tableCard(page, 1)).toBeVisible({ timeout: 20_000 });
  }

  test('une seconde commande pour une table occupée : 409, message, plan rechargé', async ({
    page,
    control,
    backoffice,
  }) => {
    await openPlan(page);
    await tableCard(page, 1).click();
    await openProducts(page, 'Boissons chaudes');
    await card(page, 'Thé Mariage Frères').click();
    await cartBar(page).click();
    // Meanwhile another tablet sends an order for the same table.
    await orderFromAnotherTablet(backoffice, 3);
    const before = (await ordersOf(control, BRASSERIE.uuid)).length;
    const planFetch = page.waitForRequest((r) => r.url().includes('/get-tables'));

    await page.getByRole('button', { name: 'Commander' }).click();

    const dialog = page.getByRole('dialog', { name: 'Erreur' });
    await expect(dialog).toContainText('La table 1 a déjà une commande en cours');
    await planFetch;
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(screenOf(page, '/cart')).toBeVisible();
    expect(await ordersOf(control, BRASSERIE.uuid)).toHaveLength(before);
  });

  test('un double appui sur une table ouvre son écran, sans toucher ce qui s’y trouve', async ({ page }) => {
    await openPlan(page);
    await tableCard(page, 2).dblclick();

    await expect(screenOf(page, '/categorie')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(screenOf(page, '/categorie')).toBeVisible();
    await expect(screenOf(page, '/sub-categories')).toHaveCount(0);
    await expect(screenOf(page, '/products')).toHaveCount(0);
  });
});
