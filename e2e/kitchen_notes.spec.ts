import type { Locator, Page } from '@playwright/test';
import { card, cartBar, expectNoSeriousViolation, logIn, screenOf } from './catalogue_screens';
import { expect, test, type ControlApi } from './fixtures';
import { orderOf, ordersOf, type ServedOrder } from './served_orders';

interface KitchenTicket {
  orderItems: number[];
  lines: Array<{ id: number; libelle: string; comment: string | null }>;
}

const NOTE = 'bien chaud, Sans sel';

const noteDialog = (page: Page) => page.getByRole('dialog', { name: 'Note pour la cuisine' });
const cartLines = (page: Page, name: string) => page.getByRole('listitem', { name });
const lineNote = (line: Locator) => line.locator('[data-kitchen-note]');

const lastOrder = async (control: ControlApi) => (await ordersOf(control)).at(-1)!;
const served = (order: ServedOrder) =>
  order.orderItems.map((i) => [i.product?.libelle ?? i.menu?.libelle, i.quantity, i.itemComment, i.send]);

/** Adds a product from the search field of the category screen. */
async function addBySearch(page: Page, query: string, name: string): Promise<void> {
  await page.getByRole('banner').getByRole('button', { name: 'Rechercher' }).click();
  await page.getByRole('searchbox', { name: 'Rechercher un produit' }).fill(query);
  await card(page, name).click();
  await page.getByRole('searchbox', { name: 'Rechercher un produit' }).press('Escape');
}

/** Types the note of a cart line through its dialog. */
async function writeNote(line: Locator, page: Page, text: string): Promise<void> {
  await line.getByRole('button', { name: 'Note' }).click();
  const dialog = noteDialog(page);
  await dialog.getByRole('textbox', { name: 'Note' }).fill(text);
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Opens the orders of the service from the profile sheet of the category screen. */
async function openOrders(page: Page): Promise<void> {
  await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Éditer une commande' }).click();
  await expect(screenOf(page, '/orderList')).toBeVisible();
}

const orderCard = (page: Page, number: number) => page.getByRole('article', { name: `Commande #${number}` });

/** Prints every line of the order from the order list, which marks them sent to the kitchen. */
async function printAll(page: Page, number: number): Promise<void> {
  await orderCard(page, number).getByRole('button', { name: 'Imprimer' }).click();
  const sheet = page.getByRole('dialog', { name: 'Imprimer la commande' });
  await sheet.getByRole('button', { name: 'Imprimer', exact: true }).click();
  await expect(sheet).toHaveCount(0);
}

/** A café with the note, then a second café without one, sent as a new order. */
async function orderNotedCafe(page: Page, control: ControlApi): Promise<ServedOrder> {
  await addBySearch(page, 'cafe', 'Café');
  await cartBar(page).click();
  const cafe = cartLines(page, 'Café');
  await cafe.getByRole('button', { name: 'Note' }).click();
  const dialog = noteDialog(page);
  const field = dialog.getByRole('textbox', { name: 'Note' });
  await expect(field).toBeFocused();
  await field.fill('x'.repeat(150));
  await expect(field).toHaveValue('x'.repeat(140));
  await expect(dialog).toContainText('140/140');
  await field.fill('bien chaud');
  await dialog.getByRole('button', { name: 'Sans sel' }).click();
  await expect(field).toHaveValue(NOTE);
  await expect(dialog).toContainText(`${NOTE.length}/140`);
  await expectNoSeriousViolation(page, '[role="dialog"]');
  await dialog.getByRole('button', { name: 'Valider' }).click();
  await expect(lineNote(cafe)).toHaveText(NOTE);
  await expect(lineNote(cafe)).toHaveCSS('font-style', 'italic');
  await expectNoSeriousViolation(page);

  // the same product again is another line: the noted one stays as it is
  await page.getByRole('button', { name: 'Retour' }).click();
  await addBySearch(page, 'cafe', 'Café');
  await cartBar(page).click();
  await expect(cartLines(page, 'Café')).toHaveCount(2);
  await expect(lineNote(cartLines(page, 'Café').nth(1))).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '2 article(s)' })).toBeVisible();

  await page.getByRole('button', { name: 'Commander' }).click();
  await expect(screenOf(page, '/cart')).toHaveCount(0);
  const order = await lastOrder(control);
  expect(served(order)).toEqual([
    ['Café', 1, NOTE, false],
    ['Café', 1, null, false],
  ]);
  return order;
}

test.describe('notes pour la cuisine', () => {
  test('une note tapée sur une ligne arrive dans la commande, son détail et le ticket cuisine', async ({
    page,
    control,
  }) => {
    await logIn(page, 'PAD-COMPTOIR-01');
    const order = await orderNotedCafe(page, control);

    await openOrders(page);
    await orderCard(page, order.number).getByRole('button', { name: 'Voir' }).click();
    const detail = screenOf(page, '/orderDetail');
    const rows = detail.getByTestId('article-commande');
    await expect(rows).toHaveCount(2);
    await expect(lineNote(rows.nth(0))).toHaveText(NOTE);
    await expect(lineNote(rows.nth(1))).toHaveCount(0);

    await detail.getByRole('button', { name: 'Imprimer' }).click();
    await page
      .getByRole('dialog', { name: 'Imprimer la commande' })
      .getByRole('button', { name: 'Imprimer', exact: true })
      .click();
    await expect
      .poll(async () => ((await control.get('/kitchen-tickets')) as KitchenTicket[]).length)
      .toBe(1);
    const [ticket] = (await control.get('/kitchen-tickets')) as KitchenTicket[];
    expect(ticket!.lines.map((l) => [l.libelle, l.comment])).toEqual([
      ['Café', NOTE],
      ['Café', null],
    ]);
  });

  test('en mode édition, la note d’une nouvelle ligne part avec la modification ; une ligne envoyée garde la sienne', async ({
    page,
    control,
  }) => {
    test.slow();
    await logIn(page, 'PAD-COMPTOIR-01');
    const order = await orderNotedCafe(page, control);
    await openOrders(page);
    await printAll(page, order.number);
    // the list shows the orders as loaded when it opened: opened again, it has the lines as sent
    await page.getByRole('button', { name: 'Retour' }).click();
    await openOrders(page);

    await orderCard(page, order.number).getByRole('button', { name: 'Éditer' }).click();
    await expect(page.getByRole('status').filter({ hasText: 'Mode édition' })).toBeVisible();
    await addBySearch(page, 'limonade', 'Limonade artisanale');
    await cartBar(page).click();

    const sent = cartLines(page, 'Café').first();
    await expect(lineNote(sent)).toHaveText(NOTE);
    // the kitchen has it: no way to change it any more
    await expect(sent.getByRole('button', { name: 'Note' })).toHaveCount(0);
    const limonade = cartLines(page, 'Limonade artisanale');
    await writeNote(limonade, page, 'sans glaçons');
    await expect(lineNote(limonade)).toHaveText('sans glaçons');

    // an empty note removes it
    await writeNote(limonade, page, '   ');
    await expect(lineNote(limonade)).toHaveCount(0);
    await writeNote(limonade, page, 'sans glaçons');

    await page.getByRole('button', { name: 'Commander' }).click();
    await expect(page.getByText(`Commande #${order.number} modifiée avec succès`)).toBeVisible();
    const edited = await orderOf(control, order.uuid);
    expect(served(edited)).toEqual([
      ['Café', 1, NOTE, true],
      ['Café', 1, null, true],
      ['Limonade artisanale', 1, 'sans glaçons', false],
    ]);
  });
});
