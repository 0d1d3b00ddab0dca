import type { Page } from '@playwright/test';
import {
  card,
  cartBar,
  expectNoSeriousViolation,
  logIn,
  openProducts,
  screenOf,
  titleOf,
} from './catalogue_screens';
import { expect, test, type ControlApi } from './fixtures';
import { orderOf, ordersOf, type ServedOrder } from './served_orders';

const backArrow = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Retour' });

/** The Comptoir's demo order of two sent "Menu Bouchon" and one "Formule Canut". */
async function menuOrder(control: ControlApi): Promise<ServedOrder> {
  const orders = await ordersOf(control);
  const order = orders.find((o) =>
    o.orderItems.some((i) => i.menu?.id === 4001 && i.send && i.quantity === 2),
  );
  if (!order) throw new Error('commande de démonstration des menus introuvable');
  return order;
}

/** From the first category screen, through the order list, to the categories of that order. */
async function editOrder(page: Page, number: number): Promise<void> {
  await page.getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: /Éditer une commande/ }).click();
  await expect(screenOf(page, '/orderList')).toBeVisible();
  await page
    .getByRole('article', { name: `Commande #${number}` })
    .getByRole('button', { name: 'Éditer' })
    .click();
  await expect(page.getByRole('status').filter({ hasText: 'Mode édition' })).toBeVisible();
}

test.describe('mode édition', () => {
  test('le bandeau, la ligne envoyée qui se dédouble, puis l’envoi de la modification', async ({
    page,
    control,
  }) => {
    const order = await menuOrder(control);
    await logIn(page, 'PAD-COMPTOIR-01');
    await editOrder(page, order.number);

    const banner = page.getByRole('status').filter({ hasText: 'Mode édition' });
    await expect(banner).toContainText(`Mode édition - Commande #${order.number}`);
    await expect(banner).toContainText('2 articles');
    await expect(backArrow(page)).toBeVisible();
    await expectNoSeriousViolation(page);

    await cartBar(page).click();
    const menus = page.getByRole('listitem', { name: 'Menu Bouchon' });
    await expect(menus).toHaveCount(1);
    await menus.getByRole('button', { name: 'Augmenter la quantité de Menu Bouchon' }).click();
    // the sent part stays as it was; the extra one is a new line at the end
    await expect(menus).toHaveCount(2);
    await expect(menus.nth(0).getByLabel('Quantité de Menu Bouchon : 2')).toBeVisible();
    await expect(menus.nth(1).getByLabel('Quantité de Menu Bouchon : 1')).toBeVisible();
    await expect(page.getByRole('heading', { name: '3 article(s)' })).toBeVisible();
    await expectNoSeriousViolation(page);

    await page.getByRole('button', { name: 'Commander' }).click();
    await expect(page.getByText('Commande modifiée')).toBeVisible();
    await expect(page.getByText(`Commande #${order.number} modifiée avec succès`)).toBeVisible();
    // back to the first screen, out of edit mode
    await expect(screenOf(page, '/cart')).toHaveCount(0);
    await expect(screenOf(page, '/orderList')).toHaveCount(0);
    await expect(titleOf(page)).toHaveText('Catégories');
    await expect(page.getByRole('status').filter({ hasText: 'Mode édition' })).toHaveCount(0);

    const edited = await orderOf(control, order.uuid);
    expect(edited.orderItems.filter((i) => i.menu?.id === 4001).map((i) => [i.quantity, i.send])).toEqual([
      [2, true],
      [1, false],
    ]);
  });

  test('une ligne payée montre « Payé » et n’a pas de boutons', async ({ page, control }) => {
    const orders = await ordersOf(control);
    const partlyPaid = orders.find((o) => o.customerName === 'Famille Rochette')!;
    await logIn(page, 'PAD-COMPTOIR-01');
    await editOrder(page, partlyPaid.number);
    await cartBar(page).click();

    const paid = page.getByRole('listitem', { name: 'Saucisson brioché' });
    await expect(paid).toContainText('Payé');
    await expect(paid.getByRole('button')).toHaveCount(0);
    await expect(paid.getByLabel('Quantité de Saucisson brioché : 1')).toBeVisible();
    const due = page.getByRole('listitem', { name: 'Andouillette AAAAA' });
    await expect(due).not.toContainText('Payé');
    await expect(due.getByRole('button', { name: 'Supprimer Andouillette AAAAA' })).toBeVisible();
    await expectNoSeriousViolation(page);
  });

  test('le retour quitte le mode édition, panier vidé; le navigateur fait de même', async ({
    page,
    control,
  }) => {
    const order = await menuOrder(control);
    await logIn(page, 'PAD-COMPTOIR-01');
    await editOrder(page, order.number);
    await backArrow(page).click();
    await expect(screenOf(page, '/orderList')).toBeVisible();
    await backArrow(page).click();
    await expect(titleOf(page)).toHaveText('Catégories');
    await expect(cartBar(page)).toHaveCount(0);
    await expect(backArrow(page)).toHaveCount(0);

    await editOrder(page, order.number);
    await page.goBack();
    await expect(screenOf(page, '/orderList')).toBeVisible();
    await page.goBack();
    await expect(titleOf(page)).toHaveText('Catégories');
    await expect(cartBar(page)).toHaveCount(0);
  });
});

test.describe('commande pour une table', () => {
  test('le titre porte la table; le retour ramène au plan de salle avec un panier neuf', async ({
    page,
    control,
  }) => {
    void control;
    await logIn(page, 'PAD-PORT-01', '/table-plans');
    await page.locator('[data-table-number="12"]').click();
    await expect(screenOf(page, '/categorie')).toBeVisible();
    await expect(titleOf(page)).toHaveText('Table 12 - Catégories');
    await openProducts(page, 'Boissons chaudes');
    await card(page, 'Thé Mariage Frères').click();
    await expect(cartBar(page)).toContainText('1 article');
    await backArrow(page).click();

    await backArrow(page).click();
    await expect(screenOf(page, '/table-plans')).toBeVisible();
    await expect(screenOf(page, '/categorie')).toHaveCount(0);

    await page.locator('[data-table-number="12"]').click();
    await expect(titleOf(page)).toHaveText('Table 12 - Catégories');
    await expect(cartBar(page)).toHaveCount(0);
    // the browser's back runs the same rule
    await page.goBack();
    await expect(screenOf(page, '/table-plans')).toBeVisible();
    await expect(screenOf(page, '/categorie')).toHaveCount(0);
  });

  test('après la commande d’une table, seul reste le plan de salle', async ({ page, control }) => {
    void control;
    await logIn(page, 'PAD-PORT-01', '/table-plans');
    await page.locator('[data-table-number="12"]').click();
    await openProducts(page, 'Boissons chaudes');
    await card(page, 'Thé Mariage Frères').click();
    await cartBar(page).click();
    await page.getByRole('button', { name: 'Commander' }).click();

    await expect(page.getByText('Commande créée')).toBeVisible();
    await expect(screenOf(page, '/table-plans')).toBeVisible();
    // no screen left to go back to
    await expect(page.locator('[data-route]')).toHaveCount(1);
  });
});
