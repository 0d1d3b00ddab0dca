import { test as base, expect, type APIRequestContext } from '@playwright/test';
import { createBackoffice, type Backoffice } from '../backoffice/server';
import { TEST_DIST } from './test_build';

export interface ControlApi {
  /** Calls a control route of this worker's back office and returns its JSON answer. */
  post(path: string, body?: unknown): Promise<unknown>;
  get(path: string): Promise<unknown>;
  del(path: string): Promise<unknown>;
}

function controlApi(request: APIRequestContext, url: string): ControlApi {
  const check = async (res: Awaited<ReturnType<APIRequestContext['get']>>) => {
    if (!res.ok()) throw new Error(`Pilotage ${res.url()}: ${res.status()} ${await res.text()}`);
    const text = await res.text();
    return text ? (JSON.parse(text) as unknown) : undefined;
  };
  return {
    post: async (path, body) => check(await request.post(`${url}/control${path}`, { data: body ?? {} })),
    get: async (path) => check(await request.get(`${url}/control${path}`)),
    del: async (path) => check(await request.delete(`${url}/control${path}`)),
  };
}

/**
 * Each worker runs its own local back office on a free port; every test starts from the demo
 * state (reset through the control API) with the app and its test pages served from that back
 * office.
 */
export const test = base.extend<{ control: ControlApi }, { backoffice: Backoffice }>({
  // A journey passes only if the application's security policy blocked nothing it needs.
  context: async ({ context }, use) => {
    const refused: string[] = [];
    context.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    await use(context);
    expect(refused, 'refusé par la politique de sécurité du contenu').toEqual([]);
  },
  backoffice: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: TEST_DIST });
      await use(backoffice);
      await backoffice.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ backoffice }, use) => {
    await use(backoffice.url);
  },
  control: async ({ backoffice, request }, use) => {
    const control = controlApi(request, backoffice.url);
    await control.post('/reset');
    await use(control);
  },
});

export { expect };
