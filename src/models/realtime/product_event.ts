import { hashAll, JsonReadError, jsonEquals, type JsonObject } from '../core/json_reader';
import { Product } from '../product/product';

/** A caller handed a value that cannot be used (an unknown action, a missing item). */
export class InvalidArgumentError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InvalidArgumentError';
  }
}

/** An invariant of the catalogue does not hold (the product just stored cannot be found). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'StateError';
  }
}

/** What the back office did to a product or a menu. Its name in events and logs is the lower-case word. */
export enum ProductAction {
  create = 'create',
  edit = 'edit',
  delete = 'delete',
}

export const ProductActionExtension = {
  /** Any letter case; another text fails with "Unknown product action: " and the text as received. */
  fromString(text: string): ProductAction {
    switch (text.toLowerCase()) {
      case 'create':
        return ProductAction.create;
      case 'edit':
        return ProductAction.edit;
      case 'delete':
        return ProductAction.delete;
      default:
        throw new InvalidArgumentError(`Unknown product action: ${text}`);
    }
  },
};

/** One picture named by an event. */
export class ImageInfo {
  constructor(
    readonly url: string,
    readonly type: string,
    readonly id: number,
    readonly name: string,
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof ImageInfo &&
      other.url === this.url &&
      other.type === this.type &&
      other.id === this.id &&
      other.name === this.name
    );
  }

  toString(): string {
    return `ImageInfo{type: ${this.type}, id: ${this.id}, name: ${this.name}, url: ${this.url}}`;
  }
}

/** A summary of an event for the log. */
export class ProductEventStats {
  constructor(
    readonly action: ProductAction,
    readonly effectiveAction: ProductAction,
    readonly itemType: 'product' | 'menu',
    /** 0 when the event carries no item. */
    readonly itemId: number,
    readonly imageCount: number,
  ) {}

  toString(): string {
    return `ProductEventStats{action: ${this.action}, effectiveAction: ${this.effectiveAction}, itemType: ${this.itemType}, itemId: ${this.itemId}, imageCount: ${this.imageCount}}`;
  }
}

/** A product or menu created, changed or removed on the back office ("product" messages). */
export class ProductEvent {
  constructor(
    readonly action: ProductAction,
    /** True for a plain product, false for a menu. */
    readonly isProduct: boolean,
    readonly product: Product | undefined,
    readonly menu: Product | undefined,
  ) {}

  /**
   * "action" in any letter case (absent or null: edit; not a text: the reading fails); "product"
   * when present and not null, otherwise "menu".
   */
  static fromJson(json: JsonObject): ProductEvent {
    const rawAction = json['action'];
    let action = ProductAction.edit;
    if (rawAction !== undefined && rawAction !== null) {
      if (typeof rawAction !== 'string')
        throw new JsonReadError('ProductEvent', 'action', 'un texte', rawAction);
      action = ProductActionExtension.fromString(rawAction);
    }
    const rawProduct = json['product'];
    const isProduct = rawProduct !== undefined && rawProduct !== null;
    if (isProduct) return new ProductEvent(action, true, Product.fromJson(rawProduct), undefined);
    const rawMenu = json['menu'];
    const menu = rawMenu === undefined || rawMenu === null ? undefined : Product.fromJson(rawMenu);
    return new ProductEvent(action, false, undefined, menu);
  }

  get item(): Product | undefined {
    return this.isProduct ? this.product : this.menu;
  }

  get itemId(): number | undefined {
    return this.item?.id;
  }

  get itemLibelle(): string | undefined {
    return this.item?.libelle;
  }

  get itemType(): 'product' | 'menu' {
    return this.isProduct ? 'product' : 'menu';
  }

  toJson(): JsonObject {
    const json: JsonObject = { action: this.action };
    if (this.isProduct && this.product) json['product'] = this.product.toJson();
    else if (this.menu) json['menu'] = this.menu.toJson();
    return json;
  }

  /**
   * The action to apply to `products`: an edit of a switched-off item is a delete, an edit of an
   * item the list does not hold (same id, same kind) is a create.
   */
  getEffectiveAction(products: readonly Product[]): ProductAction {
    if (this.action !== ProductAction.edit) return this.action;
    const item = this.item;
    if (!item) return ProductAction.edit;
    if (!item.isActive) return ProductAction.delete;
    const wantMenu = !this.isProduct;
    const known = products.some((p) => p.id === item.id && p.menu === wantMenu);
    return known ? ProductAction.edit : ProductAction.create;
  }

  /** The pictures the event names: the item's own, its option values, or its menu steps' items. */
  getImageUrls(): ImageInfo[] {
    const item = this.item;
    if (!item) return [];
    const list: ImageInfo[] = [];
    if (item.image !== '') list.push(new ImageInfo(item.image, this.itemType, item.id, item.libelle));
    if (this.isProduct) {
      for (const option of item.options) {
        for (const value of option.optionValues) {
          if (value.imageUrl === '') continue;
          list.push(
            new ImageInfo(
              value.imageUrl,
              'option_value',
              value.id,
              `${item.libelle}_${option.libelle}_${value.libelle}`,
            ),
          );
        }
      }
    } else {
      for (const step of item.steps) {
        const prefix = `${item.libelle}_${step.libelle}_`;
        for (const option of step.options) {
          if (option.imageUrl !== '')
            list.push(new ImageInfo(option.imageUrl, 'step_option', option.id, prefix + option.libelle));
        }
        for (const stepProduct of step.products) {
          if (stepProduct.imageUrl !== '')
            list.push(
              new ImageInfo(
                stepProduct.imageUrl,
                'step_product',
                stepProduct.id,
                prefix + stepProduct.libelle,
              ),
            );
        }
      }
    }
    return list;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ProductEvent &&
      other.action === this.action &&
      other.isProduct === this.isProduct &&
      jsonEquals(other.product, this.product) &&
      jsonEquals(other.menu, this.menu)
    );
  }

  hashCode(): number {
    return hashAll([this.action, this.isProduct, this.product, this.menu]);
  }

  toString(): string {
    return `ProductEvent{action: ${this.action}, itemType: ${this.itemType}, itemId: ${this.itemId ?? 'null'}, itemLibelle: ${this.itemLibelle ?? 'null'}}`;
  }
}
