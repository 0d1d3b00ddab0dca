import type { Locator, Page } from '@playwright/test';
import { cleanScanFaults, logIn, screenOf } from './app';
import { card, cartBar, openProducts } from './catalogue_screens';
import { expect, test } from './fixtures';
import { auditLayout } from './layout_audit';

/*
 * A walk through the main screens at the two tablet sizes the restaurants use. On each screen the
 * audit measures every target, what a bar covers at rest, and every scroller (see auditLayout),
 * and axe scans the whole page; every fault found is listed, so one run shows them all.
 */
const SIZES = [
  { width: 1280, height: 800 },
  { width: 1024, height: 600 },
];

async function expectSound(page: Page, screen: string): Promise<void> {
  const problems = await auditLayout(page);
  expect.soft(problems, `${screen} : ${problems.length} défaut(s)`).toEqual([]);
  const faults = await cleanScanFaults(page);
  expect.soft(faults, `${screen} : ${faults.length} défaut(s) d’accessibilité`).toEqual([]);
}

const dialog = (page: Page, name: string): Locator => page.getByRole('dialog', { name });

for (const size of SIZES) {
  test.describe(`${size.width} × ${size.height}`, () => {
    test.use({ viewport: size });

    test('prise de commande au comptoir : connexion, catalogue, choix, menu et panier', async ({
      page,
      control,
    }) => {
      void control;
      await page.goto('/?device=PAD-COMPTOIR-01');
      await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeVisible();
      await expectSound(page, 'connexion');

      await logIn(page, 'PAD-COMPTOIR-01');
      await expectSound(page, 'catégories, panier vide');

      await page.getByRole('banner').getByRole('button', { name: 'Rechercher' }).click();
      const search = page.getByRole('searchbox', { name: 'Rechercher un produit' });
      await search.fill('saucisson');
      await expect(card(page, 'Saucisson brioché')).toBeVisible();
      await expectSound(page, 'recherche');
      await search.press('Escape');
      await expect(search).toHaveCount(0);

      await openProducts(page, 'Mâchons');
      await expectSound(page, 'produits, panier vide');
      await card(page, 'Saucisson brioché').click();
      await expect(cartBar(page)).toBeVisible();
      await expectSound(page, 'produits, panier rempli');

      await card(page, 'Croque lyonnais').click();
      const options = dialog(page, 'Croque lyonnais');
      await expect(options).toBeVisible();
      await expectSound(page, 'choix des options');
      await options.getByRole('button', { name: 'Annuler' }).click();
      await expect(options).toHaveCount(0);

      await screenOf(page, '/products').getByRole('button', { name: 'Retour' }).click();
      await expect(screenOf(page, '/categorie')).toBeVisible();
      await expectSound(page, 'catégories, panier rempli');

      await card(page, 'Boissons').click();
      await expect(screenOf(page, '/sub-categories')).toBeVisible();
      await expectSound(page, 'sous-catégories');
      await screenOf(page, '/sub-categories').getByRole('button', { name: 'Retour' }).click();

      await openProducts(page, 'Formules');
      await card(page, 'Menu Bouchon').click();
      await expect(screenOf(page, '/menu-selection')).toBeVisible();
      await expectSound(page, 'composition du menu');
      await screenOf(page, '/menu-selection').getByRole('button', { name: 'Annuler' }).click();

      await cartBar(page).click();
      await expect(screenOf(page, '/cart')).toBeVisible();
      await expectSound(page, 'panier');

      await screenOf(page, '/cart').getByRole('button', { name: 'Note' }).first().click();
      const note = dialog(page, 'Note pour la cuisine');
      await expect(note).toBeVisible();
      await expectSound(page, 'note pour la cuisine');
      await note.getByRole('button', { name: 'Annuler' }).click();
      await expect(note).toHaveCount(0);

      await screenOf(page, '/cart').getByRole('button', { name: 'Profil' }).click();
      await expect(page.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
      await expectSound(page, 'profil');
    });

    test('commandes du service : liste, impression, détail et encaissement', async ({ page, control }) => {
      void control;
      await logIn(page, 'PAD-COMPTOIR-01');
      await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
      await page.getByRole('button', { name: 'Éditer une commande' }).click();
      const list = screenOf(page, '/orderList');
      const order = list.getByRole('article', { name: 'Commande #3' });
      await expect(order).toBeVisible();
      await expectSound(page, 'liste des commandes');

      await order.getByRole('button', { name: 'Imprimer' }).click();
      const print = dialog(page, 'Imprimer la commande');
      await expect(print).toBeVisible();
      await expectSound(page, 'impression en cuisine');
      await print.getByRole('button', { name: 'Fermer' }).click();
      await expect(print).toHaveCount(0);

      await order.getByRole('button', { name: 'Voir' }).click();
      const detail = screenOf(page, '/orderDetail');
      await expect(detail.getByRole('heading', { name: 'Commande #3' })).toBeVisible();
      await expectSound(page, 'détail de la commande');

      await detail.getByRole('button', { name: 'Encaisser' }).click();
      const payment = dialog(page, 'Encaisser la commande');
      await expect(payment).toBeVisible();
      await expectSound(page, 'encaissement');
    });

    test('plan de salle et actions d’une table', async ({ page, control }) => {
      void control;
      await page.goto('/?device=PAD-PORT-01');
      await page.getByRole('button', { name: 'CONNEXION' }).click();
      const plan = screenOf(page, '/table-plans');
      const table = plan.locator('[data-table-number="1"]');
      await expect(table).toBeVisible({ timeout: 30_000 });
      await expectSound(page, 'plan de salle');

      await table.hover();
      await page.mouse.down();
      await page.waitForTimeout(700);
      await page.mouse.up();
      await expect(dialog(page, 'Table 1')).toBeVisible();
      await expectSound(page, 'actions de la table');
    });
  });
}

test('le manifeste offre une icône masquable de 512 px, que le lanceur découpe sans rogner le dessin', async ({
  page,
  control,
}) => {
  void control;
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await page.request.get(href ?? '/manifest.webmanifest')).json()) as {
    icons: Array<{ src: string; sizes: string; purpose?: string }>;
  };
  const maskable = manifest.icons.filter((icon) => icon.purpose?.split(' ').includes('maskable'));
  expect(maskable.map((icon) => icon.sizes)).toContain('512x512');
  for (const icon of maskable) {
    const png = await (await page.request.get(icon.src)).body();
    // the width and height of a PNG are the first two fields of its IHDR chunk
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }
});
