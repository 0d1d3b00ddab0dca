/** Opens one HTTP exchange; the signature of the platform's `fetch`. */
export type ConnectionFactory = typeof fetch;

function platformFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return globalThis.fetch(input, init);
}

let factory: ConnectionFactory = platformFetch;

/**
 * The process-wide factory through which every HTTP connection is created. In the browser it
 * is the platform's own `fetch`: the browser validates server certificates against the
 * system's trust store and offers no way to relax it, which is the behaviour wanted here.
 * Start-up installs it before anything else runs; the HTTP client and the picture downloads
 * go through `MyHttpClient.fetch`.
 */
export const MyHttpClient = {
  install(connectionFactory: ConnectionFactory = platformFetch): void {
    factory = connectionFactory;
  },

  /**
   * A stable function (the HTTP client caches its adapter per fetch function). A request may ask,
   * with a function under "onResponseStart" in its options, to be told when its answer's head
   * has arrived; that key is not passed on.
   */
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const options = init as (RequestInit & { onResponseStart?: unknown }) | undefined;
    const started = options?.onResponseStart;
    if (typeof started !== 'function') return factory(input, init);
    const { onResponseStart: _hook, ...rest } = options!;
    return factory(input, rest).then((response) => {
      (started as () => void)();
      return response;
    });
  },
};
