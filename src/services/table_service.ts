import { AppError, BusinessLogicError, ServerError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import type { RestaurantTable } from '../models/table/restaurant_table';
import type { TablePlanResponse } from '../models/table/table_plan_response';
import type { TableRepository } from '../repositories/table_repository';

function textOf(failure: unknown): string {
  return failure instanceof Error ? failure.message : String(failure);
}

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
      const answer = await this.repository.fetchTablePlans();
      if (!answer.success || !answer.data) {
        throw answer.error ?? new ServerError('Erreur lors du chargement des plans');
      }
      return answer.data;
    } catch (failure) {
      if (failure instanceof AppError) throw failure;
      throw new ServerError(`Erreur lors du chargement des plans de salle: ${textOf(failure)}`);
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
      const answer = await this.repository.seatCustomerAtTable(table.id);
      if (!answer.success) throw answer.error ?? new ServerError("Erreur lors de l'installation");
      this.logger.info(`Table ${table.num} installée (clients assis)`);
    } catch (failure) {
      if (failure instanceof AppError) throw failure;
      throw new ServerError(`Erreur lors de l'installation: ${textOf(failure)}`);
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
      const answer = await this.repository.freeUpTable(table.id);
      if (!answer.success) throw answer.error ?? new ServerError('Erreur lors de la libération');
      this.logger.info(`Table ${table.num} libérée avec succès`);
    } catch (failure) {
      if (failure instanceof AppError) throw failure;
      throw new ServerError(`Erreur lors de la libération de la table: ${textOf(failure)}`);
    }
  }
}
