import { BusinessLogicError, ServerError, toAppError } from '../core/errors/app_error';
import { messageOf } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import { unwrap } from '../core/network/api_response';
import type { RestaurantTable } from '../models/table/restaurant_table';
import type { TablePlanResponse } from '../models/table/table_plan_response';
import type { TableRepository } from '../repositories/table_repository';

/** A failure that is not an `AppError` is named after the operation, followed by its own text. */
const wrappedAs = (operation: string) => (failure: unknown) =>
  new ServerError(`${operation}: ${messageOf(failure)}`);

function statusText(table: RestaurantTable): string {
  return table.status?.libelle ?? 'inconnu';
}

/**
 * The table actions with their status rules, checked before anything is sent. Every failure
 * reaches the caller as an `AppError`.
 */
export class TableService {
  constructor(
    private readonly repository: TableRepository,
    private readonly logger: Logger = new Logger('TableService'),
  ) {}

  async loadTablePlans(): Promise<TablePlanResponse> {
    try {
      return unwrap(await this.repository.fetchTablePlans());
    } catch (failure) {
      throw toAppError(failure, wrappedAs('Erreur lors du chargement des plans de salle'));
    }
  }

  /**
   * Only a table whose status says "available" can be seated: a table without status counts as
   * available for an order, but the back office has nothing to change it from.
   */
  async installCustomersAtTable(table: RestaurantTable): Promise<void> {
    try {
      if (!table.status?.isAvailable) {
        throw new BusinessLogicError(
          `Cette table ne peut pas être installée (statut: ${statusText(table)})`,
          { context: { operation: 'installCustomersAtTable', tableId: table.id } },
        );
      }
      unwrap(await this.repository.seatCustomerAtTable(table.id));
      this.logger.info(`Table ${table.num} installée (clients assis)`);
    } catch (failure) {
      throw toAppError(failure, wrappedAs("Erreur lors de l'installation"));
    }
  }

  /** A busy or installed table can be freed; whether its order is paid is the screen's question. */
  async releaseTable(table: RestaurantTable): Promise<void> {
    try {
      const status = table.status;
      if (!status || !(status.isBusy || status.isInstalled)) {
        throw new BusinessLogicError(`Cette table ne peut pas être libérée (statut: ${statusText(table)})`, {
          context: { operation: 'releaseTable', tableId: table.id },
        });
      }
      unwrap(await this.repository.freeUpTable(table.id));
      this.logger.info(`Table ${table.num} libérée avec succès`);
    } catch (failure) {
      throw toAppError(failure, wrappedAs('Erreur lors de la libération de la table'));
    }
  }
}
