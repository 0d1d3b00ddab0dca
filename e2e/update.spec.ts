/*
 * Checks the update screen against a server whose announced version, package size and download
 * speed are set through `control`. One test follows a download from its first progress to the
 * saved file, the other cuts it short and reads the error. The server must be set up before the
 * page opens, since the download starts without a click.
 */
import { stat } from 'node:fs/promises';
import { expectNoSeriousViolation } from './app';
import { expect, test } from './fixtures';

const PACKAGE_SIZE = 3 * 1024 * 1024;
const BENCH = '/harness.html?h=update&device=PAD-PORT-01&version=1.2.0';

test.describe('mise à jour de l’application', () => {
  test('télécharge le paquet annoncé en montrant la progression jusqu’à la fin', async ({
    page,
    control,
  }) => {
    await control.post('/update', {
      version: '9.0.0',
      description: 'Nouvelle carte et corrections',
      sizeBytes: PACKAGE_SIZE,
    });
    // About three seconds: long enough to see the progress move.
    await control.post('/update/download', { bytesPerSecond: 1024 * 1024 });
    // Listening starts before the page opens, as an event fired earlier would be missed; the
    // promise is awaited once the screen shows the end.
    const download = page.waitForEvent('download');
    await page.goto(BENCH);

    await expect(page.getByRole('heading', { name: "Mise à jour de l'application" })).toBeVisible();
    await expect(page.getByText('Version 9.0.0')).toBeVisible();
    await expect(page.getByText('Nouvelle carte et corrections')).toBeVisible();
    await expect(page.getByText('Téléchargement en cours...')).toBeVisible();
    // Matches 1% to 99% only, so the transfer is under way when the bar is read, once and without
    // retry, just below.
    await expect(page.getByText(/^[1-9]\d?%$/)).toBeVisible();
    const bar = page.getByRole('progressbar', { name: 'Progression de la mise à jour' });
    const midway = Number(await bar.getAttribute('aria-valuenow'));
    expect(midway).toBeGreaterThan(0);
    expect(midway).toBeLessThan(100);
    await expectNoSeriousViolation(page);

    await expect(page.getByText('Mise à jour terminée', { exact: true })).toBeVisible();
    await expect(page.getByText('100%')).toBeVisible();
    await expect(bar).toHaveAttribute('aria-valuenow', '100');
    await expect(page.getByRole('alert')).toHaveCount(0);

    const file = await download;
    expect(file.suggestedFilename()).toBe('orvo_pad_9.0.0.apk');
    // `path()` waits for the download to finish, so the size is that of the whole file.
    expect((await stat(await file.path())).size).toBe(PACKAGE_SIZE);
    expect(await control.get('/update')).toMatchObject({ downloadsStarted: 1, downloadsCompleted: 1 });
  });

  test('un téléchargement coupé affiche l’erreur dans l’encadré rouge', async ({ page, control }) => {
    await control.post('/update', { version: '9.0.0', sizeBytes: PACKAGE_SIZE });
    // The cut comes after 1 MiB of 3, about half a second at this speed, which leaves the
    // percentage strictly between 0 and 100.
    await control.post('/update/download', {
      bytesPerSecond: 2 * 1024 * 1024,
      failAfterBytes: PACKAGE_SIZE / 3,
    });
    await page.goto(BENCH);

    const alert = page.getByRole('alert');
    await expect(alert).toHaveText('Erreur lors du téléchargement');
    await expect(alert).toHaveCSS('border-top-color', 'rgb(198, 40, 40)');
    const shown = Number((await page.getByText(/^\d+%$/).textContent())?.replace('%', ''));
    expect(shown).toBeGreaterThan(0);
    expect(shown).toBeLessThan(100);
    await expectNoSeriousViolation(page);

    await page.getByRole('button', { name: 'Retour' }).click();
    await expect(page.getByRole('heading', { name: 'Écran de connexion' })).toBeVisible();
  });
});
