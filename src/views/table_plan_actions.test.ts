import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StackNavigator } from '../core/app/stack_navigator';
import { AppConstants } from '../core/constants/app_constants';
import { BusinessLogicError, ServerError, type AppError } from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import { OrderResponse } from '../models/order/response/order_response';
import { RestaurantTable } from '../models/table/restaurant_table';
import { TableStatus } from '../models/table/table_status';
import {
  handleTableTap,
  runTableAction,
  withWaitingOrders,
  type CartPreparation,
} from './table_plan_actions';

const unpaid = new OrderResponse({ id: 31, number: 7, uuid: 'ord-31', totalPriceTtc: '23.5', paid: false });
const paid = new OrderResponse({ id: 32, number: 8, uuid: 'ord-32', totalPriceTtc: '41', paid: true });
const status = (value: string) => new TableStatus(2, value, value);
const table = (value: string | undefined, order?: OrderResponse) =>
  new RestaurantTable({ id: 112, num: 12, tablePlanId: 1, status: value ? status(value) : undefined, order });

/** A cart that records what it was asked, and holds an error when loading an order fails. */
class RecordingCart implements CartPreparation {
  calls: string[] = [];
  error: AppError | undefined;
  constructor(private readonly editFailure?: AppError) {}
  switchToCreationMode() {
    this.calls.push('creation');
  }
  startEditingOrder(order: OrderResponse) {
    this.calls.push(`edit ${order.uuid}`);
    this.error = this.editFailure;
  }
}

let logs: LogRecord[];
let navigator: StackNavigator;
let shown: string[];

beforeEach(() => {
  logs = [];
  setLogSink((r) => logs.push(r));
  AppConstants.resetSession();
  navigator = new StackNavigator(() => true, '/table-plans');
  shown = [];
});
afterEach(() => setLogSink(undefined));

const tap = (t: RestaurantTable, cart: CartPreparation) =>
  handleTableTap(t, { cart, navigator, showError: (m) => shown.push(m) });

describe('tapping a table', () => {
  it.each([
    ['available, without order', table('available'), 'creation'],
    ['without status', table(undefined), 'creation'],
    ['installed', table('installed'), 'creation'],
    ['seating', table('seating'), 'creation'],
    ['busy with an unpaid order', table('busy', unpaid), 'edit ord-31'],
  ])('%s: becomes the table served and opens the categories in its place', async (_name, t, cartCall) => {
    const cart = new RecordingCart();
    expect(await tap(t, cart)).toBe(true);

    expect(cart.calls).toEqual([cartCall]);
    expect([AppConstants.currentTableId, AppConstants.currentTableNumber]).toEqual([112, 12]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/categorie']);
    expect(shown).toEqual([]);
  });

  it.each([
    ['busy with a paid order', table('busy', paid)],
    ['busy without order', table('busy')],
    ['of a status the application does not know', table('reserved')],
  ])('%s: does nothing but warn', async (_name, t) => {
    AppConstants.currentTableId = 5;
    AppConstants.currentTableNumber = 3;
    const cart = new RecordingCart();
    expect(await tap(t, cart)).toBe(false);

    expect(cart.calls).toEqual([]);
    expect([AppConstants.currentTableId, AppConstants.currentTableNumber]).toEqual([5, 3]);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/table-plans']);
    expect(logs.filter((l) => l.level === 'warning')).toHaveLength(1);
  });

  it('logs the edit mode with the order uuid', async () => {
    await tap(table('busy', unpaid), new RecordingCart());
    expect(logs.map((l) => l.message)).toContain('🔄 Mode ÉDITION - UUID: ord-31');
  });

  it('stays on the plan with a red message when the order cannot be loaded for editing', async () => {
    const failure = new BusinessLogicError('Erreur lors du chargement de la commande pour édition');
    expect(await tap(table('busy', unpaid), new RecordingCart(failure))).toBe(false);

    expect(shown).toEqual(['Erreur: Erreur lors du chargement de la commande pour édition']);
    expect(navigator.routes.map((r) => r.name)).toEqual(['/table-plans']);
    expect([AppConstants.currentTableId, AppConstants.currentTableNumber]).toEqual([undefined, undefined]);
    expect(logs.some((l) => l.message.startsWith('❌ Erreur lors de la préparation du panier: '))).toBe(true);
  });

  it('a stale cart error does not stop a new order', async () => {
    const cart = new RecordingCart();
    cart.error = new BusinessLogicError("Erreur lors de l'ajout du produit");
    expect(await tap(table('available'), cart)).toBe(true);
  });
});

describe('running a table action', () => {
  it.each([
    ['install', "Erreur lors de l'installation: "],
    ['free', 'Erreur lors de la libération: '],
  ] as const)('%s: a refusal is logged, not raised', async (action, prefix) => {
    const refusal = new ServerError('Erreur lors de la libération de la table');
    const asked: string[] = [];
    const tables = {
      installCustomersAtTable: async (id: number) => {
        asked.push(`install ${id}`);
        throw refusal;
      },
      freeUpTable: async (id: number) => {
        asked.push(`free ${id}`);
        throw refusal;
      },
      refreshTablePlans: async () => void asked.push('plans fetched again'),
    };
    const shown: string[] = [];
    await expect(
      runTableAction(action, table('available'), tables, (m) => void shown.push(m)),
    ).resolves.toBeUndefined();
    expect(asked).toEqual([`${action} 112`]);
    expect(shown).toEqual([]);
    expect(logs).toContainEqual(
      expect.objectContaining({ level: 'error', message: `${prefix}${refusal.message}` }),
    );
  });

  it('freeing a table kept busy by an unpaid order (409): the waiter is told, over the plan fetched again', async () => {
    const busy = new ServerError(
      'La table 12 a une commande non payée (commande #7) : encaissez-la avant de libérer la table',
      '409',
    );
    const asked: string[] = [];
    const shown: string[] = [];
    const tables = {
      installCustomersAtTable: async () => {},
      freeUpTable: async () => {
        throw busy;
      },
      refreshTablePlans: async () => void asked.push('plans fetched again'),
    };
    await runTableAction('free', table('busy', unpaid), tables, (m) => void shown.push(m));
    expect(shown).toEqual([busy.message]);
    expect(asked).toEqual(['plans fetched again']);
  });
});

describe('a table action while the tablet knows it is offline', () => {
  it.each([
    ['install', 'Hors ligne : impossible d’installer les clients, réessayez au retour du réseau'],
    ['free', 'Hors ligne : impossible de libérer la table, réessayez au retour du réseau'],
  ] as const)('%s: said at once, nothing sent', async (action, message) => {
    const asked: string[] = [];
    const said: string[] = [];
    const tables = {
      installCustomersAtTable: async (id: number) => void asked.push(`install ${id}`),
      freeUpTable: async (id: number) => void asked.push(`free ${id}`),
      refreshTablePlans: async () => void asked.push('refresh'),
    };
    await runTableAction(action, table('available'), tables, (text) => void said.push(text), undefined, {
      isOffline: () => true,
    });
    expect(asked).toEqual([]);
    expect(said).toEqual([message]);
  });
});

describe('tables with an order waiting in the outbox', () => {
  it.each([
    ['available', true, 'busy'],
    ['installed', true, 'busy'],
    ['available', false, 'available'],
    ['busy', true, 'busy'],
  ] as const)('a table %s, waiting order %s: drawn %s', (status, waiting, drawn) => {
    const [shown] = withWaitingOrders([table(status)], () => waiting);
    expect(shown?.status?.value).toBe(drawn);
  });
});
