import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

const BENCH = '/harness.html?h=images&device=PAD-PORT-01';

/** Picture addresses the page asked for (pictures only, never the app's own files). */
function pictureRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.protocol === 'http:' && url.pathname.startsWith('/images/')) seen.push(url.pathname);
  });
  return seen;
}

async function openBench(page: Page): Promise<void> {
  await page.goto(BENCH);
  await expect(page.getByRole('heading', { name: 'Images du catalogue' })).toBeVisible();
  expect(await page.evaluate(() => window.__images!.directoryReady)).toBe(true);
}

test.describe('cache des images', () => {
  test.beforeEach(async ({ page, control }) => {
    await control.del('/images/requests');
    await openBench(page);
    await page.evaluate(() => window.__images!.clear());
  });

  test('une adresse en 404 compte une erreur sans arrêter le téléchargement', async ({ page, baseURL }) => {
    const urls = [
      `${baseURL}/images/brasserie/produits/moules.jpg`,
      `${baseURL}/images/absentes/dorade.jpg`,
      `${baseURL}/images/brasserie/produits/risotto.jpg`,
    ];
    const requests = pictureRequests(page);
    const report = await page.evaluate((list) => window.__images!.download(list), urls);
    expect(report.progress).toEqual([1, 2, 3]);
    expect(report.summary).toBe(
      '📊 Téléchargement terminé - Total: 3, Déjà présentes: 0, Téléchargées: 2, Erreurs: 1',
    );
    expect(requests).toEqual(urls.map((u) => new URL(u).pathname));
    const stored = await page.evaluate(
      (list) => Promise.all(list.map((u) => window.__images!.stored(u))),
      urls,
    );
    expect(stored[0]).toMatchObject({ png: true, width: 1024, height: 768 });
    expect(stored[0]!.name).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(stored[1]).toBeUndefined();
    expect(stored[2]).toMatchObject({ png: true, width: 1600, height: 1600 });
  });

  test('les grandes images sont réduites vers 1920 × 1080 et redressées, en PNG', async ({
    page,
    baseURL,
  }) => {
    const cases: Array<[string, number, number]> = [
      ['/images/brasserie/categories/plats.jpg', 1920, 1080], // 2560 × 1440
      ['/images/brasserie/categories/suggestions.jpg', 1920, 1280], // 3000 × 2000
      ['/images/brasserie/categories/entrees-banniere.jpg', 2400, 800], // 2400 × 800: too flat to shrink
      ['/images/brasserie/produits/plateau.jpg', 800, 1200], // 1200 × 800 taken with the camera turned
    ];
    const urls = cases.map(([path]) => `${baseURL}${path}`);
    const report = await page.evaluate((list) => window.__images!.download(list), urls);
    expect(report.summary).toContain('Téléchargées: 4, Erreurs: 0');
    const stored = await page.evaluate(
      (list) => Promise.all(list.map((u) => window.__images!.stored(u))),
      urls,
    );
    stored.forEach((picture, i) => {
      const [, width, height] = cases[i]!;
      expect(picture, cases[i]![0]).toMatchObject({ png: true, type: 'image/png', width, height });
    });
  });

  test('la deuxième connexion ne télécharge plus les images déjà en cache', async ({ page }) => {
    const first = await page.evaluate(() => window.__images!.login());
    expect(first.total).toBeGreaterThan(40);
    const failed = Number(/Erreurs: (\d+)/.exec(first.summary ?? '')?.[1]);
    expect(failed).toBeGreaterThan(0);

    // a new session of the application on the same tablet
    await openBench(page);
    const requests = pictureRequests(page);
    const second = await page.evaluate(() => window.__images!.login());
    expect(second.total).toBe(first.total);
    // only the addresses that answered 404 the first time are asked for again
    expect(requests.every((path) => path.startsWith('/images/absentes/'))).toBe(true);
    expect(requests).toHaveLength(failed);
    const present = Number(/Déjà présentes: (\d+)/.exec(second.summary ?? '')?.[1]);
    expect(present).toBe(first.total - failed);
    expect(second.summary).toContain('Téléchargées: 0');
  });

  test('SmartImage montre le fichier local sans requête, et le réseau sinon', async ({ page, baseURL }) => {
    const cached = `${baseURL}/images/brasserie/produits/tarte-tatin.jpg`;
    const remote = `${baseURL}/images/brasserie/produits/mousse.jpg`;
    const missing = `${baseURL}/images/absentes/gratin.jpg`;
    await page.evaluate((url) => window.__images!.download([url]), cached);

    const requests = pictureRequests(page);
    // a card shows the card-size copy (800 × 600 of this 1600 × 1200 photo)
    await page.evaluate((list) => window.__images!.show(list), [cached, remote, missing, '']);
    const local = page.getByRole('img', { name: 'Image 1', exact: true });
    await expect(local).toBeVisible();
    await expect(page.locator('[data-image-source="local"] img')).toHaveJSProperty('complete', true);
    expect(
      await local.evaluate((img: HTMLImageElement) => [img.src.startsWith('blob:'), img.naturalWidth]),
    ).toEqual([true, 800]);
    await expect(page.getByRole('img', { name: 'Image 2', exact: true })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Image 3 indisponible' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'Image 4 indisponible' })).toBeVisible();
    expect(requests.sort()).toEqual([new URL(missing).pathname, new URL(remote).pathname].sort());

    const { violations } = await new AxeBuilder({ page }).analyze();
    const serious = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
    expect(serious.map((v) => `${v.id}: ${v.help}`)).toEqual([]);
  });

  test('chaque image gardée a sa copie réduite en JPEG, sous son propre nom, redressée', async ({
    page,
    baseURL,
  }) => {
    const cases: Array<[string, number, number]> = [
      ['/images/brasserie/produits/tarte-tatin.jpg', 800, 600], // 1600 × 1200
      ['/images/brasserie/produits/entrecote.jpg', 600, 800], // 4000 × 3000 taken with the camera turned
      ['/images/brasserie/categories/entrees-banniere.jpg', 1800, 600], // 2400 × 800
      ['/images/brasserie/produits/pression.jpg', 600, 900], // 800 × 1200
    ];
    const urls = cases.map(([path]) => `${baseURL}${path}`);
    const report = await page.evaluate((list) => window.__images!.download(list), urls);
    // the step counts and says the same as without copies
    expect(report.progress).toEqual([1, 2, 3, 4]);
    expect(report.summary).toBe(
      '📊 Téléchargement terminé - Total: 4, Déjà présentes: 0, Téléchargées: 4, Erreurs: 0',
    );
    for (const [i, url] of urls.entries()) {
      const [path, width, height] = cases[i]!;
      const [full, card] = await page.evaluate(
        (u) => Promise.all([window.__images!.stored(u), window.__images!.storedCard(u)]),
        url,
      );
      expect(full, path).toMatchObject({ png: true, type: 'image/png' });
      expect(card, path).toMatchObject({ format: 'jpeg', width, height });
      expect(card!.name).toBe(full!.name.replace(/\.png$/, '.card'));
      expect(card!.size, path).toBeLessThan(full!.size / 4);
    }
  });

  test('la copie réduite d’une image à fond transparent le garde (WebP), les autres sont en JPEG', async ({
    page,
  }) => {
    const opaque = await page.evaluate(() => window.__images!.cardCopyOf(1600, 1200, false));
    const cutOut = await page.evaluate(() => window.__images!.cardCopyOf(1600, 1200, true));
    expect(opaque).toMatchObject({ format: 'jpeg', width: 800, height: 600 });
    expect(cutOut).toMatchObject({ format: 'webp', width: 800, height: 600 });
  });

  test('une carte montre la copie réduite, une grande image le fichier entier', async ({ page, baseURL }) => {
    const url = `${baseURL}/images/comptoir/produits/quenelle.jpg`; // 1600 × 1200
    await page.evaluate((u) => window.__images!.download([u]), url);
    const drawnWidth = async (size: 'card' | 'full') => {
      await page.evaluate(([u, s]) => window.__images!.show([u!], s as 'card' | 'full'), [url, size]);
      const img = page.locator('[data-image-source="local"] img');
      await expect(img).toHaveJSProperty('complete', true);
      return img.evaluate((i: HTMLImageElement) => i.naturalWidth);
    };
    expect(await drawnWidth('card')).toBe(800);
    expect(await drawnWidth('full')).toBe(1600);
  });

  test('une image gardée sans copie réduite la reçoit en arrière-plan à sa première présentation', async ({
    page,
    baseURL,
  }) => {
    const url = `${baseURL}/images/comptoir/produits/cervelle-canut.jpg`; // 1600 × 1200
    await page.evaluate((u) => window.__images!.download([u]), url);
    // a cache filled before the copies were made
    await page.evaluate((u) => window.__images!.removeCard(u), url);
    await openBench(page);
    expect(await page.evaluate((u) => window.__images!.storedCard(u), url)).toBeUndefined();

    const requests = pictureRequests(page);
    await page.evaluate((u) => window.__images!.show([u]), url);
    const img = page.locator('[data-image-source="local"] img');
    await expect(img).toHaveJSProperty('complete', true);
    // shown at once from the whole picture, without a request
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(1600);
    // read while it is being written, the copy cannot be decoded yet
    await expect
      .poll(() => page.evaluate((u) => window.__images!.storedCard(u), url).catch(() => undefined))
      .toMatchObject({ format: 'jpeg', width: 800, height: 600 });
    expect(requests).toEqual([]);

    // the next session draws the copy
    await openBench(page);
    await page.evaluate((u) => window.__images!.show([u]), url);
    await expect(img).toHaveJSProperty('complete', true);
    expect(await img.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(800);
  });

  test('CategoryImage sans image montre l’icône de son nom', async ({ page }) => {
    await page.evaluate(() => window.__images!.showCategory('', 'Boissons chaudes'));
    await expect(page.locator('[data-category-icon="drink"]')).toBeVisible();
    await expect(page.getByText('Boissons chaudes')).toBeVisible();
  });
});
