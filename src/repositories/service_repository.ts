/*
 * Fetches the current service and period in one call and turns the reply into a
 * `CurrentServiceResponse`. The base class runs the steps given to it: send, decode, and on
 * failure log and choose a message from the policy.
 */
import { loggableFailure } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { CurrentServiceResponse } from '../models/business/current_service_response';
import { BaseRepository } from './base_repository';
import { SESSION_EXPIRED, type FailurePolicy } from './failure_policy';

/**
 * A 404 has wording of its own here, but a message sent by the back office is shown in its place.
 */
const FAILURE: FailurePolicy = {
  serverMessage: true,
  byStatus: { 404: "Aucun service ou période n'est actuellement ouvert", 401: SESSION_EXPIRED },
  slow: 'Connexion lente. Vérifiez votre réseau',
  fallback: 'Service temporairement indisponible',
};

/** Asks the back office which service and period are open. */
export class ServiceRepository extends BaseRepository {
  constructor(dio: HttpClient = DioClient.instance, logger: Logger = new Logger('ServiceRepository')) {
    super(dio, logger);
  }

  /** Never raises. An answer saying that nothing is open is a success (its code tells). */
  getCurrentServiceAndPeriod(): Promise<ApiResponse<CurrentServiceResponse>> {
    return this.request({
      send: () => {
        this.logger.debug('Récupération du service et de la période en cours');
        return callEndpoint(this.dio, ApiEndpoints.getCurrentServiceAndPeriodDetails);
      },
      decode: (data, response) => {
        // Logged before decoding, so a reply that cannot be read has already left its content in
        // the debug log.
        this.logger.debug(`✅ Réponse reçue avec succès: ${response.status}`);
        this.logger.debug(`📊 Données: ${JSON.stringify(data)}`);
        return CurrentServiceResponse.fromJson(data);
      },
      failure: FAILURE,
      log: (failure) => {
        this.logger.error(`❌ Exception catchée: ${typeName(failure)}`);
        // The attached failure goes through `loggableFailure`, since a transport failure holds the
        // request's headers and with them the bearer token.
        this.logger.error(`💥 Erreur: ${String(failure)}`, loggableFailure(failure));
      },
    });
  }
}

function typeName(value: unknown): string {
  // Must come first: `typeof null` is "object", and reading `constructor` on null would throw.
  if (value === null) return 'null';
  // A TypeError gives "TypeError"; an object without a prototype has no constructor and gives
  // "Object". Other thrown values, such as a string, give their primitive type.
  if (typeof value === 'object') return value.constructor?.name ?? 'Object';
  return typeof value;
}
