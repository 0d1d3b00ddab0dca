import type { Page } from '@playwright/test';
import { COMPTOIR } from '../backoffice/demo/companies';
import { card, cartBar, logIn, openProducts, screenOf, titleOf } from './catalogue_screens';
import { expect, test } from './fixtures';
import { orderOf, ordersOf } from './served_orders';

/*
 * The cart kept on the tablet: a reload, a closed tab or a restarted browser followed by a login
 * into the same service gives it back. Leaving the page for about:blank and coming back stands for
 * a closed tab; the tablet's storage stays, as on the device.
 */

const CAFE = 3043;

const line = (page: Page, name: string) => page.getByRole('listitem', { name });
const notice = (page: Page) => page.getByRole('status').filter({ hasText: /^Panier/ });
const editBanner = (page: Page) => page.getByRole('status').filter({ hasText: 'Mode édition' });

/** The browser reloaded, then the waiter logs in again. */
async function reloadAndLogIn(page: Page, firstRoute = '/categorie'): Promise<void> {
  await page.reload();
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await expect(screenOf(page, firstRoute)).toBeVisible({ timeout: 30_000 });
}

/** The tab closed while the back office goes on; later the tablet logs in again. */
async function away(page: Page, meanwhile: () => Promise<unknown>): Promise<void> {
  await page.goto('about:blank');
  await meanwhile();
}

/** Croque lyonnais with its bread and a topping (12.00), from the category screen. */
async function addCroque(page: Page): Promise<void> {
  await openProducts(page, 'Mâchons');
  await card(page, 'Croque lyonnais').click();
  const dialog = page.getByRole('dialog', { name: 'Croque lyonnais' });
  await dialog
    .getByRole('radiogroup', { name: 'Pain' })
    .getByRole('radio', { name: /Pain brioché/ })
    .click();
  await dialog
    .getByRole('group', { name: 'Garnitures' })
    .getByRole('checkbox', { name: /Oignons confits/ })
    .click();
  await dialog.getByRole('button', { name: 'Ajouter au panier • 12.00€' }).click();
  await expect(dialog).toHaveCount(0);
  await page.getByRole('button', { name: 'Retour' }).click();
}

/** Formule Canut with the quenelle and a glass of Morgon (21.00), from the category screen. */
async function addFormule(page: Page): Promise<void> {
  await openProducts(page, 'Formules');
  await card(page, 'Formule Canut').click();
  const menu = screenOf(page, '/menu-selection');
  await menu
    .getByRole('region', { name: 'Plat', exact: true })
    .getByRole('button', { name: /^Quenelle/ })
    .click();
  await menu
    .getByRole('region', { name: 'Boisson', exact: true })
    .getByRole('button', { name: /^Verre de Morgon/ })
    .click();
  await menu.getByRole('button', { name: 'Ajouter au panier • 21.00€' }).click();
  await expect(screenOf(page, '/products')).toBeVisible();
  await page.getByRole('button', { name: 'Retour' }).click();
}

async function addCafe(page: Page): Promise<void> {
  await openProducts(page, 'Boissons', 'Cafés');
  await card(page, 'Café').click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await page.getByRole('button', { name: 'Retour' }).click();
  await expect(titleOf(page)).toHaveText('Catégories');
}

test.describe('panier gardé sur la tablette', () => {
  test('options et menu reviennent après un rechargement : mêmes lignes, même total, un seul avis', async ({
    page,
    control,
  }) => {
    void control;
    await logIn(page, 'PAD-COMPTOIR-01');
    await addCroque(page);
    await addFormule(page);
    await addCafe(page);
    await expect(cartBar(page)).toContainText('3 articles');
    await expect(cartBar(page)).toContainText('34.80€');

    // a kitchen note on the café
    await cartBar(page).click();
    await line(page, 'Café').getByRole('button', { name: 'Note' }).click();
    const noteDialog = page.getByRole('dialog', { name: 'Note pour la cuisine' });
    await noteDialog.getByRole('textbox', { name: 'Note' }).fill('très serré');
    await noteDialog.getByRole('button', { name: 'Valider' }).click();
    await expect(line(page, 'Café').locator('[data-kitchen-note]')).toContainText('très serré');

    await reloadAndLogIn(page);
    await expect(notice(page)).toContainText('Panier restauré : 3 articles');
    await expect(cartBar(page)).toContainText('3 articles');
    await expect(cartBar(page)).toContainText('34.80€');
    await cartBar(page).click();
    await expect(line(page, 'Croque lyonnais')).toContainText('Pain brioché (+1.50€)');
    await expect(line(page, 'Croque lyonnais')).toContainText('Oignons confits (+0.50€)');
    await expect(line(page, 'Formule Canut')).toContainText('Quenelle');
    await expect(line(page, 'Formule Canut')).toContainText('Verre de Morgon (+1.50€)');
    await expect(line(page, 'Café').locator('[data-kitchen-note]')).toContainText('très serré');
    await expect(page.getByText('Total: 34.80€')).toBeVisible();

    // a change after the restore is kept too
    await line(page, 'Café').getByRole('button', { name: 'Augmenter la quantité de Café' }).click();
    await expect(page.getByText('Total: 36.60€')).toBeVisible();
    await reloadAndLogIn(page);
    await expect(cartBar(page)).toContainText('36.60€');
  });

  test('une commande en édition revient avec son bandeau et sa ligne ajoutée; « Commander » la modifie', async ({
    page,
    control,
  }) => {
    const orders = await ordersOf(control);
    // the demo order of two sent "Menu Bouchon" and one "Formule Canut", without a café
    const order = orders.find((o) => o.orderItems.some((i) => i.menu?.id === 4001 && i.quantity === 2))!;
    const menus = order.orderItems.filter((i) => i.menu !== null).map((i) => [i.menu!.id, i.quantity]);
    await logIn(page, 'PAD-COMPTOIR-01');
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: /Éditer une commande/ }).click();
    await page
      .getByRole('article', { name: `Commande #${order.number}` })
      .getByRole('button', { name: 'Éditer' })
      .click();
    await expect(editBanner(page)).toBeVisible();
    await addCafe(page);

    await reloadAndLogIn(page);
    await expect(editBanner(page)).toContainText(`Mode édition - Commande #${order.number}`);
    await cartBar(page).click();
    await expect(line(page, 'Café')).toBeVisible();
    await page.getByRole('button', { name: 'Commander' }).click();
    await expect(page.getByText(`Commande #${order.number} modifiée avec succès`)).toBeVisible();

    // the same order, edited; no new order
    expect(await ordersOf(control)).toHaveLength(orders.length);
    const edited = await orderOf(control, order.uuid);
    expect(edited.orderItems.filter((i) => i.menu !== null).map((i) => [i.menu!.id, i.quantity])).toEqual(
      menus,
    );
    expect(edited.orderItems.filter((i) => i.product?.id === CAFE).map((i) => i.quantity)).toEqual([1]);
    // sent: nothing comes back at the next login
    await reloadAndLogIn(page);
    await expect(editBanner(page)).toHaveCount(0);
    await expect(cartBar(page)).toHaveCount(0);
  });

  test('un produit supprimé pendant l’absence : sa ligne est retirée et nommée', async ({
    page,
    control,
  }) => {
    await logIn(page, 'PAD-COMPTOIR-01');
    await openProducts(page, 'Mâchons');
    await card(page, 'Saucisson brioché').click();
    await page.getByRole('button', { name: 'Retour' }).click();
    await addCafe(page);
    await expect(cartBar(page)).toContainText('2 articles');

    await away(page, () => control.del(`/catalogue/products/3001?companyUuid=${COMPTOIR.uuid}`));
    await logIn(page, 'PAD-COMPTOIR-01');
    await expect(notice(page)).toContainText('Panier restauré : 1 article');
    await expect(notice(page)).toContainText('Retiré, plus disponible : Saucisson brioché');
    await expect(cartBar(page)).toContainText('1 article');
    await cartBar(page).click();
    await expect(line(page, 'Café')).toBeVisible();
    await expect(line(page, 'Saucisson brioché')).toHaveCount(0);
  });

  test('un autre service ouvert entre-temps : panier vide, sans question', async ({ page, control }) => {
    await logIn(page, 'PAD-COMPTOIR-01');
    await addCafe(page);
    await expect(cartBar(page)).toContainText('1 article');

    await away(page, async () => {
      await control.post('/service/close', { companyUuid: COMPTOIR.uuid });
      await control.post('/service/open', { companyUuid: COMPTOIR.uuid });
    });
    await logIn(page, 'PAD-COMPTOIR-01');
    await expect(cartBar(page)).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('après la déconnexion, la connexion suivante part d’un panier vide', async ({ page, control }) => {
    void control;
    await logIn(page, 'PAD-COMPTOIR-01');
    await addCafe(page);
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('dialog', { name: 'Profil' }).getByRole('button', { name: 'Déconnexion' }).click();
    await page
      .getByRole('dialog', { name: 'Déconnexion' })
      .getByRole('button', { name: 'Déconnecter' })
      .click();
    await expect(screenOf(page, '/login')).toBeVisible();

    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(screenOf(page, '/categorie')).toBeVisible({ timeout: 30_000 });
    await expect(cartBar(page)).toHaveCount(0);
    await reloadAndLogIn(page);
    await expect(cartBar(page)).toHaveCount(0);
  });

  test('la fin de la session (entreprise désactivée) efface le panier, même dans le même service', async ({
    page,
    control,
  }) => {
    await logIn(page, 'PAD-COMPTOIR-01');
    await addCafe(page);
    await expect(cartBar(page)).toContainText('1 article');
    await control.post('/company/deactivate', { companyUuid: COMPTOIR.uuid });
    await page
      .getByRole('dialog', { name: 'Entreprise désactivée' })
      .getByRole('button', { name: 'Retour à la connexion' })
      .click();
    await expect(screenOf(page, '/login')).toBeVisible();
    await control.post('/company/activate', { companyUuid: COMPTOIR.uuid });

    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(screenOf(page, '/categorie')).toBeVisible({ timeout: 30_000 });
    await expect(cartBar(page)).toHaveCount(0);
    await reloadAndLogIn(page);
    await expect(cartBar(page)).toHaveCount(0);
  });
});

test.describe('commande en attente de sa réponse', () => {
  test('réponse perdue puis rechargement : la commande est retrouvée à la connexion, une seule', async ({
    page,
    control,
  }) => {
    const before = (await ordersOf(control)).length;
    await logIn(page, 'PAD-COMPTOIR-01');
    await addCafe(page);
    await cartBar(page).click();
    await control.post('/faults', { path: '/add-order', after: true, drop: true, times: 1 });
    await page.getByRole('button', { name: 'Commander' }).click();
    const dialog = page.getByRole('dialog', { name: 'Erreur' });
    await expect(dialog).toBeVisible();
    expect(await ordersOf(control)).toHaveLength(before + 1);

    await reloadAndLogIn(page);
    const orders = await ordersOf(control);
    expect(orders).toHaveLength(before + 1);
    await expect(page.getByText(`Commande #${orders.at(-1)!.number} créée avec succès`)).toBeVisible();
    await expect(cartBar(page)).toHaveCount(0);
    await expect(notice(page)).toHaveCount(0);
  });
});

test.describe('panier d’une table', () => {
  test.setTimeout(120_000);

  test('revient sur les catégories de sa table, dont le retour mène au plan', async ({ page, control }) => {
    void control;
    await page.goto('/?device=PAD-PORT-01');
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(screenOf(page, '/table-plans')).toBeVisible({ timeout: 90_000 });
    await page.locator('[data-table-number="12"]').click();
    await openProducts(page, 'Boissons chaudes');
    await card(page, 'Thé Mariage Frères').click();
    await expect(cartBar(page)).toContainText('1 article');

    await reloadAndLogIn(page, '/categorie');
    await expect(titleOf(page)).toHaveText('Table 12 - Catégories');
    await expect(notice(page)).toContainText('Panier restauré : 1 article');
    await expect(cartBar(page)).toContainText('1 article');
    await page.getByRole('banner').getByRole('button', { name: 'Retour' }).click();
    await expect(screenOf(page, '/table-plans')).toBeVisible();
  });
});
