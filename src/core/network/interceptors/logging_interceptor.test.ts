import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startSentryRecorder, type SentryRecorder } from '../../../test/sentry_recorder';
import { setUpTestBackoffice } from '../../../test/test_backoffice';
import { DioClient } from '../dio_client';

let sentry: SentryRecorder;

const bo = setUpTestBackoffice();
beforeEach(async () => {
  await bo.reset();
  sentry = startSentryRecorder();
});
afterEach(async () => {
  await sentry.close();
});

const httpTrail = () => sentry.breadcrumbs.filter((b) => b.category === 'http');

describe('trail entries', () => {
  it('a call leaves its request and its answer with the duration', async () => {
    await bo.control('POST', '/faults', { path: '/get-products', delayMs: 120, status: 200, body: [] });

    await DioClient.instance.get('/get-products', { params: { page: 2 } });

    const [request, response, ...rest] = httpTrail();
    expect(rest).toEqual([]);
    expect(request).toMatchObject({
      message: 'API Request: GET /get-products',
      level: 'info',
      data: { method: 'GET', endpoint: '/get-products', full_url: `${bo.url}/v1/get-products?page=2` },
    });
    expect(response).toMatchObject({
      message: 'API Response: 200 GET /get-products',
      level: 'info',
      data: { method: 'GET', endpoint: '/get-products', status_code: 200 },
    });
    const duration = response?.data?.['duration_ms'] as number;
    expect(Number.isInteger(duration)).toBe(true);
    expect(duration).toBeGreaterThanOrEqual(110);
  });

  it('a refused call leaves the real status, after the error was translated', async () => {
    await bo.control('POST', '/faults', {
      path: '/add-order',
      status: 404,
      body: { message: 'Produit inconnu' },
    });

    await DioClient.instance.post('/add-order', {}).catch(() => undefined);

    const entry = httpTrail().at(-1);
    expect(entry).toMatchObject({
      message: 'API Error: 404 POST /add-order',
      level: 'error',
      data: {
        method: 'POST',
        endpoint: '/add-order',
        status_code: 404,
        error_type: 'badResponse',
        error_message: 'Request failed with status code 404',
      },
    });
  });

  it('a time-out leaves "TIMEOUT" in place of the status', async () => {
    await bo.control('POST', '/faults', { path: '/get-tables', delayMs: 800, status: 200, body: {} });

    await DioClient.instance.get('/get-tables', { timeout: 100 }).catch(() => undefined);

    const entry = httpTrail().at(-1);
    expect(entry?.message).toBe('API Error: TIMEOUT GET /get-tables');
    expect(entry?.level).toBe('error');
    expect(entry?.data).toMatchObject({ endpoint: '/get-tables', error_type: 'connectionTimeout' });
    expect(entry?.data?.['status_code']).toBeUndefined();
    expect(entry?.data?.['duration_ms']).toBeGreaterThanOrEqual(90);
  });

  it('trail entries ride on the next report', async () => {
    await bo.control('POST', '/faults', { path: '/get-order', status: 409, body: { message: 'X' } });

    await DioClient.instance.post('/get-order', { order: 'u-1' }).catch(() => undefined);

    const [event] = await sentry.waitForEvents(1);
    expect(event?.breadcrumbs?.map((b) => b.message)).toContain('API Request: POST /get-order');
  });
});
