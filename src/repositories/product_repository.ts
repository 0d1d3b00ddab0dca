import type { AxiosRequestConfig } from 'axios';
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

/**
 * A successful answer is kept as its text, parsed when it is read; a refusal is parsed at once,
 * as for every other call, since its message is read from its JSON body.
 */
const AS_TEXT: AxiosRequestConfig = {
  responseType: 'text',
  transformResponse: (data: unknown, _headers, status) => {
    if (typeof data !== 'string' || status === undefined || (status >= 200 && status <= 299)) return data;
    try {
      return JSON.parse(data) as unknown;
    } catch {
      return data;
    }
  },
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
  async fetchProducts(): Promise<ApiResponse<Product[]>> {
    return BaseRepository.readNow(await this.receiveProducts());
  }

  /**
   * `fetchProducts` in two parts: answered once the whole answer has arrived, with its reading
   * (the JSON text, then the records) left to the function the success carries. A
   * catalogue of a few thousand products takes tens of milliseconds to read. Never raises.
   */
  receiveProducts(): Promise<ApiResponse<() => ApiResponse<Product[]>>> {
    return this.receive({
      send: () => callEndpoint(this.dio, ApiEndpoints.getProducts, undefined, AS_TEXT),
      decode: (data) => {
        const list: unknown = typeof data === 'string' ? JSON.parse(data) : data;
        if (!Array.isArray(list)) throw new TypeError('La réponse des produits n’est pas une liste');
        return this._readProducts(list);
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
