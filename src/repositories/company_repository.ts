import { AppError, ServerError } from '../core/errors/app_error';
import { AppConstants } from '../core/constants/app_constants';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { Company } from '../models/company/company';
import { BaseRepository } from './base_repository';
import { loggableFailure, sessionFailureMessage, type FailureMessages } from './session_failure_message';

const MESSAGES: FailureMessages = {
  byStatus: {
    401: 'Session expirée. Veuillez vous reconnecter',
    404: 'Entreprise non trouvée',
    500: 'Erreur serveur. Veuillez réessayer plus tard',
  },
  fallback: "Impossible de charger les informations de l'entreprise",
};

/** Fetches the company of the logged-in device and copies its session values into `AppConstants`. */
export class CompanyRepository extends BaseRepository {
  constructor(dio: HttpClient = DioClient.instance, logger: Logger = new Logger('CompanyRepository')) {
    super(dio, logger);
  }

  /** Never raises. */
  fetchCompanyDetails(): Promise<ApiResponse<Company>> {
    return this.request({
      send: () => callEndpoint(this.dio, ApiEndpoints.getCompanyDetails),
      decode: (data) => {
        const company = Company.fromJson(data);
        this._updateConstants(company);
        return company;
      },
      mapError: (_translated, _status, failure) => this.failure(failure),
      decodeError: (failure) => this.failure(failure),
    });
  }

  private _updateConstants(company: Company): void {
    AppConstants.tableManagementEnabled = company.companySettings.isTablePlanActive;
    AppConstants.companyUuid = company.uuid;
  }

  /** The back office's own message first, then the status; an `AppError` raised here is kept. */
  private failure(failure: unknown): AppError {
    this.logger.error(
      `Erreur lors de la récupération des détails de l'entreprise: ${String(failure)}`,
      loggableFailure(failure),
    );
    if (failure instanceof AppError) return failure;
    return new ServerError(sessionFailureMessage(failure, MESSAGES));
  }
}
