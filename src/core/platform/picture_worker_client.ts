import type { PictureJob, PictureJobAnswer } from './picture_worker_protocol';

/** The worker could not be started or died: the caller does the job on its own thread. */
export class PictureWorkerUnavailable extends Error {
  constructor(reason: string) {
    super(`Traitement des images hors du fil principal indisponible : ${reason}`);
    this.name = 'PictureWorkerUnavailable';
  }
}

interface Pending {
  resolve(blob: Blob | undefined): void;
  reject(error: Error): void;
}

/** Sends picture jobs to one dedicated worker, started on the first job. */
export class PictureWorkerClient {
  private worker: Worker | undefined;
  private broken: string | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, Pending>();

  constructor(private readonly start: () => Worker) {}

  /** The application's worker; undefined where the platform has no module workers. */
  static browser(): PictureWorkerClient | undefined {
    if (typeof Worker === 'undefined') return undefined;
    return new PictureWorkerClient(
      () => new Worker(new URL('./picture_worker.ts', import.meta.url), { type: 'module' }),
    );
  }

  run(job: PictureJob): Promise<Blob | undefined> {
    const worker = this.ensureWorker();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      worker.postMessage({ ...job, id });
    });
  }

  private ensureWorker(): Worker {
    if (this.broken !== undefined) throw new PictureWorkerUnavailable(this.broken);
    if (this.worker) return this.worker;
    let worker: Worker;
    try {
      worker = this.start();
    } catch (e) {
      this.broken = e instanceof Error ? e.message : String(e);
      throw new PictureWorkerUnavailable(this.broken);
    }
    worker.onmessage = (event: MessageEvent<PictureJobAnswer>) => this.settle(event.data);
    // A worker that fails to load or throws outside a job cannot be trusted with the next one.
    worker.onerror = (event) => {
      event.preventDefault();
      this.fail(event.message || 'erreur du worker');
    };
    worker.onmessageerror = () => this.fail('message illisible');
    this.worker = worker;
    return worker;
  }

  private settle(answer: PictureJobAnswer): void {
    const pending = this.pending.get(answer.id);
    if (!pending) return;
    this.pending.delete(answer.id);
    if (answer.ok) {
      pending.resolve(answer.blob);
    } else {
      const error = new Error(answer.message);
      error.name = answer.name;
      pending.reject(error);
    }
  }

  private fail(reason: string): void {
    this.broken = reason;
    this.worker?.terminate();
    this.worker = undefined;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const pending of waiting) pending.reject(new PictureWorkerUnavailable(reason));
  }
}
