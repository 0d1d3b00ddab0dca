/** Plain HTTP calls to a local back office, for its own tests. */

/** Calls a control route; a body is sent as JSON. */
export function controlRequest(
  baseUrl: string,
  method: string,
  path: string,
  body?: unknown,
): Promise<Response> {
  return fetch(`${baseUrl}/control${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

/**
 * Calls an API route as a tablet: GET without a body, POST with one (a text is sent as it is, to
 * test unreadable bodies), with the bearer token when one is given.
 */
export function apiRequest(baseUrl: string, path: string, token?: string, body?: unknown): Promise<Response> {
  return fetch(`${baseUrl}/v1${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}
