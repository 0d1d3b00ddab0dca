import { COMPTOIR } from '../backoffice/demo/companies';
import { logIn, screenOf } from './app';
import { expect, test } from './fixtures';

interface ConnectionSummary {
  connectionId: string;
  state: string;
  channels: string[];
}

test.describe('fin de session', () => {
  test('après la déconnexion, la clôture et la désactivation ne trouvent plus la tablette', async ({
    page,
    control,
  }) => {
    const connections = async () => (await control.get('/realtime/connections')) as ConnectionSummary[];
    // Pages of earlier journeys of this worker leave resumable connections behind: not this tablet's.
    const earlier = new Set((await connections()).map((c) => c.connectionId));
    const tablets = async () => (await connections()).filter((c) => !earlier.has(c.connectionId));
    await logIn(page, 'PAD-COMPTOIR-01');
    await expect
      .poll(async () => (await tablets()).some((c) => c.channels.includes(COMPTOIR.uuid)))
      .toBe(true);

    await page.getByRole('button', { name: 'Profil' }).click();
    await page.getByRole('dialog', { name: 'Profil' }).getByRole('button', { name: 'Déconnexion' }).click();
    await page
      .getByRole('dialog', { name: 'Déconnexion' })
      .getByRole('button', { name: 'Déconnecter' })
      .click();
    await expect(screenOf(page, '/login')).toBeVisible();

    await control.post('/service/close', { companyUuid: COMPTOIR.uuid });
    await control.post('/company/deactivate', { companyUuid: COMPTOIR.uuid });

    // No connection left: neither announcement can reach the tablet any more.
    await expect.poll(tablets).toEqual([]);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(screenOf(page, '/login')).toBeVisible();
    await expect(page.getByRole('button', { name: 'CONNEXION' })).toBeEnabled();
  });
});
