/*
 * Drives downloadImages against a real local HTTP server, with an in-memory directory and a
 * compressor whose calls stay pending until released. The server and the compressor append to one
 * shared events list, so a test can check how requests and storing interleave. Compression acts as
 * the brake: while its calls are held, pictures pile up in the storing stage, which shows the
 * pipeline's depth and its reporting order. A test that fetches pictures has to release the held
 * calls, or the run does not end.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink, type LogRecord } from '../core/logger';
import { FakeDocumentsDirectoryProvider, MemoryDirectory } from '../core/platform/documents_directory';
import type { ImageCompressionSettings, ImageCompressor } from '../core/platform/image_compressor';
import { createFakePlatform, setPlatform } from '../core/platform/platform';
import { ImageDownloadInfo } from '../models/image/image_download_info';
import { AssetService, STORING_DEPTH, cachedFileNameSync } from './asset_service';

/** Picture server: every path answers a few bytes after `delayMs`, except "/missing…" (404). */
let server: Server;
let origin: string;
let delayMs = 0;
/**
 * Requests received but not yet answered. The count goes into each start event, so two overlapping
 * requests would be recorded as "(2 at once)".
 */
let active = 0;
let events: string[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    active++;
    events.push(`start ${request.url} (${active} at once)`);
    setTimeout(() => {
      active--;
      events.push(`end ${request.url}`);
      if (request.url?.startsWith('/missing')) response.writeHead(404).end();
      else response.writeHead(200, { 'content-type': 'image/jpeg' }).end(`bytes of ${request.url}`);
    }, delayMs);
  });
  // Port 0 lets the system pick a free port, which can be read only once the server is listening;
  // hence origin is filled in here and not at its declaration.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A compressor each of whose calls waits until the test lets it finish (or fail). */
class HeldCompressor implements ImageCompressor {
  /**
   * Pending calls in order of arrival. Tests take entries out as they settle them, so the length
   * is the number of pictures waiting at that moment.
   */
  readonly held: Array<{ input: string; finish(): void; fail(e: Error): void }> = [];

  async compress(data: Blob, _settings: ImageCompressionSettings): Promise<Blob> {
    // The body served for "/a" is "bytes of /a", so the text read back tells which picture this
    // call belongs to.
    const input = await data.text();
    events.push(`compress ${input}`);
    await new Promise<void>((resolve, reject) => this.held.push({ input, finish: resolve, fail: reject }));
    return new Blob([`png of ${input}`], { type: 'image/png' });
  }
}

/**
 * Counts both ways of asking what is cached, one exists call per picture or one listing, and can
 * make the listing fail to force the first way.
 */
class CountingDirectory extends MemoryDirectory {
  lookups = 0;
  listings = 0;
  listFails = false;
  override async exists(name: string): Promise<boolean> {
    this.lookups++;
    return super.exists(name);
  }
  override async list(): Promise<string[]> {
    this.listings++;
    if (this.listFails) throw new Error('liste refusée');
    return super.list();
  }
}

let directory: CountingDirectory;
let compressor: HeldCompressor;
let logs: LogRecord[];

// The order matters: the static directory is cleared, the platform holding the new one is
// installed, and only then does initImageDirectory pick it up. The log sink comes last, so the
// initialisation message is not among the recorded logs.
beforeEach(async () => {
  AssetService.resetImageDirectory();
  directory = new CountingDirectory();
  compressor = new HeldCompressor();
  setPlatform({
    ...createFakePlatform({ documents: new FakeDocumentsDirectoryProvider(directory) }),
    imageCompressor: compressor,
  });
  await new AssetService().initImageDirectory();
  delayMs = 0;
  active = 0;
  events = [];
  logs = [];
  setLogSink((r) => logs.push(r));
  // Vitest runs a function returned by beforeEach as clean-up after the test.
  return () => setLogSink(undefined);
});

const info = (path: string, i = 0) => new ImageDownloadInfo(`${origin}${path}`, 'product', i, path);

/** Runs a download, finishing each held compression soon after it starts (or failing it). */
async function download(
  paths: string[],
  { failCompressionOf = [] as string[] } = {},
): Promise<{ progress: number[]; summary: string | undefined }> {
  const progress: number[] = [];
  // A test may call this helper twice; emptying the logs keeps the summary found below from being
  // the one of an earlier run.
  logs.length = 0;
  const running = new AssetService().downloadImages(
    paths.map((p, i) => info(p, i)),
    { add: (n) => progress.push(n) },
  );
  let done = false;
  // The flag is set on rejection as well, so the loop ends either way and the await after it
  // passes the failure on to the test.
  void running.finally(() => (done = true));
  while (!done) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    // splice(0) takes every pending call and empties the list, so no call is settled twice; calls
    // arriving later are met on the next 5 ms turn.
    for (const job of compressor.held.splice(0)) {
      // For example "bytes of /a" loses its 9-character prefix and becomes "/a", which is resolved
      // against origin to compare plain paths with failCompressionOf.
      const path = new URL(job.input.slice('bytes of '.length), origin).pathname;
      if (failCompressionOf.includes(path)) job.fail(new Error('image illisible'));
      else job.finish();
    }
  }
  await running;
  return { progress, summary: logs.map((l) => l.message).find((m) => m.startsWith('📊')) };
}

describe('downloadImages', () => {
  it('downloads one picture at a time while the previous one is being stored', async () => {
    delayMs = 20;
    const running = new AssetService().downloadImages([info('/a'), info('/b'), info('/c')], { add() {} });

    // The first picture's storing is held: the next requests still go out meanwhile (the third
    // may already be waiting to be stored too, within the pipeline's depth).
    await expect
      .poll(() => compressor.held.map((j) => j.input).slice(0, 2))
      .toEqual(['bytes of /a', 'bytes of /b']);
    // Repeated because the third picture may reach the compressor after the first release; a
    // single pass would leave it pending and the run would hang.
    const release = setInterval(() => compressor.held.splice(0).forEach((j) => j.finish()), 5);
    await running.finally(() => clearInterval(release));

    expect(events.filter((e) => e.startsWith('start'))).toEqual([
      'start /a (1 at once)',
      'start /b (1 at once)',
      'start /c (1 at once)',
    ]);
    // a request starts only after the previous answer has ended
    expect(events.indexOf('start /b (1 at once)')).toBeGreaterThan(events.indexOf('end /a'));
    // Both sides are sorted because a map's keys come in insertion order, which depends on when
    // each picture finished storing.
    expect([...directory.files.keys()].sort()).toEqual(
      ['/a', '/b', '/c'].map((p) => cachedFileNameSync(`${origin}${p}`)).sort(),
    );
  });

  it(`keeps at most ${STORING_DEPTH} pictures waiting to be stored`, async () => {
    // Three pictures more than the depth, so some must still be unrequested while the storing
    // stage is full.
    const paths = Array.from({ length: STORING_DEPTH + 3 }, (_, i) => `/p${i}`);
    const running = new AssetService().downloadImages(
      paths.map((p) => info(p)),
      { add() {} },
    );
    await expect.poll(() => compressor.held.length).toBe(STORING_DEPTH);
    // The poll succeeds as soon as the depth is reached. This pause gives one picture too many the
    // time to show up before the counts are checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(compressor.held).toHaveLength(STORING_DEPTH);
    // The limit holds back the requests too, not just the compressions: no picture is fetched
    // ahead without a place to store it.
    expect(events.filter((e) => e.startsWith('start'))).toHaveLength(STORING_DEPTH);

    // Finishing the last held one frees one place: exactly one more picture is fetched.
    compressor.held.pop()!.finish();
    await expect.poll(() => events.filter((e) => e.startsWith('start')).length).toBe(STORING_DEPTH + 1);
    const next = async () => {
      while (compressor.held.length > 0) compressor.held.shift()!.finish();
    };
    // Counts compressions begun, not finished. Once all the pictures have reached the compressor
    // no further call can arrive, so one last release after the loop lets the run end.
    while (events.filter((e) => e.startsWith('compress')).length < paths.length) {
      await next();
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    await next();
    await running;
    expect(directory.files.size).toBe(paths.length);
  });

  it('reports progress in list order even when a later picture is stored first', async () => {
    const progress: number[] = [];
    const running = new AssetService().downloadImages([info('/a'), info('/b')], {
      add: (n) => progress.push(n),
    });
    await expect.poll(() => compressor.held.length).toBe(2);
    // The second picture is stored while the first is still held. Its progress has to wait:
    // nothing is reported until entry 1 is settled, then 1 and 2 come in order.
    compressor.held[1]!.finish();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(progress).toEqual([]);
    compressor.held[0]!.finish();
    await running;
    expect(progress).toEqual([1, 2]);
  });

  // The requests column shows how repeats are treated. With "/a" listed twice, a stored first copy
  // makes the second count as already present without a request; if the first storing fails, the
  // second is fetched again, giving two requests and two errors.
  it.each([
    {
      name: 'a 404 in the middle',
      paths: ['/a', '/missing', '/c'],
      fail: [],
      summary: 'Total: 3, Déjà présentes: 0, Téléchargées: 2, Erreurs: 1',
      requests: ['/a', '/missing', '/c'],
    },
    {
      name: 'an address listed twice',
      paths: ['/a', '/b', '/a'],
      fail: [],
      summary: 'Total: 3, Déjà présentes: 1, Téléchargées: 2, Erreurs: 0',
      requests: ['/a', '/b'],
    },
    {
      name: 'an address listed twice whose first storing fails',
      paths: ['/a', '/a'],
      fail: ['/a'],
      summary: 'Total: 2, Déjà présentes: 0, Téléchargées: 0, Erreurs: 2',
      requests: ['/a', '/a'],
    },
    {
      name: 'an address listed three times, each storing failing, between others',
      paths: ['/a', '/b', '/a', '/c', '/a'],
      fail: ['/a'],
      summary: 'Total: 5, Déjà présentes: 0, Téléchargées: 2, Erreurs: 3',
      requests: ['/a', '/b', '/a', '/c', '/a'],
    },
  ])('$name', async ({ paths, fail, summary, requests }) => {
    const result = await download(paths, { failCompressionOf: fail });

    // Failed and already present entries advance the progress like downloaded ones, so n entries
    // give 1 to n.
    expect(result.progress).toEqual(paths.map((_, i) => i + 1));
    expect(result.summary).toBe(`📊 Téléchargement terminé - ${summary}`);
    expect(events.filter((e) => e.startsWith('start')).map((e) => e.split(' ')[1])).toEqual(requests);
  });

  it('reads the cache directory once instead of one lookup per picture', async () => {
    await download(['/a', '/b']);
    // The first run listed the directory too, so its count is dropped. The lookups are not reset:
    // zero below covers both runs.
    directory.listings = 0;
    events = [];

    const second = await download(['/a', '/b', '/c']);

    expect(directory.listings).toBe(1);
    expect(directory.lookups).toBe(0);
    expect(second.summary).toContain('Déjà présentes: 2, Téléchargées: 1, Erreurs: 0');
    expect(events.filter((e) => e.startsWith('start'))).toEqual(['start /c (1 at once)']);
  });

  it('reports a run of cached pictures in one go, so the screen redraws once for them', async () => {
    await download(['/a', '/b', '/c']);
    const batches: number[][] = [];
    let open = false;
    const sink = {
      add(n: number) {
        // The first number of a batch opens it and queues a microtask that closes it. Numbers
        // added in the same synchronous stretch join the batch; an await between two of them would
        // let the microtask run and start a new one.
        if (!open) {
          batches.push([]);
          open = true;
          // anything reported before this microtask runs belongs to the same batch
          queueMicrotask(() => (open = false));
        }
        batches.at(-1)!.push(n);
      },
    };

    await new AssetService().downloadImages(
      ['/a', '/b', '/c', '/a'].map((p) => info(p)),
      sink,
    );

    // The fourth entry repeats "/a" and is cached as well, so all four numbers arrive together.
    expect(batches).toEqual([[1, 2, 3, 4]]);
  });

  it('falls back to one lookup per picture when the directory cannot be listed', async () => {
    await download(['/a']);
    directory.listFails = true;

    const second = await download(['/a', '/b']);

    // The first run could list the directory and made no lookups, so both come from the second
    // run, one per picture.
    expect(directory.lookups).toBe(2);
    expect(second.summary).toContain('Déjà présentes: 1, Téléchargées: 1, Erreurs: 0');
  });

  it('counts every entry as an error without an image directory, and asks for nothing', async () => {
    // Undoes the initialisation done in beforeEach, since downloadImages takes the directory from
    // the static field when it is called.
    AssetService.resetImageDirectory();

    const result = await download(['/a', '/b']);

    expect(result.progress).toEqual([1, 2]);
    expect(result.summary).toContain('Total: 2, Déjà présentes: 0, Téléchargées: 0, Erreurs: 2');
    expect(events).toEqual([]);
  });
});
