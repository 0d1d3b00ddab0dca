import { afterAll, beforeAll } from 'vitest';
import { createBackoffice, type Backoffice } from '../../backoffice/server';
import { EnvConfig } from '../core/config/env_config';
import { DioClient } from '../core/network/dio_client';
import { createFakePlatform, setPlatform, type FakePlatform } from '../core/platform/platform';

export interface TestBackoffice {
  backoffice: Backoffice;
  url: string;
  platform: FakePlatform;
  control(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<unknown>;
  /** Puts the back office back to its demo data and starts a fresh HTTP client (no token). */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Starts a local back office on a free port for integration tests, points the configuration
 * and a fresh HTTP client at it, and installs a fake platform.
 */
export async function startTestBackoffice(): Promise<TestBackoffice> {
  const backoffice = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: 'dist-none' });
  const url = backoffice.url;
  EnvConfig.set({
    ENVIRONMENT: 'DEV',
    API_URL_DEV: `${url}/v1`,
    ABLY_KEY_DEV: backoffice.ctx.options.ablyKey,
    SENTRY_DSN: `http://orvodemopublickey@127.0.0.1:${backoffice.port}/1`,
    ABLY_ENDPOINT: `ws://127.0.0.1:${backoffice.port}`,
  });
  DioClient.reset();
  const platform = createFakePlatform();
  setPlatform(platform);
  const tb: TestBackoffice = {
    backoffice,
    url,
    platform,
    async control(method, path, body) {
      const res = await fetch(`${url}/control${path}`, {
        method,
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!res.ok) throw new Error(`Pilotage ${path}: ${res.status} ${await res.text()}`);
      const text = await res.text();
      return text ? (JSON.parse(text) as unknown) : undefined;
    },
    async reset() {
      await tb.control('POST', '/reset');
      DioClient.reset();
    },
    close: () => backoffice.close(),
  };
  return tb;
}

/**
 * Starts a test back office before the tests of the calling file (or `describe`) and closes it
 * after them. The answer is filled in once the back office runs: use it inside tests and hooks.
 */
export function setUpTestBackoffice(): TestBackoffice {
  const handle = {} as TestBackoffice;
  beforeAll(async () => {
    Object.assign(handle, await startTestBackoffice());
  });
  afterAll(async () => {
    await handle.close();
  });
  return handle;
}

/**
 * Runs `action` (usually a control call) and returns the data the back office published meanwhile
 * on `channel` under `name`; the back office's own publishing is restored afterwards.
 */
export async function capturePublished(
  tb: TestBackoffice,
  channel: string,
  name: string,
  action: () => Promise<unknown>,
): Promise<unknown[]> {
  const published: unknown[] = [];
  const realPublish = tb.backoffice.ctx.publish;
  tb.backoffice.ctx.publish = (c, n, data) => {
    if (c === channel && n === name) published.push(data);
  };
  try {
    await action();
  } finally {
    tb.backoffice.ctx.publish = realPublish;
  }
  return published;
}
