import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BRASSERIE } from '../../backoffice/demo/companies';
import { createAppRegistry } from '../app_registry';
import { DialogController } from '../core/app/dialog_host';
import type { ServiceRegistry } from '../core/app/service_registry';
import { StackNavigator } from '../core/app/stack_navigator';
import { EnvConfig, type ConfigKey } from '../core/config/env_config';
import { AppConstants } from '../core/constants/app_constants';
import { AuthenticationError, ServerError, ValidationError } from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { SessionStore } from '../core/network/session_store';
import { SecureStorage } from '../core/security/secure_storage';
import { LoginStep } from '../models/auth/login_step';
import { UpdateInfo } from '../models/update/update_models';
import { RealtimeService } from '../services/realtime_service';
import { AuthService } from '../services/auth_service';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { CategoryViewModel } from './category_view_model';
import { CompanyViewModel } from './company_view_model';
import { LoginViewModel } from './login_view_model';
import { ProductViewModel } from './product_view_model';
import { TableViewModel } from './table_view_model';

let registry: ServiceRegistry;
let navigator: StackNavigator;
let dialogs: DialogController;
let logs: LogRecord[];
let ended: Array<{ onConfirm: () => void; title: string | undefined }>;
let viewModel: LoginViewModel;
/** The realtime step's pause; none by default, so that the tests do not wait a second each. */
let pause: (ms: number) => Promise<void>;

/** What the login screen shows after each notification. */
interface Frame {
  step: number | undefined;
  progress: number | undefined;
  message: string;
}

function record(vm: LoginViewModel): Frame[] {
  const frames: Frame[] = [];
  vm.addListener(() => {
    if (!vm.isLoading) return;
    const frame = { step: vm.currentStep?.number, progress: vm.progress, message: vm.stepMessage };
    const last = frames[frames.length - 1];
    if (!last || JSON.stringify(last) !== JSON.stringify(frame)) frames.push(frame);
  });
  return frames;
}

async function loginAs(deviceId: string, vm = viewModel, prepareNext?: () => void): Promise<boolean> {
  tb.platform.deviceIdentifier.id = deviceId;
  await vm.initializeDeviceId();
  return vm.login(prepareNext);
}

const control = (path: string, body?: unknown) => tb.control('POST', path, body);
const realtime = () => registry.get(RealtimeService);
const logged = (text: string) => logs.some((r) => r.message.includes(text));
/** Lets the channel's messages and the burst check after them run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 300));

const tb = setUpTestBackoffice();

beforeEach(async () => {
  await control('/reset');
  // A fresh process each time: no token, no realtime recovery key from the previous test.
  tb.platform.preferences.values.clear();
  SecureStorage.resetInstance();
  AppConstants.resetSession();
  DioClient.clearToken();
  navigator = new StackNavigator(() => true, '/login');
  pause = async () => {};
  dialogs = new DialogController();
  ended = [];
  registry = createAppRegistry({
    navigator,
    dialogs,
    showSessionEnd: (onConfirm, options) => ended.push({ onConfirm, title: options?.title }),
    wait: (ms) => pause(ms),
  });
  logs = [];
  setLogSink((r) => logs.push(r));
  viewModel = registry.get(LoginViewModel);
});

afterEach(async () => {
  dialogs.closeAll();
  if (!viewModel.isDisposed) viewModel.dispose();
  await realtime().disconnect();
  setLogSink(undefined);
});

describe('login sequence', () => {
  it('runs the eight steps in order, with the realtime and picture progress, and readies the device', async () => {
    const frames = record(viewModel);

    expect(await loginAs('PAD-PORT-01')).toBe(true);

    // Loading starts before the first step is set.
    expect(frames[0]).toEqual({ step: undefined, progress: undefined, message: 'Connexion en cours...' });
    expect([...new Set(frames.slice(1).map((f) => f.step))]).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(frames.slice(1).filter((f) => f.step !== 7 && f.step !== 8)).toEqual([
      { step: 1, progress: undefined, message: 'Authentification en cours...' },
      { step: 2, progress: undefined, message: 'Vérification des mises à jour...' },
      { step: 3, progress: undefined, message: "Récupération des informations de l'entreprise..." },
      { step: 4, progress: undefined, message: "Configuration de l'appareil..." },
      { step: 5, progress: undefined, message: 'Chargement des services...' },
      { step: 6, progress: undefined, message: 'Récupération des données...' },
    ]);
    expect(frames.filter((f) => f.step === 7)).toEqual([
      { step: 7, progress: 0, message: 'Connexion temps réel...' },
      { step: 7, progress: 0.3, message: 'Initialisation du service...' },
      { step: 7, progress: 0.6, message: 'Connexion au serveur...' },
      { step: 7, progress: 0.8, message: 'Souscription aux topics...' },
      { step: 7, progress: 1, message: 'Connexion temps réel établie' },
    ]);
    const pictures = frames.filter((f) => f.step === 8);
    const count = Number(/\((\d+)\/\d+\)/.exec(pictures[pictures.length - 1]!.message)?.[1]);
    expect(count).toBeGreaterThan(0);
    expect(pictures[0]).toEqual({ step: 8, progress: undefined, message: 'Téléchargement des images...' });
    // Counts are drawn at most once a frame: some may be skipped, none goes backwards.
    const drawn = pictures.slice(1, -1).map((f) => {
      const n = Number(/ (\d+)\//.exec(f.message)?.[1]);
      expect(f).toEqual({
        step: 8,
        progress: n / count,
        message: `Téléchargement des images... ${n}/${count}`,
      });
      return n;
    });
    expect(drawn).toEqual([...drawn].sort((a, b) => a - b));
    expect(drawn.length).toBeLessThanOrEqual(count);
    expect(pictures[pictures.length - 1]).toEqual({
      step: 8,
      progress: 1,
      message: `Images téléchargées (${count}/${count})`,
    });

    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.error).toBeUndefined();
    expect(AppConstants.companyUuid).toBe(BRASSERIE.uuid);
    expect(AppConstants.currentServiceId).toBeDefined();
    expect(AppConstants.currentPeriodId).toBeDefined();
    expect(registry.get(CompanyViewModel).company?.hasTableManagement).toBe(true);
    expect(registry.get(TableViewModel).tablePlans).toBeDefined();
    expect(registry.get(CategoryViewModel).categories.length).toBeGreaterThan(0);
    expect(registry.get(ProductViewModel).products.length).toBeGreaterThan(0);
    expect(realtime().isInitialized).toBe(true);
  });

  it('has the realtime client fetched from the start of the login, before the first call', async () => {
    const prepare = vi.spyOn(realtime(), 'prepare');
    const initialize = vi.spyOn(realtime(), 'initialize');
    const calls = vi.spyOn(registry.get(AuthService), 'loginAsDevice');

    expect(await loginAs('PAD-PORT-01')).toBe(true);

    expect(prepare).toHaveBeenCalledTimes(1);
    expect(prepare.mock.invocationCallOrder[0]).toBeLessThan(calls.mock.invocationCallOrder[0]!);
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('sets the realtime client up and connects it while the catalogue loads', async () => {
    const initialize = vi.spyOn(realtime(), 'initialize');
    const connect = vi.spyOn(realtime(), 'connect');
    const products = registry.get(ProductViewModel);
    const load = products.receiveProducts.bind(products);
    let askedBeforeProducts: number | undefined;
    vi.spyOn(products, 'receiveProducts').mockImplementation(async () => {
      await load();
      askedBeforeProducts = connect.mock.calls.length;
    });

    expect(await loginAs('PAD-PORT-01')).toBe(true);

    expect(askedBeforeProducts).toBe(1);
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(connect).toHaveBeenCalledTimes(1);
  });

  it('has the next screen prepared once the pictures are through, while the pause still runs', async () => {
    let endPause: (() => void) | undefined;
    pause = () => new Promise((resolve) => (endPause = resolve));
    const prepared: boolean[] = [];

    const login = loginAs('PAD-PORT-01', viewModel, () => prepared.push(viewModel.isLoading));
    await vi.waitFor(() => expect(prepared).toEqual([true]));
    expect(viewModel.currentStep).toBe(LoginStep.ablyConnection);
    endPause!();

    expect(await login).toBe(true);
    expect(prepared).toEqual([true]);
  });

  it('goes through the pictures during the realtime pause, and shows their step only after it', async () => {
    let endPause: (() => void) | undefined;
    const paused: number[] = [];
    pause = (ms) => {
      paused.push(ms);
      return new Promise((resolve) => (endPause = resolve));
    };
    const frames = record(viewModel);

    const login = loginAs('PAD-PORT-01');
    await vi.waitFor(() => expect(logged('📊 Téléchargement terminé')).toBe(true));

    expect(paused).toEqual([1000]);
    expect(frames[frames.length - 1]).toEqual({
      step: 7,
      progress: 1,
      message: 'Connexion temps réel établie',
    });
    endPause!();
    expect(await login).toBe(true);
    const pictures = frames.filter((f) => f.step === 8);
    expect(pictures[0]).toEqual({ step: 8, progress: undefined, message: 'Téléchargement des images...' });
    expect(pictures[pictures.length - 1]!.message).toMatch(/^Images téléchargées \((\d+)\/\1\)$/);
    expect(viewModel.stepMessage).toBe(pictures[pictures.length - 1]!.message);
  });

  it('finishes with an empty cart when the kept cart’s code cannot be fetched, and says why in the log', async () => {
    vi.doMock('../session_registry', () => {
      throw new Error('réseau coupé');
    });
    try {
      expect(await loginAs('PAD-PORT-01')).toBe(true);
      expect(viewModel.error).toBeUndefined();
      expect(logged('Panier gardé indisponible')).toBe(true);
    } finally {
      vi.doUnmock('../session_registry');
    }
  });

  it('skips the room plans of a restaurant without tables', async () => {
    expect(await loginAs('PAD-COMPTOIR-01')).toBe(true);
    expect(registry.get(TableViewModel).tablePlans).toBeUndefined();
    expect(registry.get(ProductViewModel).products.length).toBeGreaterThan(0);
  });

  it('refuses an empty identifier without sending anything', async () => {
    const sent: string[] = [];
    const spy = DioClient.instance.interceptors.request.use((config) => {
      sent.push(config.url ?? '');
      return config;
    });
    tb.platform.deviceIdentifier.id = '';
    await viewModel.initializeDeviceId();
    expect(viewModel.canLogin).toBe(false);

    try {
      expect(await viewModel.login()).toBe(false);
    } finally {
      DioClient.instance.interceptors.request.eject(spy);
    }

    expect(viewModel.error).toBeInstanceOf(ValidationError);
    expect(viewModel.error?.message).toBe("Impossible de récupérer l'identifiant de l'appareil");
    expect(viewModel.isLoading).toBe(false);
    expect(sent).toEqual([]);
  });

  it.each([
    ['device login', '/login-as-device', 1],
    ['company details', '/get-company-details', 3],
    ['current service and period', '/get-current-service-and-period-details', 5],
  ])('stops at a failure of the %s', async (_what, path) => {
    await control('/faults', { path, status: 500, body: { message: 'Panne du serveur' } });
    const frames = record(viewModel);

    expect(await loginAs('PAD-PORT-01')).toBe(false);

    expect(viewModel.error).toBeDefined();
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.currentStep).toBeUndefined();
    expect(viewModel.progress).toBeUndefined();
    expect(viewModel.customMessage).toBeUndefined();
    expect(Math.max(...frames.map((f) => f.step ?? 0))).toBeLessThan(7);
    expect(realtime().isInitialized).toBe(false);
  });

  it('names the other shop when the device is bound elsewhere', async () => {
    expect(await loginAs('PAD-AUTRE-BOUTIQUE')).toBe(false);
    expect(viewModel.error).toBeInstanceOf(AuthenticationError);
    expect(viewModel.error?.message).toMatch(/^Cet appareil est déjà connecté sur une autre boutique/);
  });

  it('stops for an inactive company with the nested message', async () => {
    await control('/company/deactivate', { companyUuid: BRASSERIE.uuid });

    expect(await loginAs('PAD-PORT-01')).toBe(false);

    expect(viewModel.error).toBeInstanceOf(ServerError);
    expect(viewModel.error?.message).toBe(
      "Erreur lors de la récupération des détails de l'entreprise: Entreprise inactive",
    );
  });

  it('stops at a realtime failure although everything before it succeeded', async () => {
    const saved = Object.fromEntries(
      (['ENVIRONMENT', 'API_URL_DEV', 'ABLY_KEY_DEV', 'SENTRY_DSN', 'ABLY_ENDPOINT'] as ConfigKey[]).map(
        (k) => [k, EnvConfig.maybe(k)],
      ),
    );
    EnvConfig.set({ ...saved, ABLY_KEY_DEV: 'pas-une-cle' });
    const prepareNext = vi.fn();
    try {
      expect(await loginAs('PAD-PORT-01', viewModel, prepareNext)).toBe(false);
      await settle();
    } finally {
      EnvConfig.set(saved);
    }
    expect(viewModel.error?.message).toMatch(/^Erreur de connexion temps réel: /);
    // the pictures may end after the failure: no screen is built for a login that did not end
    expect(prepareNext).not.toHaveBeenCalled();
    expect(registry.get(ProductViewModel).products.length).toBeGreaterThan(0);
  });

  it.each([
    ['update check', '/get-update-device'],
    ['device configuration', '/get-device-configuration'],
    ['room plans', '/get-tables'],
    ['categories', '/get-product-categories'],
    ['products', '/get-products'],
  ])('goes on when the %s fails', async (_what, path) => {
    await control('/faults', { path, status: 500 });
    expect(await loginAs('PAD-PORT-01')).toBe(true);
    expect(viewModel.error).toBeUndefined();
  });

  it('lets a closed service finish the login, without identifiers', async () => {
    await control('/service/close', { companyUuid: BRASSERIE.uuid });
    expect(await loginAs('PAD-PORT-01')).toBe(true);
    expect(AppConstants.currentServiceId).toBeUndefined();
    expect(AppConstants.currentPeriodId).toBeUndefined();
    // The closing announced before the login comes back with the channel's history: the device
    // found no open service, so there is no session for it to end.
    await vi.waitFor(() => expect(logged('historical messages')).toBe(true), { timeout: 5000 });
    await settle();
    expect(ended).toEqual([]);
  });

  it('is not ended by a closing and re-opening announced before the login', async () => {
    await control('/service/close', { companyUuid: BRASSERIE.uuid });
    await control('/service/open', { companyUuid: BRASSERIE.uuid });

    expect(await loginAs('PAD-PORT-01')).toBe(true);

    await vi.waitFor(() => expect(logged('historical messages')).toBe(true), { timeout: 5000 });
    await settle();
    expect(ended).toEqual([]);
    expect(AppConstants.currentServiceId).toBeDefined();
  });

  it('hands over to the update screen when an update is announced', async () => {
    await control('/update', { version: '9.0.0' });

    expect(await loginAs('PAD-PORT-01')).toBe(false);

    expect(viewModel.error).toBeUndefined();
    expect(viewModel.isLoading).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/update']);
    expect(navigator.top?.args).toBeInstanceOf(UpdateInfo);
    expect((navigator.top?.args as UpdateInfo).version).toBe('9.0.0');
    expect(viewModel.currentStep).toBe(LoginStep.updateCheck);
    expect(registry.get(CompanyViewModel).company).toBeUndefined();
  });

  it('keeps the error of an earlier attempt until a later one ends', async () => {
    await control('/faults', { path: '/get-company-details', status: 500, times: 1 });
    expect(await loginAs('PAD-PORT-01')).toBe(false);
    const first = viewModel.error;
    const during: unknown[] = [];
    viewModel.addListener(() => during.push(viewModel.error));

    expect(await viewModel.login()).toBe(true);

    expect(first).toBeDefined();
    expect(during[0]).toBe(first);
  });
});

describe('company channel', () => {
  beforeEach(async () => {
    expect(await loginAs('PAD-PORT-01')).toBe(true);
    await vi.waitFor(() => expect(realtime().connectionInfo.state).toBe('connected'), { timeout: 5000 });
    await settle();
  });

  it('logs "tables-plan", "category" and unknown names, and changes nothing else', async () => {
    const plans = registry.get(TableViewModel).tablePlans;
    const products = registry.get(ProductViewModel).products;
    for (const name of ['tables-plan', 'category', 'edit-stock']) {
      await control('/realtime/publish', { channel: BRASSERIE.uuid, name, data: { id: 7 } });
    }

    await vi.waitFor(() => expect(logged('Unknown event received: edit-stock')).toBe(true));
    expect(logged('Tables plan update: {"id":7}')).toBe(true);
    expect(logged('Category update: {"id":7}')).toBe(true);
    expect(registry.get(TableViewModel).tablePlans).toBe(plans);
    expect(registry.get(ProductViewModel).products).toBe(products);
    expect(ended).toEqual([]);
  });

  it('applies a product change once, even after a second login in the same process', async () => {
    expect(await viewModel.login()).toBe(true);
    await settle();
    const product = registry.get(ProductViewModel).products.find((p) => !p.menu)!;
    const received = () => logs.filter((r) => r.message.startsWith('Received product update')).length;
    const before = received();

    await control(`/catalogue/products/${product.id}`, {
      companyUuid: BRASSERIE.uuid,
      libelle: 'Plat renommé',
    });

    await vi.waitFor(() =>
      expect(registry.get(ProductViewModel).products.find((p) => p.id === product.id)?.libelle).toBe(
        'Plat renommé',
      ),
    );
    await settle();
    expect(received() - before).toBe(1);
  });

  it('ends the session when the service closes: realtime closed, identifiers cleared, back to "/login"', async () => {
    void navigator.pushReplacementNamed('/table-plans');
    await control('/service/close', { companyUuid: BRASSERIE.uuid });

    await vi.waitFor(() => expect(ended).toHaveLength(1));
    expect(ended[0]!.title).toBeUndefined();
    ended[0]!.onConfirm();

    expect(navigator.routes.map((r) => r.name)).toEqual(['/login']);
    expect(AppConstants.currentServiceId).toBeUndefined();
    expect(AppConstants.currentPeriodId).toBeUndefined();
    expect(viewModel.deviceIdentifier).toBe('');
    expect(viewModel.currentStep).toBeUndefined();
    expect(viewModel.error).toBeUndefined();
    await vi.waitFor(() => expect(realtime().connectionInfo.state).toBe('closed'));
    // The token is kept for the next login.
    expect(await new SessionStore().getString(SessionStore.authTokenKey)).toBeDefined();
  });

  it('ends the session when the company is deactivated', async () => {
    await control('/company/deactivate', { companyUuid: BRASSERIE.uuid });

    await vi.waitFor(() => expect(ended).toHaveLength(1));
    expect(ended[0]!.title).toBe('Entreprise désactivée');
  });
});

describe('disposal', () => {
  it('removes its callbacks, stops listening and closes the realtime connection', async () => {
    expect(await loginAs('PAD-PORT-01')).toBe(true);
    const company = registry.get(CompanyViewModel);
    expect(company.onCompanyInactive).toBeDefined();

    viewModel.dispose();

    expect(company.onCompanyInactive).toBeUndefined();
    expect(viewModel.customMessage).toBeUndefined();
    await vi.waitFor(() => expect(realtime().connectionInfo.state).toBe('closed'));
    await control('/company/deactivate', { companyUuid: BRASSERIE.uuid });
    await settle();
    expect(ended).toEqual([]);
  });
});
