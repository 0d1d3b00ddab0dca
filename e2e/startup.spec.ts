import { expect, test } from './fixtures';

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
});
