/*
 * Three Playwright tests check who may drive or read the demo back office: its own control page, a
 * page from another origin, and an Ably client holding the key served in .env. Each refusal is
 * checked from both ends, by the result the caller gets and by the state read back from the
 * control API or the tablet's screen. In the last test the tablet has to be listening on the
 * company channel before the forged publication, otherwise an unchanged screen would prove
 * nothing. That test ends with a genuine deactivation, which shows the tablet was still able to
 * react.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as Ably from 'ably';
import { COMPTOIR } from '../backoffice/demo/companies';
import { logIn, screenOf } from './app';
import { expect, test, type ControlApi } from './fixtures';

/** The Ably key exactly as a tablet reads it in the served configuration. */
async function servedAblyKey(baseUrl: string): Promise<string> {
  const env = await (await fetch(`${baseUrl}/.env`)).text();
  // With the m flag, ^ and $ match at line ends, so the key is found wherever its line sits in the
  // file.
  const key = /^ABLY_KEY_DEV=(.+)$/m.exec(env)?.[1];
  if (!key) throw new Error('ABLY_KEY_DEV absent du .env servi');
  return key;
}

/**
 * One reading of the current connections, without waiting; the caller polls it until the tablet
 * has attached.
 */
async function listening(control: ControlApi, channel: string): Promise<boolean> {
  const connections = (await control.get('/realtime/connections')) as Array<{
    state: string;
    channels: string[];
  }>;
  // Both conditions must hold on the same connection: an entry that lists the channel without
  // being connected does not count.
  return connections.some((c) => c.state === 'connected' && c.channels.includes(channel));
}

test.describe('accès au back office de démonstration', () => {
  test('la page de pilotage fonctionne depuis sa propre origine', async ({ page, control }) => {
    await page.goto('/control');
    const out = page.locator('#out');
    await page.getByRole('button', { name: 'Pannes injectées' }).click();
    await expect(out).toHaveText(/^200\n\[\]/);

    await page.getByLabel('Chemin').fill('/get-products');
    await page.getByRole('button', { name: 'Injecter' }).click();
    await expect(out).toContainText('200');
    // toEqual on the array demands exactly one fault, while objectContaining tolerates extra
    // fields in it.
    expect(await control.get('/faults')).toEqual([
      expect.objectContaining({ path: '/get-products', status: 500 }),
    ]);

    // the sections the areas add are read from the control API too
    await page.getByRole('button', { name: 'Connexions temps réel', exact: true }).click();
    await expect(out).toHaveText(/^200\n\[/);
    await page.getByRole('button', { name: 'Réinitialiser la démo' }).click();
    await expect(out).toContainText('"ok": true');
    expect(await control.get('/faults')).toEqual([]);
  });

  // Another page open on this machine (a development server, a local tool): the browser lets
  // it call the back office, so the back office must refuse it itself.
  test('une autre page ouverte sur cette machine ne peut ni piloter ni lire le back office', async ({
    page,
    control,
    backoffice,
  }) => {
    const server = createServer((_req, res) =>
      res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>Autre page</title>'),
    );
    // Port 0 lets the system pick a free port, and a different port is enough to make a different
    // origin.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    try {
      // a reset would clear this fault: it tells whether a forged call got through
      await control.post('/faults', { path: '/temoin', status: 500 });
      await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      // This function runs in the browser and cannot see the test's variables, so the URL goes in
      // as an argument.
      const outcomes = await page.evaluate(async (url) => {
        const attempt = async (run: () => Promise<Response>) => {
          try {
            const res = await run();
            // An opaque response hides its status: it tells that the request went out, not whether
            // it was accepted.
            return res.type === 'opaque' ? 'opaque' : `${res.status}`;
          } catch {
            return 'refusé';
          }
        };
        return [
          await attempt(() => fetch(`${url}/control/orders`)),
          await attempt(() => fetch(`${url}/control/orders`, { credentials: 'include' })),
          await attempt(() =>
            fetch(`${url}/control/faults`, {
              method: 'POST',
              headers: { 'content-type': 'application/json' },
              body: JSON.stringify({ path: '/get-products', status: 500 }),
            }),
          ),
          // a simple request goes out without preflight: only the back office can refuse it
          await attempt(() => fetch(`${url}/control/reset`, { method: 'POST', mode: 'no-cors', body: 'x' })),
        ];
      }, backoffice.url);
      expect(outcomes).toEqual(['refusé', 'refusé', 'refusé', 'opaque']);
      // The witness fault is still there, so the reset did not run, and it is alone, so the forged
      // fault was not added.
      expect(await control.get('/faults')).toEqual([expect.objectContaining({ path: '/temoin' })]);
    } finally {
      server.close();
    }
  });

  test('une publication « is-active » forgée avec la clé du .env ne change rien à une tablette au travail', async ({
    page,
    control,
    backoffice,
  }) => {
    await logIn(page, 'PAD-COMPTOIR-01');
    await expect.poll(() => listening(control, COMPTOIR.uuid)).toBe(true);
    const key = await servedAblyKey(backoffice.url);
    const forged = { companyUuid: COMPTOIR.uuid, isActive: false };
    // Both clients talk to the local back office only: with no fallback hosts, a failed call is
    // not retried on Ably's public ones.
    const endpoint = {
      key,
      endpoint: '127.0.0.1',
      port: backoffice.port,
      tls: false,
      fallbackHosts: [],
      useBinaryProtocol: false,
      logLevel: 0,
    };

    const rest = new Ably.Rest(endpoint);
    await expect(rest.channels.get(COMPTOIR.uuid).publish('is-active', forged)).rejects.toMatchObject({
      code: 40160,
      statusCode: 401,
    });
    const realtime = new Ably.Realtime({
      ...endpoint,
      transports: ['web_socket'],
      connectivityCheckUrl: `${backoffice.url}/is-the-internet-up.txt`,
      wsConnectivityCheckUrl: `ws://127.0.0.1:${backoffice.port}/ws-up`,
    });
    try {
      const channel = realtime.channels.get(COMPTOIR.uuid);
      // Attaching has to succeed first, so that the rejection below concerns publishing and not
      // access to the channel.
      await channel.attach();
      await expect(channel.publish('is-active', forged)).rejects.toMatchObject({ code: 40160 });
    } finally {
      realtime.close();
    }

    // Nothing signals a message that never comes, so a fixed pause leaves time for a wrongly
    // relayed one to show.
    await page.waitForTimeout(1500);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(screenOf(page, '/categorie')).toBeVisible();

    // The same announcement from the back office itself does reach this tablet.
    await control.post('/company/deactivate', { companyUuid: COMPTOIR.uuid });
    await expect(page.getByRole('dialog', { name: 'Entreprise désactivée' })).toBeVisible();
  });
});
