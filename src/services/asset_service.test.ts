/*
 * Exercises how AssetService obtains the image directory and shares it through a static field.
 * That field outlives a test, so it is cleared before each one; otherwise initImageDirectory would
 * return at once and the new fake platform would not be asked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogRecord } from '../core/logger';
import { FakeDocumentsDirectoryProvider } from '../core/platform/documents_directory';
import { createFakePlatform, setPlatform, type FakePlatform } from '../core/platform/platform';
import { AssetService } from './asset_service';

let fake: FakePlatform;
let logs: LogRecord[];

beforeEach(() => {
  AssetService.resetImageDirectory();
  fake = createFakePlatform();
  setPlatform(fake);
  logs = [];
  setLogSink((r) => logs.push(r));
});
afterEach(() => {
  setLogSink(undefined);
});

describe('image directory', () => {
  it('is set once and shared by every AssetService', async () => {
    await new AssetService().initImageDirectory();
    const other = new AssetService();

    expect(other.imageDirectory).toBe(fake.documents.directory);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'info', message: "Répertoire d'images initialisé: memory:/images" }),
    );
  });

  it('is not asked again once set', async () => {
    await new AssetService().initImageDirectory();
    // A second provider makes a repeated request visible: toBe compares identity, so the check
    // fails if the second call replaces the directory taken from the first platform.
    const later = new FakeDocumentsDirectoryProvider();
    setPlatform(createFakePlatform({ documents: later }));

    await new AssetService().initImageDirectory();

    expect(AssetService.imageDirectory).toBe(fake.documents.directory);
  });

  it('stays unset when the platform refuses, and start-up goes on', async () => {
    fake.documents.failWith = new Error('OPFS indisponible');

    // The provider's rejection is caught and logged inside initImageDirectory, so the promise
    // resolves with the field still unset, and a later call could try again.
    await expect(new AssetService().initImageDirectory()).resolves.toBeUndefined();

    expect(AssetService.imageDirectory).toBeUndefined();
    expect(logs).toContainEqual(
      expect.objectContaining({
        level: 'error',
        message: "Erreur lors de l'initialisation du répertoire d'images : Error: OPFS indisponible",
      }),
    );
  });
});
