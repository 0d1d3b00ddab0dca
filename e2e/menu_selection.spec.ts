import type { Locator, Page } from '@playwright/test';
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
import { expect, test, type ControlApi } from './fixtures';

/*
 * Menu Bouchon (29.00) of Le Comptoir Lyonnais, its steps sent in the order of ranks 2, 1, 4, 3:
 * Mâchon (exactly 1; the salade lyonnaise costs 1.50 in the menu and asks for its egg), Plat (exactly
 * 1; the andouillette has a sauce, one of them at 1.00, and one or two sides; the tablier de sapeur
 * is out of stock), Fromage ou dessert (optional, at most 1), Dessert (exactly 1).
 */
const MENU_ID = 4001;

const menuScreen = (page: Page) => screenOf(page, '/menu-selection');
const step = (page: Page, name: string) => menuScreen(page).getByRole('region', { name, exact: true });
const stepHeader = (page: Page, name: string) =>
  step(page, name).getByRole('heading', { level: 3 }).getByRole('button');
const item = (page: Page, stepName: string, name: string) =>
  step(page, stepName).getByRole('button', { name: new RegExp(`^${name}`) });
const addButton = (page: Page) =>
  menuScreen(page).getByRole('button', { name: /^(Ajouter au panier|Compléter la sélection)/ });
const optionsDialog = (page: Page, name: string) => page.getByRole('dialog', { name });

async function openMenu(page: Page, menu = 'Menu Bouchon'): Promise<void> {
  await logIn(page, 'PAD-COMPTOIR-01');
  await openProducts(page, 'Formules');
  await card(page, menu).click();
  await expect(menuScreen(page)).toBeVisible();
  await expect(titleOf(page)).toHaveText(menu);
}

async function expectOpenSteps(page: Page, open: string[]): Promise<void> {
  for (const name of ['Mâchon', 'Plat', 'Fromage ou dessert', 'Dessert']) {
    await expect(stepHeader(page, name)).toHaveAttribute('aria-expanded', String(open.includes(name)));
  }
}

/** Chooses values in the open options dialog and confirms it. */
async function confirmOptions(dialog: Locator, values: string[], label: string): Promise<void> {
  for (const value of values) await dialog.getByRole('button', { name: new RegExp(`^${value}`) }).click();
  await dialog.getByRole('button', { name: label }).click();
  await expect(dialog).toHaveCount(0);
}

/** The accessibility scan, once dialogs have finished fading in (a half-faded text has no contrast). */
async function scan(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await expectNoSeriousViolation(page);
}

const disableProduct = (control: ControlApi, id: number) =>
  control.post(`/catalogue/products/${id}`, { companyUuid: COMPTOIR.uuid, isActive: false });

test.describe('composition d’un menu', () => {
  test('étapes par rang, choix unique, options d’un produit, étape pleine, rupture, prix et panier', async ({
    page,
    control,
  }) => {
    void control;
    await openMenu(page);
    const screen = menuScreen(page);
    await expect(screen.getByTestId('menu-price')).toHaveText('29.00€');
    await expect(screen.getByText('1 / 4 étapes')).toBeVisible();
    await expect(screen.getByText('3 étape(s) obligatoire(s)')).toBeVisible();
    await expect(screen.getByRole('heading', { level: 3 })).toHaveText([
      /^Mâchon/,
      /^Plat/,
      /^Fromage ou dessert/,
      /^Dessert/,
    ]);
    await expectOpenSteps(page, ['Mâchon']);
    await expect(addButton(page)).toHaveText('Compléter la sélection');
    await expect(addButton(page)).toBeDisabled();
    await scan(page);

    // a step product with options goes through its dialog; filling the step opens the next one
    await item(page, 'Mâchon', 'Salade lyonnaise').click();
    const salade = optionsDialog(page, 'Salade lyonnaise');
    await expect(salade.getByRole('button', { name: 'Sélectionner les options' })).toBeDisabled();
    await scan(page);
    await confirmOptions(salade, ['Poché'], 'Valider • 1.50€');
    await expectOpenSteps(page, ['Plat']);
    await expect(step(page, 'Mâchon')).toContainText('1/1');

    // out of stock: shown, marked, and deaf to taps
    const tablier = item(page, 'Plat', 'Tablier de sapeur');
    await expect(tablier).toContainText('Indisponible');
    await tablier.click({ force: true });
    await expect(tablier).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('dialog')).toHaveCount(0);

    // the next step (optional, empty) is already complete: everything closes
    await item(page, 'Plat', 'Andouillette AAAAA').click();
    await confirmOptions(
      optionsDialog(page, 'Andouillette AAAAA'),
      ['Moutarde', 'Frites'],
      'Valider • 0.00€',
    );
    await expectOpenSteps(page, []);

    // a full step's other items are inert; the chosen one is taken back, then chosen again
    await stepHeader(page, 'Plat').click();
    const quenelle = item(page, 'Plat', 'Quenelle de brochet');
    await expect(quenelle).toHaveAttribute('aria-disabled', 'true');
    await quenelle.click({ force: true });
    await expect(quenelle).toHaveAttribute('aria-pressed', 'false');
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const andouillette = item(page, 'Plat', 'Andouillette AAAAA');
    await expect(andouillette).toHaveAttribute('aria-pressed', 'true');
    await andouillette.click();
    await expect(andouillette).toHaveAttribute('aria-pressed', 'false');
    await expect(quenelle).toHaveAttribute('aria-disabled', 'false');
    await andouillette.click();
    const second = optionsDialog(page, 'Andouillette AAAAA');
    // a new dialog starts from nothing chosen
    await expect(second.getByRole('button', { name: /^Frites/ })).toHaveAttribute('aria-pressed', 'false');
    await confirmOptions(second, ['Sauce lyonnaise', 'Gratin dauphinois'], 'Valider • 1.00€');
    await expectOpenSteps(page, []);

    // a single-choice step that fills up opens the next one
    await stepHeader(page, 'Fromage ou dessert').click();
    await item(page, 'Fromage ou dessert', 'Saint-Marcellin affiné').click();
    await expectOpenSteps(page, ['Dessert']);
    await item(page, 'Dessert', 'Tarte aux pralines').click();
    await expectOpenSteps(page, []);
    await expect(screen.getByText('4 / 4 étapes')).toBeVisible();
    await expect(screen.getByText('Prêt')).toBeVisible();
    // the salade's 1.50 counts, the sauce's 1.00 does not
    await expect(addButton(page)).toHaveText('Ajouter au panier • 30.50€');
    await scan(page);

    await addButton(page).click();
    await expect(screenOf(page, '/products')).toBeVisible();
    await expect(cartBar(page)).toContainText('1 article');
    await expect(cartBar(page)).toContainText('31.50€');
    await cartBar(page).click();
    const line = page.getByRole('listitem', { name: 'Menu Bouchon' });
    await expect(line).toContainText('31.50€');
    await expect(line).toContainText('Sauce lyonnaise');
    await expect(line).toContainText('Gratin dauphinois');
    await expect(line).not.toContainText('Frites');
  });

  test('supplément d’un produit et d’une option d’étape, description sans balises', async ({
    page,
    control,
  }) => {
    void control;
    // Formule Canut (17.50): Plat (the quenelle at 2.00), then Boisson (step options, the Morgon at 1.50)
    await openMenu(page, 'Formule Canut');
    await expect(menuScreen(page).getByTestId('menu-price')).toHaveText('17.50€');
    const quenelle = item(page, 'Plat', 'Quenelle de brochet');
    await expect(quenelle).toContainText('Gratinée au four, riz pilaf.');
    await expect(quenelle).toContainText('+2.00€');
    await quenelle.click();
    await expect(stepHeader(page, 'Boisson')).toHaveAttribute('aria-expanded', 'true');
    await expect(item(page, 'Boisson', 'Limonade')).not.toContainText('€');
    await expect(item(page, 'Boisson', 'Verre de Morgon')).toContainText('+1.50€');
    await item(page, 'Boisson', 'Verre de Morgon').click();
    // the last step filled up: nothing opens
    await expect(stepHeader(page, 'Boisson')).toHaveAttribute('aria-expanded', 'false');
    await expect(addButton(page)).toHaveText('Ajouter au panier • 21.00€');
    await scan(page);
    await addButton(page).click();
    await expect(cartBar(page)).toContainText('21.00€');
  });

  test('« Annuler » referme l’écran sans toucher au panier', async ({ page, control }) => {
    void control;
    await openMenu(page);
    await item(page, 'Mâchon', 'Saucisson brioché').click();
    await menuScreen(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(screenOf(page, '/products')).toBeVisible();
    await expect(cartBar(page)).toHaveCount(0);
  });

  test('un menu supprimé pendant sa composition devient « Menu introuvable »', async ({ page, control }) => {
    await openMenu(page);
    await item(page, 'Mâchon', 'Saucisson brioché').click();
    await control.del(`/catalogue/menus/${MENU_ID}?companyUuid=${COMPTOIR.uuid}`);
    const main = menuScreen(page).getByRole('main');
    await expect(main.getByRole('alert')).toContainText('Menu introuvable');
    await expect(main).toContainText("Ce menu n'est plus disponible.");
    await expect(step(page, 'Mâchon')).toHaveCount(0);
    await scan(page);
    await main.getByRole('button', { name: 'Retour' }).click();
    await expect(screenOf(page, '/products')).toBeVisible();
    await expect(card(page, 'Menu Bouchon')).toHaveCount(0);
  });

  test('un produit désactivé par le back-office devient indisponible dans le menu ouvert', async ({
    page,
    control,
  }) => {
    await openMenu(page);
    await item(page, 'Mâchon', 'Cervelle de canut').click();
    await expectOpenSteps(page, ['Plat']);

    await disableProduct(control, 3010); // the quenelle, in the open step
    const quenelle = item(page, 'Plat', 'Quenelle de brochet');
    await expect(quenelle).toContainText('Indisponible');
    await quenelle.click({ force: true });
    await expect(quenelle).toHaveAttribute('aria-pressed', 'false');

    // an item already chosen that goes away can still be taken back, and not chosen again
    await disableProduct(control, 3002);
    await stepHeader(page, 'Mâchon').click();
    const cervelle = item(page, 'Mâchon', 'Cervelle de canut');
    await expect(cervelle).toContainText('Indisponible');
    await expect(cervelle).toHaveAttribute('aria-pressed', 'true');
    await cervelle.click();
    await expect(cervelle).toHaveAttribute('aria-pressed', 'false');
    await expect(cervelle).toHaveAttribute('aria-disabled', 'true');
    await expect(item(page, 'Mâchon', 'Saucisson brioché')).toHaveAttribute('aria-disabled', 'false');
  });
});
