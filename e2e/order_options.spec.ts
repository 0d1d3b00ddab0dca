import type { Locator, Page } from '@playwright/test';
import { COMPTOIR } from '../backoffice/demo/companies';
import { card, cartBar, logIn, openProducts, screenOf } from './catalogue_screens';
import { expect, test, type ControlApi } from './fixtures';

/*
 * What a waiter chose must still be read once the order is sent: on the order detail, on the
 * sheet that picks the lines to print, and on the kitchen ticket of the back office. The order is
 * an andouillette with its sauce and side, and a Menu Bouchon whose salad and andouillette have
 * theirs, sent from the cart of the counter's tablet.
 */

interface TicketLine {
  libelle: string;
  options: string[];
  steps: string[];
  stepOptions: string[][];
}
interface KitchenTicket {
  orders: Array<{ number: number }>;
  lines: TicketLine[];
}
interface ServedOrder {
  number: number;
}

const menuScreen = (page: Page) => screenOf(page, '/menu-selection');
const step = (page: Page, name: string) => menuScreen(page).getByRole('region', { name, exact: true });
const stepItem = (page: Page, stepName: string, name: string) =>
  step(page, stepName).getByRole('button', { name: new RegExp(`^${name}`) });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Ticks the values in an options dialog, then confirms it with its main button. */
async function choose(options: Locator, values: string[], confirm: RegExp): Promise<void> {
  for (const value of values) await options.getByText(value, { exact: true }).click();
  await options.getByRole('button', { name: confirm }).click();
  await expect(options).toHaveCount(0);
}

/** The rows under each line's name, in order: a nested row (a step product's option) starts with "↳ ". */
async function rowsOf(lines: Locator): Promise<string[][]> {
  return lines.evaluateAll((elements) =>
    elements.map((line) =>
      [...line.querySelectorAll('[data-line-option]')].map(
        (row) =>
          `${row.getAttribute('data-line-option') === 'nested' ? '↳ ' : ''}${row.textContent?.trim() ?? ''}`,
      ),
    ),
  );
}

const ANDOUILLETTE_ROWS = ['Sauce lyonnaise (+1€)', 'Frites'];
const MENU_ROWS = [
  'Salade lyonnaise (+1.50€)',
  '↳ Poché',
  'Andouillette AAAAA',
  '↳ Sauce lyonnaise (+1.00€)',
  '↳ Gratin dauphinois',
  'Tarte aux pralines',
];

async function fillCart(page: Page): Promise<void> {
  await openProducts(page, 'Plats lyonnais');
  await card(page, 'Andouillette AAAAA').click();
  await choose(dialog(page, 'Andouillette AAAAA'), ['Sauce lyonnaise', 'Frites'], /^Ajouter au panier/);
  await page.getByRole('button', { name: 'Retour' }).click();

  await openProducts(page, 'Formules');
  await card(page, 'Menu Bouchon').click();
  await expect(menuScreen(page)).toBeVisible();
  await stepItem(page, 'Mâchon', 'Salade lyonnaise').click();
  await choose(dialog(page, 'Salade lyonnaise'), ['Poché'], /^Valider/);
  await stepItem(page, 'Plat', 'Andouillette AAAAA').click();
  await choose(dialog(page, 'Andouillette AAAAA'), ['Sauce lyonnaise', 'Gratin dauphinois'], /^Valider/);
  await step(page, 'Dessert').getByRole('heading', { level: 3 }).getByRole('button').click();
  await stepItem(page, 'Dessert', 'Tarte aux pralines').click();
  await menuScreen(page)
    .getByRole('button', { name: /^Ajouter au panier/ })
    .click();
  await expect(cartBar(page)).toContainText('2 articles');
}

const ordersOf = async (control: ControlApi) =>
  (await control.get(`/orders?companyUuid=${COMPTOIR.uuid}`)) as ServedOrder[];

test('les options choisies se lisent au détail de la commande, à l’impression et sur le ticket cuisine', async ({
  page,
  control,
}) => {
  await logIn(page, 'PAD-COMPTOIR-01');
  await fillCart(page);
  await cartBar(page).click();
  const cart = screenOf(page, '/cart');
  await expect(cart).toBeVisible();
  const cartLines = cart.getByRole('list', { name: 'Articles du panier' }).getByRole('listitem');
  const inCart = await rowsOf(cartLines);
  expect(inCart).toEqual([ANDOUILLETTE_ROWS, MENU_ROWS]);

  const before = (await ordersOf(control)).length;
  await cart.getByRole('button', { name: 'Commander' }).click();
  await expect(screenOf(page, '/categorie')).toBeVisible();
  await expect.poll(async () => (await ordersOf(control)).length).toBe(before + 1);
  const number = (await ordersOf(control)).at(-1)!.number;

  await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Éditer une commande' }).click();
  const order = screenOf(page, '/orderList').getByRole('article', { name: `Commande #${number}` });
  await order.getByRole('button', { name: 'Voir' }).click();
  const detail = screenOf(page, '/orderDetail');
  await expect(detail.getByRole('heading', { name: `Commande #${number}` })).toBeVisible();
  // the same rows as in the cart, in the same order, under the same names
  const detailLines = detail.getByTestId('article-commande');
  await expect(detailLines).toHaveCount(2);
  await expect(detailLines.first()).toContainText('Andouillette AAAAA');
  expect(await rowsOf(detailLines)).toEqual(inCart);
  await expect(detail.getByTestId('totaux-commande')).toContainText('49.50 €');

  await detail.getByRole('button', { name: 'Imprimer' }).click();
  const print = dialog(page, 'Imprimer la commande');
  await expect(print).toBeVisible();
  expect(await rowsOf(print.getByTestId('ligne-impression'))).toEqual(inCart);
  await print.getByRole('button', { name: 'Imprimer', exact: true }).click();
  await expect(print).toHaveCount(0);

  await expect.poll(async () => ((await control.get('/kitchen-tickets')) as KitchenTicket[]).length).toBe(1);
  const [ticket] = (await control.get('/kitchen-tickets')) as KitchenTicket[];
  expect(ticket!.orders.map((o) => o.number)).toEqual([number]);
  expect(ticket!.lines).toEqual([
    expect.objectContaining({
      libelle: 'Andouillette AAAAA',
      options: ['Sauce: Sauce lyonnaise', 'Accompagnements: Frites'],
      steps: [],
    }),
    expect.objectContaining({
      libelle: 'Menu Bouchon',
      options: [],
      steps: ['Salade lyonnaise', 'Andouillette AAAAA', 'Tarte aux pralines'],
      stepOptions: [['Œuf: Poché'], ['Sauce: Sauce lyonnaise', 'Accompagnements: Gratin dauphinois'], []],
    }),
  ]);

  // and the control page shows the ticket as received
  await page.goto('/control');
  await page.getByRole('button', { name: 'Tickets cuisine reçus' }).click();
  await expect(page.locator('#out')).toContainText('"Accompagnements: Gratin dauphinois"');
  await expect(page.locator('#out')).toContainText('"Sauce: Sauce lyonnaise"');
});
