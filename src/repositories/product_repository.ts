import { failureText } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { Product } from '../models/product/product';
import { BaseRepository } from './base_repository';
import { SERVER_ERROR, SESSION_EXPIRED, type FailurePolicy } from './failure_policy';

const FAILURE: FailurePolicy = {
  serverMessage: true,
  byStatus: { 401: SESSION_EXPIRED, 404: 'Catalogue de produits non disponible', 500: SERVER_ERROR },
  slow: 'Chargement lent. Vérifiez votre réseau',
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
      failure: FAILURE,
      // an unreadable answer is never a network matter, whatever its content says
      unreadable: FAILURE.fallback,
      log: (failure) =>
        this.logger.error(`Erreur lors de la récupération des produits: ${failureText(failure)}`, failure),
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
}
