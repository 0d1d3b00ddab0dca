import type * as Ably from 'ably';

/**
 * Client options pointing at another host than the Ably service (`ABLY_ENDPOINT`, e.g.
 * "ws://localhost:8080" for the local stand-in): that host only, no fallback hosts, the
 * WebSocket transport, and connectivity checks on the same host.
 */
function endpointOptions(value: string): Ably.ClientOptions {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`ABLY_ENDPOINT invalide : ${value}`);
  }
  if (url.protocol !== 'ws:' && url.protocol !== 'wss:') {
    throw new Error(`ABLY_ENDPOINT invalide (ws:// ou wss:// attendu) : ${value}`);
  }
  const tls = url.protocol === 'wss:';
  const port = url.port ? Number(url.port) : tls ? 443 : 80;
  let host = url.hostname;
  // The client reads a bare name as a routing policy of the Ably service; a trailing dot makes it
  // a plain host name that resolves the same.
  if (!host.includes('.') && !host.includes(':') && host !== 'localhost') host = `${host}.`;
  const authority = `${host}:${port}`;
  return {
    endpoint: host,
    tls,
    ...(tls ? { tlsPort: port } : { port }),
    fallbackHosts: [],
    transports: ['web_socket'],
    // The Node build would otherwise speak msgpack; the stand-in speaks JSON only.
    useBinaryProtocol: false,
    connectivityCheckUrl: `${tls ? 'https' : 'http'}://${authority}/is-the-internet-up.txt`,
    wsConnectivityCheckUrl: `${url.protocol}//${authority}/ws-up`,
  };
}

/** The realtime client's options for the given key, stored recovery key and optional endpoint. */
export function buildAblyClientOptions(
  key: string,
  recover: string | undefined,
  endpoint: string | undefined,
): Ably.ClientOptions {
  return {
    key,
    autoConnect: false,
    // 1 = errors only: the client has no separate warning level.
    logLevel: 1,
    ...(recover ? { recover } : {}),
    tls: true,
    disconnectedRetryTimeout: 15_000,
    suspendedRetryTimeout: 30_000,
    // Closing on unload would end the connection for good, and a reload could not recover it.
    closeOnUnload: false,
    ...(endpoint ? endpointOptions(endpoint) : {}),
  };
}
