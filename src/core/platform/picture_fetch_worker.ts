/**
 * Dedicated worker that fetches a login's pictures one after the other. Its event loop does
 * nothing else, so each request leaves as soon as the previous body is read, whatever the main
 * thread is drawing meanwhile; the bodies go back to the main thread to be stored.
 */
import type { PictureFetchAnswer, PictureFetchRequest } from './picture_fetch_protocol';
import { SequentialFetcher } from './sequential_fetcher';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureFetchRequest>) => void) | null;
  postMessage(message: PictureFetchAnswer): void;
}

const scope = self as unknown as WorkerScope;
const runs = new Map<number, SequentialFetcher>();

// Pictures are public addresses: a plain GET, outside any cache, as on the main thread.
const fetchOne = (url: string) => fetch(url, { cache: 'no-store' });

scope.onmessage = ({ data }) => {
  if (data.op === 'run') {
    const { run } = data;
    const fetcher = new SequentialFetcher(fetchOne, data.depth, (outcome) =>
      scope.postMessage({ run, outcome }),
    );
    runs.set(run, fetcher);
    void fetcher.run(data.items).finally(() => runs.delete(run));
  } else if (data.op === 'stored') {
    runs.get(data.run)?.stored(data.index, data.ok);
  } else {
    runs.get(data.run)?.stop();
  }
};
