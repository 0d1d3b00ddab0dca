import { toAppError, UnknownError, type AppError } from '../core/errors/app_error';
import { messageOf } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import { hashOf } from '../models/core/json_reader';
import { PlanSalle } from '../models/plansalle_model/plan_salle';
import { TableModel } from '../models/plansalle_model/table_model';
import type { RestaurantTable } from '../models/table/restaurant_table';
import { TableStatus } from '../models/table/table_status';
import type { TablePlanResponse } from '../models/table/table_plan_response';
import type { TableRepository } from '../repositories/table_repository';
import { TableService } from '../services/table_service';
import { BaseViewModel } from './base_view_model';

function asAppError(failure: unknown): AppError {
  return toAppError(failure, (other) => new UnknownError(messageOf(other)));
}

/**
 * The room plans for the home and table plan screens, and the two table actions. After an action
 * the table is changed in place rather than reloaded, so its card changes at once.
 */
export class TableViewModel extends BaseViewModel {
  private _tablePlans: TablePlanResponse | undefined;
  private readonly tableService: TableService;
  /** Numbers the fetches, so that an answer overtaken by a later one is not stored over it. */
  private fetchCount = 0;
  private storedFetch = 0;
  private loadsRunning = 0;
  /** One run per action and table: a second tap while the first is on its way joins it. */
  private readonly actionsRunning = new Map<string, Promise<void>>();
  private planSalleCache: { plans: TablePlanResponse; value: readonly PlanSalle[] } | undefined;
  private _readAt: Date | undefined;

  constructor(
    repository: TableRepository,
    private readonly logger: Logger = new Logger('TableViewModel'),
  ) {
    super();
    this.tableService = new TableService(repository);
  }

  get tablePlans(): TablePlanResponse | undefined {
    return this._tablePlans;
  }

  /** When the plans shown were read from the back office (undefined before the first read). */
  get readAt(): Date | undefined {
    return this._readAt;
  }

  /** The plans as kept on the tablet (a resumed session), with the time they were read. */
  restore(plans: TablePlanResponse, readAt: Date): void {
    this._tablePlans = plans;
    this._readAt = readAt;
    this.notifyListeners();
  }

  get planNames(): string[] {
    return this._tablePlans?.planNames ?? [];
  }

  getTablesForPlan(planName: string): readonly RestaurantTable[] {
    return this._tablePlans?.getTablesForPlan(planName) ?? [];
  }

  getTablesForPlanSorted(planName: string): RestaurantTable[] {
    return this._tablePlans?.getTablesForPlanSorted(planName) ?? [];
  }

  /** The plans for the home screen; the same objects until the plans change. */
  get planSalle(): readonly PlanSalle[] {
    const plans = this._tablePlans;
    if (!plans) return [];
    if (this.planSalleCache?.plans === plans) return this.planSalleCache.value;
    const value = plans.planNames.map(
      (name) =>
        new PlanSalle({
          id: hashOf(name),
          name,
          isActive: true,
          tables: plans.getTablesForPlan(name).map(
            (table) =>
              new TableModel({
                tablePlanId: table.tablePlanId,
                id: table.id,
                numT: table.num,
                status: table.status?.value ?? 'available',
                order: table.order === undefined ? undefined : String(table.order.id),
              }),
          ),
        }),
    );
    this.planSalleCache = { plans, value };
    return value;
  }

  /** Never raises: a failure is kept as the error, and the plans shown so far stay. */
  async loadTablePlans(): Promise<void> {
    this.loadsRunning++;
    this.setLoading(true);
    this.clearError();
    try {
      await this.fetchPlans('Failed to load table plans: ');
    } finally {
      this.loadsRunning--;
      if (this.loadsRunning === 0) this.setLoading(false);
    }
  }

  /** A full load the first time; afterwards the plans stay on screen while they are fetched again. */
  async refreshTablePlans(): Promise<void> {
    if (!this._tablePlans) return this.loadTablePlans();
    this.clearError();
    await this.fetchPlans('Failed to refresh table plans: ');
  }

  /** Raises the failure after keeping it as the error. A table in no plan is left alone. */
  installCustomersAtTable(tableId: number): Promise<void> {
    return this.once(`install:${tableId}`, async () => {
      this.clearError();
      const table = this._tablePlans?.getTableById(tableId);
      if (!table) return;
      try {
        await this.tableService.installCustomersAtTable(table);
      } catch (failure) {
        const error = asAppError(failure);
        this.setError(error);
        this.logger.error(`Failed to install customers at table: ${error.message}`, error);
        throw error;
      }
      this.replaceTable(table, (current) => current.copyWith({ status: TableStatus.installed }));
    });
  }

  /** Raises the failure after keeping it as the error. A table in no plan is left alone. */
  freeUpTable(tableId: number): Promise<void> {
    return this.once(`free:${tableId}`, async () => {
      this.clearError();
      const table = this._tablePlans?.getTableById(tableId);
      if (!table) return;
      this.logger.info(
        `🔄 Libération table ${tableId} - Avant: hasOrder=${table.order !== undefined}, order=${table.order?.uuid ?? 'null'}`,
      );
      try {
        await this.tableService.releaseTable(table);
      } catch (failure) {
        const error = asAppError(failure);
        this.setError(error);
        this.logger.error(`Failed to free table: ${error.message}`, error);
        throw error;
      }
      this.replaceTable(table, (current) =>
        current.copyWith({ status: TableStatus.available }).withoutOrder(),
      );
      const stored = this._tablePlans?.getTableById(tableId);
      this.logger.info(
        `✅ État final dans store: hasOrder=${stored?.order !== undefined}, order=${stored?.order?.uuid ?? 'null'}, status=${stored?.status?.value ?? 'null'}`,
      );
    });
  }

  private async fetchPlans(failurePrefix: string): Promise<void> {
    const fetch = ++this.fetchCount;
    try {
      const plans = await this.tableService.loadTablePlans();
      if (fetch < this.storedFetch) return;
      this.storedFetch = fetch;
      this._tablePlans = plans;
      this._readAt = new Date();
      this.logger.info(`Plans de salle chargés: ${String(plans)}`);
      this.notifyListeners();
    } catch (failure) {
      if (fetch < this.storedFetch) return;
      const error = asAppError(failure);
      this.logger.error(`${failurePrefix}${error.message}`, error);
      this.setError(error);
    }
  }

  /**
   * Applies the action's result to the table as it is now held: plans fetched while the action was
   * on its way may carry a newer version of it.
   */
  private replaceTable(table: RestaurantTable, change: (current: RestaurantTable) => RestaurantTable): void {
    const plans = this._tablePlans;
    if (!plans) return;
    const current = plans.getTableById(table.id) ?? table;
    this._tablePlans = plans.withUpdatedTable(change(current));
    this.notifyListeners();
  }

  private once(key: string, run: () => Promise<void>): Promise<void> {
    const running = this.actionsRunning.get(key);
    if (running) return running;
    const started = run().finally(() => this.actionsRunning.delete(key));
    this.actionsRunning.set(key, started);
    return started;
  }
}
