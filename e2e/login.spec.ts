import type { Page } from '@playwright/test';
import { BRASSERIE, COMPTOIR } from '../backoffice/demo/companies';
import { ABLY_LIBRARY_UNAVAILABLE } from '../src/services/ably_client_loader';
import { expectNoSeriousViolation, screenOf } from './app';
import { expect, test, type ControlApi } from './fixtures';

const OTHER_SHOP =
  "Cet appareil est déjà connecté sur une autre boutique. Veuillez vous déconnecter de l'autre boutique ou contacter votre administrateur.";

interface ConnectionSummary {
  state: string;
  channels: string[];
}

const loginButton = (page: Page) => page.getByRole('button', { name: 'CONNEXION' });

/** Provisions the tablet as a demo device and presses the login button. */
async function logIn(page: Page, device: string): Promise<void> {
  await page.goto(`/?device=${device}`);
  await expect(loginButton(page)).toHaveCSS('background-color', 'rgb(255, 173, 0)');
  await loginButton(page).click();
}

/** Whether a realtime connection is open on the company's channel at the stand-in. */
async function listening(control: ControlApi, channel: string): Promise<boolean> {
  const connections = (await control.get('/realtime/connections')) as ConnectionSummary[];
  return connections.some((c) => c.state === 'connected' && c.channels.includes(channel));
}

/** Logs the device in and waits until its first screen is shown and the channel is attached. */
async function reachWork(page: Page, control: ControlApi, device: string, route: string, channel: string) {
  await logIn(page, device);
  await expect(screenOf(page, route)).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => listening(control, channel)).toBe(true);
}

test.describe('connexion de la tablette', () => {
  test('le restaurant avec plan de salle arrive sur le plan de salle', async ({ page, control }) => {
    await page.goto('/?device=PAD-PORT-01');
    await expect(page.getByRole('img', { name: 'KELDAR Restauration' })).toBeVisible();
    await expect(page.getByText(/Version: \d+\.\d+\.\d+ \| Env: DEV \| ID: PAD-PORT-01/)).toBeVisible();
    await expectNoSeriousViolation(page);

    await loginButton(page).click();

    await expect(screenOf(page, '/table-plans')).toBeVisible({ timeout: 20_000 });
    await expect(screenOf(page, '/login')).toHaveCount(0);
    await expect.poll(() => listening(control, BRASSERIE.uuid)).toBe(true);
  });

  test('le restaurant sans tables arrive sur les catégories', async ({ page, control }) => {
    await reachWork(page, control, 'PAD-COMPTOIR-01', '/categorie', COMPTOIR.uuid);
  });

  test('l’écran de chargement montre chaque étape et sa progression', async ({ page, control }) => {
    await control.post('/faults', { path: '/get-company-details', delayMs: 1500, times: 1 });
    // long enough for step 6 to outlast the accessibility scan made during step 3
    await control.post('/faults', { path: '/get-products', delayMs: 4000, times: 1 });
    await logIn(page, 'PAD-PORT-01');

    const overlay = page.getByRole('status');
    const bar = page.getByRole('progressbar', { name: 'Progression de la connexion' });
    await expect(overlay).toContainText("Récupération des informations de l'entreprise...");
    await expect(overlay).toContainText('Étape 3/8');
    await expect(bar).toHaveAttribute('aria-valuenow', '37.5');
    await expectNoSeriousViolation(page);

    await expect(overlay).toContainText('Récupération des données...');
    await expect(overlay).toContainText('Étape 6/8');
    await expect(bar).toHaveAttribute('aria-valuenow', '75');

    await expect(overlay).toContainText('Connexion temps réel établie');
    await expect(overlay).toContainText('Étape 7/8');
    await expect(bar).toHaveAttribute('aria-valuenow', '100');

    await expect(screenOf(page, '/table-plans')).toBeVisible({ timeout: 20_000 });
  });

  test('un service clôturé mène à « Restaurant fermé », dont « Retour » ouvre le plan de salle', async ({
    page,
    control,
  }) => {
    await control.post('/service/close', { companyUuid: BRASSERIE.uuid });
    await reachWork(page, control, 'PAD-PORT-01', '/no-service', BRASSERIE.uuid);

    await expect(page.getByRole('heading', { name: 'Restaurant fermé' })).toBeVisible();
    // The closing announced before the login is replayed by the channel: it ends no session.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectNoSeriousViolation(page);

    // The only screen left: the back action keeps it.
    await page.goBack();
    await expect(screenOf(page, '/no-service')).toBeVisible();

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(screenOf(page, '/table-plans')).toBeVisible();
    await expect(screenOf(page, '/no-service')).toHaveCount(0);
  });

  test('une tablette rattachée à une autre boutique voit la feuille d’erreur', async ({ page, control }) => {
    void control;
    await logIn(page, 'PAD-AUTRE-BOUTIQUE');

    const sheet = page.getByRole('dialog', { name: 'Erreur de connexion' });
    await expect(sheet).toBeVisible();
    // Under 200 characters: shown whole, without "Voir plus".
    await expect(sheet).toContainText(OTHER_SHOP);
    await expect(sheet.getByRole('button', { name: 'Voir plus' })).toHaveCount(0);
    await expectNoSeriousViolation(page);

    // Not closable by the back action nor by a tap outside it.
    await page.goBack();
    await page.mouse.click(640, 20);
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(screenOf(page, '/login')).toBeVisible();
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('le client temps réel n’est demandé qu’une fois la connexion lancée ; introuvable, la feuille le dit et la connexion suivante aboutit', async ({
    page,
    control,
  }) => {
    const fetched: string[] = [];
    page.on('request', (r) => {
      if (/\/assets\/ably-[\w-]+\.js$/.test(new URL(r.url()).pathname)) fetched.push(r.url());
    });
    let offline = true;
    await page.route(/\/assets\/ably-[\w-]+\.js$/, (route) =>
      offline ? route.abort('internetdisconnected') : route.fallback(),
    );
    await page.goto('/?device=PAD-COMPTOIR-01');
    await expect(loginButton(page)).toHaveCSS('background-color', 'rgb(255, 173, 0)');
    await page.waitForTimeout(500);
    expect(fetched).toEqual([]);

    await loginButton(page).click();
    const sheet = page.getByRole('dialog', { name: 'Erreur de connexion' });
    await expect(sheet).toContainText(`Erreur de connexion temps réel: ${ABLY_LIBRARY_UNAVAILABLE}`, {
      timeout: 20_000,
    });
    // asked for as the login starts, and once more at the realtime step when that first try failed
    expect(fetched.length).toBeGreaterThanOrEqual(1);
    expect(fetched.length).toBeLessThanOrEqual(2);
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(screenOf(page, '/login')).toBeVisible();

    offline = false;
    await loginButton(page).click();
    await expect(screenOf(page, '/categorie')).toBeVisible({ timeout: 20_000 });
    await expect.poll(() => listening(control, COMPTOIR.uuid)).toBe(true);
  });

  test('sans identifiant, le bouton reste gris et n’envoie rien', async ({ page, control }) => {
    void control;
    const calls: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/v1/')) calls.push(r.url());
    });
    await page.goto('/?device=');
    await expect(page.getByText(/ID: $/)).toBeVisible();
    await expect(loginButton(page)).toHaveCSS('background-color', 'rgb(158, 158, 158)');
    await expect(loginButton(page)).toHaveAttribute('aria-disabled', 'true');

    // A tap, although the button says it is unavailable.
    await loginButton(page).click({ force: true });

    await page.waitForTimeout(500);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(calls).toEqual([]);
    await expectNoSeriousViolation(page);
  });

  test('une mise à jour annoncée passe la main à l’écran de mise à jour, sans feuille d’erreur', async ({
    page,
    control,
  }) => {
    await control.post('/update', { version: '9.0.0', description: 'Nouvelle carte' });
    await logIn(page, 'PAD-PORT-01');

    await expect(screenOf(page, '/update')).toBeVisible();
    await expect(page.getByRole('heading', { name: "Mise à jour de l'application" })).toBeVisible();
    await expect(page.getByText('Version 9.0.0')).toBeVisible();
    await expect(screenOf(page, '/login')).toHaveCount(0);
    await expect(page.getByRole('dialog', { name: 'Erreur de connexion' })).toHaveCount(0);
  });

  test('après un premier échec, une mise à jour ne remontre pas l’ancienne erreur', async ({
    page,
    control,
  }) => {
    await control.post('/faults', { path: '/login-as-device', status: 500, times: 1 });
    await logIn(page, 'PAD-PORT-01');
    const sheet = page.getByRole('dialog', { name: 'Erreur de connexion' });
    await sheet.getByRole('button', { name: 'OK' }).click();
    await expect(sheet).toHaveCount(0);

    await control.post('/update', { version: '9.0.0' });
    await loginButton(page).click();

    await expect(screenOf(page, '/update')).toBeVisible();
    await page.waitForTimeout(500);
    await expect(sheet).toHaveCount(0);
  });
});

test.describe('fin de session', () => {
  test('la clôture du service ramène à la connexion et ferme le temps réel', async ({ page, control }) => {
    await reachWork(page, control, 'PAD-PORT-01', '/table-plans', BRASSERIE.uuid);

    await control.post('/service/close', { companyUuid: BRASSERIE.uuid });

    const dialog = page.getByRole('dialog', { name: 'Service clôturé' });
    await expect(dialog).toContainText(
      'Le service a été clôturé. Vous allez être redirigé vers la page de connexion.',
    );
    await expectNoSeriousViolation(page, '.MuiDialog-root');
    // Blocking: the back action leaves it in place.
    await page.goBack();
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Retour à la connexion' }).click();

    await expect(screenOf(page, '/login')).toBeVisible();
    await expect(screenOf(page, '/table-plans')).toHaveCount(0);
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => listening(control, BRASSERIE.uuid)).toBe(false);
    // The new login screen reads the identifier again.
    await expect(loginButton(page)).toHaveCSS('background-color', 'rgb(255, 173, 0)');
  });

  test('la désactivation de l’entreprise ramène à la connexion', async ({ page, control }) => {
    await reachWork(page, control, 'PAD-COMPTOIR-01', '/categorie', COMPTOIR.uuid);

    await control.post('/company/deactivate', { companyUuid: COMPTOIR.uuid });

    const dialog = page.getByRole('dialog', { name: 'Entreprise désactivée' });
    await expect(dialog).toContainText(
      'Votre entreprise a été désactivée. Vous allez être redirigé vers la page de connexion.',
    );
    await dialog.getByRole('button', { name: 'Retour à la connexion' }).click();

    await expect(screenOf(page, '/login')).toBeVisible();
    await expect.poll(() => listening(control, COMPTOIR.uuid)).toBe(false);
  });

  test('clôture et désactivation ensemble n’ouvrent qu’un dialogue', async ({ page, control }) => {
    await reachWork(page, control, 'PAD-PORT-01', '/table-plans', BRASSERIE.uuid);

    await control.post('/service/close', { companyUuid: BRASSERIE.uuid });
    await control.post('/company/deactivate', { companyUuid: BRASSERIE.uuid });

    await expect(page.getByRole('dialog', { name: 'Service clôturé' })).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.getByRole('dialog')).toHaveCount(1);

    await page.getByRole('button', { name: 'Retour à la connexion' }).click();
    await expect(screenOf(page, '/login')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('la déconnexion depuis le profil ramène à la connexion, et l’appel suivant part sans jeton', async ({
    page,
    control,
  }) => {
    await reachWork(page, control, 'PAD-COMPTOIR-01', '/categorie', COMPTOIR.uuid);

    await page.getByRole('button', { name: 'Profil' }).click();
    const sheet = page.getByRole('dialog', { name: 'Profil' });
    await expect(sheet).toContainText(COMPTOIR.name);
    await expect(sheet).toContainText('Device ID: PAD-COMPTOIR-01');
    await expect(sheet).toContainText(/Version: \d+\.\d+\.\d+/);
    await expect(sheet.getByRole('button', { name: 'Éditer une commande' })).toBeVisible();
    await expectNoSeriousViolation(page, '.MuiDrawer-root');

    // The back action closes the sheet.
    await page.goBack();
    await expect(sheet).toHaveCount(0);
    await expect(screenOf(page, '/categorie')).toBeVisible();

    await page.getByRole('button', { name: 'Profil' }).click();
    await sheet.getByRole('button', { name: 'Déconnexion' }).click();
    const confirm = page.getByRole('dialog', { name: 'Déconnexion' });
    await expect(confirm).toContainText('Êtes-vous sûr de vouloir vous déconnecter ?');
    await confirm.getByRole('button', { name: 'Annuler' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(sheet).toBeVisible();

    await sheet.getByRole('button', { name: 'Déconnexion' }).click();
    await confirm.getByRole('button', { name: 'Déconnecter' }).click();

    await expect(screenOf(page, '/login')).toBeVisible();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();

    const next = page.waitForRequest((r) => r.url().includes('/v1/'));
    await loginButton(page).click();
    const request = await next;
    expect(request.url()).toContain('/v1/login-as-device');
    expect(request.headers()['authorization']).toBeUndefined();
    await expect(screenOf(page, '/categorie')).toBeVisible({ timeout: 20_000 });
  });

  test('avec plan de salle, le profil n’offre pas « Éditer une commande »', async ({ page, control }) => {
    await reachWork(page, control, 'PAD-PORT-01', '/table-plans', BRASSERIE.uuid);
    await page.getByRole('button', { name: 'Profil' }).click();
    const sheet = page.getByRole('dialog', { name: 'Profil' });
    await expect(sheet).toContainText(BRASSERIE.name);
    await expect(sheet.getByRole('button', { name: 'Déconnexion' })).toBeVisible();
    await expect(sheet.getByRole('button', { name: 'Éditer une commande' })).toHaveCount(0);
  });
});
