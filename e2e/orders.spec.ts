import type { Locator, Page } from '@playwright/test';
import { expectNoSeriousViolation, logIn, screenOf } from './app';
import { drawnPictureWidths } from './catalogue_screens';
import { expect, test, type ControlApi } from './fixtures';
import { ordersOf, type ServedOrder } from './served_orders';

interface ReportedEvent {
  tags?: Record<string, string>;
}
interface KitchenTicket {
  deviceId: string;
  orderItems: number[];
}

const PRINT_PATH = '/get-receipt-kitchen-from-pad';

const card = (page: Page, number: number) => page.getByRole('article', { name: `Commande #${number}` });
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });
const printSheet = (page: Page) => sheet(page, 'Imprimer la commande');
const paymentSheet = (page: Page) => sheet(page, 'Encaisser la commande');
/** The screen's short messages (toasts), apart from the same text drawn on a hidden screen. */
const message = (page: Page, text: string) =>
  page.getByRole('region', { name: /Notifications/ }).getByText(text, { exact: true });
const amountField = (page: Page) => paymentSheet(page).getByRole('textbox', { name: 'Montant à encaisser' });

/** Logs the counter's tablet in and opens the orders of the service from the profile sheet. */
async function openOrdersFromProfile(page: Page): Promise<void> {
  await logIn(page, 'PAD-COMPTOIR-01');
  await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
  await page.getByRole('button', { name: 'Éditer une commande' }).click();
  await expect(screenOf(page, '/orderList')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Commandes du service' })).toBeVisible();
}

async function openOrderList(page: Page): Promise<void> {
  await openOrdersFromProfile(page);
  await expect(card(page, 5)).toBeVisible();
}

async function demoOrder(control: ControlApi, number: number): Promise<ServedOrder> {
  const orders = await ordersOf(control);
  const order = orders.find((o) => o.number === number);
  if (!order) throw new Error(`Commande de démonstration #${number} absente`);
  return order;
}

async function openDetail(page: Page, number: number): Promise<Locator> {
  await card(page, number).getByRole('button', { name: 'Voir' }).click();
  const detail = screenOf(page, '/orderDetail');
  await expect(detail.getByRole('heading', { name: `Commande #${number}` })).toBeVisible();
  return detail;
}

/** Opens the payment sheet, types the amount and cashes it. */
async function cash(page: Page, detail: Locator, amount: string): Promise<void> {
  await detail.getByRole('button', { name: 'Encaisser' }).click();
  await amountField(page).fill(amount);
  await paymentSheet(page).getByRole('button', { name: 'Encaisser' }).click();
}

test.describe('commandes du service', () => {
  // The back office is reset by the control fixture: every test asks for it, even unused.
  test.beforeEach(({ control }) => {
    expect(control).toBeDefined();
  });

  test('la liste montre les commandes du service, la plus récente en tête, sans les annulées', async ({
    page,
    control,
  }) => {
    await openOrderList(page);

    const numbers = await page
      .getByRole('article')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    expect(numbers).toEqual(['Commande #5', 'Commande #4', 'Commande #3', 'Commande #1']);
    await expect(card(page, 5)).toContainText('Mme Girard');
    await expect(card(page, 5)).toContainText('23.50 €');
    await expect(card(page, 3)).toContainText('Partiellement payée');
    await expect(card(page, 5)).not.toContainText('Partiellement payée');
    await expect(card(page, 1).getByRole('button', { name: 'Éditer' })).toBeDisabled();
    await expect(card(page, 3).getByRole('button', { name: 'Éditer' })).toBeEnabled();
    await expectNoSeriousViolation(page);

    // A refresh keeps the list on screen and shows an order cancelled meanwhile as gone.
    await control.post(`/orders/${(await demoOrder(control, 4)).uuid}/status`, { value: 'cancelled' });
    await page.getByRole('button', { name: 'Actualiser' }).click();
    await expect(card(page, 4)).toHaveCount(0);
    await expect(card(page, 5)).toBeVisible();
  });

  test('une liste qui ne se charge pas propose de réessayer ; sans commande active, elle le dit', async ({
    page,
    control,
  }) => {
    await control.post('/faults', { path: '/get-orders-for-this-service', status: 500, times: 1 });
    await openOrdersFromProfile(page);

    const list = screenOf(page, '/orderList');
    await expect(list.getByRole('heading', { name: 'Erreur' })).toBeVisible();
    await expect(list.getByRole('alert')).not.toBeEmpty();
    await expectNoSeriousViolation(page);
    for (const order of await ordersOf(control)) {
      await control.post(`/orders/${order.uuid}/status`, { value: 'cancelled' });
    }
    await list.getByRole('button', { name: 'Réessayer' }).click();

    await expect(list.getByRole('heading', { name: 'Aucune commande' })).toBeVisible();
    await expect(list).toContainText('Aucune commande trouvée pour ce service');
    await expect(page.getByRole('article')).toHaveCount(0);
  });

  test('imprimer deux articles sur trois en cuisine', async ({ page, control }) => {
    const order = await demoOrder(control, 3);
    const [first, , third] = order.orderItems.map((item) => item.id);
    await openOrderList(page);

    await card(page, 3).getByRole('button', { name: 'Imprimer' }).click();
    const dialog = printSheet(page);
    await expect(dialog).toContainText('Commande #3');
    const boxes = dialog.getByRole('checkbox');
    await expect(boxes).toHaveCount(3);
    // the rows draw the card-size copies (600 pixels on their shorter side), not the photos
    const widths = await drawnPictureWidths(dialog);
    expect(widths.length).toBeGreaterThan(0);
    for (const width of widths) expect(width).toBeLessThanOrEqual(900);
    for (const box of await boxes.all()) await expect(box).toBeChecked();
    await expect(dialog.getByRole('button', { name: 'Tout désélectionner' })).toBeVisible();
    await expectNoSeriousViolation(page);

    await dialog.getByRole('button', { name: 'Tout désélectionner' }).click();
    await expect(dialog.getByRole('button', { name: 'Imprimer', exact: true })).toBeDisabled();
    await dialog.getByRole('button', { name: 'Tout sélectionner' }).click();
    // A tap on the row's name inverts its choice.
    await dialog.getByText('Andouillette AAAAA').click();
    await expect(boxes.nth(1)).not.toBeChecked();
    await expect(dialog.getByRole('button', { name: 'Tout sélectionner' })).toBeVisible();
    await dialog.getByRole('button', { name: 'Imprimer', exact: true }).click();

    await expect(message(page, 'Impression lancée pour 2 articles')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const tickets = (await control.get('/kitchen-tickets')) as KitchenTicket[];
    expect(tickets).toEqual([
      expect.objectContaining({ deviceId: 'PAD-COMPTOIR-01', orderItems: [first, third] }),
    ]);
  });

  test('une réception interrompue pendant l’impression le dit au serveur', async ({ page, control }) => {
    await page.clock.install();
    await openOrderList(page);
    await control.post('/faults', { path: PRINT_PATH, stall: true });

    await card(page, 5).getByRole('button', { name: 'Imprimer' }).click();
    await printSheet(page).getByRole('button', { name: 'Imprimer', exact: true }).click();
    await expect(printSheet(page)).toHaveCount(0);
    // The client gives up after its 30 s deadline, once the answer has started to arrive.
    await page.clock.fastForward(31_000);

    // The ticket may have reached the kitchen: the waiter is told so, not that it failed.
    await expect(message(page, "Timeout de réception. L'impression peut avoir échoué")).toBeVisible();
    expect(await control.get('/kitchen-tickets')).toEqual([]);
    // The report of the failed call tells a receive time-out from a connection time-out.
    await expect
      .poll(async () => {
        const { events } = (await control.get('/error-reports')) as { events: ReportedEvent[] };
        return events.map((e) => e.tags?.['endpoint'] === PRINT_PATH && e.tags['error_type']);
      })
      .toContain('receiveTimeout');
  });

  test('le détail montre la commande telle que reçue', async ({ page }) => {
    await openOrderList(page);

    const detail = await openDetail(page, 4);
    await expect(detail).toContainText('Non payée');
    await expect(detail).toContainText('Sur place');
    await expect(detail).toContainText('Articles commandés (2)');
    await expect(detail).toContainText('Total TTC');
    await expect(detail.getByTestId('totaux-commande')).toContainText('77.00 €');
    // Every recorded step of the menu is listed.
    const menuLine = detail.getByTestId('article-commande').first();
    await expect(menuLine.locator('[data-line-option="choice"]')).toHaveCount(4);
    await expect(detail.getByRole('button', { name: 'Modifier' })).toBeVisible();
    await expectNoSeriousViolation(page);
  });

  test('encaisser 23.50 en deux fois : paiement partiel, puis monnaie à rendre', async ({ page }) => {
    await openOrderList(page);

    let detail = await openDetail(page, 5);
    await detail.getByRole('button', { name: 'Encaisser' }).click();
    await expect(amountField(page)).toHaveValue('23.50');
    await expect(paymentSheet(page).getByTestId('recapitulatif-paiement')).toContainText('23.50 €');
    await expect(paymentSheet(page)).toContainText('3 article(s)');
    await expectNoSeriousViolation(page);
    await amountField(page).fill('10.00');
    await paymentSheet(page).getByRole('button', { name: 'Encaisser' }).click();

    await expect(message(page, 'Paiement partiel effectué (reste: 13.50€)')).toBeVisible();
    await expect(screenOf(page, '/orderDetail')).toHaveCount(0);
    await expect(screenOf(page, '/orderList')).toBeVisible();

    detail = await openDetail(page, 5);
    await cash(page, detail, '20');
    await expect(message(page, 'Commande #5 encaissée - À rendre: 6.50€')).toBeVisible();
    await expect(screenOf(page, '/orderDetail')).toHaveCount(0);

    // The fully paid order was refreshed in the list: it can only be printed again.
    await expect(card(page, 5).getByRole('button', { name: 'Éditer' })).toBeDisabled();
    detail = await openDetail(page, 5);
    await expect(detail).toContainText('Payée');
    await expect(detail.getByRole('button', { name: 'Imprimer' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Encaisser' })).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Modifier' })).toHaveCount(0);
  });

  test('le montant saisi est filtré et vérifié', async ({ page }) => {
    await openOrderList(page);
    const detail = await openDetail(page, 5);
    await detail.getByRole('button', { name: 'Encaisser' }).click();
    const field = amountField(page);
    const submit = paymentSheet(page).getByRole('button', { name: 'Encaisser' });

    await field.fill('');
    await field.pressSequentially('12,50');
    await expect(field).toHaveValue('12.50');
    await field.fill('12.345');
    await expect(field).toHaveValue('12.34');

    await field.fill('');
    await submit.click();
    await expect(paymentSheet(page)).toContainText('Veuillez saisir un montant');
    await field.fill('0');
    await submit.click();
    await expect(paymentSheet(page)).toContainText('Veuillez saisir un montant valide');

    await paymentSheet(page).getByRole('button', { name: 'Annuler' }).click();
    await expect(paymentSheet(page)).toHaveCount(0);
    await expect(detail.getByRole('button', { name: 'Encaisser' })).toBeEnabled();
  });

  test('un encaissement refusé laisse le détail ouvert et le bouton disponible', async ({
    page,
    control,
  }) => {
    await openOrderList(page);
    const detail = await openDetail(page, 5);
    await control.post('/faults', { path: '/pay-an-order', status: 500, delayMs: 1_000, times: 1 });

    await cash(page, detail, '5');

    const button = detail.getByRole('button', { name: /Traitement\.\.\.|Encaisser/ });
    await expect(button).toHaveText('Traitement...');
    await expect(button).toBeDisabled();
    await expect(message(page, 'Erreur serveur interne')).toBeVisible();
    await expect(detail.getByRole('heading', { name: 'Commande #5' })).toBeVisible();
    await expect(detail.getByRole('button', { name: 'Encaisser' })).toBeEnabled();
    expect(await ordersOf(control)).toContainEqual(expect.objectContaining({ number: 5, paid: false }));
  });

  test('éditer une commande passe par les catégories et le panier', async ({ page }) => {
    await openOrderList(page);

    await card(page, 5).getByRole('button', { name: 'Éditer' }).click();
    const categories = screenOf(page, '/categorie').last();
    await expect(categories.getByRole('status').filter({ hasText: 'Mode édition' })).toContainText(
      'Commande #5',
    );
    await categories.getByRole('button', { name: /^Voir le panier/ }).click();
    const cart = screenOf(page, '/cart');
    const lines = cart.getByRole('list', { name: 'Articles du panier' });
    await expect(lines).toContainText('Salade lyonnaise');
    await expect(lines).toContainText('Limonade artisanale');
    await expect(lines).toContainText('Fromage blanc à la crème');

    await cart.getByRole('button', { name: 'Commander' }).click();
    await expect(message(page, 'Commande modifiée')).toBeVisible();
  });
});
