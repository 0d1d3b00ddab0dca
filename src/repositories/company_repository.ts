/*
 * Fetches the company through the inherited request and, while decoding the answer, copies two of
 * its values into the global AppConstants. Since the answer is decoded before the promise
 * resolves, a caller that has awaited a success can read the new constants at once.
 */
import { AppConstants } from '../core/constants/app_constants';
import { loggableFailure } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { Company } from '../models/company/company';
import { BaseRepository } from './base_repository';
import { SERVER_ERROR, SESSION_EXPIRED, type FailurePolicy } from './failure_policy';

/**
 * With no separate wording for an unreadable answer in the request below, a 200 with a malformed
 * body also takes its message from here.
 */
const FAILURE: FailurePolicy = {
  serverMessage: true,
  byStatus: { 401: SESSION_EXPIRED, 404: 'Entreprise non trouvée', 500: SERVER_ERROR },
  slow: 'Connexion lente. Vérifiez votre réseau',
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
        // Must follow the parsing: when that raises, the constants keep their earlier values.
        this._updateConstants(company);
        return company;
      },
      failure: FAILURE,
      // An axios error holds the request's configuration, headers included, so the text uses only
      // its string form and the object passes through loggableFailure first.
      log: (failure) =>
        this.logger.error(
          `Erreur lors de la récupération des détails de l'entreprise: ${String(failure)}`,
          loggableFailure(failure),
        ),
    });
  }

  private _updateConstants(company: Company): void {
    AppConstants.tableManagementEnabled = company.companySettings.isTablePlanActive;
    AppConstants.companyUuid = company.uuid;
  }
}
