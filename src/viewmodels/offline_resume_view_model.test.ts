/*
 * Drives the resume view model through ports that mostly just add their name to `calls`, so what
 * is checked is which ones run and in what order. `found` and `waiting` decide what the lookup
 * answers, and `onEnd` holds the callback for the end of session. The session values in
 * `AppConstants` are global, hence the reset before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../core/constants/app_constants';
import { AuthenticationError, ServerError, UnknownError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { markUnreachable } from '../core/network/reachability';
import { ProductCategory } from '../models/category/product_category';
import { Company } from '../models/company/company';
import type { ResumableSession } from '../services/kept_session_service';
import { burger } from '../test/cart_fixtures';
import { OfflineResumeViewModel, type OfflineResumePorts } from './offline_resume_view_model';

/**
 * The mark has to be set before the error is handed over: `offerAfter` goes on to the lookup only
 * for errors that `wasUnreachable` recognises.
 */
const unreachable = () => {
  const error = new UnknownError('Erreur inconnue');
  markUnreachable(error);
  return error;
};

/**
 * The service must be present, or `continueOffline` gives up before restoring anything. The
 * configuration, plans and orders are left undefined, so their ports are skipped.
 */
const kept: ResumableSession = {
  session: {
    deviceId: 'PAD-01',
    companyUuid: 'company-1',
    keptAt: new Date(),
    serviceOpen: true,
    service: { serviceId: 7, periodId: 3, deviceId: undefined },
    company: Company.fromJson({
      uuid: 'company-1',
      companySettings: { isActived: true, isTablePlanActive: true },
    }),
    deviceConfig: undefined,
    tablePlans: undefined,
    orders: undefined,
  },
  catalogue: {
    deviceId: 'PAD-01',
    companyUuid: 'company-1',
    keptAt: new Date(),
    categories: [ProductCategory.fromJson({ id: 4, libelle: 'Burgers' })],
    products: [burger],
  },
};

describe('OfflineResumeViewModel', () => {
  let calls: string[];
  let found: ResumableSession | undefined;
  let waiting: Promise<ResumableSession> | undefined;
  let onEnd: (() => void) | undefined;
  let viewModel: OfflineResumeViewModel;

  beforeEach(() => {
    AppConstants.resetSession();
    calls = [];
    found = kept;
    waiting = undefined;
    const note =
      (what: string) =>
      (..._: unknown[]) =>
        void calls.push(what);
    const ports: OfflineResumePorts = {
      // Reads both variables when called, so a test can still change them after the view model is
      // built.
      findResumable: async () => (waiting ? await waiting : found),
      restoreCompany: note('company'),
      restoreDeviceConfig: note('config'),
      restoreService: note('service'),
      restoreCategories: note('categories'),
      restoreProducts: note('products'),
      restoreTablePlans: note('plans'),
      restoreOrders: note('orders'),
      // Keeps the callback without noting a call, which is why the watch does not appear in the
      // expected order.
      watchSessionEnd: (end) => (onEnd = end),
      restoreCart: async () => void calls.push('cart'),
      holdOutbox: async () => void calls.push('outbox held'),
      startRecheck: note('recheck'),
      stopRecheck: note('recheck stopped'),
    };
    viewModel = new OfflineResumeViewModel(ports, new Logger('test'));
  });
  afterEach(() => AppConstants.resetSession());

  // A session is kept in every row, so the error alone decides the answer.
  it.each<[string, () => unknown, boolean]>([
    ['no network, a session kept', unreachable, true],
    ['the device refused (401)', () => new AuthenticationError('Non autorisé'), false],
    ['the back office answered with an error', () => new ServerError('Erreur serveur interne'), false],
    ['the service closed', () => new ServerError('Impossible de charger les services'), false],
  ])('%s → offered: %s', async (_, error, offered) => {
    expect(await viewModel.offerAfter(error(), 'PAD-01')).toBe(offered);
    expect(viewModel.canContinueOffline).toBe(offered);
  });

  it('is never offered without a resumable session', async () => {
    found = undefined;
    expect(await viewModel.offerAfter(unreachable(), 'PAD-01')).toBe(false);
    expect(await viewModel.continueOffline()).toBe(false);
    expect(calls).toEqual([]);
  });

  it('brings the session back from the tablet, then checks it in the background', async () => {
    await viewModel.offerAfter(unreachable(), 'PAD-01');
    expect(await viewModel.continueOffline()).toBe(true);
    expect(calls).toEqual(['company', 'service', 'categories', 'products', 'cart', 'outbox held', 'recheck']);
    expect(AppConstants.companyUuid).toBe('company-1');
    expect(AppConstants.tableManagementEnabled).toBe(true);
    expect(viewModel.canContinueOffline).toBe(false);

    // Emptied so that the next check sees only what the end of session triggers.
    calls.length = 0;
    onEnd?.();
    expect(calls).toEqual(['recheck stopped']);
  });

  it('a login pressed again while the kept session is read has the last word', async () => {
    let release: (value: ResumableSession) => void = () => {};
    // The promise runs its executor at once, so `release` is already the real resolver when it is
    // called below.
    waiting = new Promise<ResumableSession>((resolve) => (release = resolve));
    // Not awaited: this request waits in the lookup with its number, 1, while the second raises
    // `asked` to 2 and is refused without a lookup. Once released, the first finds 1 against 2 and
    // drops the session it was given.
    const first = viewModel.offerAfter(unreachable(), 'PAD-01');
    viewModel.withdraw();
    const second = viewModel.offerAfter(new AuthenticationError('Non autorisé'), 'PAD-01');
    release(kept);
    expect(await first).toBe(false);
    expect(await second).toBe(false);
    expect(viewModel.canContinueOffline).toBe(false);
  });
});
