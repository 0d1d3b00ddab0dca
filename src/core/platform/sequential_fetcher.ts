/** One picture to fetch; `after` names an earlier entry of the same run with the same file. */
export interface FetchItem {
  index: number;
  url: string;
  /** Fetched only if that entry could not be stored; skipped when it was. */
  after?: number;
}

/**
 * What became of one fetched entry: its bytes and media type, or the HTTP status or the error's
 * name and message. Bytes rather than a `Blob`: reading them stays inside the fetching thread,
 * where a `Blob` waits for the browser to register it before the next request can leave.
 */
export type FetchOutcome =
  | { index: number; ok: true; bytes: ArrayBuffer; type: string }
  | { index: number; ok: false; status?: number; name: string; message: string };

/** One answer: its status, and its media type and bytes when the status is 200. */
export interface Fetched {
  status: number;
  type: string;
  bytes: ArrayBuffer;
}

/** How one address is asked for in the thread the fetcher runs in. */
export type FetchOne = (url: string) => Promise<Fetched>;

/** With `fetch`: a plain GET outside any cache; the body is read only for a 200. */
export async function fetchBytes(url: string): Promise<Fetched> {
  const response = await fetch(url, { cache: 'no-store' });
  if (response.status !== 200) return { status: response.status, type: '', bytes: new ArrayBuffer(0) };
  const type = response.headers.get('content-type') ?? '';
  return { status: 200, type, bytes: await response.arrayBuffer() };
}

/**
 * Fetches a run's pictures strictly one after the other in list order. At most `depth` bodies
 * are handed over and not yet reported stored: the next request waits for room. Runs the same
 * in the download worker and, where there is none, on the calling thread.
 */
export class SequentialFetcher {
  private readonly handedOver = new Set<number>();
  private readonly outcomes = new Map<number, boolean>();
  private wake: (() => void) | undefined;
  private stopped = false;

  constructor(
    private readonly fetchOne: FetchOne,
    private readonly depth: number,
    private readonly deliver: (outcome: FetchOutcome) => void,
  ) {}

  /** The storing of entry `index` ended; frees its place and settles the entries that wait for it. */
  stored(index: number, ok: boolean): void {
    this.handedOver.delete(index);
    this.outcomes.set(index, ok);
    const wake = this.wake;
    this.wake = undefined;
    wake?.();
  }

  /** Stops after the request in progress; nothing more is delivered. */
  stop(): void {
    this.stopped = true;
    this.stored(-1, false);
  }

  async run(items: readonly FetchItem[]): Promise<void> {
    for (const item of items) {
      if (item.after !== undefined) {
        const after = item.after;
        await this.until(() => this.outcomes.has(after));
        if (this.stopped) return;
        // Skipped, it counts as stored for the entries that wait for it in turn.
        if (this.outcomes.get(after)) {
          this.outcomes.set(item.index, true);
          continue;
        }
      }
      await this.until(() => this.handedOver.size < this.depth);
      if (this.stopped) return;
      const outcome = await this.fetchItem(item);
      if (this.stopped) return;
      if (outcome.ok) this.handedOver.add(item.index);
      else this.outcomes.set(item.index, false);
      this.deliver(outcome);
    }
  }

  private async until(ready: () => boolean): Promise<void> {
    while (!ready() && !this.stopped) await new Promise<void>((resolve) => (this.wake = resolve));
  }

  private async fetchItem({ index, url }: FetchItem): Promise<FetchOutcome> {
    try {
      const { status, type, bytes } = await this.fetchOne(url);
      if (status !== 200) return { index, ok: false, status, name: 'Error', message: `HTTP ${status}` };
      return { index, ok: true, bytes, type };
    } catch (e) {
      return {
        index,
        ok: false,
        name: e instanceof Error ? e.name : 'Error',
        message: e instanceof Error ? e.message : String(e),
      };
    }
  }
}
