import type { AppNavigator } from '../core/app/app_context';
import { AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import type { OrderResponse } from '../models/order/response/order_response';
import type { RestaurantTable } from '../models/table/restaurant_table';
import { TableStatus, TableStatusValue } from '../models/table/table_status';
import { ServingTable } from '../services/serving_table';
import type { TableAction } from '../widgets/table/table_actions_sheet';

/** What a tap asks of the cart: a fresh order, or the table's order loaded for editing. */
export interface CartPreparation {
  readonly error: AppError | undefined;
  switchToCreationMode(): unknown;
  startEditingOrder(order: OrderResponse): unknown;
}

/** What a long-press action asks of the room plans. */
export interface TableActions {
  installCustomersAtTable(tableId: number): Promise<void>;
  freeUpTable(tableId: number): Promise<void>;
  /** Fetches the plans again, keeping the ones shown meanwhile. */
  refreshTablePlans(): Promise<void>;
}

export interface TableTapContext {
  cart: CartPreparation;
  navigator: Pick<AppNavigator, 'pushReplacementNamed'>;
  /** Shows a failure to the waiter (a red message). */
  showError: (message: string) => void;
  /** The table being served (the application's one by default). */
  servingTable?: Pick<ServingTable, 'serve' | 'leave'>;
  logger?: Logger;
}

const defaultLogger = new Logger('TablePlanView');

/**
 * The tap on a table (`_handleTableTap`): a table that can take an order becomes the table being
 * served, the cart is prepared (a fresh one, or the table's unpaid order for editing), and the
 * categories replace the plan. Returns whether the categories were opened.
 *
 * The cart view model keeps a failure to itself rather than raising it; when the order could not
 * be loaded the waiter stays on the plan, told why, instead of starting a second order for a
 * table that already has one.
 */
export async function handleTableTap(table: RestaurantTable, context: TableTapContext): Promise<boolean> {
  const logger = context.logger ?? defaultLogger;
  const servingTable = context.servingTable ?? new ServingTable();
  logger.info(
    `Table ${table.num} - statut: ${table.status?.value ?? 'null'}, isAvailable: ${table.isAvailable}, ` +
      `isBusy: ${table.isBusy}, isInstalled: ${table.isInstalled}, canTakeOrder: ${table.canTakeOrder}, ` +
      `hasOrder: ${table.order !== undefined}`,
  );
  if (!table.canTakeOrder) {
    logger.warning(
      `Table ${table.num} ne peut pas prendre de commande (statut: ${table.status?.value ?? 'null'})`,
    );
    return false;
  }
  servingTable.serve({ id: table.id, number: table.num });
  try {
    if (table.order === undefined) {
      await context.cart.switchToCreationMode();
    } else {
      logger.info(`🔄 Mode ÉDITION - UUID: ${table.order.uuid}`);
      await context.cart.startEditingOrder(table.order);
      // Loading an order starts by clearing the error, so one held now is this load's.
      const held = context.cart.error;
      if (held) throw held;
    }
  } catch (failure) {
    logger.error(`❌ Erreur lors de la préparation du panier: ${String(failure)}`, failure);
    servingTable.leave();
    context.showError(`Erreur: ${failure instanceof Error ? failure.message : String(failure)}`);
    return false;
  }
  void context.navigator.pushReplacementNamed('/categorie');
  return true;
}

/** What a table shows while a new order for it waits in the outbox. */
export const WAITING_ORDER_STATUS = new TableStatus(2, 'Occupée', TableStatusValue.busy);

/**
 * The tables as the plan draws them: a free or seated table whose new order waits in the outbox
 * is taken, though the back office does not know it yet.
 */
export function withWaitingOrders(
  tables: readonly RestaurantTable[],
  hasWaitingOrder: (tableId: number) => boolean,
): RestaurantTable[] {
  return tables.map((table) =>
    !table.isBusy && hasWaitingOrder(table.id) ? table.copyWith({ status: WAITING_ORDER_STATUS }) : table,
  );
}

/** What a table's action says at once while the tablet knows it is offline. */
export function offlineTableActionText(action: TableAction): string {
  return action === 'install'
    ? 'Hors ligne : impossible d’installer les clients, réessayez au retour du réseau'
    : 'Hors ligne : impossible de libérer la table, réessayez au retour du réseau';
}

/**
 * Runs the action chosen in a table's sheet. A failure is logged here and the view model keeps
 * it as its error, which the plan screen shows in place of the plan; except a table the back
 * office keeps busy (409: another waiter's order, unpaid, is on it), which the waiter is told
 * (`showError`) over the plan fetched again, so that the order just sent shows on its table.
 * While the tablet knows it is offline nothing is sent: the waiter is told at once and the plan
 * stays as it is.
 */
export async function runTableAction(
  action: TableAction,
  table: RestaurantTable,
  tables: TableActions,
  showError: (message: string) => void = () => {},
  logger: Logger = defaultLogger,
  offline?: { isOffline(): boolean },
): Promise<void> {
  if (offline?.isOffline()) {
    showError(offlineTableActionText(action));
    return;
  }
  try {
    if (action === 'install') await tables.installCustomersAtTable(table.id);
    else await tables.freeUpTable(table.id);
  } catch (failure) {
    const prefix =
      action === 'install' ? "Erreur lors de l'installation: " : 'Erreur lors de la libération: ';
    logger.error(`${prefix}${String(failure)}`, failure);
    if (failure instanceof AppError && failure.code === '409') {
      showError(failure.message);
      await tables.refreshTablePlans();
    }
  }
}
