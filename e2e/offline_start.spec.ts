import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { createBackoffice, type Backoffice } from '../backoffice/server';
import { expect, test } from './fixtures';
import { TEST_DIST } from './test_build';

// Each journey runs its own back office on a copy of the build, so that it can stop the server
// (the tablet loses the network) and start it again on the same address, or change the build.

const DEVICE = 'PAD-COMPTOIR-01';
const FIRST_SCREEN = /Version: \d+\.\d+\.\d+ \| Env: DEV \| ID: PAD-COMPTOIR-01/;

interface Site {
  dist: string;
  port: number;
  server: Backoffice | undefined;
  url: string;
}

async function open(dist: string, port = 0): Promise<Backoffice> {
  return createBackoffice({ port, host: '127.0.0.1', distDir: dist });
}

test.describe('démarrage hors ligne', () => {
  let site: Site;

  test.beforeEach(async () => {
    const dist = mkdtempSync(join(tmpdir(), 'orvo-offline-'));
    cpSync(TEST_DIST, dist, { recursive: true });
    const server = await open(dist);
    site = { dist, port: server.port, server, url: server.url };
  });
  test.afterEach(async () => {
    await site.server?.close();
    rmSync(site.dist, { recursive: true, force: true });
  });

  const stop = async () => {
    await site.server?.close();
    site.server = undefined;
  };
  const restart = async () => {
    site.server = await open(site.dist, site.port);
  };

  /** First start on this tablet: the service worker installs its precache and controls the page. */
  async function firstStart(page: Page): Promise<void> {
    await page.goto(`${site.url}/?device=${DEVICE}`);
    await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.reload();
    await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  }

  test('sans réseau, l’application démarre jusqu’à la connexion, qui échoue avec son message', async ({
    page,
  }) => {
    await firstStart(page);
    await stop();

    await page.reload();

    await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
    await page.getByRole('button', { name: 'CONNEXION' }).click();
    await expect(page.getByText('Erreur de connexion').first()).toBeVisible({ timeout: 20_000 });
  });

  test('une réponse du réseau, même refusée ou incomplète, passe avant la copie gardée', async ({ page }) => {
    await firstStart(page);
    await site.server!.app.inject({ method: 'POST', url: '/control/env', payload: { omit: ['SENTRY_DSN'] } });

    await page.reload();

    await expect(page.getByRole('heading', { name: 'Configuration manquante ou incomplète' })).toBeVisible();
    await expect(page.getByText(FIRST_SCREEN)).toHaveCount(0);

    // the refused file was not kept: with the origin out of reach, the last working copy starts
    await stop();
    await page.reload();
    await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
  });

  test('une nouvelle version attend le démarrage suivant, sans interrompre la session', async ({ page }) => {
    await firstStart(page);
    // a new build: another page and a worker that lists it under a new revision
    const index = join(site.dist, 'index.html');
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<head>', '<head><meta name="build" content="2">'),
    );
    const worker = join(site.dist, 'sw.js');
    const source = readFileSync(worker, 'utf8');
    const old = /"revision":"(\w+)","url":"index.html"/.exec(source)?.[1];
    expect(old).toBeDefined();
    writeFileSync(worker, source.replace(old!, 'build-2'));
    for (const copy of ['sw.js.br', 'sw.js.gz', 'index.html.br', 'index.html.gz']) {
      rmSync(join(site.dist, copy), { force: true });
    }
    await stop();
    await restart();

    // the running session finds the new build and lets it wait
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)))
      .toBe(true);
    await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
    expect(await page.locator('meta[name="build"]').count()).toBe(0);

    // the next start takes it
    const handOvers: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/handover.html') handOvers.push(r.url());
    });
    await page.reload();
    // the start hands over to the waiting build and comes back into it, within a second or two
    await expect(page.locator('meta[name="build"]')).toHaveCount(1);
    await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
    expect(handOvers.length).toBeGreaterThan(0);
    expect(page.url()).toBe(`${site.url}/?device=${DEVICE}`);

    // the start after goes straight to the login screen
    handOvers.length = 0;
    await page.reload();
    await expect(page.getByText(FIRST_SCREEN)).toBeVisible();
    await expect(page.locator('meta[name="build"]')).toHaveCount(1);
    expect(handOvers).toEqual([]);
  });
});
