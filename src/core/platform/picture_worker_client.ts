import type { PictureJob, PictureJobAnswer, PictureJobResult } from './picture_worker_protocol';

/** The worker could not be started or died: the caller does the job on its own thread. */
export class PictureWorkerUnavailable extends Error {
  constructor(reason: string) {
    super(`Traitement des images hors du fil principal indisponible : ${reason}`);
    this.name = 'PictureWorkerUnavailable';
  }
}

interface Pending {
  resolve(result: PictureJobResult): void;
  reject(error: Error): void;
}

interface Lane {
  worker: Worker;
  pending: Map<number, Pending>;
}

/**
 * Sends picture jobs to a few dedicated workers, started on the first jobs; each job goes to the
 * least busy one, so that pictures waiting to be stored are decoded, encoded and written at once.
 */
export class PictureWorkerClient {
  private readonly lanes: Lane[] = [];
  private broken: string | undefined;
  private nextId = 1;

  constructor(
    private readonly start: () => Worker,
    readonly size = 1,
  ) {}

  /** The application's workers; undefined where the platform has no module workers. */
  static browser(): PictureWorkerClient | undefined {
    if (typeof Worker === 'undefined') return undefined;
    const cores = typeof navigator === 'undefined' ? 2 : (navigator.hardwareConcurrency ?? 2);
    return new PictureWorkerClient(
      () => new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' }),
      Math.max(1, Math.min(3, cores - 1)),
    );
  }

  /**
   * Bytes given to a store job are handed over to the worker: once it has started, a worker
   * that dies cannot give them back for the job to be done elsewhere.
   */
  run(job: PictureJob): Promise<PictureJobResult> {
    const lane = this.laneFor();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      lane.pending.set(id, { resolve, reject });
      lane.worker.postMessage({ ...job, id }, job.op === 'store' ? [job.data] : []);
    });
  }

  private laneFor(): Lane {
    if (this.broken !== undefined) throw new PictureWorkerUnavailable(this.broken);
    const idle = this.lanes.find((l) => l.pending.size === 0);
    if (idle) return idle;
    if (this.lanes.length < this.size) return this.startLane();
    return this.lanes.reduce((a, b) => (b.pending.size < a.pending.size ? b : a));
  }

  private startLane(): Lane {
    let worker: Worker;
    try {
      worker = this.start();
    } catch (e) {
      this.fail(e instanceof Error ? e.message : String(e));
      throw new PictureWorkerUnavailable(this.broken!);
    }
    const lane: Lane = { worker, pending: new Map() };
    worker.onmessage = (event: MessageEvent<PictureJobAnswer>) => settle(lane, event.data);
    // A worker that fails to load or throws outside a job cannot be trusted with the next one.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(event.message || 'erreur du worker');
    };
    worker.onmessageerror = () => this.fail('message illisible');
    this.lanes.push(lane);
    return lane;
  }

  private fail(reason: string): void {
    this.broken = reason;
    for (const lane of this.lanes.splice(0)) {
      lane.worker.terminate();
      const waiting = [...lane.pending.values()];
      lane.pending.clear();
      for (const pending of waiting) pending.reject(new PictureWorkerUnavailable(reason));
    }
  }
}

function settle(lane: Lane, answer: PictureJobAnswer): void {
  const pending = lane.pending.get(answer.id);
  if (!pending) return;
  lane.pending.delete(answer.id);
  if (answer.ok) {
    pending.resolve({ blob: answer.blob, size: answer.size, copied: answer.copied });
  } else {
    const error = new Error(answer.message);
    error.name = answer.name;
    pending.reject(error);
  }
}
