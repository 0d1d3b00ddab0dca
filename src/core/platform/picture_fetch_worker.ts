/**
 * Dedicated worker that fetches a login's pictures one after the other. Its thread does nothing
 * else, so each request leaves as soon as the previous body is read, whatever the main thread is
 * drawing meanwhile; the bodies go back to the main thread to be stored.
 */
import type { PictureFetchAnswer, PictureFetchRequest } from './picture_fetch_protocol';
import { SequentialFetcher, type Fetched } from './sequential_fetcher';

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureFetchRequest>) => void) | null;
  postMessage(message: PictureFetchAnswer, transfer?: Transferable[]): void;
}

const scope = self as unknown as WorkerScope;
const runs = new Map<number, SequentialFetcher>();

/**
 * A blocking request: allowed in a worker, and the thread waits for the answer itself instead of
 * being woken through its task queue for the headers and again for the body, which spaces
 * `fetch`'s requests several milliseconds apart. Messages from the main thread wait meanwhile;
 * the fetcher reads them whenever it waits for room. A plain GET, as `fetch` would send it.
 */
async function fetchOne(url: string): Promise<Fetched> {
  const request = new XMLHttpRequest();
  request.open('GET', url, false);
  request.responseType = 'arraybuffer';
  try {
    request.send();
  } catch {
    // The same failure, and the same words, as a request made with fetch.
    throw new TypeError('Failed to fetch');
  }
  if (request.status !== 200) return { status: request.status, type: '', bytes: new ArrayBuffer(0) };
  const type = request.getResponseHeader('content-type') ?? '';
  return { status: 200, type, bytes: request.response as ArrayBuffer };
}

scope.onmessage = ({ data }) => {
  if (data.op === 'run') {
    const { run } = data;
    // The bytes are handed over, not copied.
    const fetcher = new SequentialFetcher(fetchOne, data.depth, (outcome) =>
      scope.postMessage({ run, outcome }, outcome.ok ? [outcome.bytes] : []),
    );
    runs.set(run, fetcher);
    void fetcher.run(data.items).finally(() => runs.delete(run));
  } else if (data.op === 'stored') {
    runs.get(data.run)?.stored(data.index, data.ok);
  } else {
    runs.get(data.run)?.stop();
  }
};
