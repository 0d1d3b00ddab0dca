import type { BrowserContext, Page } from '@playwright/test';
import { COMPTOIR } from '../backoffice/demo/companies';
import { card, expectNoSeriousViolation, logIn, openProducts, screenOf } from './catalogue_screens';
import { expect, test, type ControlApi } from './fixtures';
import { ordersOf } from './served_orders';
import { cafesInCart, cafesOf, offlineBadge, orderKept, outboxButton } from './outbox_screens';

/*
 * A tablet restarted without network: the page reloads from the service worker, the login cannot
 * reach the back office, and the session kept on the tablet goes on ("Continuer hors ligne").
 * Playwright's offline mode cuts the page, its workers and its service worker alike.
 */

const COUNTER = 'PAD-COMPTOIR-01';
const ROOM = 'PAD-PORT-01';

const errorSheet = (page: Page) => page.getByRole('dialog', { name: 'Erreur de connexion' });
const continueOffline = (page: Page) =>
  errorSheet(page).getByRole('button', { name: 'Continuer hors ligne' });
const keptRecord = (device: string) => `record:session-last:${device}`;

const CAFE = 3043;

interface ConnectionSummary {
  state: string;
  channels: string[];
}

async function listening(control: ControlApi, channel: string): Promise<boolean> {
  const connections = (await control.get('/realtime/connections')) as ConnectionSummary[];
  return connections.some((c) => c.state === 'connected' && c.channels.includes(channel));
}

/** Logs in, and waits until the service worker holds the app and the session is kept. */
async function logInAndKeep(page: Page, device: string, firstRoute = '/categorie'): Promise<void> {
  await logIn(page, device, firstRoute);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), keptRecord(device)), { timeout: 15_000 })
    .not.toBeNull();
}

/** The tablet restarts without network, and the waiter presses "CONNEXION". */
async function restartOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await page.getByRole('button', { name: 'CONNEXION' }).click();
  await expect(errorSheet(page)).toBeVisible({ timeout: 20_000 });
}

test.describe('redémarrage sans réseau', () => {
  test('la session gardée reprend hors ligne avec le catalogue de la tablette, puis se confirme au retour du réseau', async ({
    page,
    context,
    control,
  }) => {
    await logInAndKeep(page, COUNTER);
    await restartOffline(page, context);
    // the login's own network message stays as it is, the way on is beside it
    await expect(errorSheet(page)).toContainText('Erreur de connexion');
    await expectNoSeriousViolation(page, '[role="dialog"]');
    await continueOffline(page).click();

    await expect(screenOf(page, '/categorie')).toBeVisible();
    await openProducts(page, 'Mâchons');
    await expect(card(page, 'Croque lyonnais')).toBeVisible();
    expect(await listening(control, COMPTOIR.uuid)).toBe(false);

    // the network is back: the checks run in the background and the realtime connection returns
    await context.setOffline(false);
    await expect.poll(() => listening(control, COMPTOIR.uuid), { timeout: 20_000 }).toBe(true);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(card(page, 'Croque lyonnais')).toBeVisible();
  });

  /** What a journey of the table below checks once back on the login screen. */
  type Fixtures = { page: Page; context: BrowserContext; control: ControlApi };
  for (const [what, endPath, dialogName, afterwards] of [
    [
      'le service clôturé',
      '/service/close',
      'Service clôturé',
      // nothing is left to resume
      async ({ page, context }: Fixtures) => {
        await restartOffline(page, context);
        await expect(continueOffline(page)).toHaveCount(0);
      },
    ],
    [
      'l’entreprise désactivée',
      '/company/deactivate',
      'Entreprise désactivée',
      async ({ control }: Fixtures) => {
        expect(await listening(control, COMPTOIR.uuid)).toBe(false);
      },
    ],
  ] as const) {
    test(`${what} pendant l’absence de réseau se termine comme d’habitude au retour`, async ({
      page,
      context,
      control,
    }) => {
      await logInAndKeep(page, COUNTER);
      await restartOffline(page, context);
      await continueOffline(page).click();
      await expect(screenOf(page, '/categorie')).toBeVisible();

      await control.post(endPath, { companyUuid: COMPTOIR.uuid });
      await context.setOffline(false);

      const dialog = page.getByRole('dialog', { name: dialogName });
      await expect(dialog).toBeVisible({ timeout: 20_000 });
      await dialog.getByRole('button').first().click();
      await expect(screenOf(page, '/login')).toBeVisible();
      await afterwards({ page, context, control });
    });
  }

  test('le plan de salle hors ligne dit quand il a été lu', async ({ page, context }) => {
    await logInAndKeep(page, ROOM, '/table-plans');
    await restartOffline(page, context);
    await continueOffline(page).click();

    const plan = screenOf(page, '/table-plans');
    await expect(plan).toBeVisible();
    await expect(
      plan.getByRole('status').filter({ hasText: /^Hors ligne : plan lu à \d\d:\d\d$/ }),
    ).toBeVisible();
    await expect(plan.getByRole('tab').first()).toBeVisible();
  });

  test('la liste des commandes hors ligne montre celles lues en dernier', async ({
    page,
    context,
    control,
  }) => {
    await logInAndKeep(page, COUNTER);
    await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Éditer une commande' }).click();
    const list = screenOf(page, '/orderList');
    const orders = (await control.get(`/orders?companyUuid=${COMPTOIR.uuid}`)) as Array<{ number: number }>;
    expect(orders.length).toBeGreaterThan(0);
    await expect(list.getByText(`#${orders[0]!.number}`, { exact: false }).first()).toBeVisible();
    // the orders just read are kept with the session
    await expect
      .poll(
        () =>
          page.evaluate(
            (key) => localStorage.getItem(key) ?? '',
            `record:session:${COUNTER}:${COMPTOIR.uuid}`,
          ),
        {
          timeout: 15_000,
        },
      )
      .toContain('"orders":{"readAt"');

    await restartOffline(page, context);
    await continueOffline(page).click();
    await screenOf(page, '/categorie').getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Éditer une commande' }).click();
    await expect(
      list.getByRole('status').filter({ hasText: /^Hors ligne : commandes lues à \d\d:\d\d$/ }),
    ).toBeVisible();
    await expect(list.getByText(`#${orders[0]!.number}`, { exact: false }).first()).toBeVisible();
  });

  test('sans session gardée (premier démarrage, ou après une déconnexion) rien n’est offert', async ({
    page,
    context,
  }) => {
    // a first start: the app is on the tablet, no session ever kept
    await page.goto(`/?device=${COUNTER}`);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await restartOffline(page, context);
    await expect(errorSheet(page).getByRole('button', { name: 'OK' })).toBeVisible();
    await expect(continueOffline(page)).toHaveCount(0);

    // after a logout
    await context.setOffline(false);
    await errorSheet(page).getByRole('button', { name: 'OK' }).click();
    await logInAndKeep(page, COUNTER);
    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('dialog', { name: 'Profil' }).getByRole('button', { name: 'Déconnexion' }).click();
    await page
      .getByRole('dialog', { name: 'Déconnexion' })
      .getByRole('button', { name: 'Déconnecter' })
      .click();
    await expect(screenOf(page, '/login')).toBeVisible();
    await restartOffline(page, context);
    await expect(errorSheet(page).getByRole('button', { name: 'OK' })).toBeVisible();
    await expect(continueOffline(page)).toHaveCount(0);
  });

  test('quand le back office a répondu, même par un refus, rien n’est offert', async ({
    page,
    context,
    control,
  }) => {
    await logInAndKeep(page, ROOM, '/table-plans');
    for (const status of [500, 409]) {
      await control.post('/faults', { path: '/login-as-device', status, times: 1 });
      await page.reload();
      await page.getByRole('button', { name: 'CONNEXION' }).click();
      await expect(errorSheet(page)).toBeVisible({ timeout: 20_000 });
      await expect(errorSheet(page).getByRole('button', { name: 'OK' })).toBeVisible();
      await expect(continueOffline(page)).toHaveCount(0);
      await errorSheet(page).getByRole('button', { name: 'OK' }).click();
    }
    // the same kept session is offered as soon as the back office is out of reach
    await restartOffline(page, context);
    await expect(continueOffline(page)).toBeVisible();
  });
});

test.describe('redémarrage sans réseau : les envois en attente', () => {
  test.describe.configure({ timeout: 90_000 });

  test('une commande prise hors ligne après le redémarrage attend, puis arrive une fois au retour du réseau', async ({
    page,
    context,
    control,
  }) => {
    const before = (await ordersOf(control)).length;
    await logInAndKeep(page, COUNTER);
    await restartOffline(page, context);
    await continueOffline(page).click();
    await expect(screenOf(page, '/categorie')).toBeVisible();
    await expect(offlineBadge(page).first()).toBeVisible();

    await cafesInCart(page, 2);
    await orderKept(page);
    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 1');
    expect(await ordersOf(control)).toHaveLength(before);

    const sent = page.waitForRequest((r) => r.url().endsWith('/add-order'));
    await context.setOffline(false);
    await sent;
    await expect(outboxButton(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(offlineBadge(page)).toHaveCount(0);
    const after = await ordersOf(control);
    expect(after).toHaveLength(before + 1);
    expect(cafesOf(after.at(-1)!)).toEqual([[CAFE, 2]]);

    // the session goes on: the realtime connection is back, and a new order goes straight away
    await expect.poll(() => listening(control, COMPTOIR.uuid), { timeout: 20_000 }).toBe(true);
    await cafesInCart(page, 1);
    await page.getByRole('button', { name: 'Commander' }).click();
    await expect(screenOf(page, '/categorie')).toBeVisible();
    await expect.poll(async () => (await ordersOf(control)).length).toBe(before + 2);
    await expect(outboxButton(page)).toHaveCount(0);
  });

  test('le service clôturé pendant l’absence de réseau : la fin de session habituelle, et la commande n’est pas enregistrée', async ({
    page,
    context,
    control,
  }) => {
    const before = (await ordersOf(control)).length;
    await logInAndKeep(page, COUNTER);
    await restartOffline(page, context);
    await continueOffline(page).click();
    await cafesInCart(page, 2);
    await orderKept(page);
    await expect(outboxButton(page)).toHaveAccessibleName('Envois en attente : 1');

    await control.post('/service/close', { companyUuid: COMPTOIR.uuid });
    await context.setOffline(false);
    const dialog = page.getByRole('dialog', { name: 'Service clôturé' });
    await expect(dialog).toBeVisible({ timeout: 20_000 });
    expect(await ordersOf(control)).toHaveLength(before);

    // the order stays on the tablet, refused, never sent into the next service
    await dialog.getByRole('button').first().click();
    await expect(screenOf(page, '/login')).toBeVisible();
    await control.post('/service/open', { companyUuid: COMPTOIR.uuid, withPeriod: true });
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(screenOf(page, '/categorie')).toBeVisible({ timeout: 30_000 });
    await expect(outboxButton(page)).toHaveAccessibleName(/^Envois en attente : 1/);
    await outboxButton(page).click();
    await expect(page.getByRole('dialog', { name: 'Envois en attente' })).toContainText(
      'Refusée : Service terminé',
    );
    expect(await ordersOf(control)).toHaveLength(before);
  });
});
