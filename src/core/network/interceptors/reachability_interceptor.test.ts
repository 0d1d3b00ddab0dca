import { beforeEach, describe, expect, it } from 'vitest';
import { setUpTestBackoffice } from '../../../test/test_backoffice';
import { createHttpClient } from '../dio_client';
import type { CallReach } from '../reachability';
import { ReachabilityInterceptor } from './reachability_interceptor';

const bo = setUpTestBackoffice();
beforeEach(async () => {
  await bo.control('POST', '/reset');
});

/** Calls `path` on `base` and answers what the interceptor reported. */
async function reachOf(base: string, path: string, timeoutMs = 5_000): Promise<CallReach[]> {
  const seen: CallReach[] = [];
  const dio = createHttpClient(base, [new ReachabilityInterceptor((reach) => seen.push(reach))], timeoutMs);
  await dio.get(path).catch(() => undefined);
  return seen;
}

describe('ReachabilityInterceptor', () => {
  it.each([
    ['a success', { status: 200, body: {} }, ['answered']],
    ['an error status', { status: 503, body: {} }, ['answered']],
    ['a dropped connection', { drop: true }, ['unreachable']],
  ] as const)('%s', async (_name, fault, expected) => {
    await bo.control('POST', '/faults', { path: '/probe', ...fault });
    expect(await reachOf(`${bo.url}/v1`, '/probe')).toEqual(expected);
  });

  it('a refused connection is unreachable', async () => {
    // nothing listens on port 9 of the loopback
    expect(await reachOf('http://127.0.0.1:9/v1', '/probe')).toEqual(['unreachable']);
  });

  it('a time-out after the answer began says nothing', async () => {
    await bo.control('POST', '/faults', { path: '/probe', stall: true, stallMs: 3_000 });
    expect(await reachOf(`${bo.url}/v1`, '/probe', 1_000)).toEqual([]);
  });
});
