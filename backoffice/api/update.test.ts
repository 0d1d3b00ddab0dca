/*
 * Tests version ordering on its own, then the update routes through a real server over HTTP. The
 * route tests share one server and its update state, so they run against whatever the earlier ones
 * left: the refused requests must leave it unchanged, and the last test announces, replaces and
 * withdraws an update in that order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createBackoffice, type Backoffice } from '../server';
import { compareVersions } from './update_package';
import { deviceToken } from '../../src/test/login';

describe('compareVersions', () => {
  // Covers numeric order (10 is above 9, though the text "10" sorts before "9"), a missing part
  // read as 0, and suffixes compared as text.
  it.each([
    ['1.10.0', '1.9.3', 1],
    ['1.2', '1.2.0', 0],
    ['1.2.1', '1.2.0', 1],
    ['1.0.5', '1.2.0', -1],
    ['2.0.0-beta', '2.0.0-alpha', 1],
  ])('%s against %s gives %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});

describe('update control routes', () => {
  let bo: Backoffice;
  beforeAll(async () => {
    // Port 0 takes a free port, so the tests read the real address from the server's url.
    bo = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: 'dist-none' });
  });
  afterAll(async () => {
    await bo.close();
  });

  const post = (path: string, body: unknown) =>
    fetch(`${bo.url}/control${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });

  it.each([
    ['/update', { description: 'sans version' }],
    ['/update', { version: '../../etc' }],
    ['/update', { version: '2.0.0', sizeBytes: -1 }],
    ['/update', { version: '2.0.0', description: 5 }],
    ['/update/download', { bytesPerSecond: 'vite' }],
    ['/update/download', { failStatus: 200 }],
  ])('refuses %s with %j in French and changes nothing', async (path, body) => {
    // The report is taken before and after, so a request that is refused but still stores part of
    // its body would fail here.
    const before = await (await fetch(`${bo.url}/control/update`)).json();
    const res = await post(path, body);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { message: string }).message).toMatch(/^Le champ "/);
    expect(await (await fetch(`${bo.url}/control/update`)).json()).toEqual(before);
  });

  it('serves the package only at the address of the current announcement', async () => {
    const token = await deviceToken(bo);
    const packageUrl = async () => {
      const res = await fetch(`${bo.url}/v1/get-update-device`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        body: JSON.stringify({ deviceType: 'pad', versionApp: '1.0.0' }),
      });
      // Status 500 is how an available update is announced, not a failure of the server.
      expect(res.status).toBe(500);
      return ((await res.json()) as { url: string }).url;
    };
    await post('/update', { version: '2.0.0', sizeBytes: 1000, description: 'Corrections' });
    const first = await packageUrl();
    // The 24 hexadecimal digits are the 12 random bytes drawn for the announcement.
    expect(first).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/downloads\/[0-9a-f]{24}\/orvo_pad_2\.0\.0\.apk$/);
    expect((await (await fetch(first)).arrayBuffer()).byteLength).toBe(1000);
    // The file name is right and only the key differs, so the key alone must cause the 404.
    expect((await fetch(first.replace(/\/downloads\/[0-9a-f]+\//, '/downloads/guess/'))).status).toBe(404);

    // Announcing the same version again draws a new key, which ends the first address.
    await post('/update', { version: '2.0.0', sizeBytes: 1000 });
    expect((await fetch(first)).status).toBe(404);
    await fetch(`${bo.url}/control/update`, { method: 'DELETE' });
    const gone = await fetch(`${bo.url}/v1/get-update-device`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      body: JSON.stringify({ deviceType: 'pad', versionApp: '1.0.0' }),
    });
    expect([gone.status, await gone.json()]).toEqual([
      200,
      { code: 200, message: 'Aucune mise à jour disponible' },
    ]);
  });
});
