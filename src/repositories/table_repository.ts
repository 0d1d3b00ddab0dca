import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { appErrorOf } from '../core/network/dio_failure';
import { TablePlanResponse } from '../models/table/table_plan_response';
import { BaseRepository } from './base_repository';
import type { FailurePolicy } from './failure_policy';

/** Each operation passes on the client's translation of a failed call, else says it failed. */
const fixed = (fallback: string): FailurePolicy => ({ keepTranslated: true, fallback });

const PLANS_FAILED = 'Erreur lors de la récupération des plans de salle';

/** What the log shows of a failed call: the client's translation when there is one. */
const shown = (failure: unknown): unknown => appErrorOf(failure) ?? failure;

/** The room plans and the two table actions of the back office. */
export class TableRepository extends BaseRepository {
  constructor(dio: HttpClient = DioClient.instance, logger: Logger = new Logger('TableRepository')) {
    super(dio, logger);
  }

  /** Never raises. */
  fetchTablePlans(): Promise<ApiResponse<TablePlanResponse>> {
    return this.request({
      send: () => callEndpoint(this.dio, ApiEndpoints.getTables),
      decode: (data) => TablePlanResponse.fromJson(data),
      failure: fixed(PLANS_FAILED),
      log: (failure) => this.logger.error(`${PLANS_FAILED}: ${String(shown(failure))}`, shown(failure)),
    });
  }

  /** Never raises; the reply is not read. */
  seatCustomerAtTable(tableId: number): Promise<ApiResponse<void>> {
    return this.request<void>({
      send: () => callEndpoint(this.dio, ApiEndpoints.seatingCustomerTable, { table: tableId }),
      decode: () => {
        this.logger.info(`Client assigné à la table ${tableId}`);
      },
      failure: fixed("Erreur lors de l'assignation du client à la table"),
      log: (failure) =>
        this.logger.error(
          `Erreur lors de l'assignation du client: ${String(shown(failure))}`,
          shown(failure),
        ),
    });
  }

  /** Never raises; the reply is logged, not interpreted. */
  freeUpTable(tableId: number): Promise<ApiResponse<void>> {
    this.logger.info(`🚀 Appel API /free-up-table pour table ${tableId}`);
    return this.request<void>({
      send: () => callEndpoint(this.dio, ApiEndpoints.freeUpTable, { table: tableId }),
      decode: (data) => {
        this.logger.info(`✅ Réponse API /free-up-table: ${JSON.stringify(data) ?? ''}`);
        this.logger.info(`Table ${tableId} libérée avec succès côté serveur`);
      },
      failure: fixed('Erreur lors de la libération de la table'),
      log: (failure) =>
        this.logger.error(
          `❌ Erreur API /free-up-table pour table ${tableId}: ${String(shown(failure))}`,
          shown(failure),
        ),
    });
  }
}
