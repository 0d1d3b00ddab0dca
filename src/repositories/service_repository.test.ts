/*
 * Checks how the current service and period are read, using a real client and a test back office.
 * Each test starts from reset data, emptied preferences and a new login. Control calls then open
 * or close the service and period, or plant a fault, before the repository is asked again. The
 * expected results are codes, identifiers or the French message of a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BRASSERIE } from '../../backoffice/demo/companies';
import { ServerError } from '../core/errors/app_error';
import { DioClient } from '../core/network/dio_client';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { ServiceRepository } from './service_repository';

const BRASSERIE_UUID = BRASSERIE.uuid;

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  // Emptied before the login, so that nothing a previous test stored carries over into it.
  tb.platform.preferences.values.clear();
  await loginTestDevice(tb, 'PAD-PORT-01');
});

const current = () => new ServiceRepository(DioClient.instance).getCurrentServiceAndPeriod();
/**
 * The body is spread last, so a caller can add fields such as `withPeriod` to the company's
 * identifier.
 */
const control = (path: string, body: Record<string, unknown> = {}) =>
  tb.control('POST', path, { companyUuid: BRASSERIE_UUID, ...body });

describe('getCurrentServiceAndPeriod', () => {
  it('answers the service and period open by default, and the device', async () => {
    const answer = await current();

    expect(answer.success).toBe(true);
    expect(answer.data?.code).toBe(200);
    expect(answer.data?.hasActiveServiceAndPeriod).toBe(true);
    expect(answer.data?.deviceId).toBe(501);
  });

  // Codes 1, 2 and 3 tell apart the ways of not being open; 200 alone means both are.
  it.each([
    ['the service closed', ['/service/close'], 1],
    ['a service opened without a period', ['/service/close', '/service/open?'], 2],
    ['the period closed', ['/period/close'], 3],
    ['a new period', ['/period/close', '/period/open'], 200],
  ])('follows the demo state: %s gives code %s', async (_name, steps, code) => {
    for (const step of steps) {
      // A trailing "?" is this table's own mark: "/service/open?" posts to "/service/open" with
      // `withPeriod` false. Steps are awaited in turn because each builds on the state before it.
      await (step.endsWith('?') ? control(step.slice(0, -1), { withPeriod: false }) : control(step));
    }

    const answer = await current();

    expect(answer.data?.code).toBe(code);
    expect(answer.data?.hasActiveServiceAndPeriod).toBe(code === 200);
  });

  it('gives a new period a new identifier', async () => {
    const before = (await current()).data?.periodId;
    await control('/period/close');
    await control('/period/open');

    const after = (await current()).data?.periodId;

    // Needed because an undefined identifier would also differ from the earlier one and pass the
    // next line.
    expect(after).toBeDefined();
    expect(after).not.toBe(before);
  });

  // The first two rows share status 404 and differ only by the body's message, which wins over the
  // status. In the 500 row the text sits under `error`, so it is not shown.
  it.each([
    [
      'the back office message first',
      { status: 404, body: { message: 'Restaurant fermé' } },
      'Restaurant fermé',
    ],
    ['404 by status', { status: 404, body: {} }, "Aucun service ou période n'est actuellement ouvert"],
    ['401 by status', { status: 401, bodyKind: 'empty' }, 'Session expirée. Veuillez vous reconnecter'],
    ['another status', { status: 500, body: { error: 'x' } }, 'Service temporairement indisponible'],
    [
      'an unreadable answer',
      { status: 200, body: { code: 'ouvert' } },
      'Service temporairement indisponible',
    ],
    ['a lost connection', { drop: true }, 'Problème de connexion réseau'],
  ])('fails with %s', async (_name, fault, message) => {
    await tb.control('POST', '/faults', { path: '/get-current-service-and-period-details', ...fault });

    const answer = await current();

    expect(answer.error).toBeInstanceOf(ServerError);
    expect(answer.error?.message).toBe(message);
  });
});
