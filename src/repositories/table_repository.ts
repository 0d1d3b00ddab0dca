import { AppError, ServerError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { TablePlanResponse } from '../models/table/table_plan_response';
import { BaseRepository } from './base_repository';

const PLANS_FAILED = 'Erreur lors de la récupération des plans de salle';
const SEATING_FAILED = "Erreur lors de l'assignation du client à la table";
const FREEING_FAILED = 'Erreur lors de la libération de la table';

/** The room plans and the two table actions of the back office. */
export class TableRepository extends BaseRepository {
  constructor(dio: HttpClient = DioClient.instance, logger: Logger = new Logger('TableRepository')) {
    super(dio, logger);
  }

  /** Never raises. */
  fetchTablePlans(): Promise<ApiResponse<TablePlanResponse>> {
    const failed = (failure: unknown): AppError => {
      this.logger.error(`${PLANS_FAILED}: ${String(failure)}`, failure);
      return failure instanceof AppError ? failure : new ServerError(PLANS_FAILED);
    };
    return this.request({
      send: () => callEndpoint(this.dio, ApiEndpoints.getTables),
      decode: (data) => TablePlanResponse.fromJson(data),
      mapError: (translated, _status, failure) => failed(translated ?? failure),
      decodeError: failed,
    });
  }

  /** Never raises; the reply is not read. */
  seatCustomerAtTable(tableId: number): Promise<ApiResponse<void>> {
    return this.request<void>({
      send: () => callEndpoint(this.dio, ApiEndpoints.seatingCustomerTable, { table: tableId }),
      decode: () => {
        this.logger.info(`Client assigné à la table ${tableId}`);
      },
      mapError: (translated, _status, failure) => {
        const error = translated ?? failure;
        this.logger.error(`Erreur lors de l'assignation du client: ${String(error)}`, error);
        return error instanceof AppError ? error : new ServerError(SEATING_FAILED);
      },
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
      mapError: (translated, _status, failure) => {
        const error = translated ?? failure;
        this.logger.error(`❌ Erreur API /free-up-table pour table ${tableId}: ${String(error)}`, error);
        return error instanceof AppError ? error : new ServerError(FREEING_FAILED);
      },
    });
  }
}
