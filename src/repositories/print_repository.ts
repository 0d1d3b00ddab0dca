import { ServerError } from '../core/errors/app_error';
import { loggableFailure } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { failureKindOf } from '../core/network/dio_failure';
import { withRequestKey } from '../core/network/request_key';
import { BaseRepository } from './base_repository';
import { SESSION_EXPIRED, type FailurePolicy } from './failure_policy';

/**
 * A time-out after the answer started arriving means the kitchen may already have the ticket,
 * which the waiter must be told.
 */
const FAILURE: FailurePolicy = {
  byStatus: {
    401: SESSION_EXPIRED,
    400: "Données d'impression invalides",
    404: "Service d'impression non disponible",
    500: "Erreur serveur d'impression. Contactez le support",
  },
  byKind: {
    connectionTimeout: 'Timeout de connexion. Vérifiez votre réseau',
    receiveTimeout: "Timeout de réception. L'impression peut avoir échoué",
  },
  fallback: "Impossible de déclencher l'impression",
};

export const PRINT_UNCERTAIN = 'Impression peut-être lancée — vérifiez en cuisine avant de relancer';

/** Asks the back office to print kitchen tickets for chosen order items. */
export class PrintRepository extends BaseRepository {
  constructor(dio: HttpClient = DioClient.instance, logger: Logger = new Logger('PrintRepository')) {
    super(dio, logger);
  }

  /**
   * Sends the ids in the order given (the order's item order), under the print's request key.
   * Never raises: only an HTTP 200 with a JSON body (of any shape) counts as printed. No answer
   * at all, or a 200 whose body is not JSON (a captive portal's page, a proxy's empty answer, a
   * broken body), may hide a printed ticket or none: the outcome is uncertain, and the same print
   * goes again under the same key.
   */
  triggerKitchenPrint(orderItemIds: readonly number[], key?: string): Promise<ApiResponse<boolean>> {
    return this.request({
      send: () =>
        callEndpoint(
          this.dio,
          ApiEndpoints.getReceiptKitchenFromPad,
          { orderItems: [...orderItemIds] },
          // Read as text: the client would otherwise hand a body it could not parse over as text.
          { ...withRequestKey(key), responseType: 'text' },
        ),
      decode: (data, response) => {
        if (response.status !== 200) {
          const unexpected = new ServerError('Réponse serveur inattendue', String(response.status));
          this.log(unexpected);
          throw unexpected;
        }
        // Raises on anything but JSON: an unusable answer, uncertain like a lost one.
        JSON.parse(typeof data === 'string' ? data : '');
        return true;
      },
      failure: FAILURE,
      // The time-outs keep their own words, which already say what the kitchen may have.
      uncertain: (failure) => FAILURE.byKind?.[failureKindOf(failure)] ?? PRINT_UNCERTAIN,
      log: (failure) => this.log(failure),
    });
  }

  /** Without the request's headers, which hold the bearer token. */
  private log(failure: unknown): void {
    this.logger.error(
      `Erreur lors du déclenchement de l'impression: ${String(failure)}`,
      loggableFailure(failure),
    );
  }
}
