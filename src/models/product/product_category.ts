/*
 * Keeps the small category record carried inside a product. `fromJson` reads it, the constructor
 * fills gaps with 0 and '', and `toJson` writes the three keys back.
 */
import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';

export interface ProductCategoryRefProps {
  id?: number;
  libelle?: string;
  subCategoryLibelle?: string;
}

/** The category a product belongs to, as the product carries it (not the category list's record). */
export class ProductCategoryRef {
  readonly id: number;
  readonly libelle: string;
  /**
   * Stays undefined when absent; `toJson` and `toString` both show that as null.
   */
  readonly subCategoryLibelle: string | undefined;

  /**
   * Called without arguments by `Product` when it has no category, which gives id 0 and an empty
   * label.
   */
  constructor(props: ProductCategoryRefProps = {}) {
    this.id = props.id ?? 0;
    this.libelle = props.libelle ?? '';
    this.subCategoryLibelle = props.subCategoryLibelle;
  }

  static fromJson(json: unknown): ProductCategoryRef {
    const r = new JsonReader(json, 'ProductCategoryRef');
    return new ProductCategoryRef({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      subCategoryLibelle: r.optText('subCategoryLibelle'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, libelle: this.libelle, subCategoryLibelle: this.subCategoryLibelle ?? null };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * The labels count as well as the id: a renamed category is unequal to its earlier form, and so
   * is the product holding it.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductCategoryRef &&
      other.id === this.id &&
      other.libelle === this.libelle &&
      other.subCategoryLibelle === this.subCategoryLibelle
    );
  }

  hashCode(): number {
    return hashAll([this.id, this.libelle, this.subCategoryLibelle]);
  }

  toString(): string {
    return `ProductCategoryRef{id: ${this.id}, libelle: ${this.libelle}, subCategoryLibelle: ${this.subCategoryLibelle ?? 'null'}}`;
  }
}
