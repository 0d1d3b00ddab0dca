import type { Page } from '@playwright/test';
import { COMPTOIR } from '../backoffice/demo/companies';
import {
  card,
  cartBar,
  expectNoSeriousViolation,
  logIn,
  openProducts,
  screenOf,
  titleOf,
} from './catalogue_screens';
import { expect, test } from './fixtures';
import { ordersOf } from './served_orders';

/** Two saucissons brioché (one line) and a café, from the category screen. */
async function fillCart(page: Page): Promise<void> {
  await openProducts(page, 'Mâchons');
  await card(page, 'Saucisson brioché').click();
  await card(page, 'Saucisson brioché').click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await openProducts(page, 'Boissons', 'Cafés');
  await card(page, 'Café').click();
  await expect(cartBar(page)).toContainText('2 articles');
  await cartBar(page).click();
  await expect(screenOf(page, '/cart')).toBeVisible();
}

const line = (page: Page, name: string) => page.getByRole('listitem', { name });

test.describe('panier', () => {
  test('les lignes, les quantités, la corbeille et « Vider »', async ({ page, control }) => {
    void control;
    await logIn(page, 'PAD-COMPTOIR-01');
    await fillCart(page);
    await expect(titleOf(page)).toHaveText('Panier');
    await expect(page.getByRole('heading', { name: '2 article(s)' })).toBeVisible();
    await expect(page.getByText('Total: 19.80€')).toBeVisible();
    await expect(line(page, 'Saucisson brioché')).toContainText('18.00€');
    await expectNoSeriousViolation(page);

    const cafe = line(page, 'Café');
    await cafe.getByRole('button', { name: 'Augmenter la quantité de Café' }).click();
    await expect(cafe.getByLabel('Quantité de Café : 2')).toBeVisible();
    await expect(page.getByText('Total: 21.60€')).toBeVisible();
    await cafe.getByRole('button', { name: 'Diminuer la quantité de Café' }).click();
    // at quantity 1 the minus becomes a bin that removes the line
    await cafe.getByRole('button', { name: 'Supprimer Café' }).click();
    await expect(cafe).toHaveCount(0);
    await expect(page.getByRole('heading', { name: '1 article(s)' })).toBeVisible();

    await page.getByRole('button', { name: 'Vider' }).click();
    const confirm = page.getByRole('dialog', { name: 'Vider le panier' });
    await expect(confirm).toContainText('Êtes-vous sûr de vouloir supprimer tous les articles du panier ?');
    await expectNoSeriousViolation(page);
    await confirm.getByRole('button', { name: 'Annuler' }).click();
    await expect(line(page, 'Saucisson brioché')).toBeVisible();
    await page.getByRole('button', { name: 'Vider' }).click();
    await confirm.getByRole('button', { name: 'Vider' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page.getByText('Votre panier est vide')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Commander' })).toHaveCount(0);
    await expectNoSeriousViolation(page);
    await page.getByRole('button', { name: 'Voir les produits' }).click();
    await expect(screenOf(page, '/products')).toBeVisible();
    await expect(cartBar(page)).toHaveCount(0);
  });

  test('commande avec la question du nom : « Non merci », puis « Valider »', async ({ page, control }) => {
    const before = (await ordersOf(control)).length;
    await logIn(page, 'PAD-COMPTOIR-02');
    await fillCart(page);
    await page.getByRole('button', { name: 'Commander' }).click();

    const ask = page.getByRole('dialog', { name: 'Nom du client' });
    await expect(ask).toContainText('Souhaitez-vous ajouter un nom de client à cette commande ?');
    await expect(ask.getByLabel('Nom du client (optionnel)')).toBeFocused();
    await expectNoSeriousViolation(page);
    // not closed by the back action
    await page.goBack();
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Non merci' }).click();

    await expect(page.getByText('Commande créée')).toBeVisible();
    const orders = await ordersOf(control);
    expect(orders).toHaveLength(before + 1);
    const created = orders[orders.length - 1]!;
    await expect(page.getByText(`Commande #${created.number} créée avec succès`)).toBeVisible();
    expect(created.customerName ?? '').toBe('');
    expect(created.totalPriceTtc).toBe('19.80');
    expect(created.orderItems.map((i) => [i.product?.id, i.quantity])).toEqual([
      [3001, 2],
      [3043, 1],
    ]);
    // back to the first screen, with an empty cart
    await expect(screenOf(page, '/categorie')).toBeVisible();
    await expect(screenOf(page, '/cart')).toHaveCount(0);
    await expect(cartBar(page)).toHaveCount(0);

    await fillCart(page);
    await page.getByRole('button', { name: 'Commander' }).click();
    await ask.getByLabel('Nom du client (optionnel)').fill('  Mme Berthier  ');
    await ask.getByLabel('Nom du client (optionnel)').press('Enter');
    await expect(screenOf(page, '/categorie')).toBeVisible();
    await expect.poll(async () => (await ordersOf(control)).length).toBe(before + 2);
    expect((await ordersOf(control)).at(-1)!.customerName).toBe('Mme Berthier');
  });

  test('une commande refusée montre l’avis d’erreur et « Erreur », et garde le panier', async ({
    page,
    control,
  }) => {
    const before = (await ordersOf(control)).length;
    await control.post('/faults', {
      path: '/add-order',
      status: 500,
      body: { message: 'Imprimante cuisine injoignable' },
      times: 1,
    });
    await logIn(page, 'PAD-COMPTOIR-01');
    await fillCart(page);
    await page.getByRole('button', { name: 'Commander' }).click();

    await expect(page.getByText('Erreur de création')).toBeVisible();
    const dialog = page.getByRole('dialog', { name: 'Erreur' });
    await expect(dialog).toBeVisible();
    const message = (await dialog.locator('p').first().textContent()) ?? '';
    expect(message.length).toBeGreaterThan(0);
    // the notice sits outside the dialog, which hides the rest of the page from assistive reading
    await expect(page.locator('[data-sonner-toast]').filter({ hasText: 'Erreur de création' })).toContainText(
      message,
    );
    await expectNoSeriousViolation(page);
    await dialog.getByRole('button', { name: 'OK' }).click();

    await expect(line(page, 'Saucisson brioché')).toBeVisible();
    await expect(line(page, 'Café')).toBeVisible();
    expect(await ordersOf(control)).toHaveLength(before);
    // the error is cleared: the order can be tried again
    await page.getByRole('button', { name: 'Commander' }).click();
    await expect(page.getByText('Commande créée')).toBeVisible();
    await expect(screenOf(page, '/categorie')).toBeVisible();
    expect(await ordersOf(control)).toHaveLength(before + 1);
  });

  test('l’écran fermé pendant la question du nom : rien n’est envoyé', async ({ page, control }) => {
    const before = (await ordersOf(control)).length;
    await logIn(page, 'PAD-COMPTOIR-02');
    await fillCart(page);
    await page.getByRole('button', { name: 'Commander' }).click();
    const ask = page.getByRole('dialog', { name: 'Nom du client' });
    await expect(ask).toBeVisible();

    // the end of the session closes every screen
    await control.post('/company/deactivate', { companyUuid: COMPTOIR.uuid });
    await page.getByRole('button', { name: 'Retour à la connexion' }).click();
    await expect(screenOf(page, '/login')).toBeVisible();
    await expect(ask).toHaveCount(0);
    await page.waitForTimeout(500);
    expect(await ordersOf(control)).toHaveLength(before);
  });
});
