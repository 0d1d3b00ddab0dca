/*
 * Exercises BusinessPeriodService against a simulated back office: loading the open service and
 * period, applying "is-open" messages, and resetting. A load writes its result in two places, the
 * session held by the service and the identifiers in the shared AppConstants, so the tests check
 * both. Messages are handed straight to handleIsOpen, and a counter on onServiceClosed shows which
 * of them count as a closing. Back office, constants and log sink are set up again before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRASSERIE, COMPTOIR } from '../../backoffice/demo/companies';
import { BusinessLogicError, ServerError } from '../core/errors/app_error';
import { AppConstants } from '../core/constants/app_constants';
import { setLogSink, type LogRecord } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { ServiceRepository } from '../repositories/service_repository';
import { loginTestDevice } from '../test/login';
import { capturePublished, setUpTestBackoffice } from '../test/test_backoffice';
import { BusinessPeriodService } from './business_period_service';

const BRASSERIE_UUID = BRASSERIE.uuid;

let logs: LogRecord[];

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  tb.platform.preferences.values.clear();
  // AppConstants is shared by the whole module graph, so identifiers left by one test would reach
  // the next. The company is set after the reset because handleIsOpen compares a message's
  // companyUuid with it.
  AppConstants.resetSession();
  AppConstants.companyUuid = BRASSERIE_UUID;
  logs = [];
  setLogSink((r) => logs.push(r));
  await loginTestDevice(tb, 'PAD-PORT-01');
});
afterEach(() => setLogSink(undefined));

/** A service with a counter of closing callbacks. */
function service() {
  const periods = new BusinessPeriodService(new ServiceRepository(DioClient.instance));
  // An object rather than a bare number: callers destructure the result, and a number would stay
  // at the 0 it had on return.
  const closings = { count: 0 };
  periods.onServiceClosed = () => closings.count++;
  return { periods, closings };
}
/**
 * Makes the back office give this status and body on the path that the load requests; await it
 * before loading.
 */
const answerWith = (status: number, body: unknown) =>
  tb.control('POST', '/faults', { path: '/get-current-service-and-period-details', status, body });

describe('loadCurrentServiceAndPeriod', () => {
  // Only code 200 keeps identifiers: code 3 drops the 5 and 9 it carries. Code 200 with service 5
  // alone keeps the 5, yet the session is inactive and isOperational stays false.
  it.each([
    [{ code: 200, service: 5, period: 9, device: 3 }, 'active', 5, 9, true],
    [{ code: 200, service: 5 }, 'inactive', 5, undefined, false],
    [{ code: 1 }, 'noServiceOpen', undefined, undefined, false],
    [{ code: 3, service: 5, period: 9 }, 'noPeriodOpen', undefined, undefined, false],
    [{}, 'inactive', undefined, undefined, false],
  ])('%j gives %s', async (body, status, serviceId, periodId, operational) => {
    // Stale values, so that an expected undefined proves the load cleared them and not that they
    // were never set.
    AppConstants.currentServiceId = 77;
    AppConstants.currentPeriodId = 88;
    await answerWith(200, body);
    const { periods } = service();

    const session = await periods.loadCurrentServiceAndPeriod();

    expect(session.status).toBe(status);
    expect(periods.currentSession).toBe(session);
    expect(AppConstants.currentServiceId).toBe(serviceId);
    expect(AppConstants.currentPeriodId).toBe(periodId);
    expect(periods.isOperational).toBe(operational);
  });

  it('reads the demo service and period', async () => {
    const { periods } = service();

    await periods.loadCurrentServiceAndPeriod();

    expect(periods.isOperational).toBe(true);
    expect(AppConstants.currentServiceId).toEqual(expect.any(Number));
    expect(AppConstants.currentPeriodId).toEqual(expect.any(Number));
  });

  // The second case is an HTTP success whose code is the text '200' instead of a number. Both
  // failures surface as ServerError, without the BusinessLogicError wrapping used for other
  // errors.
  it.each([
    ['a failed request', 404, {}, ServerError, "Aucun service ou période n'est actuellement ouvert"],
    ['an unreadable answer', 200, { code: '200' }, ServerError, 'Service temporairement indisponible'],
  ])('raises on %s and leaves an inactive session', async (_name, status, body, kind, message) => {
    const { periods } = service();
    // A good load first gives the failure a session and identifiers to clear.
    await periods.loadCurrentServiceAndPeriod();
    await answerWith(status, body);

    // Turns the rejection into a value to inspect. Had the load succeeded, this would be a session
    // and the instance check would fail.
    const failure = await periods.loadCurrentServiceAndPeriod().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
    expect(periods.currentSession?.status).toBe('inactive');
    expect(AppConstants.currentServiceId).toBeUndefined();
    expect(AppConstants.currentPeriodId).toBeUndefined();
    expect(periods.isOperational).toBe(false);
  });

  it('wraps a failure that is not an AppError', async () => {
    const broken = new ServiceRepository(DioClient.instance);
    // Replaced on this one instance, so the rejection reaches the service as a plain TypeError,
    // without passing through the HTTP layer.
    broken.getCurrentServiceAndPeriod = () => Promise.reject(new TypeError('panne'));
    const periods = new BusinessPeriodService(broken);

    const failure = await periods.loadCurrentServiceAndPeriod().catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(BusinessLogicError);
    expect((failure as BusinessLogicError).message).toBe('Service temporairement indisponible');
    expect((failure as BusinessLogicError).cause?.message).toBe('panne');
  });
});

describe('handleIsOpen ("is-open")', () => {
  it('calls onServiceClosed for a closing before any session is held', () => {
    const { periods, closings } = service();

    // No load has run, and a missing session counts as open, so this is a change from open to
    // closed. A message without companyUuid is accepted for the current company.
    periods.handleIsOpen({ isOpen: false });

    expect(closings.count).toBe(1);
    expect(periods.currentSession?.isRestaurantOpen).toBe(false);
    expect(periods.currentSession?.status).toBe('inactive');
  });

  it('calls onServiceClosed once for two closings in a row, and not for a re-opening', async () => {
    const { periods, closings } = service();
    await periods.loadCurrentServiceAndPeriod();

    periods.handleIsOpen({ companyUuid: BRASSERIE_UUID, isOpen: false });
    // The same closing as JSON text. The session is already closed by then, so it is no change and
    // the count stays at 1.
    periods.handleIsOpen(JSON.stringify({ companyUuid: BRASSERIE_UUID, isOpen: false }));
    expect(closings.count).toBe(1);
    expect(periods.isOperational).toBe(false);

    periods.handleIsOpen({ isOpen: true });
    expect(closings.count).toBe(1);
    // Closing changes only the session's open flag; status and identifiers stay, so re-opening
    // makes it operational again without another load.
    expect(periods.isOperational).toBe(true);
  });

  it.each([
    ['another company', { companyUuid: COMPTOIR.uuid, isOpen: false }],
    ['"isOpen" missing', { companyUuid: BRASSERIE_UUID }],
    ['"isOpen" as text', { isOpen: 'false' }],
    ['a "companyUuid" that is not a text', { companyUuid: 7, isOpen: false }],
    ['text that is not JSON', 'fermé'],
  ])('drops %s silently', async (_name, data) => {
    const { periods, closings } = service();
    const session = await periods.loadCurrentServiceAndPeriod();
    // Whatever the login and the load logged is put aside, so that only handleIsOpen can fill the
    // list.
    logs.length = 0;

    periods.handleIsOpen(data);

    expect(closings.count).toBe(0);
    // Identity, not equality: an applied message replaces the held session, so the same object
    // means nothing was applied.
    expect(periods.currentSession).toBe(session);
    expect(logs).toEqual([]);
  });

  it('follows the closing of the service on the back office', async () => {
    const { periods, closings } = service();
    await periods.loadCurrentServiceAndPeriod();
    const published = await capturePublished(tb, BRASSERIE_UUID, 'is-open', () =>
      tb.control('POST', '/service/close', { companyUuid: BRASSERIE_UUID }),
    );

    // The service subscribes to nothing itself; the captured messages are passed on by hand.
    for (const data of published) periods.handleIsOpen(data);

    expect(published).toEqual([{ companyUuid: BRASSERIE_UUID, isOpen: false }]);
    expect(closings.count).toBe(1);
    // Nothing being open is an answer, not a failure: the load resolves and the status says so.
    await expect(periods.loadCurrentServiceAndPeriod()).resolves.toMatchObject({ status: 'noServiceOpen' });
  });
});

describe('resetSession', () => {
  it('clears the session and both identifiers', async () => {
    const { periods } = service();
    await periods.loadCurrentServiceAndPeriod();

    periods.resetSession();

    // After a reset an inactive session is held, not undefined, which would count as open for the
    // next "is-open" message.
    expect(periods.currentSession?.status).toBe('inactive');
    expect(periods.isOperational).toBe(false);
    expect(AppConstants.currentServiceId).toBeUndefined();
    expect(AppConstants.currentPeriodId).toBeUndefined();
  });
});
