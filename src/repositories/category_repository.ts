import { ServerError, type AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { ProductCategory } from '../models/category/product_category';
import { BaseRepository } from './base_repository';
import { catalogueFailure, failureText, type CatalogueFailureMessages } from './catalogue_failure';

const MESSAGES: CatalogueFailureMessages = {
  byStatus: {
    401: 'Session expirée. Veuillez vous reconnecter',
    404: 'Catégories non disponibles',
    500: 'Erreur serveur. Veuillez réessayer plus tard',
  },
  fallback: 'Impossible de charger les catégories',
};

/** The catalogue's categories with their sub-categories, as this device shows them. */
export class CategoryRepository extends BaseRepository {
  constructor(dio: HttpClient = DioClient.instance, logger: Logger = new Logger('CategoryRepository')) {
    super(dio, logger);
  }

  /**
   * Every category not kept off this device ("isDisplayForPos"), in the order received; one
   * unreadable category fails the whole answer. Never raises.
   */
  fetchCategories(): Promise<ApiResponse<ProductCategory[]>> {
    return this.request({
      send: () => callEndpoint(this.dio, ApiEndpoints.getProductCategories),
      decode: (data) => {
        if (!Array.isArray(data)) throw new TypeError('La réponse des catégories n’est pas une liste');
        this.logger.info(`Categories received: ${data.length} items`);
        return data.map((json) => ProductCategory.fromJson(json)).filter((c) => !c.isDisplayForPos);
      },
      mapError: (_translated, _status, failure) => this.failure(failure),
      // an unreadable answer is never a network matter, whatever its content says
      decodeError: (failure) => this.failure(failure, new ServerError(MESSAGES.fallback)),
    });
  }

  private failure(failure: unknown, error: AppError = catalogueFailure(failure, MESSAGES)): AppError {
    this.logger.error(`Erreur lors de la récupération des catégories: ${failureText(failure)}`, failure);
    return error;
  }
}
