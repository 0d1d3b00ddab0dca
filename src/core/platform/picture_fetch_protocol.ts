import type { FetchItem, FetchOutcome } from './sequential_fetcher';

/** What the main thread tells the download worker: a run to fetch, then how each body was stored. */
export type PictureFetchRequest =
  | { op: 'run'; run: number; items: FetchItem[]; depth: number }
  | { op: 'stored'; run: number; index: number; ok: boolean }
  | { op: 'stop'; run: number };

/** One fetched entry of a run, in list order. */
export interface PictureFetchAnswer {
  run: number;
  outcome: FetchOutcome;
}
