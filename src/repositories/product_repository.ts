import { ServerError, type AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { Product } from '../models/product/product';
import { BaseRepository } from './base_repository';
import { catalogueFailure, failureText, type CatalogueFailureMessages } from './catalogue_failure';

const MESSAGES: CatalogueFailureMessages = {
  byStatus: {
    401: 'Session expirée. Veuillez vous reconnecter',
    404: 'Catalogue de produits non disponible',
    500: 'Erreur serveur. Veuillez réessayer plus tard',
  },
  fallback: 'Impossible de charger les produits',
};

/** The catalogue's products and menus, as this device shows them. */
export class ProductRepository extends BaseRepository {
  constructor(dio: HttpClient = DioClient.instance, logger: Logger = new Logger('ProductRepository')) {
    super(dio, logger);
  }

  /**
   * Every product and menu not kept off this device ("isDisplayForPos"), in the order received.
   * A product that cannot be read is skipped and logged; the others load. Never raises.
   */
  fetchProducts(): Promise<ApiResponse<Product[]>> {
    return this.request({
      send: () => callEndpoint(this.dio, ApiEndpoints.getProducts),
      decode: (data) => {
        if (!Array.isArray(data)) throw new TypeError('La réponse des produits n’est pas une liste');
        return this._readProducts(data);
      },
      mapError: (_translated, _status, failure) => this.failure(failure),
      // an unreadable answer is never a network matter, whatever its content says
      decodeError: (failure) => this.failure(failure, new ServerError(MESSAGES.fallback)),
    });
  }

  private _readProducts(elements: readonly unknown[]): Product[] {
    this.logger.info(`Products received: ${elements.length} items`);
    const kept: Product[] = [];
    let failures = 0;
    elements.forEach((json, index) => {
      let product: Product;
      try {
        product = Product.fromJson(json);
      } catch (e) {
        failures++;
        this.logger.error(`Erreur parsing produit ${index}: ${failureText(e)}`, e);
        this.logger.error(`JSON problématique: ${JSON.stringify(json)}`);
        this.logger.error(`Stack trace: ${e instanceof Error ? (e.stack ?? '') : ''}`);
        return;
      }
      if (!product.isDisplayForPos) kept.push(product);
    });
    if (failures > 0) {
      this.logger.warning(`${failures} produits n'ont pas pu être chargés sur ${elements.length}`);
    }
    return kept;
  }

  private failure(failure: unknown, error: AppError = catalogueFailure(failure, MESSAGES)): AppError {
    this.logger.error(`Erreur lors de la récupération des produits: ${failureText(failure)}`, failure);
    return error;
  }
}
