import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { EventStream } from '../core/app/event_stream';
import { setLogSink, type LogRecord } from '../core/logger';
import type { MemoryDirectory } from '../core/platform/documents_directory';
import { sha256Hex } from '../core/platform/sha256';
import { ProductCategory } from '../models/category/product_category';
import { ImageDownloadInfo } from '../models/image/image_download_info';
import { Product } from '../models/product/product';
import { categoryJson, menuJson, productJson } from '../test/catalogue_fixtures';
import { startTestBackoffice, type TestBackoffice } from '../test/test_backoffice';
import { AssetService, cachedFileName } from './asset_service';

const ENTRECOTE = '/images/brasserie/produits/entrecote.jpg';
const MOULES = '/images/brasserie/produits/moules.jpg';
const ABSENTE = '/images/absentes/dorade.jpg';

describe('AssetService.getImagesToDownload', () => {
  it('lists categories, banners, sub-categories, then products, option values and menu steps in order', () => {
    const category = ProductCategory.fromJson({
      ...categoryJson,
      libelle: '',
      subCategories: [
        { id: 41, libelle: '', image: 'sub-a' },
        { id: 42, libelle: 'Gourmets', image: '' },
        { id: 43, libelle: 'Végé', image: 'sub-c' },
      ],
    });
    const product = Product.fromJson({
      ...productJson,
      options: [
        {
          id: 30,
          libelle: 'Fromage',
          optionValues: [
            { id: 301, libelle: 'Cheddar', image: 'v1' },
            { id: 302, libelle: 'Comté', image: '' },
          ],
        },
      ],
    });
    const menu = Product.fromJson({
      ...menuJson,
      image: '',
      steps: [
        {
          rank: 2,
          id: 72,
          libelle: 'Dessert',
          products: [{ id: 701, libelle: 'Tarte', image: 'sp' }],
          options: [{ id: 801, libelle: 'Café', image: 'so' }],
        },
        {
          rank: 1,
          id: 71,
          libelle: 'Plat',
          products: [{ id: 101, libelle: 'Burger', image: productJson.image }],
        },
      ],
    });
    const list = new AssetService().getImagesToDownload({
      categories: [category],
      products: [product, menu],
    });
    expect(list.map((i) => [i.type, i.id, i.name, i.imageUrl])).toEqual([
      ['category', 4, 'Catégorie sans nom', categoryJson.image],
      ['category_banner', 4, 'Catégorie sans nom_banner', categoryJson.banner],
      ['subcategory', 41, 'Sous-catégorie sans nom', 'sub-a'],
      ['subcategory', 43, 'Végé', 'sub-c'],
      ['product', 101, 'Burger maison', productJson.image],
      ['option_value', 301, 'Burger maison_Fromage_Cheddar', 'v1'],
      // steps in list order, options of a step before its products
      ['step_option', 801, 'Menu midi_Dessert_Café', 'so'],
      ['step_product', 701, 'Menu midi_Dessert_Tarte', 'sp'],
      // the same address twice is listed twice
      ['step_product', 101, 'Menu midi_Plat_Burger', productJson.image],
    ]);
    expect(String(list[0])).toBe('ImageDownloadInfo(type: category, id: 4, name: Catégorie sans nom)');
    expect(Object.keys(list[0]!.toJson())).toEqual(['imageUrl', 'type', 'id', 'name']);
  });
});

describe('cachedFileName', () => {
  it('is the SHA-256 of the address in hexadecimal followed by .png', async () => {
    const name = await cachedFileName('http://127.0.0.1:8080/images/a.jpg');
    expect(name).toMatch(/^[0-9a-f]{64}\.png$/);
    expect(name).toHaveLength(68);
    // known digest of "abc"
    expect(await sha256Hex('abc')).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
    expect(sha256Hex.sync('é')).toBe(await sha256Hex('é'));
  });
});

describe('AssetService.downloadImages (over HTTP)', () => {
  let tb: TestBackoffice;
  let logs: LogRecord[];
  const info = (path: string, id = 1) => new ImageDownloadInfo(tb.url + path, 'product', id, `image ${id}`);
  const pictureRequests = async () =>
    ((await tb.control('GET', '/images/requests')) as { count: number; requests: { path: string }[] })
      .requests;
  const summary = () => logs.map((l) => l.message).find((m) => m.startsWith('📊'));

  async function run(list: ImageDownloadInfo[]): Promise<number[]> {
    const progress = new EventStream<number>();
    const seen = progress.toList();
    await new AssetService().downloadImages(list, progress);
    progress.close();
    return seen;
  }

  beforeAll(async () => {
    tb = await startTestBackoffice();
  });
  afterAll(async () => {
    await tb.close();
  });
  beforeEach(async () => {
    await tb.control('POST', '/reset');
    tb.platform.documents.directory.files.clear();
    tb.platform.imageCompressor.calls.length = 0;
    AssetService.resetImageDirectory();
    await new AssetService().initImageDirectory();
    logs = [];
    setLogSink((r) => logs.push(r));
  });
  afterEach(() => {
    setLogSink(undefined);
    AssetService.resetImageDirectory();
  });

  it('goes on after a 404, counts it as an error and reports progress for every entry', async () => {
    const list = [info(ENTRECOTE, 1), info(ABSENTE, 2), info(MOULES, 3)];
    expect(await run(list)).toEqual([1, 2, 3]);
    expect(summary()).toBe(
      '📊 Téléchargement terminé - Total: 3, Déjà présentes: 0, Téléchargées: 2, Erreurs: 1',
    );
    const directory = tb.platform.documents.directory;
    expect((await directory.list()).sort()).toEqual(
      [await cachedFileName(list[0]!.imageUrl), await cachedFileName(list[2]!.imageUrl)].sort(),
    );
    expect(tb.platform.imageCompressor.calls[0]?.settings).toMatchObject({
      format: 'png',
      quality: 85,
      minWidth: 1920,
      minHeight: 1080,
      autoOrientation: true,
      keepMetadata: false,
      rotate: 0,
      sampleSize: 1,
    });
    expect(logs.map((l) => l.message)).toContain(
      `❌ Échec du téléchargement: ${list[1]!.imageUrl}. Statut: 404`,
    );
    expect(logs.map((l) => l.message)).toContain(
      `❌ Erreur lors du téléchargement de l'image: ${list[1]!.imageUrl} : HTTP 404`,
    );
  });

  it('fetches nothing the second time, and an address listed twice only once', async () => {
    const list = [info(ENTRECOTE, 1), info(MOULES, 2), info(ENTRECOTE, 3)];
    await run(list);
    expect((await pictureRequests()).map((r) => r.path)).toEqual([ENTRECOTE, MOULES]);
    expect(summary()).toContain('Déjà présentes: 1, Téléchargées: 2, Erreurs: 0');

    await tb.control('DELETE', '/images/requests');
    logs = [];
    expect(await run(list)).toEqual([1, 2, 3]);
    expect(await pictureRequests()).toEqual([]);
    expect(summary()).toBe(
      '📊 Téléchargement terminé - Total: 3, Déjà présentes: 3, Téléchargées: 0, Erreurs: 0',
    );
  });

  it('counts every entry as an error without an image directory, and asks for nothing', async () => {
    AssetService.resetImageDirectory();
    expect(await run([info(ENTRECOTE), info(MOULES)])).toEqual([1, 2]);
    expect(summary()).toContain('Total: 2, Déjà présentes: 0, Téléchargées: 0, Erreurs: 2');
    expect(await pictureRequests()).toEqual([]);
  });

  it('counts a picture that cannot be re-encoded or reached as an error', async () => {
    tb.platform.imageCompressor.failWith = new Error('image illisible');
    const unreachable = new ImageDownloadInfo('http://127.0.0.1:9/x.jpg', 'category', 9, 'x');
    await run([info(ENTRECOTE), unreachable]);
    tb.platform.imageCompressor.failWith = undefined;
    expect(summary()).toContain('Téléchargées: 0, Erreurs: 2');
    expect(await tb.platform.documents.directory.list()).toEqual([]);
  });

  it('answers the local path only once the picture is cached', async () => {
    const service = new AssetService();
    const url = tb.url + MOULES;
    expect(await service.getLocalImagePath(url)).toBeUndefined();
    await run([info(MOULES)]);
    const path = await service.getLocalImagePath(url);
    const directory = tb.platform.documents.directory as MemoryDirectory;
    expect(path).toBe(`${directory.path}/${await cachedFileName(url)}`);
    expect((await service.readLocalImage(path!))?.type).toBe('image/png');
    expect(await service.getLocalImagePath('')).toBeUndefined();
    AssetService.resetImageDirectory();
    expect(await service.getLocalImagePath(url)).toBeUndefined();
  });
});
