/*
 * Exercises the product search of the catalogue in a browser: which names match, how results are
 * ordered, what a tap on a result does, and how closing and live catalogue changes behave. The
 * locators are functions of the page, so they are looked up again at the moment of use. Tests log
 * in, open the search, type a query and compare the cards shown. Back office edits are posted
 * through the control fixture while the search stays open, and the cards are expected to follow
 * without a reload.
 */
import type { Page } from '@playwright/test';
import { COMPTOIR } from '../backoffice/demo/companies';
import { card, cartBar, expectNoSeriousViolation, logIn, screenOf, titleOf } from './catalogue_screens';
import { expect, test } from './fixtures';

const searchButton = (page: Page) => page.getByRole('banner').getByRole('button', { name: 'Rechercher' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Rechercher un produit' });
/**
 * Scoped to the list named Produits, so items of other lists, such as the cart's, do not enter the
 * counts.
 */
const results = (page: Page) => page.getByRole('list', { name: 'Produits' }).getByRole('listitem');
const noResult = (page: Page, query: string) => page.getByText(`Aucun produit trouvé pour « ${query} »`);

/**
 * Waiting for focus proves that the field is open and ready before a test types into it.
 */
async function openSearch(page: Page): Promise<void> {
  await searchButton(page).click();
  await expect(searchField(page)).toBeFocused();
}

/** The names of the result cards, in their order. */
const resultNames = (page: Page) =>
  results(page)
    .getByRole('button')
    .evaluateAll((cards) => cards.map((c) => (c.getAttribute('aria-label') ?? '').split(',')[0]));

test.describe('recherche de produits', () => {
  test('« oeuf » trouve les Œufs à la neige, un tap les met au panier', async ({ page, control }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; void only marks the
    // unused value as intended.
    void control;
    await logIn(page, 'PAD-COMPTOIR-01');
    const box = await searchButton(page).boundingBox();
    // The shorter side must reach 48 px, so a button of 120 by 40 would fail. A button without a
    // box makes this line throw.
    expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
    await openSearch(page);
    await expect(page.getByText('Tapez le début des mots du nom d’un produit ou d’un menu')).toBeVisible();
    await expectNoSeriousViolation(page);

    // The query spells out "oe" while the product's name has the single letter "Œ", so a match
    // shows that the two are treated as equal.
    await searchField(page).fill('oeuf');
    // the brunch's "Œufs en meurette" is in an inactive category: never shown
    await expect(results(page)).toHaveCount(1);
    await expect(card(page, 'Œufs à la neige')).toContainText('6.50€');
    await expectNoSeriousViolation(page);
    await card(page, 'Œufs à la neige').click();
    await expect(cartBar(page)).toContainText('1 article');
    await cartBar(page).click();
    await expect(page.getByRole('listitem', { name: 'Œufs à la neige' })).toBeVisible();
  });

  test('accents, mots, ordre, produits indisponibles, aucun résultat, effacer et fermer', async ({
    page,
    control,
  }) => {
    void control;
    await logIn(page, 'PAD-COMPTOIR-01');
    await openSearch(page);

    // Upper case without an accent must still find "crème", which is also the last word of the
    // name and not its first.
    await searchField(page).fill('CREME');
    await expect(results(page)).toHaveCount(1);
    await expect(card(page, 'Fromage blanc à la crème')).toBeVisible();

    // Both words must be found, but they need not be neighbours: "de" stands between them in the
    // name. An unavailable product stays in the results, marked as such.
    await searchField(page).fill('poulet bresse');
    await expect(results(page)).toHaveCount(1);
    await expect(card(page, 'Poulet de Bresse au vinaigre')).toContainText('Indispo');

    // names starting with the word first, then by name; products and menus alike
    await searchField(page).fill('lyon');
    await expect(results(page)).toHaveCount(3);
    // resultNames reads the page once without retrying, so the count of three above has to settle
    // first. None of these names begins with "lyon", so the expected order is the one by name.
    expect(await resultNames(page)).toEqual([
      'Croque lyonnais',
      'Pot lyonnais de Brouilly (46 cl)',
      'Salade lyonnaise',
    ]);
    await searchField(page).fill('menu');
    await expect(card(page, 'Menu Bouchon')).toBeVisible();
    // the counter-only catering is kept off the tablets
    await searchField(page).fill('terrine');
    await expect(noResult(page, 'terrine')).toBeVisible();

    // The message is awaited before the empty count is checked, since a count of zero could also
    // be true while results are still pending.
    await searchField(page).fill('ale');
    await expect(noResult(page, 'ale')).toBeVisible();
    await expect(results(page)).toHaveCount(0);
    await expectNoSeriousViolation(page);

    // Clearing differs from closing: the field stays open, keeps the focus and shows the opening
    // hint again.
    await page.getByRole('button', { name: 'Effacer' }).click();
    await expect(searchField(page)).toHaveValue('');
    await expect(searchField(page)).toBeFocused();
    await expect(page.getByText('Tapez le début des mots du nom d’un produit ou d’un menu')).toBeVisible();

    await searchField(page).press('Escape');
    await expect(searchField(page)).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'Catégories' })).toBeVisible();

    // back closes the search first, and the screen stays
    await openSearch(page);
    await searchField(page).fill('saucisson');
    // The open search takes this back step even with a query typed, so the category screen
    // underneath must still be the current one.
    await page.goBack();
    await expect(searchField(page)).toHaveCount(0);
    await expect(screenOf(page, '/categorie')).toBeVisible();
    await expect(titleOf(page)).toHaveText('Catégories');
  });

  test('les mêmes règles de tap : options, menu, retour à la recherche', async ({ page, control }) => {
    void control;
    await logIn(page, 'PAD-COMPTOIR-01');
    await openSearch(page);
    await searchField(page).fill('fromage bl');
    await card(page, 'Fromage blanc à la crème').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('Nappage');
    // Cancelling the options must add nothing, and the cart bar is absent as long as the cart is
    // empty.
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(cartBar(page)).toHaveCount(0);

    await searchField(page).fill('bouchon');
    await card(page, 'Menu Bouchon').click();
    await expect(screenOf(page, '/menu-selection')).toBeVisible();
    await page.goBack();
    // the search is where the waiter left it
    await expect(searchField(page)).toHaveValue('bouchon');
    await expect(card(page, 'Menu Bouchon')).toBeVisible();
  });

  test('les résultats suivent les changements du back office', async ({ page, control }) => {
    await logIn(page, 'PAD-COMPTOIR-01');
    await openSearch(page);
    await searchField(page).fill('saucisson');
    // The card has to be seen before the product is switched off; otherwise its absence could just
    // mean a slow search.
    await expect(card(page, 'Saucisson brioché')).toBeVisible();

    await control.post('/catalogue/products/3001', { companyUuid: COMPTOIR.uuid, isActive: false });
    await expect(noResult(page, 'saucisson')).toBeVisible();

    await searchField(page).fill('canuts');
    // Finding nothing first proves that the card awaited below comes from the rename.
    await expect(noResult(page, 'canuts')).toBeVisible();
    await control.post('/catalogue/products/3002', {
      companyUuid: COMPTOIR.uuid,
      libelle: 'Cervelle des canuts',
    });
    await expect(card(page, 'Cervelle des canuts')).toBeVisible();

    // kept off the tablets: neither created nor, once edited so, kept
    await control.post('/catalogue/products', {
      companyUuid: COMPTOIR.uuid,
      id: 3090,
      libelle: 'Œufs du personnel',
      priceTtc: '3.00',
      category: { id: 204 },
      isDisplayForPos: true,
    });
    // Posted after the creation of 3090, this price change gives the test something visible to
    // wait for. Once 7.00€ shows, a count of one means the staff product, whose name also matches
    // "oeufs", was held back.
    await control.post('/catalogue/products/3033', { companyUuid: COMPTOIR.uuid, priceTtc: '7.00' });
    await searchField(page).fill('oeufs');
    await expect(card(page, 'Œufs à la neige')).toContainText('7.00€');
    await expect(results(page)).toHaveCount(1);
    await control.post('/catalogue/products/3033', { companyUuid: COMPTOIR.uuid, isDisplayForPos: true });
    await expect(noResult(page, 'oeufs')).toBeVisible();

    // the desserts' own list obeys the same rule
    await searchField(page).press('Escape');
    await card(page, 'Desserts').click();
    await expect(screenOf(page, '/products')).toBeVisible();
    // A dessert that must be present is awaited first, so the two absences below are not read from
    // a list still loading.
    await expect(card(page, 'Bugnes')).toBeVisible();
    await expect(card(page, 'Œufs du personnel')).toHaveCount(0);
    await expect(card(page, 'Œufs à la neige')).toHaveCount(0);
  });
});
