import { describe, expect, it } from 'vitest';
import type { PictureFetchRequest } from './picture_fetch_protocol';
import { WorkerPictureSource, type PictureFetchRun, type PictureSource } from './picture_source';
import type { FetchItem, FetchOutcome } from './sequential_fetcher';

/** Stands for the download worker: records what it is sent, answers or dies when told. */
class FakeWorker {
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: ((event: { preventDefault(): void; message: string }) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly sent: PictureFetchRequest[] = [];
  terminated = false;

  postMessage(message: PictureFetchRequest): void {
    this.sent.push(message);
  }
  terminate(): void {
    this.terminated = true;
  }
  answer(run: number, outcome: FetchOutcome): void {
    this.onmessage?.({ data: { run, outcome } });
  }
  die(): void {
    this.onerror?.({ preventDefault() {}, message: 'script illisible' });
  }
}

/** The thread's own fetcher, recording the runs it is given and what it is told of them. */
class RecordingSource implements PictureSource {
  readonly runs: Array<{
    items: number[];
    stored: Array<[number, boolean]>;
    deliver(o: FetchOutcome): void;
  }> = [];

  start(items: readonly FetchItem[], _depth: number, deliver: (o: FetchOutcome) => void): PictureFetchRun {
    const run = { items: items.map((i) => i.index), stored: [] as Array<[number, boolean]>, deliver };
    this.runs.push(run);
    return { stored: (index, ok) => run.stored.push([index, ok]), stop() {} };
  }
}

const bytes = (index: number): FetchOutcome => ({
  index,
  ok: true,
  bytes: new ArrayBuffer(3),
  type: 'image/jpeg',
});
const items: FetchItem[] = [
  { index: 0, url: '/a' },
  { index: 1, url: '/b' },
  { index: 2, url: '/a', after: 0 },
  { index: 3, url: '/c' },
];

describe('WorkerPictureSource', () => {
  it('goes on without the worker from the first entry it did not deliver, and keeps without it', () => {
    const worker = new FakeWorker();
    let started = 0;
    const fallback = new RecordingSource();
    const source = new WorkerPictureSource(() => {
      started++;
      return worker as unknown as Worker;
    }, fallback);
    const delivered: number[] = [];

    const run = source.start(items, 4, (o) => delivered.push(o.index));
    worker.answer(1, bytes(0));
    run.stored(0, true);
    expect(worker.sent).toEqual([
      { op: 'run', run: 1, items, depth: 4 },
      { op: 'stored', run: 1, index: 0, ok: true },
    ]);

    worker.die();
    // The storing already known is told again, so that the copy of /a is skipped there too.
    expect(worker.terminated).toBe(true);
    expect(fallback.runs[0]).toMatchObject({ items: [1, 2, 3], stored: [[0, true]] });
    fallback.runs[0]!.deliver(bytes(1));
    run.stored(1, false);
    expect(delivered).toEqual([0, 1]);
    expect(fallback.runs[0]!.stored).toEqual([
      [0, true],
      [1, false],
    ]);

    source.start([{ index: 0, url: '/d' }], 4, () => {});
    expect(fallback.runs[1]!.items).toEqual([0]);
    expect(started).toBe(1);
  });

  it('leaves every run to the calling thread when the worker cannot start', () => {
    const fallback = new RecordingSource();
    const source = new WorkerPictureSource(() => {
      throw new Error('workers interdits');
    }, fallback);

    source.start(items, 4, () => {});

    expect(fallback.runs.map((r) => r.items)).toEqual([[0, 1, 2, 3]]);
  });
});
