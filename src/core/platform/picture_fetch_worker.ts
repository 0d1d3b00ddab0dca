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
 * The request of one picture. An `XMLHttpRequest` hands over the whole body in one event, where
 * `fetch` wakes the thread once for the headers and again for the body, which spaced its
 * requests several milliseconds further apart. It goes through the browser's HTTP cache (it has
 * no cache mode); the picture cache never asks twice for an address it holds anyway.
 */
function fetchOne(url: string): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', url);
    request.responseType = 'arraybuffer';
    request.onload = () =>
      resolve(
        request.status === 200
          ? {
              status: 200,
              type: request.getResponseHeader('content-type') ?? '',
              bytes: request.response as ArrayBuffer,
            }
          : { status: request.status, type: '', bytes: new ArrayBuffer(0) },
      );
    // The same failure, and the same words, as a request made with fetch.
    request.onerror = request.onabort = () => reject(new TypeError('Failed to fetch'));
    request.send();
  });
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
