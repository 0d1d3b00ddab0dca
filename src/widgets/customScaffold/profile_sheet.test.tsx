// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../core/app/app_scope';
import { DialogController } from '../../core/app/dialog_host';
import { DialogHostView, loadDialogFrames } from '../../core/app/dialog_host_view';
import { ServiceRegistry } from '../../core/app/service_registry';
import { StackNavigator } from '../../core/app/stack_navigator';
import { AppConstants } from '../../core/constants/app_constants';
import { EnvConfig } from '../../core/config/env_config';
import { ApiResponse } from '../../core/network/api_response';
import { DioClient } from '../../core/network/dio_client';
import { SessionStore } from '../../core/network/session_store';
import { createFakePlatform, setPlatform } from '../../core/platform/platform';
import { Company } from '../../models/company/company';
import type { OrderResponse } from '../../models/order/response/order_response';
import { CompanyRepository } from '../../repositories/company_repository';
import { OrderRepository } from '../../repositories/order_repository';
import { AuthService } from '../../services/auth_service';
import { CartPersistenceService } from '../../services/cart_persistence_service';
import { CartService } from '../../services/cart_service';
import { SessionEndService } from '../../services/session_end_service';
import type { OrderService } from '../../services/order_service';
import { MemoryRecordStore } from '../../core/platform/record_store';
import { Logger } from '../../core/logger';
import { coca } from '../../test/cart_fixtures';
import { CartViewModel } from '../../viewmodels/cart_view_model';
import { CompanyViewModel } from '../../viewmodels/company_view_model';
import { OrderListViewModel } from '../../viewmodels/order_list_view_model';
import { ProfileSheet } from './profile_sheet';

// the app fetches the dialogs' frames while its first screen is idle
beforeAll(() => loadDialogFrames());

/** Answers the given company without a back office: the sheet only reads it. */
class FixedCompanyRepository extends CompanyRepository {
  constructor(private readonly fields: Record<string, unknown>) {
    super();
  }
  override async fetchCompanyDetails(): Promise<ApiResponse<Company>> {
    return ApiResponse.success(Company.fromJson({ uuid: 'u-1', ...this.fields }));
  }
}

/** Counts the order list's loads, answered without a back office. */
class CountedOrderRepository extends OrderRepository {
  loads = 0;
  override async getOrdersForService(): Promise<ApiResponse<OrderResponse[]>> {
    this.loads++;
    return ApiResponse.success([]);
  }
}

let navigator: StackNavigator;
let orders: CountedOrderRepository;
let cart: CartViewModel;

function keptCart(): CartPersistenceService {
  const cartService = new CartService();
  cart = new CartViewModel(cartService, {} as OrderService);
  return new CartPersistenceService({
    store: new MemoryRecordStore(),
    cart,
    catalogue: { products: [coca] },
    cartService,
    pendingCheckout: { current: () => undefined, resume: async () => undefined },
    notify: () => undefined,
    logger: new Logger('test'),
  });
}

async function show(company: Record<string, unknown>) {
  const viewModel = new CompanyViewModel(new FixedCompanyRepository(company));
  await viewModel.loadCompanyDetails();
  const kept = keptCart();
  const registry = new ServiceRegistry()
    .register(CompanyViewModel, () => viewModel)
    .register(AuthService, () => new AuthService(DioClient.instance))
    .register(CartPersistenceService, () => kept)
    .register(OrderListViewModel, () => new OrderListViewModel(orders));
  orders = new CountedOrderRepository();
  navigator = new StackNavigator(() => true, '/categorie');
  const dialogs = new DialogController();
  registry.register(
    SessionEndService,
    (r) =>
      new SessionEndService({
        businessPeriodService: {
          onServiceClosed: undefined,
          currentSession: undefined,
          resetSession: () => {},
        },
        keptCart: r.get(CartPersistenceService),
        auth: r.get(AuthService),
        company: viewModel,
        realtime: { disconnect: async () => {} },
        channel: { cancel: () => {} },
        navigator,
        dialogs,
        showSessionEnd: () => {},
        logger: new Logger('test'),
      }),
  );
  const close = vi.fn();
  render(
    <AppScope value={{ registry, navigator, dialogs }}>
      <ProfileSheet close={close} />
      <DialogHostView controller={dialogs} />
    </AppScope>,
  );
  return { close, dialogs };
}

beforeEach(() => {
  // Never reached: the sheet's calls are answered without a back office.
  EnvConfig.set({ ENVIRONMENT: 'DEV', API_URL_DEV: 'http://127.0.0.1:9/v1' });
  DioClient.reset();
  AppConstants.resetSession();
  AppConstants.deviceUniqueId = 'PAD-TEST-01';
  setPlatform(createFakePlatform());
});

afterEach(cleanup);

describe('ProfileSheet', () => {
  it('shows the company picture, its name, the device and the version', async () => {
    await show({ tradeName: 'Chez Sept', socialReason: 'SARL Sept', image: 'http://127.0.0.1/logo.jpg' });
    expect(screen.getByRole('img', { name: 'Chez Sept' }).getAttribute('src')).toBe(
      'http://127.0.0.1/logo.jpg',
    );
    expect(screen.getByText('Device ID: PAD-TEST-01')).toBeTruthy();
    expect(screen.getByText(`Version: ${AppConstants.version}`)).toBeTruthy();
  });

  it('shows the business icon and "Entreprise" for a company without picture nor name', async () => {
    await show({ image: '' });
    const avatar = screen.getByRole('img', { name: 'Entreprise' });
    expect(avatar.querySelector('[data-testid="BusinessIcon"]')).not.toBeNull();
    expect(avatar.querySelector('img')).toBeNull();
    expect(screen.getByText('Entreprise', { selector: 'p' })).toBeTruthy();
  });

  it.each([
    [true, 0],
    [false, 1],
  ])('with table management %s, offers "Éditer une commande" %i time(s)', async (tables, count) => {
    AppConstants.tableManagementEnabled = tables;
    await show({ tradeName: 'Chez Sept' });
    expect(screen.queryAllByRole('button', { name: 'Éditer une commande' })).toHaveLength(count);
  });

  it('opens the order list from its tile, closing the sheet first, its load leaving with the tap', async () => {
    const { close } = await show({ tradeName: 'Chez Sept' });
    fireEvent.click(screen.getByRole('button', { name: 'Éditer une commande' }));
    expect(close).toHaveBeenCalledOnce();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/categorie', '/orderList']);
    expect(orders.loads).toBe(1);
  });

  it('logs out after the confirmation: token forgotten, cart let go, every screen replaced by "/login"', async () => {
    const session = new SessionStore();
    await session.setString(SessionStore.authTokenKey, 'jeton-de-test');
    const { close } = await show({ tradeName: 'Chez Sept' });
    void navigator.pushNamed('/cart');
    cart.addProduct(coca);

    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    const confirm = await screen.findByRole('dialog', { name: 'Déconnexion' });
    expect(confirm.textContent).toContain('Êtes-vous sûr de vouloir vous déconnecter ?');
    fireEvent.click(screen.getByRole('button', { name: 'Annuler' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Déconnexion' })).toBeNull());
    expect(close).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: 'Déconnexion' }));
    await act(async () => {
      fireEvent.click(await screen.findByRole('button', { name: 'Déconnecter' }));
    });

    await waitFor(() => expect(navigator.routes.map((r) => r.name)).toEqual(['/login']));
    expect(close).toHaveBeenCalledOnce();
    expect(await session.getString(SessionStore.authTokenKey)).toBeUndefined();
    expect(cart.isEmpty).toBe(true);
  });
});
