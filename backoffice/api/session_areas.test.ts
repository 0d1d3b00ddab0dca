/*
 * Runs one back office over HTTP and checks device logins and tokens, device configuration, and
 * the control routes for service, period and company. All tests share that server, so each starts
 * with a reset and an emptied published list. Replacing bo.ctx.publish puts the server's
 * announcements into that list, where tests compare them. Tablet requests go through api, with a
 * token where needed, and control requests through control.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBackoffice, type Backoffice } from '../server';
import { apiRequest, controlRequest } from '../test_http';
import { deviceToken } from '../../src/test/login';

let bo: Backoffice;
const published: Array<{ channel: string; name: string; data: unknown }> = [];

// Port 0 lets the system pick a free port, so requests take their address from bo.url.
beforeAll(async () => {
  bo = await createBackoffice({ port: 0, host: '127.0.0.1', distDir: 'dist-none' });
});
afterAll(async () => {
  await bo.close();
});
beforeEach(async () => {
  // The reset comes before the list is emptied, so anything it publishes does not count in the
  // test. The array is emptied in place because the tests and the recorder share this one const.
  await control('/reset');
  published.length = 0;
  bo.ctx.publish = (channel, name, data) => published.push({ channel, name, data });
});

const BRASSERIE = 'b7e3c1a2-5d4f-4e8a-9c1b-2f6d8a4e1c01';
const COMPTOIR = 'c4a9f2e1-8b3d-4f6c-a2e5-7d1b9c3f5a02';

const control = (path: string, body: unknown = {}) => controlRequest(bo.url, 'POST', path, body);
const api = (path: string, token?: string, body?: unknown) => apiRequest(bo.url, path, token, body);
const message = async (res: Response) => ((await res.json()) as { message: string }).message;

describe('device tokens', () => {
  it.each([
    ['without a token', undefined, /^Jeton d'authentification manquant/],
    ['with an unknown token', 'pas-un-jeton', /^Jeton d'authentification invalide/],
  ])('refuses every endpoint %s with 401 in French', async (_name, token, text) => {
    for (const path of ['/get-company-details', '/get-current-service-and-period-details']) {
      const res = await api(path, token);
      expect(res.status).toBe(401);
      expect(await message(res)).toMatch(text);
    }
  });

  it('issues a distinct token per login, each naming its device', async () => {
    const port = await deviceToken(bo, 'PAD-PORT-01');
    const comptoir = await deviceToken(bo, 'PAD-COMPTOIR-01');

    expect(port).not.toBe(comptoir);
    expect(((await (await api('/get-company-details', port)).json()) as { uuid: string }).uuid).toBe(
      BRASSERIE,
    );
    expect(((await (await api('/get-company-details', comptoir)).json()) as { uuid: string }).uuid).toBe(
      COMPTOIR,
    );
  });

  it('keeps tokens across a reset of the demo, and revokes them on demand', async () => {
    // The token predates the reset, so the 200 below shows that a reset leaves it valid; the
    // revocation then turns the same request into 401.
    const token = await deviceToken(bo, 'PAD-PORT-01');
    await control('/reset');
    expect((await api('/get-company-details', token)).status).toBe(200);

    await control('/auth/revoke', { deviceId: 'PAD-PORT-01' });
    expect((await api('/get-company-details', token)).status).toBe(401);
  });

  // Malformed ids give 400, whether absent, empty or not a string. A well-formed id that is
  // refused gives 404 or 409 instead.
  it.each([
    [{}, 400],
    [{ uniqueId: '' }, 400],
    [{ uniqueId: 42 }, 400],
    [{ uniqueId: 'PAD-INCONNU' }, 404],
    [{ uniqueId: 'PAD-AUTRE-BOUTIQUE' }, 409],
  ])('refuses the login %j with %i and a French message', async (body, status) => {
    const res = await api('/login-as-device', undefined, body);

    expect(res.status).toBe(status);
    expect(await message(res)).toMatch(/[a-zé]/);
  });
});

describe('device configuration', () => {
  it('answers a tablet its own configuration only', async () => {
    const token = await deviceToken(bo, 'PAD-PORT-02');

    // The token belongs to PAD-PORT-02, so asking for PAD-PORT-01 with it gives 403 although that
    // device exists.
    const own = await api('/get-device-configuration', token, { deviceType: 'pad', uniqueId: 'PAD-PORT-02' });
    const other = await api('/get-device-configuration', token, {
      deviceType: 'pad',
      uniqueId: 'PAD-PORT-01',
    });

    expect(await own.json()).toEqual({ display_customer_popup: { type: 'text', value: '1' } });
    expect(other.status).toBe(403);
  });

  it('changes a configuration through the control API, until the next reset', async () => {
    const token = await deviceToken(bo, 'PAD-PORT-01');
    const read = () =>
      api('/get-device-configuration', token, { deviceType: 'pad', uniqueId: 'PAD-PORT-01' });

    // null leaves the device known but without configuration, which reads as 404; the reset fills
    // the settings again from the demo devices, so the same token then reads 200.
    await control('/device-config', { deviceId: 'PAD-PORT-01', displayCustomerPopup: null });
    expect((await read()).status).toBe(404);
    await control('/reset');
    expect((await read()).status).toBe(200);
  });
});

describe('service, period and company control', () => {
  it('announces each change on the company channel', async () => {
    await control('/period/close', { companyUuid: COMPTOIR });
    await control('/service/close', { companyUuid: COMPTOIR });
    await control('/service/open', { companyUuid: COMPTOIR });
    await control('/company/deactivate', { companyUuid: COMPTOIR });

    // isOpen needs both open: closing the period gives code 3 and closing the service code 1, both
    // false; the new service then brings its own period and gives 200. Deactivation has its own
    // event name, is-active.
    expect(published).toEqual([
      { channel: COMPTOIR, name: 'is-open', data: { companyUuid: COMPTOIR, isOpen: false } },
      { channel: COMPTOIR, name: 'is-open', data: { companyUuid: COMPTOIR, isOpen: false } },
      { channel: COMPTOIR, name: 'is-open', data: { companyUuid: COMPTOIR, isOpen: true } },
      { channel: COMPTOIR, name: 'is-active', data: { companyUuid: COMPTOIR, isActive: false } },
    ]);
  });

  // After the reset a service and a period are open, so opening either gives 409. The bad
  // withPeriod gives 400 with the same service open, because it is parsed before openService
  // checks the state.
  it.each([
    ['/service/open', { companyUuid: BRASSERIE }, 409],
    ['/period/open', { companyUuid: BRASSERIE }, 409],
    ['/service/open', { companyUuid: BRASSERIE, withPeriod: 'non' }, 400],
    ['/service/close', { companyUuid: 'inconnu' }, 400],
    ['/company/deactivate', { companyUuid: 12 }, 400],
  ])('refuses %s %j with %i, changing and announcing nothing', async (path, body, status) => {
    const res = await control(path, body);

    expect(res.status).toBe(status);
    expect(await message(res)).toMatch(/[a-zé]/);
    expect(published).toEqual([]);
    const state = (await (await fetch(`${bo.url}/control/service?companyUuid=${BRASSERIE}`)).json()) as {
      code: number;
      active: boolean;
    };
    expect(state).toMatchObject({ code: 200, active: true });
  });

  it('brings a service and period back open and the company active on reset', async () => {
    // Closing the service also clears its period, so the code 200 below needs the reset to open
    // both again.
    await control('/service/close');
    await control('/company/deactivate');
    await control('/reset');
    const token = await deviceToken(bo, 'PAD-PORT-01');

    const service = (await (await api('/get-current-service-and-period-details', token)).json()) as {
      code: number;
    };
    const company = (await (await api('/get-company-details', token)).json()) as {
      companySettings: { isActived: boolean };
    };

    expect(service.code).toBe(200);
    expect(company.companySettings.isActived).toBe(true);
  });
});
