import { isAxiosError } from 'axios';
import { AppError, ServerError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { failureKindOf } from '../core/network/dio_failure';
import { BaseRepository } from './base_repository';
import { loggableFailure } from './session_failure_message';

const BY_STATUS: Readonly<Record<number, string>> = {
  401: 'Session expirée. Veuillez vous reconnecter',
  400: "Données d'impression invalides",
  404: "Service d'impression non disponible",
  500: "Erreur serveur d'impression. Contactez le support",
};
const CANNOT_PRINT = "Impossible de déclencher l'impression";

/**
 * The user's message for a failed print call. A time-out after the answer started arriving
 * means the kitchen may already have the ticket, which the waiter must be told.
 */
export function printFailureMessage(failure: unknown): string {
  if (!isAxiosError(failure)) return CANNOT_PRINT;
  if (failure.response) return BY_STATUS[failure.response.status] ?? CANNOT_PRINT;
  switch (failureKindOf(failure)) {
    case 'connectionTimeout':
      return 'Timeout de connexion. Vérifiez votre réseau';
    case 'receiveTimeout':
      return "Timeout de réception. L'impression peut avoir échoué";
    default:
      return CANNOT_PRINT;
  }
}

/** Asks the back office to print kitchen tickets for chosen order items. */
export class PrintRepository extends BaseRepository {
  constructor(dio: HttpClient = DioClient.instance, logger: Logger = new Logger('PrintRepository')) {
    super(dio, logger);
  }

  /**
   * Sends the ids in the order given (the order's item order). Never raises: only an HTTP 200
   * counts as printed.
   */
  triggerKitchenPrint(orderItemIds: readonly number[]): Promise<ApiResponse<boolean>> {
    return this.request({
      send: () =>
        callEndpoint(this.dio, ApiEndpoints.getReceiptKitchenFromPad, { orderItems: [...orderItemIds] }),
      decode: (_data, response) => {
        if (response.status !== 200) {
          throw this.failure(new ServerError('Réponse serveur inattendue', String(response.status)));
        }
        return true;
      },
      mapError: (_translated, _status, failure) => this.failure(failure),
      decodeError: (failure) => this.failure(failure),
    });
  }

  /** Logs the failure (without the request's headers) and chooses the error. */
  private failure(failure: unknown): AppError {
    this.logger.error(
      `Erreur lors du déclenchement de l'impression: ${String(failure)}`,
      loggableFailure(failure),
    );
    if (failure instanceof AppError) return failure;
    return new ServerError(printFailureMessage(failure));
  }
}
