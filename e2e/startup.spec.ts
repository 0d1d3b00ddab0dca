/*
 * Checks what happens between opening the application and its first screen. Environment settings
 * are altered through the control fixture before navigation, and the page must then show either
 * the first screen or a stop screen. Further tests cover the accessibility of that stop screen,
 * the reporting of unhandled rejections and the switch to full screen on the first touch.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from './fixtures';

const FIRST_SCREEN = /Version: /;

test.describe('démarrage', () => {
  test('affiche le premier écran avec la version, l’environnement et l’identifiant', async ({
    page,
    control,
  }) => {
    void control;
    await page.goto('/?device=TAB-TEST-42');
    await expect(page.getByText(/Version: \d+\.\d+\.\d+/)).toBeVisible();
    await expect(page.getByText(/Env: DEV/)).toBeVisible();
    await expect(page.getByText(/ID: TAB-TEST-42/)).toBeVisible();
  });

  // Each pair holds the end of a test title and the override posted to the environment, so a new
  // case needs just one more line.
  for (const [name, override] of [
    ['sans SENTRY_DSN', { omit: ['SENTRY_DSN'] }],
    ['avec un SENTRY_DSN vide', { set: { SENTRY_DSN: '' } }],
    ['avec un SENTRY_DSN inutilisable', { set: { SENTRY_DSN: 'pas-une-adresse' } }],
    ['avec un fichier .env vide', { text: '' }],
    ['sans fichier .env', { missing: true }],
  ] as const) {
    test(`une configuration ${name} arrête le démarrage avant le premier écran`, async ({
      page,
      control,
    }) => {
      // The override has to be in place before navigation, since the page decides at startup
      // whether it can continue.
      await control.post('/env', override);

      await page.goto('/?device=TAB-TEST-42');

      await expect(
        page.getByRole('heading', { name: 'Configuration manquante ou incomplète' }),
      ).toBeVisible();
      await expect(page.getByRole('alert')).toContainText("l'application ne peut pas démarrer");
      await expect(page.getByText(FIRST_SCREEN)).toHaveCount(0);
    });
  }

  test('l’écran d’arrêt est accessible', async ({ page, control }) => {
    await control.post('/env', { omit: ['SENTRY_DSN'] });
    await page.goto('/');
    await expect(page.getByRole('alert')).toBeVisible();

    const scan = await new AxeBuilder({ page }).analyze();
    const blocking = scan.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    // Comparing rule identifiers with an empty list makes a failure print which rules were broken.
    expect(blocking.map((v) => v.id)).toEqual([]);
  });

  test('une promesse rejetée sans traitement est rapportée', async ({ page, control }) => {
    await page.goto('/');
    await expect(page.getByText(FIRST_SCREEN)).toBeVisible();

    await page.evaluate(() => {
      // The promise is not returned, so evaluate itself succeeds and the rejection stays unhandled
      // inside the page.
      void Promise.reject(new Error('Rejet non traité de démonstration'));
    });

    // The report arrives on its own time, hence the polling.
    await expect
      .poll(async () => JSON.stringify(await control.get('/error-reports')))
      .toContain('Rejet non traité de démonstration');
  });

  test('le premier toucher passe en plein écran sans changer la taille de la page', async ({
    page,
    control,
  }) => {
    void control;
    await page.goto('/');
    await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();

    // Browsers grant full screen only in response to a user gesture, which this real mouse click
    // provides.
    await page.mouse.click(640, 400);

    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName)).toBe('HTML');
    expect(await page.evaluate(() => [window.innerWidth, window.innerHeight])).toEqual([1280, 800]);
  });
});
