import type { BrowserContext, Page } from '@playwright/test';
import { BRASSERIE, COMPTOIR } from '../backoffice/demo/companies';
import { card, cartBar, expectNoSeriousViolation, logIn, openProducts, screenOf } from './catalogue_screens';
import { expect, test } from './fixtures';
import { orderFromAnotherTablet, orderOf, ordersOf } from './served_orders';
import {
  cafesInCart,
  cafesOf,
  offlineBadge,
  orderKept,
  ORDER_KEPT,
  outboxButton,
  toast,
} from './outbox_screens';

/**
 * The outbox ("Envois en attente"): what the waiter does while the back office cannot be reached
 * waits on the tablet and reaches the back office once, when the network returns.
 */

const EDIT_KEPT = 'Hors ligne : modification gardée sur la tablette, envoyée dès le retour du réseau';
const TICKET_KEPT = 'Hors ligne : ticket gardé sur la tablette, envoyé en cuisine dès le retour du réseau';

async function goOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await expect(offlineBadge(page).first()).toBeVisible();
}

const orderCard = (page: Page, number: number) => page.getByRole('article', { name: `Commande #${number}` });

async function openOrderList(page: Page): Promise<void> {
  await logIn(page, 'PAD-COMPTOIR-01');
  await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Éditer une commande' }).click();
  await expect(orderCard(page, 5)).toBeVisible();
}

test.describe('commandes gardées hors ligne', () => {
  test.describe.configure({ timeout: 90_000 });

  test('une commande gardée hors ligne arrive une fois au retour du réseau', async ({
    page,
    context,
    control,
  }) => {
    const before = (await ordersOf(control)).length;
    await logIn(page, 'PAD-COMPTOIR-01');
    await goOffline(page, context);
    await cafesInCart(page, 2);
    await orderKept(page);

    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 1');
    await outboxButton(page).click();
    const sheet = page.getByRole('dialog', { name: 'Envois en attente' });
    await expect(sheet.getByRole('listitem', { name: 'Commande sans table' })).toContainText('2 × Café');
    await expect(sheet).toContainText('En attente');
    await expectNoSeriousViolation(page, '[role="dialog"]');
    await sheet.getByRole('button', { name: 'Fermer' }).click();
    await expectNoSeriousViolation(page, 'header');
    expect(await ordersOf(control)).toHaveLength(before);

    await context.setOffline(false);
    const orders = async () => ordersOf(control);
    await expect(toast(page, /^Commande #\d+ créée avec succès$/)).toBeVisible({ timeout: 20_000 });
    await expect(outboxButton(page)).toHaveCount(0);
    await expect(offlineBadge(page)).toHaveCount(0);
    const after = await orders();
    expect(after).toHaveLength(before + 1);
    expect(cafesOf(after.at(-1)!)).toEqual([[3043, 2]]);
    await expect(toast(page, `Commande #${after.at(-1)!.number} créée avec succès`)).toBeVisible();
  });

  test('deux commandes gardées arrivent une fois chacune, dans l’ordre', async ({
    page,
    context,
    control,
  }) => {
    const before = (await ordersOf(control)).length;
    await logIn(page, 'PAD-COMPTOIR-01');
    await goOffline(page, context);
    await cafesInCart(page, 2);
    await orderKept(page);
    await cafesInCart(page, 1);
    await orderKept(page);
    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 2');

    const sent = page.waitForRequest((r) => r.url().endsWith('/add-order'));
    await context.setOffline(false);
    await sent;
    await expect(outboxButton(page)).toHaveCount(0, { timeout: 20_000 });

    const after = await ordersOf(control);
    expect(after).toHaveLength(before + 2);
    expect(after.slice(-2).map(cafesOf)).toEqual([[[3043, 2]], [[3043, 1]]]);
    expect(after.at(-1)!.number).toBeGreaterThan(after.at(-2)!.number);
  });

  test('une commande gardée survit à un rechargement et arrive une fois', async ({
    page,
    context,
    control,
  }) => {
    const before = (await ordersOf(control)).length;
    await logIn(page, 'PAD-COMPTOIR-01');
    await goOffline(page, context);
    await cafesInCart(page, 2);
    await orderKept(page);

    // The back office answers again, but refuses for a while: the order still waits.
    await control.post('/faults', { path: '/add-order', status: 503, body: { message: 'Maintenance' } });
    const refused = page.waitForResponse((r) => r.url().endsWith('/add-order') && r.status() === 503);
    await context.setOffline(false);
    await refused;
    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 1');

    await page.reload();
    await logIn(page, 'PAD-COMPTOIR-01');
    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 1');
    expect(await ordersOf(control)).toHaveLength(before);

    await control.del('/faults');
    await expect(outboxButton(page)).toHaveCount(0, { timeout: 40_000 });
    const after = await ordersOf(control);
    expect(after).toHaveLength(before + 1);
    expect(cafesOf(after.at(-1)!)).toEqual([[3043, 2]]);
  });

  test('une commande gardée pour une table prise entre-temps est refusée avec le message du back office, et pas perdue', async ({
    page,
    context,
    control,
    backoffice,
  }) => {
    const table = (num: number) => screenOf(page, '/table-plans').locator(`[data-table-number="${num}"]`);
    await logIn(page, 'PAD-PORT-01', '/table-plans');
    await expect(table(1)).toBeVisible({ timeout: 20_000 });
    await goOffline(page, context);
    await table(1).click();
    await openProducts(page, 'Boissons chaudes');
    await card(page, 'Thé Mariage Frères').click();
    await cartBar(page).click();
    await page.getByRole('button', { name: 'Commander' }).click();
    await expect(toast(page, ORDER_KEPT)).toBeVisible();
    await expect(screenOf(page, '/table-plans')).toBeVisible();
    // the plan shows the table taken by the order that waits
    await expect(table(1)).toContainText('Occupée');

    // Meanwhile another tablet sends an order for the same table.
    await orderFromAnotherTablet(backoffice, 3);
    const before = (await ordersOf(control, BRASSERIE.uuid)).length;

    await context.setOffline(false);
    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 1, dont 1 refusé', {
      timeout: 20_000,
    });
    expect(await ordersOf(control, BRASSERIE.uuid)).toHaveLength(before);

    await outboxButton(page).click();
    const sheet = page.getByRole('dialog', { name: 'Envois en attente' });
    const entry = sheet.getByRole('listitem', { name: 'Commande table N°1' });
    await expect(entry).toContainText('Refusée : La table 1 a déjà une commande en cours');
    await expect(entry).toContainText('1 × Thé Mariage Frères');
    await entry.getByRole('button', { name: 'Ouvrir dans le panier' }).click();
    await expect(screenOf(page, '/cart')).toBeVisible();
    await expect(page.getByRole('listitem', { name: 'Thé Mariage Frères' })).toBeVisible();
    await expect(outboxButton(page)).toHaveCount(0);
  });

  test('un envoi refusé se supprime après confirmation', async ({ page, context, control }) => {
    await logIn(page, 'PAD-COMPTOIR-01');
    await goOffline(page, context);
    await cafesInCart(page, 1);
    await orderKept(page);
    await control.post('/faults', {
      path: '/add-order',
      status: 422,
      body: { message: 'Commande refusée par le back office' },
      times: 1,
    });
    await context.setOffline(false);
    await expect(outboxButton(page)).toHaveAccessibleName(/dont 1 refusé/, { timeout: 20_000 });

    await outboxButton(page).click();
    const sheet = page.getByRole('dialog', { name: 'Envois en attente' });
    await expect(sheet).toContainText('Refusée : Commande refusée par le back office');
    await sheet.getByRole('button', { name: 'Supprimer' }).click();
    const question = page.getByRole('dialog', { name: 'Supprimer cet envoi ?' });
    await question.getByRole('button', { name: 'Annuler' }).click();
    await expect(sheet.getByRole('listitem', { name: 'Commande sans table' })).toHaveCount(1);
    await sheet.getByRole('button', { name: 'Supprimer' }).click();
    await question.getByRole('button', { name: 'Supprimer' }).click();
    await expect(outboxButton(page)).toHaveCount(0);
  });

  test('la déconnexion avec des envois en attente prévient, et la connexion suivante les envoie', async ({
    page,
    context,
    control,
  }) => {
    const before = (await ordersOf(control)).length;
    await logIn(page, 'PAD-COMPTOIR-01');
    await goOffline(page, context);
    await cafesInCart(page, 2);
    await orderKept(page);
    // The refusal is in place before the network returns: the outbox sends at once when it does.
    await control.post('/faults', { path: '/add-order', status: 503, body: { message: 'Maintenance' } });
    await context.setOffline(false);

    await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Déconnexion' }).click();
    const question = page.getByRole('dialog', { name: 'Déconnexion' });
    await expect(question).toContainText(
      '1 envoi en attente partira à la prochaine connexion de cette tablette.',
    );
    await question.getByRole('button', { name: 'Déconnecter' }).click();
    await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
    expect(await ordersOf(control)).toHaveLength(before);

    await control.del('/faults');
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(toast(page, /^Commande #\d+ créée avec succès$/)).toBeVisible({ timeout: 30_000 });
    expect(await ordersOf(control)).toHaveLength(before + 1);
  });

  test('les envois d’un service terminé sont refusés « Service terminé » et gardés', async ({
    page,
    context,
    control,
  }) => {
    await logIn(page, 'PAD-COMPTOIR-01');
    await goOffline(page, context);
    await cafesInCart(page, 1);
    await orderKept(page);
    await control.post('/service/close', { companyUuid: COMPTOIR.uuid });
    await control.post('/service/open', { companyUuid: COMPTOIR.uuid });
    const before = (await ordersOf(control)).length;
    await context.setOffline(false);
    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 1, dont 1 refusé', {
      timeout: 20_000,
    });

    // and so it stays at the next login, in the new service
    await page.reload();
    await logIn(page, 'PAD-COMPTOIR-01');
    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 1, dont 1 refusé');
    await outboxButton(page).click();
    await expect(page.getByRole('dialog', { name: 'Envois en attente' })).toContainText(
      'Refusée : Service terminé',
    );
    expect(await ordersOf(control)).toHaveLength(before);
  });

  test('la liste des commandes montre d’abord celles qui ne sont pas encore envoyées', async ({
    page,
    context,
  }) => {
    await logIn(page, 'PAD-COMPTOIR-01');
    await goOffline(page, context);
    await cafesInCart(page, 2);
    await orderKept(page);
    await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Éditer une commande' }).click();
    const waiting = screenOf(page, '/orderList').getByRole('article').first();
    await expect(waiting).toHaveAccessibleName('Commande sans table, pas encore envoyée');
    await expect(waiting).toContainText('Pas encore envoyée');
    await expect(waiting).toContainText('2 × Café');
  });
});

test.describe('tickets, encaissements et modifications hors ligne', () => {
  test.describe.configure({ timeout: 90_000 });

  test('un ticket cuisine gardé hors ligne est imprimé une fois', async ({ page, context, control }) => {
    await openOrderList(page);
    await goOffline(page, context);
    await orderCard(page, 5).getByRole('button', { name: 'Imprimer' }).click();
    const sheet = page.getByRole('dialog', { name: 'Imprimer la commande' });
    await sheet.getByRole('button', { name: 'Imprimer', exact: true }).click();
    await expect(toast(page, TICKET_KEPT)).toBeVisible();
    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 1');
    expect(await control.get('/kitchen-tickets')).toHaveLength(0);

    await context.setOffline(false);
    await expect(toast(page, 'Ticket cuisine #5 envoyé en cuisine')).toBeVisible({ timeout: 20_000 });
    await expect(outboxButton(page)).toHaveCount(0);
    expect(await control.get('/kitchen-tickets')).toHaveLength(1);
  });

  test('« Encaisser » hors ligne n’enregistre rien et le dit', async ({ page, context, control }) => {
    await openOrderList(page);
    await orderCard(page, 5).getByRole('button', { name: 'Voir' }).click();
    const detail = screenOf(page, '/orderDetail');
    const paymentsBefore = (await ordersOf(control)).find((o) => o.number === 5)!.paymentMethodDetails;
    await goOffline(page, context);

    await detail.getByRole('button', { name: 'Encaisser' }).click();
    await expect(toast(page, /hors ligne/)).toBeVisible();
    await expect(page.getByRole('dialog', { name: 'Encaisser la commande' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Encaisser' })).toBeEnabled();
    expect((await ordersOf(control)).find((o) => o.number === 5)!.paymentMethodDetails).toEqual(
      paymentsBefore,
    );

    // back online, the same button opens the payment sheet again
    await context.setOffline(false);
    await expect(offlineBadge(page)).toHaveCount(0);
    await detail.getByRole('button', { name: 'Encaisser' }).click();
    await expect(page.getByRole('dialog', { name: 'Encaisser la commande' })).toBeVisible();
  });

  test('une modification gardée hors ligne ajoute sa ligne une fois', async ({ page, context, control }) => {
    await openOrderList(page);
    const uuid = (await ordersOf(control)).find((o) => o.number === 3)!.uuid;
    const linesBefore = (await orderOf(control, uuid)).orderItems.length;
    await orderCard(page, 3).getByRole('button', { name: 'Éditer' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Mode édition' })).toBeVisible();
    await goOffline(page, context);
    await cafesInCart(page, 1);

    await page.getByRole('button', { name: 'Commander' }).click();
    await expect(toast(page, EDIT_KEPT)).toBeVisible();
    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 1');
    expect((await orderOf(control, uuid)).orderItems).toHaveLength(linesBefore);

    await context.setOffline(false);
    await expect(toast(page, 'Commande #3 modifiée avec succès')).toBeVisible({ timeout: 20_000 });
    await expect(outboxButton(page)).toHaveCount(0);
    const edited = await orderOf(control, uuid);
    expect(edited.orderItems).toHaveLength(linesBefore + 1);
    expect(edited.orderItems.filter((i) => i.product?.id === 3043).map((i) => i.quantity)).toEqual([1]);
  });
});
