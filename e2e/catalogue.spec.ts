import { COMPTOIR } from '../backoffice/demo/companies';
import {
  card,
  cartBar,
  drawnPictureWidths,
  expectNoSeriousViolation,
  logIn,
  openProducts,
  screenOf,
  titleOf,
} from './catalogue_screens';
import { expect, test } from './fixtures';

test.describe('catégories et produits', () => {
  test('des catégories à une sous-catégorie puis aux produits, et retour', async ({ page, control }) => {
    void control;
    await logIn(page, 'PAD-COMPTOIR-01');
    await expect(titleOf(page)).toHaveText('Catégories');
    // neither a table nor an order being edited: no back arrow
    await expect(page.getByRole('button', { name: 'Retour' })).toHaveCount(0);
    const grid = page.getByRole('list', { name: 'Catégories' });
    // the inactive brunch and the counter-only catering are left out
    await expect(grid.getByRole('listitem')).toHaveCount(6);
    await expect(card(page, 'Brunch du dimanche')).toHaveCount(0);
    await expectNoSeriousViolation(page);

    await card(page, 'Boissons').click();
    await expect(screenOf(page, '/sub-categories')).toBeVisible();
    await expect(titleOf(page)).toHaveText('Boissons');
    await expect(page.getByRole('list', { name: 'Sous-catégories' }).getByRole('listitem')).toHaveCount(3);
    await expectNoSeriousViolation(page);

    await card(page, 'Cafés').click();
    await expect(screenOf(page, '/products')).toBeVisible();
    await expect(titleOf(page)).toHaveText('Cafés');
    const cafe = card(page, 'Café');
    await expect(cafe).toContainText('1.80€');
    await expect(page.getByRole('list', { name: 'Produits' }).getByRole('listitem')).toHaveCount(1);
    await expectNoSeriousViolation(page);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(titleOf(page)).toHaveText('Boissons');
    await page.goBack();
    await expect(titleOf(page)).toHaveText('Catégories');
  });

  test('un produit simple va au panier, la barre flottante montre « 1 article »', async ({
    page,
    control,
  }) => {
    void control;
    await logIn(page, 'PAD-COMPTOIR-01');
    await expect(cartBar(page)).toHaveCount(0);
    await openProducts(page, 'Mâchons');
    await expect(titleOf(page)).toHaveText('Mâchons');
    // the card draws the card-size copy of the 1200 × 800 photo, not the photo
    expect(await drawnPictureWidths(card(page, 'Saucisson brioché'))).toEqual([900]);

    await card(page, 'Saucisson brioché').click();
    await expect(cartBar(page)).toContainText('1 article');
    await expect(cartBar(page)).toContainText('9.00€');
    // the same product again: still one line, twice the price
    await card(page, 'Saucisson brioché').click();
    await expect(cartBar(page)).toContainText('1 article');
    await expect(cartBar(page)).toContainText('18.00€');
    await expectNoSeriousViolation(page);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(cartBar(page)).toContainText('1 article');
    await cartBar(page).click();
    await expect(screenOf(page, '/cart')).toBeVisible();
    // and so does its cart line
    expect(await drawnPictureWidths(screenOf(page, '/cart'))).toEqual([900]);
  });

  test('le prix est affiché tel que reçu, et un produit indisponible ignore les tapes', async ({
    page,
    control,
  }) => {
    await control.post('/catalogue/products/3012', { companyUuid: COMPTOIR.uuid, priceTtc: '16.5' });
    await logIn(page, 'PAD-COMPTOIR-01');
    await openProducts(page, 'Plats lyonnais');

    const tablier = card(page, 'Tablier de sapeur'); // stock 0
    const poulet = card(page, 'Poulet de Bresse au vinaigre'); // inactive
    await expect(tablier).toContainText('16.5€');
    await expect(tablier).toContainText('Indispo');
    await expect(poulet).toContainText('Indispo');
    await expect(card(page, 'Quenelle de brochet, sauce Nantua')).not.toContainText('Indispo');
    await expect(card(page, 'Andouillette AAAAA').locator('[data-options-badge]')).toHaveCount(1);
    await expect(card(page, 'Quenelle de brochet, sauce Nantua').locator('[data-options-badge]')).toHaveCount(
      0,
    );

    // a waiter's tap, although the card says it is unavailable
    await tablier.click({ force: true });
    await poulet.click({ force: true });
    await expect(tablier).toHaveAttribute('aria-disabled', 'true');
    await page.waitForTimeout(300);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(cartBar(page)).toHaveCount(0);
  });

  test('une catégorie sans produit montre son état vide', async ({ page, control }) => {
    await control.post('/catalogue/products/3020', { companyUuid: COMPTOIR.uuid, category: { id: 201 } });
    await control.post('/catalogue/products/3021', { companyUuid: COMPTOIR.uuid, category: { id: 201 } });
    await logIn(page, 'PAD-COMPTOIR-01');
    await openProducts(page, 'Fromages');
    await expect(page.getByRole('heading', { name: 'Aucun produit dans "Fromages"' })).toBeVisible();
    await expect(
      page.getByText('Cette catégorie sera bientôt remplie avec de délicieux produits'),
    ).toBeVisible();
    await expectNoSeriousViolation(page);
    await page.getByRole('main').getByRole('button', { name: 'Retour' }).click();
    await expect(titleOf(page)).toHaveText('Catégories');
  });
});

test.describe('états de l’écran des catégories', () => {
  test('un chargement raté montre « Réessayer », qui recharge', async ({ page, control }) => {
    // the login's load and the screen's own first load both fail
    await control.post('/faults', { path: '/get-product-categories', status: 500, times: 2 });
    await logIn(page, 'PAD-COMPTOIR-01');
    await expect(
      page.getByRole('heading', { name: 'Erreur lors du chargement des catégories' }),
    ).toBeVisible();
    await expectNoSeriousViolation(page);
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect(page.getByRole('list', { name: 'Catégories' }).getByRole('listitem')).toHaveCount(6);
  });

  test('seulement des catégories inactives : la page vide, et « Recharger » ne demande rien', async ({
    page,
    control,
  }) => {
    const catalogue = (await control.get(`/catalogue?companyUuid=${COMPTOIR.uuid}`)) as {
      categories: Array<Record<string, unknown>>;
    };
    const inactive = catalogue.categories.map((c) => ({ ...c, isActive: false }));
    await control.post('/faults', { path: '/get-product-categories', status: 200, body: inactive });
    await logIn(page, 'PAD-COMPTOIR-01');
    await expect(page.getByRole('heading', { name: 'Aucune catégorie disponible' })).toBeVisible();
    await expect(page.getByText("Aucune catégorie active n'est configurée pour ce restaurant")).toBeVisible();
    await expectNoSeriousViolation(page);

    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/get-product-categories')) calls.push(r.url());
    });
    await page.getByRole('button', { name: 'Recharger les catégories' }).click();
    await page.waitForTimeout(500);
    expect(calls).toEqual([]);
  });
});

test.describe('choix des options', () => {
  test('option requise et supplément : 10.00 + 1.50 + 0.5 = 12.00€', async ({ page, control }) => {
    void control;
    await logIn(page, 'PAD-COMPTOIR-01');
    await openProducts(page, 'Mâchons');
    await card(page, 'Croque lyonnais').click();

    const dialog = page.getByRole('dialog', { name: 'Croque lyonnais' });
    await expect(dialog).toContainText('Personnalisez votre produit');
    await expect(dialog).toContainText('Prix de base: 10.00€');
    await expect(dialog).not.toContainText('Total: ');
    const main = dialog.getByRole('button', { name: 'Sélectionner les options' });
    await expect(main).toBeDisabled();
    await expect(dialog).toContainText('Veuillez faire au moins 1 choix');
    await expectNoSeriousViolation(page);

    const pain = dialog.getByRole('radiogroup', { name: 'Pain' });
    await pain.getByRole('radio', { name: /Pain brioché/ }).click();
    await expect(dialog.getByRole('button', { name: 'Ajouter au panier • 11.50€' })).toBeEnabled();
    await expect(dialog).not.toContainText('Veuillez faire au moins');

    // a full option: the other values wait until the chosen one is unticked
    const campagne = pain.getByRole('radio', { name: /Pain de campagne/ });
    await expect(campagne).toHaveAttribute('aria-disabled', 'true');
    await campagne.click({ force: true });
    await expect(campagne).toHaveAttribute('aria-checked', 'false');
    await expect(pain.getByRole('radio', { name: /Pain brioché/ })).toHaveAttribute('aria-checked', 'true');

    const garnitures = dialog.getByRole('group', { name: 'Garnitures' });
    await garnitures.getByRole('checkbox', { name: /Oignons confits/ }).click();
    await garnitures.getByRole('checkbox', { name: /Cornichons/ }).click();
    const cervelle = garnitures.getByRole('checkbox', { name: /Cervelle de canut/ });
    await expect(cervelle).toHaveAttribute('aria-disabled', 'true');
    await cervelle.click({ force: true });
    await expect(cervelle).toHaveAttribute('aria-checked', 'false');

    await expect(dialog.getByLabel('Total 12.00€')).toBeVisible();
    await expect(dialog).toContainText('Total: 12.00€');
    await expectNoSeriousViolation(page);
    await dialog.getByRole('button', { name: 'Ajouter au panier • 12.00€' }).click();

    await expect(dialog).toHaveCount(0);
    await expect(cartBar(page)).toContainText('1 article');
    await expect(cartBar(page)).toContainText('12.00€');
    await cartBar(page).click();
    const line = page.getByRole('listitem', { name: 'Croque lyonnais' });
    await expect(line).toContainText('Pain brioché (+1.50€)');
    await expect(line).toContainText('Oignons confits (+0.50€)');
    await expect(line).toContainText('Cornichons');
    await expect(line).not.toContainText('Garnitures:');
  });

  test('« Annuler » et la flèche referment le dialogue sans rien ajouter', async ({ page, control }) => {
    void control;
    await logIn(page, 'PAD-COMPTOIR-01');
    await openProducts(page, 'Plats lyonnais');
    await card(page, 'Andouillette AAAAA').click();
    const dialog = page.getByRole('dialog', { name: 'Andouillette AAAAA' });
    await dialog.getByRole('radio', { name: /Sauce lyonnaise/ }).click();
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);

    await card(page, 'Andouillette AAAAA').click();
    // nothing survives from one opening to the next
    await expect(dialog.getByRole('radio', { name: /Sauce lyonnaise/ })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    await dialog.getByRole('button', { name: 'Retour' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(cartBar(page)).toHaveCount(0);
  });
});

test.describe('grilles', () => {
  for (const [width, columns, ratio] of [
    [800, 2, 0.75],
    [1000, 3, 0.7],
    [1200, 3, 0.7],
    [1201, 4, 0.65],
  ] as const) {
    test(`${width} pixels de large : ${columns} colonnes de cartes ${ratio}`, async ({ page, control }) => {
      void control;
      await page.setViewportSize({ width, height: 800 });
      await logIn(page, 'PAD-COMPTOIR-01');
      const categoryBox = await card(page, 'Mâchons').boundingBox();
      expect(categoryBox!.width / categoryBox!.height).toBeCloseTo(0.85, 2);

      await openProducts(page, 'Mâchons');
      const grid = page.getByRole('list', { name: 'Produits' });
      await expect(grid).toHaveAttribute('data-columns', String(columns));
      const boxes = await Promise.all(
        (await grid.getByRole('listitem').all()).map(async (item) => (await item.boundingBox())!),
      );
      expect(new Set(boxes.map((b) => Math.round(b.x))).size).toBe(Math.min(columns, boxes.length));
      expect(boxes[0]!.width / boxes[0]!.height).toBeCloseTo(ratio, 2);
      expect(boxes[0]!.x).toBeCloseTo(16, 0);
    });
  }

  test('2 000 produits dans une catégorie : seules les cartes visibles sont dans la page', async ({
    page,
    control,
  }) => {
    await control.post('/catalogue/seed-large', { companyUuid: COMPTOIR.uuid, count: 2000 });
    await logIn(page, 'PAD-COMPTOIR-01');
    const start = Date.now();
    await card(page, 'Grande carte').click();
    await expect(card(page, 'Produit n° 1')).toBeVisible();
    const firstPaintMs = Date.now() - start;
    const cards = page.locator('[data-product-card]');
    const shown = await cards.count();
    expect(shown).toBeLessThan(60);

    await page.mouse.wheel(0, 40_000);
    // the page scrolls in its frame, between the title bar and the cart summary
    await screenOf(page, '/products')
      .getByRole('main')
      .evaluate((frame) => frame.scrollTo(0, frame.scrollHeight));
    await expect(card(page, 'Produit n° 2000')).toBeVisible();
    await expect(card(page, 'Produit n° 1')).toHaveCount(0);
    const atBottom = await cards.count();
    expect(atBottom).toBeLessThan(60);
    console.log(
      `2 000 produits : ${shown} cartes au premier affichage (${firstPaintMs} ms), ${atBottom} en bas`,
    );
  });
});
