import { beforeEach, describe, expect, it } from 'vitest';
import { deviceToken } from '../../test/login';
import { setUpTestBackoffice } from '../../test/test_backoffice';
import { BrowserPackageInstaller } from './browser_package_installer';
import { DeferredPackageInstaller, PACKAGE_MIME_TYPE, type InstallerEvent } from './package_installer';

const SIZE = 600 * 1024;

describe('BrowserPackageInstaller against the local back office', () => {
  let saved: Array<{ fileName: string; data: Blob }>;
  let installer: BrowserPackageInstaller;
  let packageUrl: string;

  const tb = setUpTestBackoffice();
  beforeEach(async () => {
    await tb.control('POST', '/reset');
    await tb.control('POST', '/update', { version: '2.0.0', sizeBytes: SIZE });
    // Fast enough for a unit test, slow enough to be reported in many steps.
    await tb.control('POST', '/update/download', { bytesPerSecond: 4 * SIZE });
    const res = await fetch(`${tb.url}/v1/get-update-device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await deviceToken(tb)}` },
      body: JSON.stringify({ deviceType: 'pad', versionApp: '1.0.0' }),
    });
    packageUrl = ((await res.json()) as { url: string }).url;
    saved = [];
    installer = new BrowserPackageInstaller(undefined, (data, fileName) => {
      saved.push({ fileName, data });
    });
  });

  const download = (url = packageUrl): Promise<InstallerEvent[]> =>
    installer.downloadAndInstall(url, 'orvo_pad_2.0.0.apk').toList();

  it('reports rising progress from the response length, saves the file, then hands it over', async () => {
    const events = await download();
    const percents = events.filter((e) => e.status === 'downloading').map((e) => Number(e.value));
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    expect(percents.length).toBeGreaterThan(5);
    expect(percents.every((p, i) => i === 0 || p > percents[i - 1]!)).toBe(true);
    expect(events.at(-1)).toEqual({ status: 'installing' });
    expect(saved).toHaveLength(1);
    expect(saved[0]!.fileName).toBe('orvo_pad_2.0.0.apk');
    expect(saved[0]!.data.size).toBe(SIZE);
    expect(saved[0]!.data.type).toBe(PACKAGE_MIME_TYPE);
    expect(installer.isRunning).toBe(false);
  });

  it.each([
    ['a connection cut half-way', { failAfterBytes: SIZE / 2 }],
    ['a refused download', { failStatus: 503 }],
  ])('reports a download error for %s, and saves nothing', async (_case, settings) => {
    await tb.control('POST', '/update/download', { bytesPerSecond: 4 * SIZE, ...settings });
    const events = await download();
    expect(events.at(-1)).toEqual({ status: 'downloadError' });
    expect(events.filter((e) => e.status !== 'downloading')).toHaveLength(1);
    expect(saved).toEqual([]);
  });

  it('reports a download error for an address that answers nothing', async () => {
    const events = await download('http://127.0.0.1:1/orvo_pad_2.0.0.apk');
    expect(events).toEqual([{ status: 'downloadError' }]);
  });

  it('refuses a second download while one runs, then accepts one again', async () => {
    const first = download();
    expect(await download()).toEqual([{ status: 'alreadyRunningError' }]);
    expect((await first).at(-1)).toEqual({ status: 'installing' });
    expect((await download()).at(-1)).toEqual({ status: 'installing' });
  });

  it('reports cancelled when the download is stopped', async () => {
    const events: InstallerEvent[] = [];
    const done = new Promise<void>((resolve) => {
      installer.downloadAndInstall(packageUrl, 'orvo_pad_2.0.0.apk').listen({
        onData: (e) => {
          events.push(e);
          if (e.status === 'downloading' && Number(e.value) >= 10) installer.cancel();
        },
        onDone: resolve,
      });
    });
    await done;
    expect(events.at(-1)).toEqual({ status: 'canceled' });
    expect(saved).toEqual([]);
    expect(installer.isRunning).toBe(false);
  });

  it('abandons the download once nobody listens', async () => {
    const subscription = installer.downloadAndInstall(packageUrl, 'orvo_pad_2.0.0.apk').listen(() => {});
    await new Promise((r) => setTimeout(r, 60));
    subscription.cancel();
    await expect.poll(() => installer.isRunning).toBe(false);
    expect(saved).toEqual([]);
    const state = (await tb.control('GET', '/update')) as { downloadsCompleted: number };
    expect(state.downloadsCompleted).toBe(0);
  });

  it('reports an internal error with the reason when the file cannot be handed over', async () => {
    installer = new BrowserPackageInstaller(undefined, () => {
      throw new Error('Espace de stockage insuffisant');
    });
    const events = await download();
    expect(events.at(-1)).toEqual({ status: 'internalError', value: 'Espace de stockage insuffisant' });
  });
});

describe('DeferredPackageInstaller', () => {
  const tb = setUpTestBackoffice();
  let packageUrl: string;
  let saved: string[];
  const browserInstaller = () =>
    new BrowserPackageInstaller(undefined, (_data, fileName) => void saved.push(fileName));

  beforeEach(async () => {
    await tb.control('POST', '/reset');
    await tb.control('POST', '/update', { version: '2.0.0', sizeBytes: SIZE });
    await tb.control('POST', '/update/download', { bytesPerSecond: 4 * SIZE });
    const res = await fetch(`${tb.url}/v1/get-update-device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${await deviceToken(tb)}` },
      body: JSON.stringify({ deviceType: 'pad', versionApp: '1.0.0' }),
    });
    packageUrl = ((await res.json()) as { url: string }).url;
    saved = [];
  });

  it('hands back the stream at once and fills it once its code is in, for each download', async () => {
    const installer = new DeferredPackageInstaller(async () => browserInstaller());
    const first = await installer.downloadAndInstall(packageUrl, 'a.apk').toList();
    const second = await installer.downloadAndInstall(packageUrl, 'b.apk').toList();
    expect(first.at(-1)).toEqual({ status: 'installing' });
    expect(second.at(-1)).toEqual({ status: 'installing' });
    expect(saved).toEqual(['a.apk', 'b.apk']);
  });

  it('cancels a download asked for while its code was still loading', async () => {
    const installer = new DeferredPackageInstaller(async () => browserInstaller());
    const events = installer.downloadAndInstall(packageUrl, 'a.apk').toList();
    installer.cancel();
    expect(await events).toEqual([{ status: 'canceled' }]);
    expect(saved).toEqual([]);
  });

  it('reports code that cannot be loaded as an internal error, and tries again next time', async () => {
    let attempts = 0;
    const installer = new DeferredPackageInstaller(async () => {
      if (++attempts === 1) throw new Error('Réseau indisponible');
      return browserInstaller();
    });
    expect(await installer.downloadAndInstall(packageUrl, 'a.apk').toList()).toEqual([
      { status: 'internalError', value: 'Réseau indisponible' },
    ]);
    expect((await installer.downloadAndInstall(packageUrl, 'a.apk').toList()).at(-1)).toEqual({
      status: 'installing',
    });
  });
});
