import type { AppContext } from '../core/app/app_context';
import type { ServiceRegistry } from '../core/app/service_registry';
import { type AppError, UnknownError } from '../core/errors/app_error';
import type { ApiResponse } from '../core/network/api_response';
import { Logger } from '../core/logger';
import { isJsonObject, type JsonObject } from '../models/core/json_reader';
import type { Product } from '../models/product/product';
import { InvalidArgumentError, ProductEvent } from '../models/realtime/product_event';
import { ProductRepository } from '../repositories/product_repository';
import type { CatalogueSnapshot } from '../services/asset_service';
import { ProductRealtimeService } from '../services/product_realtime_service';
import { BaseViewModel } from './base_view_model';
import { CategoryViewModel } from './category_view_model';

/**
 * The catalogue's products and menus for the screens, the product list's filter, and the entry
 * point of the back office's live product changes.
 */
export class ProductViewModel extends BaseViewModel {
  private _products: readonly Product[] = [];
  private _filteredProducts: readonly Product[] = [];
  private _selectedCategoryId: number | undefined;
  private _selectedSubCategoryId: number | undefined;
  private readonly realtime: ProductRealtimeService;
  private _reading: Promise<void> | undefined;
  private readonly _waitingUpdates: Array<() => void> = [];

  constructor(
    private readonly repository: ProductRepository = new ProductRepository(),
    private readonly logger: Logger = new Logger('ProductViewModel'),
    realtime?: ProductRealtimeService,
  ) {
    super();
    this.realtime = realtime ?? new ProductRealtimeService();
  }

  /** What the picture cache lists, read from the registry's two catalogue view models. */
  static catalogueOf(registry: ServiceRegistry): CatalogueSnapshot {
    return {
      categories: registry.get(CategoryViewModel).categories,
      products: registry.get(ProductViewModel).products,
    };
  }

  /** Plain products and menus, in the order received. */
  get products(): readonly Product[] {
    return this._products;
  }

  /** The products passing the filter, in the order of `products`, available or not. */
  get filteredProducts(): readonly Product[] {
    return this._filteredProducts;
  }

  get selectedCategoryId(): number | undefined {
    return this._selectedCategoryId;
  }

  get selectedSubCategoryId(): number | undefined {
    return this._selectedSubCategoryId;
  }

  get hasFilteredProducts(): boolean {
    return this._filteredProducts.length > 0;
  }

  /** Never raises; a failed load keeps the products loaded earlier and sets `error`. */
  async loadProducts(): Promise<void> {
    await this.receiveProducts();
    await this.whenRead();
  }

  /**
   * `loadProducts` in two parts: resolves once the answer has arrived; its reading into records
   * follows in a task of its own, and `whenRead` resolves after it. Never raises. The back
   * office's changes arriving before the reading is done are applied after it, in their order.
   */
  async receiveProducts(): Promise<void> {
    this.setLoading(true);
    this.clearError();
    let read: (() => ApiResponse<Product[]>) | undefined;
    try {
      const answer = await this.repository.receiveProducts();
      if (answer.success) read = answer.data;
      else this._loadFailed(answer.error);
    } catch (e) {
      this._unexpected(e);
    }
    if (!read) {
      this.setLoading(false);
      return;
    }
    const reading = new Promise<void>((resolve) => {
      setTimeout(() => {
        if (!this.isDisposed) this._read(read);
        resolve();
      }, 0);
    });
    this._reading = reading;
    void reading.then(() => {
      if (this._reading === reading) this._reading = undefined;
      const waiting = this._waitingUpdates.splice(0);
      for (const update of waiting) update();
    });
  }

  /** Resolves once the products last received are read (at once when none are being read). */
  whenRead(): Promise<void> {
    return this._reading ?? Promise.resolve();
  }

  private _read(read: () => ApiResponse<Product[]>): void {
    try {
      const answer = read();
      if (answer.success) {
        this._products = answer.data;
        this._applyFilter();
        this.logger.info(`Products loaded successfully: ${answer.data.length} items`);
      } else {
        this._loadFailed(answer.error);
      }
    } catch (e) {
      this._unexpected(e);
    } finally {
      this.setLoading(false);
    }
  }

  private _loadFailed(error: AppError): void {
    this.setError(error);
    this.logger.error(`Failed to load products: ${error.message}`);
  }

  private _unexpected(e: unknown): void {
    this.setError(new UnknownError('Erreur inattendue lors du chargement des produits'));
    this.logger.error(`Unexpected error loading products: ${String(e)}`, e);
  }

  /**
   * The products as kept on the tablet, or read again without showing a load. Changes waiting for
   * a reading in progress apply after it, as usual.
   */
  restore(products: readonly Product[]): void {
    this._products = products;
    if (this.error) this.clearError();
    this._applyFilter();
  }

  /** Products of one category (clears the sub-category filter); the same category again does nothing. */
  filterByCategory(categoryId: number): void {
    if (categoryId === this._selectedCategoryId) return;
    this._selectedCategoryId = categoryId;
    this._selectedSubCategoryId = undefined;
    this._applyFilter();
    this.logger.info(`Products filtered by category: ${categoryId}`);
  }

  /** Products of one sub-category, whatever their category; the same sub-category again does nothing. */
  filterBySubCategory(subCategoryId: number): void {
    if (subCategoryId === this._selectedSubCategoryId) return;
    this._selectedSubCategoryId = subCategoryId;
    this._selectedCategoryId = undefined;
    this._applyFilter();
    this.logger.info(`Products filtered by subcategory: ${subCategoryId}`);
  }

  clearFilters(): void {
    this._selectedCategoryId = undefined;
    this._selectedSubCategoryId = undefined;
    this._applyFilter();
  }

  /** The current version of a menu, for the menu screen; a plain product is never answered. */
  getMenuById(id: number): Product | undefined {
    let menus = 0;
    for (const p of this._products) {
      if (!p.menu) continue;
      if (p.id === id) return p;
      menus++;
    }
    this.logger.warning(`Menu with ID ${id} not found in ${menus} menus`);
    return undefined;
  }

  /**
   * Applies one "product" message (a JSON object or its text). A failure leaves the catalogue as
   * it was and sets `error`; an invalid event is only logged.
   */
  handleProductUpdate(data: unknown, context: AppContext | undefined): void {
    if (this._reading) {
      // it changes the catalogue being read: applied to the records once they are there
      this._waitingUpdates.push(() => this.handleProductUpdate(data, context));
      return;
    }
    this.logger.info(`Received product update: ${typeof data === 'string' ? data : JSON.stringify(data)}`);
    try {
      const event = ProductEvent.fromJson(this._decode(data));
      if (!this.realtime.validateProductEvent(event)) {
        this.logger.warning(`Product event ignored: ${String(event)}`);
        return;
      }
      this.logger.info(`Processing product event: ${String(this.realtime.getEventStats(event))}`);
      this._products = this.realtime.processProductEvent(this._products, event, context);
      this._applyFilter();
    } catch (e) {
      this.logger.error(`Error handling product update: ${String(e)}`, e);
      this.setError(new UnknownError('Erreur lors de la mise à jour du produit'));
    }
  }

  override dispose(): void {
    this.realtime.dispose();
    this._products = [];
    this._filteredProducts = [];
    this._waitingUpdates.length = 0;
    super.dispose();
  }

  private _decode(data: unknown): JsonObject {
    if (typeof data === 'string') {
      const value: unknown = JSON.parse(data);
      if (!isJsonObject(value)) {
        throw new InvalidArgumentError(
          `Invalid data type: expected a JSON object in the text, got ${describe(value)}`,
        );
      }
      return value;
    }
    if (isJsonObject(data)) return data;
    throw new InvalidArgumentError(
      `Invalid data type: expected a JSON text or a JSON object, got ${describe(data)}`,
    );
  }

  private _applyFilter(): void {
    this._filteredProducts = productsMatching(
      this._products,
      this._selectedCategoryId,
      this._selectedSubCategoryId,
    );
    this.notifyListeners();
  }
}

/**
 * The products of a category and/or a sub-category (all of them without either), in their order:
 * the filter's rule, also used by a product screen for its own route.
 */
export function productsMatching(
  products: readonly Product[],
  category: number | undefined,
  sub: number | undefined,
): readonly Product[] {
  if (category === undefined && sub === undefined) return products;
  return products.filter(
    (p) =>
      (category === undefined || p.category.id === category) &&
      (sub === undefined || p.subCategoryId === sub),
  );
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}
