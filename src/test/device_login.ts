import type { TestBackoffice } from './test_backoffice';

/** Logs a demo tablet in at the local back office and answers its bearer token. */
export async function deviceToken(tb: TestBackoffice, uniqueId = 'PAD-PORT-01'): Promise<string> {
  const res = await fetch(`${tb.url}/v1/login-as-device`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uniqueId }),
  });
  const body = (await res.json()) as { token?: unknown };
  if (typeof body.token !== 'string') throw new Error(`Connexion de ${uniqueId} refusée (${res.status})`);
  return body.token;
}
