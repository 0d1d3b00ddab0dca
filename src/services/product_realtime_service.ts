import type { AppContext } from '../core/app/app_context';
import { Logger } from '../core/logger';
import type { Product } from '../models/product/product';
import {
  InvalidArgumentError,
  ProductAction,
  ProductEventStats,
  StateError,
  type ProductEvent,
} from '../models/realtime/product_event';

/**
 * Applies the back office's product changes to a copy of the catalogue list, and keeps the menus
 * in step: every menu step offering the changed product gets its new state, or is marked
 * unavailable when the product goes away. Keeps no state between events.
 */
export class ProductRealtimeService {
  constructor(private readonly logger: Logger = new Logger('ProductRealtimeService')) {}

  /** An event is usable when it carries an item with a positive id and a name, of the event's kind. */
  validateProductEvent(event: ProductEvent): boolean {
    try {
      const item = event.item;
      if (!item) {
        this.logger.warning(`Product event without ${event.itemType}: ${String(event)}`);
        return false;
      }
      const id = event.itemId;
      if (id === undefined || id <= 0) {
        this.logger.warning(`Product event has invalid ID: ${id ?? 'null'}`);
        return false;
      }
      if (!event.itemLibelle) {
        this.logger.warning(`Product event has invalid libelle for ID: ${id}`);
        return false;
      }
      // A plain product sent as a menu (or the reverse) would replace the wrong record.
      if (item.menu === event.isProduct) {
        this.logger.warning(
          `Product event kind does not match its item for ID: ${id} (${event.itemType} with menu: ${item.menu})`,
        );
        return false;
      }
      return true;
    } catch (e) {
      this.logger.error(`Error validating product event: ${String(e)}`, e);
      return false;
    }
  }

  /** The summary logged before processing; the effective action is computed against an empty list. */
  getEventStats(event: ProductEvent): ProductEventStats {
    return new ProductEventStats(
      event.action,
      event.getEffectiveAction([]),
      event.itemType,
      event.itemId ?? 0,
      event.getImageUrls().length,
    );
  }

  /** The new product list; `products` itself is left as it is (menus shared with it may change). */
  processProductEvent(
    products: readonly Product[],
    event: ProductEvent,
    context: AppContext | undefined,
  ): Product[] {
    this.logger.info(`Processing product event: ${String(event)}`);
    try {
      const effective = event.getEffectiveAction(products);
      this.logger.info(`Effective action: ${effective} (original: ${event.action})`);
      const list = products.slice();
      const item = event.item;
      if (item?.isDisplayForPos === true && effective !== ProductAction.delete) {
        // Kept off the tablets, as at loading: it leaves the catalogue, but menus may still offer it.
        this.logger.info(
          `${event.itemType} ${item.id} kept off this device (isDisplayForPos): not in the catalogue`,
        );
        this._delete(list, event);
        this._synchronizeStepProducts(list, event, ProductAction.edit, context, item);
      } else {
        const applied = this._apply(list, event, effective);
        if (applied === ProductAction.create || applied === ProductAction.edit)
          this._handleProductImages(event);
        this._synchronizeStepProducts(list, event, applied, context);
      }
      this.logger.info(`Product event processed successfully. Products count: ${list.length}`);
      return list;
    } catch (e) {
      this.logger.error(`Error processing product event: ${String(e)}`, e);
      throw e;
    }
  }

  dispose(): void {
    this.logger.debug('ProductRealtimeService disposed');
  }

  /** Applies the action to `list` in place; answers the action actually applied. */
  private _apply(list: Product[], event: ProductEvent, action: ProductAction): ProductAction {
    switch (action) {
      case ProductAction.create:
        return this._create(list, event, true);
      case ProductAction.edit:
        return this._edit(list, event, true);
      case ProductAction.delete:
        this._delete(list, event);
        return ProductAction.delete;
    }
  }

  private _indexOfMatch(list: readonly Product[], item: Product): number {
    return list.findIndex((p) => p.id === item.id && p.menu === item.menu);
  }

  private _create(list: Product[], event: ProductEvent, mayHandOver: boolean): ProductAction {
    const item = event.item;
    if (!item) throw new InvalidArgumentError('Cannot create product: item is null');
    if (mayHandOver && this._indexOfMatch(list, item) >= 0) {
      this.logger.warning(`Product already exists, treating as edit: ${item.id}`);
      return this._edit(list, event, false);
    }
    list.push(item);
    this.logger.info(`Created ${event.itemType}: ${item.id} - ${item.libelle}`);
    return ProductAction.create;
  }

  private _edit(list: Product[], event: ProductEvent, mayHandOver: boolean): ProductAction {
    const item = event.item;
    if (!item) throw new InvalidArgumentError('Cannot edit product: item is null');
    const index = this._indexOfMatch(list, item);
    if (index < 0) {
      if (mayHandOver) {
        this.logger.warning(`Product not found for edit, treating as create: ${item.id}`);
        return this._create(list, event, false);
      }
      // handed over by create, which found the match: it cannot be missing
      throw new StateError(`Product ${item.id} vanished during edit`);
    }
    list[index] = item;
    this.logger.info(`Updated ${event.itemType}: ${item.id} - ${item.libelle}`);
    return ProductAction.edit;
  }

  private _delete(list: Product[], event: ProductEvent): void {
    const id = event.itemId;
    if (id === undefined) throw new InvalidArgumentError('Cannot delete product: item ID is null');
    const wantMenu = !event.isProduct;
    let removed = 0;
    let kept = 0;
    for (const p of list) {
      if (p.id === id && p.menu === wantMenu) removed++;
      else list[kept++] = p;
    }
    list.length = kept;
    if (removed === 0) this.logger.warning(`Product not found for deletion: ${id}`);
    else this.logger.info(`Deleted ${event.itemType}: ${id} - ${event.itemLibelle ?? ''}`);
  }

  /** Nothing is downloaded here: a picture not yet cached is shown from its address. */
  private _handleProductImages(event: ProductEvent): void {
    this.logger.debug(
      `${event.getImageUrls().length} image(s) pour ${event.itemType} ${event.itemId ?? 0}, affichées depuis leur adresse jusqu'au prochain téléchargement`,
    );
  }

  /**
   * Gives every step product offering the changed product its new state (or marks it unavailable
   * when the product went away). The entries are replaced inside the menus' own step lists, so
   * the menus are changed wherever they are referenced. A failure here is logged only: the
   * catalogue change itself stands. `keptOff` is the new state of a product that left the list
   * only because it is kept off the tablets: the menus keep offering it.
   */
  private _synchronizeStepProducts(
    list: readonly Product[],
    event: ProductEvent,
    action: ProductAction,
    context: AppContext | undefined,
    keptOff?: Product,
  ): void {
    const id = event.itemId;
    if (!event.isProduct || !context || id === undefined) return;
    try {
      this.logger.info(`Synchronizing StepProducts for product ID: ${id}`);
      let updated: Product | undefined = keptOff;
      if (action !== ProductAction.delete && !updated) {
        updated = list.find((p) => !p.menu && p.id === id);
        if (!updated) throw new StateError('Updated product not found');
      }
      const menus = list.filter((p) => p.menu && p.steps.some((s) => s.products.some((sp) => sp.id === id)));
      if (menus.length === 0) {
        this.logger.info(`No menus contain product ${id}, no synchronization needed`);
        return;
      }
      this.logger.info(`Found ${menus.length} menus to synchronize for product ${id}`);
      for (const menu of menus) {
        let replaced = 0;
        for (const step of menu.steps) {
          const entries = step.products;
          for (let i = 0; i < entries.length; i++) {
            const entry = entries[i]!;
            if (entry.id !== id) continue;
            if (action === ProductAction.delete) {
              entries[i] = entry.copyWith({ stock: 0, productIsActive: false, isActive: false });
              this.logger.info(`Marked StepProduct ${id} as inactive in menu ${menu.id}`);
              replaced++;
            } else if (action === ProductAction.edit && updated) {
              // The step keeps its own price: inside a menu it is the supplement, not the product's price.
              entries[i] = entry.copyWith({
                isActive: updated.isActive,
                productIsActive: updated.isActive,
                stock: updated.stock,
                libelle: updated.libelle,
                imageUrl: updated.image,
                description: updated.description,
              });
              this.logger.info(`Updated StepProduct ${id} in menu ${menu.id}`);
              replaced++;
            }
          }
        }
        if (replaced > 0) this.logger.info(`Menu ${menu.id} - ${menu.libelle} synchronized successfully`);
      }
      this.logger.info(`StepProduct synchronization completed for product ${id}`);
    } catch (e) {
      this.logger.error(`Error synchronizing StepProducts: ${String(e)}`, e);
    }
  }
}
