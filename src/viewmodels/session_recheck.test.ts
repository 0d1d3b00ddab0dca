/*
 * Runs `SessionRecheck` against a `World` that stands for the back office and the session through
 * a set of ports. Tests set the world's answers, call `start` with the kept service, then
 * `runNow`, whose result is `confirmed`, `ended` or `unreachable`. The ports record each call in
 * order, and timers are only stored, so no test waits for a real delay. Confirmation, the end of
 * the session and a later retry are then read from the world's fields.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthenticationError, ServerError, UnknownError, type AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { ApiResponse } from '../core/network/api_response';
import { markUnreachable } from '../core/network/reachability';
import { CurrentServiceResponse } from '../models/business/current_service_response';
import { Company } from '../models/company/company';
import { burger } from '../test/cart_fixtures';
import { SessionRecheck, type SessionEnding, type SessionRecheckPorts } from './session_recheck';

/**
 * The service the session was opened with. Its three values match the last three arguments of the
 * world's default service answer, so by default nothing has changed.
 */
const KEPT = { serviceId: 7, periodId: 3, deviceId: 12 };
const company = (isActived: boolean) =>
  Company.fromJson({ uuid: 'company-1', companySettings: { isActived, isTablePlanActive: false } });
/**
 * The mark is what makes this error count as out of reach; it is set on the error object itself.
 */
const offline = (): AppError => {
  const error = new UnknownError('Erreur inconnue');
  markUnreachable(error);
  return error;
};

/**
 * An answer may be a function, evaluated at each call, for one that must be built anew or fail on
 * demand.
 */
type Answer<T> = ApiResponse<T> | (() => ApiResponse<T>);
const answer = <T>(a: Answer<T>) => Promise.resolve(typeof a === 'function' ? a() : a);

/** The back office as the checks see it, and what the session did with its answers. */
class World {
  /**
   * The defaults describe an unchanged session, so each test alters only the answer it is about.
   */
  login: Answer<unknown> = ApiResponse.success({});
  company: Answer<Company> = ApiResponse.success(company(true));
  service: Answer<CurrentServiceResponse> = ApiResponse.success(new CurrentServiceResponse(200, 7, 3, 12));
  realtimeFails = false;
  readonly calls: string[] = [];
  /**
   * Nothing here fires by itself: a test reads the delay and runs the task by hand.
   */
  readonly timers: Array<{ task: () => void; ms: number }> = [];
  online: (() => void) | undefined;
  notice: { title?: string; message?: string } | undefined;
  ending: SessionEnding | undefined;

  /**
   * The ports read the world's fields when called, so a test can change an answer after the
   * `SessionRecheck` has been built. Each records its name before answering, which puts failed
   * calls in `calls` too.
   */
  readonly ports: SessionRecheckPorts = {
    login: () => (this.calls.push('device'), answer(this.login)),
    fetchCompany: () => (this.calls.push('company'), answer(this.company)),
    loadDeviceConfig: async () => void this.calls.push('config'),
    fetchService: () => (this.calls.push('service'), answer(this.service)),
    fetchCategories: async () => (this.calls.push('categories'), ApiResponse.success([])),
    fetchProducts: async () => (this.calls.push('products'), ApiResponse.success([burger])),
    refreshTablePlans: async () => void this.calls.push('plans'),
    downloadPictures: async () => void this.calls.push('pictures'),
    tableManagement: () => true,
    connectRealtime: async () => {
      this.calls.push('realtime');
      if (this.realtimeFails) throw new Error('Ably injoignable');
    },
    restoreCompany: () => {},
    restoreService: () => {},
    restoreCategories: () => {},
    restoreProducts: () => void this.calls.push('products restored'),
    // Without options an empty object is stored, so that a notice shown with no title still
    // differs from no notice at all, which is `undefined`.
    showSessionEnd: (_confirm, options) => (this.notice = options ?? {}),
    endSession: () => void this.calls.push('end'),
    confirmed: () => void this.calls.push('confirmed'),
    ended: (ending) => (this.ending = ending),
    // Unsubscribing clears the field, which lets a test see whether the listener is still in
    // place.
    onOnline: (listener) => {
      this.online = listener;
      return () => (this.online = undefined);
    },
    later: (task, ms) => {
      const timer = { task, ms };
      this.timers.push(timer);
      return () => this.timers.splice(this.timers.indexOf(timer), 1);
    },
  };
}

describe('SessionRecheck', () => {
  let world: World;
  let recheck: SessionRecheck;

  beforeEach(() => {
    world = new World();
    recheck = new SessionRecheck(world.ports, new Logger('test'));
  });

  it('runs the login’s checks in their order, then lets the session go on and reads the catalogue', async () => {
    recheck.start('PAD-01', KEPT);
    expect(await recheck.runNow()).toBe('confirmed');
    // The whole list is compared, so order matters: `confirmed` comes after the four checks but
    // before the catalogue, so the session does not wait for the products, pictures or realtime
    // connection.
    expect(world.calls).toEqual([
      'device',
      'company',
      'config',
      'service',
      'confirmed',
      'plans',
      'categories',
      'products',
      'products restored',
      'pictures',
      'realtime',
    ]);
    expect(recheck.isWaiting).toBe(false);
    expect(world.notice).toBeUndefined();
  });

  // An undefined title means the notice is shown without one of its own, as for the service cases;
  // the company and the device have theirs. In the second case, service 8 is open where 7 was
  // kept, and an open service is not enough.
  it.each<[string, (w: World) => void, string | undefined]>([
    [
      'the service closed',
      (w) => (w.service = ApiResponse.success(new CurrentServiceResponse(1, undefined, undefined, 12))),
      undefined,
    ],
    [
      'another service open since',
      (w) => (w.service = ApiResponse.success(new CurrentServiceResponse(200, 8, 1, 12))),
      undefined,
    ],
    [
      'the period closed',
      (w) => (w.service = ApiResponse.success(new CurrentServiceResponse(2, 7, undefined, 12))),
      undefined,
    ],
    [
      'the company deactivated',
      (w) => (w.company = ApiResponse.success(company(false))),
      'Entreprise désactivée',
    ],
    [
      'the device refused (401)',
      (w) => (w.login = ApiResponse.error(new AuthenticationError('Non autorisé'))),
      'Connexion refusée',
    ],
  ])(
    '%s: the usual end of session, and its service’s waiting sendings are told',
    async (_, change, title) => {
      change(world);
      recheck.start('PAD-01', KEPT);
      expect(await recheck.runNow()).toBe('ended');
      expect(world.notice?.title).toBe(title);
      // The ending names the kept service, 7, even when the back office now answers with 8.
      expect(world.ending?.service).toEqual(KEPT);
      expect(world.calls).not.toContain('confirmed');
      expect(world.calls).not.toContain('realtime');
      // A decided end leaves no retry pending.
      expect(world.timers).toEqual([]);
    },
  );

  // A server error counts like an unreachable network: neither proves that the session is over,
  // unlike the 401 above, so the session is neither ended nor confirmed.
  it.each<[string, (w: World) => void]>([
    ['the device login out of reach', (w) => (w.login = ApiResponse.error(offline()))],
    ['the company out of reach', (w) => (w.company = ApiResponse.error(offline()))],
    [
      'the service failing on the back office',
      (w) => (w.service = ApiResponse.error(new ServerError('Erreur serveur interne'))),
    ],
  ])('%s: nothing is decided, the checks run again later', async (_, change) => {
    change(world);
    recheck.start('PAD-01', KEPT);
    // Drops whatever `start` has scheduled, so that the timer checked below is the one set by this
    // run.
    world.timers.splice(0);
    expect(await recheck.runNow()).toBe('unreachable');
    expect(world.notice).toBeUndefined();
    expect(world.calls).not.toContain('confirmed');
    expect(recheck.isWaiting).toBe(true);
    expect(world.timers.map((t) => t.ms)).toEqual([3000]);
  });

  it('backs off to 30 s, and the network coming back runs the checks at once', async () => {
    world.login = ApiResponse.error(offline());
    recheck.start('PAD-01', KEPT);
    const delays: number[] = [];
    for (let i = 0; i < 6; i++) {
      world.timers.splice(0);
      await recheck.runNow();
      delays.push(world.timers[0]!.ms);
    }
    // The delay doubles after each failure, from 3000 to 24 000; the next double, 48 000, is
    // capped at 30 000 and stays there.
    expect(delays).toEqual([3000, 6000, 12_000, 24_000, 30_000, 30_000]);

    world.login = ApiResponse.success({});
    world.online?.();
    await Promise.resolve();
    // The listener returns no promise to wait for, so a zero-delay timer lets the chain of already
    // resolved answers finish first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(world.calls).toContain('confirmed');
  });

  it('a logout meanwhile stops everything: no end of session, no confirmation', async () => {
    let release: () => void = () => {};
    // The login stays pending until `release` is called, so that `stop` falls in the middle of a
    // run. Its success arrives afterwards and must be ignored.
    world.ports.login = () => new Promise((resolve) => (release = () => resolve(ApiResponse.success({}))));
    recheck.start('PAD-01', KEPT);
    const run = recheck.runNow();
    recheck.stop();
    release();
    await run;
    expect(world.calls).not.toContain('confirmed');
    expect(world.notice).toBeUndefined();
    // Stopping also removes the network listener, otherwise a returning connection could start the
    // checks for a session that was left.
    expect(world.online).toBeUndefined();
  });

  it('a realtime connection that fails does not end a confirmed session: it is tried again', async () => {
    world.realtimeFails = true;
    recheck.start('PAD-01', KEPT);
    world.timers.splice(0);
    expect(await recheck.runNow()).toBe('confirmed');
    // The session is already confirmed, so only the connection is retried, after 30 s and without
    // the shorter first delays of the checks.
    expect(world.timers.map((t) => t.ms)).toEqual([30_000]);
    world.realtimeFails = false;
    world.timers[0]!.task();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One failed attempt and one retry, run by hand from the stored timer.
    expect(world.calls.filter((c) => c === 'realtime')).toHaveLength(2);
  });
});
