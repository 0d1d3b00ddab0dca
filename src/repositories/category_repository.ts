import { failureText } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { ProductCategory } from '../models/category/product_category';
import { BaseRepository } from './base_repository';
import { SERVER_ERROR, SESSION_EXPIRED, type FailurePolicy } from './failure_policy';

const FAILURE: FailurePolicy = {
  serverMessage: true,
  byStatus: { 401: SESSION_EXPIRED, 404: 'Catégories non disponibles', 500: SERVER_ERROR },
  slow: 'Chargement lent. Vérifiez votre réseau',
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
      failure: FAILURE,
      // an unreadable answer is never a network matter, whatever its content says
      unreadable: FAILURE.fallback,
      log: (failure) =>
        this.logger.error(`Erreur lors de la récupération des catégories: ${failureText(failure)}`, failure),
    });
  }
}
