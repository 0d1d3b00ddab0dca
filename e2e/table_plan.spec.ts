/*
 * Follows restaurant tables through their life on the tablet: the floor plan, seating guests,
 * ordering, payment and freeing, then the home screen that leads to the plan. Actions are made on
 * the page by tap, long press, keyboard or pull, and their effect is checked twice where it
 * matters, on the card and in the back office's own record. Payment happens only on the back
 * office side, so the plan must be fetched again before a paid table can be freed. The tests use
 * fixed table numbers, whose starting states come from the demo company.
 */
import type { Locator, Page } from '@playwright/test';
import { BRASSERIE } from '../backoffice/demo/companies';
import { expectNoSeriousViolation, screenOf } from './app';
import { expect, test, type ControlApi } from './fixtures';

/**
 * toHaveCSS compares computed styles, which browsers give in rgb form, so hexadecimal colours
 * would not match here.
 */
const GREEN = 'rgb(46, 125, 50)';
const RED = 'rgb(198, 40, 40)';
const YELLOW = 'rgb(249, 168, 37)';
const GREY = 'rgb(97, 97, 97)';

const planScreen = (page: Page) => screenOf(page, '/table-plans');
/**
 * The number is matched as a whole attribute value, so asking for table 1 does not also return 10
 * or 12.
 */
const card = (page: Page, num: number) => planScreen(page).locator(`[data-table-number="${num}"]`);
const sheet = (page: Page, num: number) => page.getByRole('dialog', { name: `Table ${num}` });

/** Logs in as the Brasserie's tablet, which lands on the table plan. */
async function openPlan(page: Page): Promise<void> {
  // The device parameter decides which tablet the page logs in as, and thereby which company's
  // tables appear.
  await page.goto('/?device=PAD-PORT-01');
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  // The long timeout covers the login and the first loading of the plan together.
  await expect(card(page, 1)).toBeVisible({ timeout: 20_000 });
}

/** A finger (here the mouse) held still on the card for longer than a long press. */
async function longPress(page: Page, target: Locator): Promise<void> {
  // hovering waits until the card stops moving (a refresh indicator folding away, say)
  await target.hover();
  await page.mouse.down();
  // The hold must outlast the application's long-press delay; released too early, it would count
  // as a tap, which opens ordering for the table.
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Counts the plan fetches the tablet makes from now on. */
function countPlanFetches(page: Page): () => number {
  let count = 0;
  // Requests are counted when they are sent, whether or not an answer comes back.
  page.on('request', (r) => {
    if (r.url().includes('/get-tables')) count++;
  });
  // A function is returned and not a number, so a caller can read the current count later or hand
  // it to expect.poll.
  return () => count;
}

/**
 * Reads a table from the back office, searching the groups of the response as one flat list; an
 * unknown number gives undefined. It is a single read without retry, so tests first wait for the
 * screen to show the change.
 */
async function backofficeTable(control: ControlApi, num: number) {
  const plans = (await control.get(`/tables?companyUuid=${BRASSERIE.uuid}`)) as Record<
    string,
    Array<{ num: number; status: { value: string } | null; order: { uuid: string } | null }>
  >;
  return Object.values(plans)
    .flat()
    .find((t) => t.num === num);
}

test.describe('plan de salle', () => {
  test('les tables de chaque salle, triées par numéro, aux couleurs de leur état', async ({
    page,
    control,
  }) => {
    await openPlan(page);
    await expect(page.getByRole('heading', { name: 'Sélection de la salle et des tables' })).toBeVisible();
    await expect(planScreen(page).getByRole('button', { name: 'Retour' })).toHaveCount(0);
    const tabs = page.getByRole('tab');
    await expect(tabs).toHaveText(['Salle', 'Terrasse']);
    await expect(page.getByRole('tab', { name: 'Salle' })).toHaveAttribute('aria-selected', 'true');

    const numbers = planScreen(page).locator('[data-table-number]');
    // The array fixes both the set and the order: 10 comes after 7, where sorting as text would
    // put it before 2. The first pattern includes the status because "N°1" alone would also match
    // 10 and 12.
    await expect(numbers).toHaveText([
      /^N°1Disponible/,
      /^N°2/,
      /^N°3/,
      /^N°4/,
      /^N°5/,
      /^N°6/,
      /^N°7/,
      /^N°10/,
      /^N°12/,
    ]);
    await expect(card(page, 1)).toHaveCSS('background-color', GREEN);
    await expect(card(page, 2)).toHaveCSS('background-color', RED);
    // An occupied table adds its order's amount, with two decimals, after the status.
    await expect(card(page, 2)).toHaveText(/^N°2Occupée\d+\.\d{2}€$/);
    await expect(card(page, 4)).toHaveCSS('background-color', YELLOW);
    // A table without a status is green like an available one, so the label is what tells them
    // apart.
    await expect(card(page, 5)).toHaveText('N°5Sans statut');
    await expect(card(page, 5)).toHaveCSS('background-color', GREEN);
    await expect(card(page, 6)).toHaveText('N°6Installation en cours');
    await expect(card(page, 6)).toHaveCSS('background-color', YELLOW);
    await expectNoSeriousViolation(page);

    await page.getByRole('tab', { name: 'Terrasse' }).click();
    // The locator is evaluated anew on each use, so after the change of tab it finds the terrace's
    // tables.
    await expect(numbers).toHaveText([/^N°21/, /^N°22/, /^N°23/, /^N°24/, /^N°25/, /^N°26/]);
    await expect(card(page, 23)).toHaveText('N°23Réservée');
    await expect(card(page, 23)).toHaveCSS('background-color', GREY);
    // a table of a status the tablet does not know takes no order
    await card(page, 23).click();
    await expect(planScreen(page)).toBeVisible();
    // The refused tap must leave the back office record untouched as well as the screen.
    expect((await backofficeTable(control, 23))?.status?.value).toBe('reserved');
  });

  test('installer des clients à une table disponible la passe en jaune sans recharger', async ({
    page,
    control,
  }) => {
    await openPlan(page);
    // Counting starts after the plan has loaded, so the first fetch is left out.
    const fetches = countPlanFetches(page);
    await longPress(page, card(page, 10));

    const actions = sheet(page, 10);
    await expect(actions).toBeVisible();
    await expect(actions).toContainText('Disponible');
    await expect(actions.getByRole('button', { name: /Libérer la table/ })).toHaveCount(0);
    await expectNoSeriousViolation(page);
    // The button's accessible name joins its title and its explanatory line, hence the two
    // sentences in one string.
    await actions
      .getByRole('button', { name: 'Installer des clients Marquer la table comme installée' })
      .click();

    await expect(actions).toHaveCount(0);
    await expect(card(page, 10)).toHaveText('N°10Installé');
    await expect(card(page, 10)).toHaveCSS('background-color', YELLOW);
    // Read once the card has changed, a count of zero shows that the new state did not come from
    // fetching the plan again.
    expect(fetches()).toBe(0);
    expect((await backofficeTable(control, 10))?.status?.value).toBe('installed');
  });

  test('les actions se rejoignent au clavier', async ({ page }) => {
    await openPlan(page);
    await card(page, 4).focus();
    // Shift+F10 is the usual keyboard equivalent of a context menu. It acts on the focused
    // element, so the card is focused first.
    await page.keyboard.press('Shift+F10');

    const actions = sheet(page, 4);
    await expect(actions).toContainText('Table prête pour commande');
    await expect(actions).toContainText('Tapez sur la table pour prendre une commande');
    await actions
      .getByRole('button', { name: 'Libérer la table Remettre la table disponible' })
      .press('Enter');
    await expect(card(page, 4)).toHaveText('N°4Disponible');
    await expect(card(page, 4)).toHaveCSS('background-color', GREEN);
  });

  test('une table occupée sans commande payée ne se libère pas ; une fois encaissée, si', async ({
    page,
    control,
  }) => {
    await openPlan(page);
    await longPress(page, card(page, 2));
    const actions = sheet(page, 2);
    await expect(actions).toContainText('Occupée');
    await expect(actions.getByRole('status')).toHaveText(
      'La commande doit être payée avant de libérer la table',
    );
    // While payment is due, the sheet explains the refusal and offers no button at all, which is
    // why it is closed with Escape.
    await expect(actions.getByRole('button')).toHaveCount(0);
    await expectNoSeriousViolation(page);
    await page.keyboard.press('Escape');
    await expect(actions).toHaveCount(0);

    // The order's identifier is not shown on the card, so it is taken from the back office in
    // order to pay there.
    const order = (await backofficeTable(control, 2))?.order;
    if (!order) throw new Error('la table 2 n’a pas de commande');
    await control.post(`/orders/${order.uuid}/pay`, {});

    // pulled down from the top, the grid fetches the plans again
    const fetches = countPlanFetches(page);
    const grid = planScreen(page).getByTestId('pull-to-refresh');
    const box = await grid.boundingBox();
    if (!box) throw new Error('grille invisible');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // The pointer travels 200 px down in ten moves of 20 px. The intermediate moves let the page
    // follow a drag, where a single jump would send just one move event.
    await page.mouse.move(box.x + box.width / 2, box.y + 220, { steps: 10 });
    await page.mouse.up();
    await expect.poll(fetches).toBe(1);
    // The refresh indicator must be gone before the next long press, as it shifts the cards while
    // it folds away.
    await expect(page.getByRole('progressbar', { name: 'Actualisation du plan de salle' })).toHaveCount(0);

    await longPress(page, card(page, 2));
    await sheet(page, 2)
      .getByRole('button', { name: 'Libérer la table Commande payée, table disponible' })
      .click();
    await expect(card(page, 2)).toHaveText('N°2Disponible');
    await expect(card(page, 2)).toHaveCSS('background-color', GREEN);
    const freed = await backofficeTable(control, 2);
    // Freeing must do two things in the record: set the status back to available and detach the
    // order.
    expect([freed?.status?.value, freed?.order]).toEqual(['available', null]);
  });

  test('une table sans statut propose l’installation, qui échoue avec le statut « inconnu »', async ({
    page,
  }) => {
    await openPlan(page);
    await longPress(page, card(page, 5));
    const actions = sheet(page, 5);
    await expect(actions).toContainText('Sans statut');
    // The sheet offers seating for a table without a status, but the request is refused, and the
    // missing status is worded "inconnu" in the error.
    await actions.getByRole('button', { name: /Installer des clients/ }).click();

    const error = planScreen(page).getByRole('alert');
    await expect(error).toContainText('Erreur: Cette table ne peut pas être installée (statut: inconnu)');
    // The error takes the place of the cards; retrying brings the plan back with the table as it
    // was.
    await expect(card(page, 5)).toHaveCount(0);
    await expectNoSeriousViolation(page);

    await error.getByRole('button', { name: 'Réessayer' }).click();
    await expect(card(page, 5)).toHaveText('N°5Sans statut');
  });
});

test.describe('service d’une table', () => {
  const heading = (page: Page) => page.getByRole('heading', { level: 1 });

  test('installer, commander, retrouver la table occupée, rouvrir sa commande, encaisser, libérer', async ({
    page,
    control,
  }) => {
    await openPlan(page);
    await longPress(page, card(page, 1));
    await sheet(page, 1)
      .getByRole('button', { name: /Installer des clients/ })
      .click();
    await expect(card(page, 1)).toHaveText('N°1Installé');
    await card(page, 1).click();

    const categories = screenOf(page, '/categorie');
    await expect(categories).toBeVisible();
    await expect(planScreen(page)).toHaveCount(0);
    await expect(heading(page)).toHaveText('Table 1 - Catégories');
    await categories.getByRole('button', { name: /^Boissons chaudes/ }).click();
    const tea = screenOf(page, '/products').getByRole('button', { name: /^Thé Mariage Frères/ });
    // Two taps order two teas on a single line. This is why the table later shows 9.00€ in total
    // while the edit banner counts 1.
    await tea.click();
    await tea.click();
    await page.getByRole('button', { name: /^Voir le panier/ }).click();
    await screenOf(page, '/cart').getByRole('button', { name: 'Commander' }).click();

    // back on the plan, alone on the stack: the table context ended with the order
    await expect(planScreen(page)).toBeVisible();
    // A single route element means that the category, product and cart screens have been removed,
    // not just covered.
    await expect(page.locator('[data-route]')).toHaveCount(1);
    await expect(card(page, 1)).toHaveText('N°1Occupée9.00€');
    await expect(card(page, 1)).toHaveCSS('background-color', RED);
    const served = await backofficeTable(control, 1);
    expect(served?.status?.value).toBe('busy');
    // With the plan alone on the stack, going back must neither leave it nor return to the
    // finished order.
    await page.goBack();
    await expect(planScreen(page)).toBeVisible();

    // The same tap that started an order on a seated table reopens the existing one when the table
    // is occupied.
    await card(page, 1).click();
    await expect(heading(page)).toHaveText('Table 1 - Catégories');
    await expect(screenOf(page, '/categorie')).toContainText(/Mode édition - Commande #\d+/);
    await expect(screenOf(page, '/categorie')).toContainText('1 articles');

    // leaving the edit, cashing the order at the till, then freeing the table
    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(card(page, 1)).toBeVisible();
    const order = (await backofficeTable(control, 1))?.order;
    if (!order) throw new Error('la table 1 n’a pas de commande');
    await control.post(`/orders/${order.uuid}/pay`, {});
    // The wait is set up before the click so that a fast response is not missed. Awaiting it
    // afterwards lets the long press work on a plan that knows about the payment.
    const refreshed = page.waitForResponse((r) => r.url().includes('/get-tables'));
    await page.getByRole('button', { name: 'Actualiser le plan de salle' }).click();
    await refreshed;
    await longPress(page, card(page, 1));
    await sheet(page, 1)
      .getByRole('button', { name: 'Libérer la table Commande payée, table disponible' })
      .click();
    await expect(card(page, 1)).toHaveText('N°1Disponible');
    await expect(card(page, 1)).toHaveCSS('background-color', GREEN);
  });
});

test.describe('accueil', () => {
  const HOME = '/harness.html?h=home&device=PAD-PORT-01';
  const homeScreen = (page: Page) => screenOf(page, '/home');

  test('un bouton par salle ouvre le plan sur son premier onglet ; « Non » laisse l’accueil tel quel', async ({
    page,
    control: _freshBackoffice,
  }) => {
    await page.goto(HOME);
    await expect(page.getByRole('heading', { name: 'PLAN DE SALLE' })).toBeVisible({ timeout: 20_000 });
    // The date is built inside the page so that it follows the browser's clock and time zone, as
    // day/month with two digits. Months count from zero: 5 March has month 2 and gives "05/03".
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}`;
    });
    await expect(homeScreen(page).getByText(today, { exact: true })).toBeVisible();
    const plans = homeScreen(page).getByRole('button', { name: /Salle|Terrasse/ });
    await expect(plans).toHaveText(['   Salle   ', '   Terrasse   ']);
    await expectNoSeriousViolation(page);

    await homeScreen(page).getByRole('button', { name: 'Terrasse' }).click();
    await expect(card(page, 1)).toBeVisible();
    // The button tapped was Terrasse, yet the first tab, Salle, must be selected. Tapping Salle
    // would not tell this apart from a plan that opens on the chosen room.
    await expect(page.getByRole('tab', { name: 'Salle' })).toHaveAttribute('aria-selected', 'true');
    await page.goBack();
    await expect(homeScreen(page)).toBeVisible();
    await expect(planScreen(page)).toHaveCount(0);

    // From the plan, back returned to the home screen; from the home screen itself it must ask
    // before leaving.
    await page.goBack();
    const question = page.getByRole('dialog', { name: "Voulez-vous quitter l'application ?" });
    await expect(question).toBeVisible();
    // scanned once faded in: colours seen through a half-transparent dialog are not its own
    await expect(page.locator('.MuiDialog-container')).toHaveCSS('opacity', '1');
    await expectNoSeriousViolation(page);
    await question.getByRole('button', { name: 'Non' }).click();
    await expect(question).toHaveCount(0);
    await expect(plans).toHaveText(['   Salle   ', '   Terrasse   ']);
    await expect(homeScreen(page).getByText(today, { exact: true })).toBeVisible();

    // Going back a second time checks that answering "Non" did not use up the question.
    await page.goBack();
    await page.getByRole('dialog').getByRole('button', { name: 'Oui' }).click();
    // A tab the script did not open cannot be closed by it: the application is taken down in place.
    await expect(page.getByRole('heading', { name: 'Application fermée' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'PLAN DE SALLE' })).toHaveCount(0);
  });
});
