import type { PictureFetchAnswer, PictureFetchRequest } from './picture_fetch_protocol';
import { fetchBytes, SequentialFetcher, type FetchItem, type FetchOutcome } from './sequential_fetcher';

/** A run of picture requests in progress: told how each delivered body was stored. */
export interface PictureFetchRun {
  stored(index: number, ok: boolean): void;
  stop(): void;
}

/**
 * Fetches a run of pictures one after the other in list order and delivers each outcome, in the
 * same order, with at most `depth` bodies delivered and not yet reported stored.
 */
export interface PictureSource {
  start(
    items: readonly FetchItem[],
    depth: number,
    deliver: (outcome: FetchOutcome) => void,
  ): PictureFetchRun;
}

/** Fetches on the calling thread. */
export class LocalPictureSource implements PictureSource {
  start(
    items: readonly FetchItem[],
    depth: number,
    deliver: (outcome: FetchOutcome) => void,
  ): PictureFetchRun {
    // A plain GET: pictures are public addresses, they get neither the token nor the interceptors.
    const fetcher = new SequentialFetcher(fetchBytes, depth, deliver);
    void fetcher.run(items);
    return fetcher;
  }
}

/** What a run needs to go on elsewhere if the worker dies. */
class WorkerRun implements PictureFetchRun {
  readonly delivered = new Set<number>();
  /** Entries known stored (true) or lost (false). */
  readonly outcomes = new Map<number, boolean>();
  private local: PictureFetchRun | undefined;

  constructor(
    readonly id: number,
    readonly items: readonly FetchItem[],
    readonly depth: number,
    readonly deliver: (outcome: FetchOutcome) => void,
    private readonly post: (message: PictureFetchRequest) => void,
    private readonly onStop: () => void,
  ) {}

  receive(outcome: FetchOutcome): void {
    this.delivered.add(outcome.index);
    if (!outcome.ok) this.outcomes.set(outcome.index, false);
    this.deliver(outcome);
  }

  stored(index: number, ok: boolean): void {
    this.outcomes.set(index, ok);
    if (this.local) this.local.stored(index, ok);
    else this.post({ op: 'stored', run: this.id, index, ok });
  }

  stop(): void {
    if (this.local) this.local.stop();
    else this.post({ op: 'stop', run: this.id });
    this.onStop();
  }

  /** Goes on from the first entry the worker did not deliver, on the calling thread. */
  continueWith(source: PictureSource): void {
    const rest = this.items.filter((item) => !this.delivered.has(item.index));
    this.local = source.start(rest, this.depth, (outcome) => this.receive(outcome));
    for (const [index, ok] of this.outcomes) this.local.stored(index, ok);
  }
}

/**
 * Fetches in a dedicated worker, started with the first run and kept for the next ones. Where
 * the worker cannot start or dies, the runs go on with `fallback` from where they stopped.
 */
export class WorkerPictureSource implements PictureSource {
  private worker: Worker | undefined;
  private broken = false;
  private nextRun = 1;
  private readonly runs = new Map<number, WorkerRun>();

  constructor(
    private readonly startWorker: () => Worker,
    private readonly fallback: PictureSource = new LocalPictureSource(),
  ) {}

  /** The application's download worker; undefined where the platform has no workers. */
  static browser(): PictureSource | undefined {
    if (typeof Worker === 'undefined') return undefined;
    return new WorkerPictureSource(
      () => new Worker(new URL('./picture_fetch_worker.ts', import.meta.url), { type: 'module' }),
    );
  }

  start(
    items: readonly FetchItem[],
    depth: number,
    deliver: (outcome: FetchOutcome) => void,
  ): PictureFetchRun {
    const worker = this.broken ? undefined : this.ensureWorker();
    if (!worker) return this.fallback.start(items, depth, deliver);
    const id = this.nextRun++;
    const run = new WorkerRun(
      id,
      items,
      depth,
      deliver,
      (message) => worker.postMessage(message),
      () => this.runs.delete(id),
    );
    this.runs.set(id, run);
    worker.postMessage({ op: 'run', run: id, items: [...items], depth });
    return run;
  }

  private ensureWorker(): Worker | undefined {
    if (this.worker) return this.worker;
    try {
      const worker = this.startWorker();
      worker.onmessage = ({ data }: MessageEvent<PictureFetchAnswer>) =>
        this.runs.get(data.run)?.receive(data.outcome);
      // A worker that fails to load or throws outside a request cannot be trusted with the rest.
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail();
      };
      worker.onmessageerror = () => this.fail();
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return undefined;
    }
  }

  private fail(): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = undefined;
    const runs = [...this.runs.values()];
    this.runs.clear();
    for (const run of runs) run.continueWith(this.fallback);
  }
}
