/*
 * Checks how the asset service answers a picture by URL, choosing between the cached full picture
 * and its card copy. The tests run on an in-memory directory and a fake platform, and place files
 * under the names the service computes. A copy is made behind the reading, so tests poll the
 * directory or await makeCardCopy before looking at it. The fake compressor's recorded calls show
 * how often a copy was attempted.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FakeDocumentsDirectoryProvider, MemoryDirectory } from '../core/platform/documents_directory';
import { createFakePlatform, setPlatform, type FakePlatform } from '../core/platform/platform';
import { sha256Hex } from '../core/platform/sha256';
import { AssetService, CARD_PICTURE, cachedFileNameSync, cardFileNameSync } from './asset_service';

const URL_A = 'http://127.0.0.1:8080/images/comptoir/produits/quenelle.jpg';

let fake: FakePlatform;
let directory: MemoryDirectory;

beforeEach(async () => {
  // The directory set up below on a throwaway instance serves the new instances made in the tests,
  // so it outlives an instance and is reset before the next fake platform goes in.
  AssetService.resetImageDirectory();
  directory = new MemoryDirectory();
  fake = createFakePlatform({ documents: new FakeDocumentsDirectoryProvider(directory) });
  setPlatform(fake);
  await new AssetService().initImageDirectory();
});

const text = (blob: Blob | undefined) => blob?.text();

describe('card-size copy names', () => {
  it.each([URL_A, 'http://127.0.0.1:8080/images/a b/é.jpg', 'https://cdn.example.fr/p.png?v=2'])(
    '%s: the picture’s digest with its own ending, never the picture’s name',
    (url) => {
      const digest = sha256Hex.sync(url);
      // Both names rest on the digest of the whole URL, query included. The full picture's name
      // ends in .png even when the URL ends in .jpg.
      expect(cardFileNameSync(url)).toBe(`${digest}.card`);
      expect(cachedFileNameSync(url)).toBe(`${digest}.png`);
    },
  );

  it('the copy is JPEG (WebP where transparent), covering twice a card', () => {
    expect(CARD_PICTURE).toMatchObject({
      format: 'jpeg-or-webp',
      minWidth: 600,
      minHeight: 600,
      autoOrientation: true,
    });
  });
});

describe('readCardImage', () => {
  it('answers the copy when there is one, without making another', async () => {
    await directory.write(cachedFileNameSync(URL_A), new Blob(['full']));
    await directory.write(cardFileNameSync(URL_A), new Blob(['card']));
    expect(await text(await new AssetService().readCardImage(URL_A))).toBe('card');
    expect(fake.imageCompressor.calls).toEqual([]);
  });

  it('answers the whole picture when it has no copy yet, and makes the copy once in the background', async () => {
    await directory.write(cachedFileNameSync(URL_A), new Blob(['full'], { type: 'image/png' }));
    const assets = new AssetService();
    // Both readings start with no copy in the directory; the single recorded call shows that they
    // share one compression.
    const [first, second] = await Promise.all([assets.readCardImage(URL_A), assets.readCardImage(URL_A)]);
    expect([await text(first), await text(second)]).toEqual(['full', 'full']);

    await expect.poll(() => directory.files.has(cardFileNameSync(URL_A))).toBe(true);
    expect(fake.imageCompressor.calls.map((c) => c.settings)).toEqual([CARD_PICTURE]);
    // The full picture was written as image/png, so image/jpeg tells the copy from it.
    expect(directory.files.get(cardFileNameSync(URL_A))?.type).toBe('image/jpeg');
    // the next reading draws the copy (the fake compressor keeps the bytes, relabelled)
    expect((await assets.readCardImage(URL_A))?.type).toBe('image/jpeg');
  });

  it('does not read a copy while it is being written', async () => {
    await directory.write(cachedFileNameSync(URL_A), new Blob(['full']));
    // The promise executor runs at once, so finish is set before it is called; the `!` tells
    // TypeScript what it cannot see.
    let finish!: () => void;
    const held = new Promise<void>((resolve) => (finish = resolve));
    // Taken before the method is replaced: the wrapper ends by calling it, and looking it up then
    // would find the wrapper itself.
    const compress = fake.imageCompressor.compress.bind(fake.imageCompressor);
    fake.imageCompressor.compress = async (data, settings) => {
      // the copy's file is there, half written, until the compressor is done
      await directory.write(cardFileNameSync(URL_A), new Blob(['half']));
      await held;
      return compress(data, settings);
    };
    const assets = new AssetService();
    expect(await text(await assets.readCardImage(URL_A))).toBe('full');
    // Without this wait the next reading could come before the half-written file exists, and
    // 'full' would prove nothing.
    await expect.poll(() => directory.files.has(cardFileNameSync(URL_A))).toBe(true);
    expect(await text(await assets.readCardImage(URL_A))).toBe('full');

    finish();
    expect(await assets.makeCardCopy(directory, URL_A)).toBe(true);
    expect((await assets.readCardImage(URL_A))?.type).toBe('image/jpeg');
  });

  it('falls back to the whole picture when the copy cannot be made, and does not try again', async () => {
    await directory.write(cachedFileNameSync(URL_A), new Blob(['full']));
    fake.imageCompressor.failWith = new Error('image illisible');
    const assets = new AssetService();
    expect(await text(await assets.readCardImage(URL_A))).toBe('full');
    // Asked outright, it answers false instead of raising. The one recorded call covers both
    // readings and this request.
    expect(await assets.makeCardCopy(directory, URL_A)).toBe(false);
    expect(await text(await assets.readCardImage(URL_A))).toBe('full');
    expect(fake.imageCompressor.calls).toHaveLength(1);
    expect(directory.files.has(cardFileNameSync(URL_A))).toBe(false);
  });

  it('answers nothing for a picture that is not cached, and makes no copy', async () => {
    expect(await new AssetService().readCardImage(URL_A)).toBeUndefined();
    expect(await new AssetService().readCardImage('')).toBeUndefined();
    expect(fake.imageCompressor.calls).toEqual([]);
  });
});
