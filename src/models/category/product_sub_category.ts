/*
 * Holds one sub-category as a flat, read-only record, linked to its category by id and not by
 * reference. `ProductCategory.fromJson` passes `fromJson` to its list reader to build the
 * elements, and its `toJson`, `equals` and `hashCode` cover these records in turn. A change to the
 * fields or to equality here therefore changes the result for the enclosing category too.
 */
import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';

/**
 * Values for the constructor, all optional; `blurHash` alone has no default and stays undefined
 * when left out.
 */
export interface ProductSubCategoryProps {
  id?: number;
  companyId?: number;
  companyUuid?: string;
  rank?: number;
  isActive?: boolean;
  isDisplayForPos?: boolean;
  libelle?: string;
  value?: string;
  image?: string;
  blurHash?: string;
  parentCategoryId?: number;
}

/** A sub-category of the category list; shown in the order received (`rank` is not used). */
export class ProductSubCategory {
  readonly id: number;
  readonly companyId: number;
  readonly companyUuid: string;
  /**
   * Read, written and compared, but not used for sorting.
   */
  readonly rank: number;
  /** Not consulted by any screen. */
  readonly isActive: boolean;
  /** Sub-categories are never filtered on this flag. */
  readonly isDisplayForPos: boolean;
  /** The name shown (as is, even when empty). */
  readonly libelle: string;
  readonly value: string;
  /** Picture address, empty when there is none. */
  readonly image: string;
  /**
   * Undefined when absent and written as null; an empty text is kept as a different value.
   */
  readonly blurHash: string | undefined;
  /**
   * The id of the category it belongs to, 0 when none was given. It is not checked against the
   * category whose list holds this record.
   */
  readonly parentCategoryId: number;

  /**
   * Defaults replace undefined or null, not other empty-looking values: `isActive: false` and
   * `rank: 0` are kept as given.
   */
  constructor(props: ProductSubCategoryProps = {}) {
    this.id = props.id ?? 0;
    this.companyId = props.companyId ?? 0;
    this.companyUuid = props.companyUuid ?? '';
    this.rank = props.rank ?? 0;
    this.isActive = props.isActive ?? true;
    this.isDisplayForPos = props.isDisplayForPos ?? false;
    this.libelle = props.libelle ?? '';
    this.value = props.value ?? '';
    this.image = props.image ?? '';
    this.blurHash = props.blurHash;
    this.parentCategoryId = props.parentCategoryId ?? 0;
  }

  /**
   * Must keep working without `this`, because `ProductCategory` hands it over as a bare function.
   * Missing keys take the same defaults as the constructor, so `{ id: 3 }` gives parent 0 and an
   * empty `libelle`; a wrong type, such as a parent of '4', raises `JsonReadError`.
   */
  static fromJson(json: unknown): ProductSubCategory {
    const r = new JsonReader(json, 'ProductSubCategory');
    return new ProductSubCategory({
      id: r.int('id', 0),
      companyId: r.int('companyId', 0),
      companyUuid: r.text('companyUuid', ''),
      rank: r.int('rank', 0),
      isActive: r.flag('isActive', true),
      isDisplayForPos: r.flag('isDisplayForPos', false),
      libelle: r.text('libelle', ''),
      value: r.text('value', ''),
      image: r.text('image', ''),
      blurHash: r.optText('blurHash'),
      parentCategoryId: r.int('parentCategoryId', 0),
    });
  }

  /** The name pictures are filed under: `libelle`, or "Sous-catégorie sans nom" when empty. */
  get displayName(): string {
    // The default replaces an empty name here only; `libelle` itself stays empty and is written
    // back empty.
    return this.libelle === '' ? 'Sous-catégorie sans nom' : this.libelle;
  }

  get hasImage(): boolean {
    return this.image !== '';
  }

  /**
   * Writes all the stored fields in a fixed order that the tests compare with the fixture.
   * `displayName` and `hasImage` are left out, as they are worked out again from the fields.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      companyId: this.companyId,
      companyUuid: this.companyUuid,
      rank: this.rank,
      isActive: this.isActive,
      isDisplayForPos: this.isDisplayForPos,
      libelle: this.libelle,
      value: this.value,
      image: this.image,
      blurHash: this.blurHash ?? null,
      parentCategoryId: this.parentCategoryId,
    };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * Compares by value, so two records read from the same JSON are equal although they are separate
   * objects. The fields are all plain values, which is why `===` is enough.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductSubCategory &&
      other.id === this.id &&
      other.companyId === this.companyId &&
      other.companyUuid === this.companyUuid &&
      other.rank === this.rank &&
      other.isActive === this.isActive &&
      other.isDisplayForPos === this.isDisplayForPos &&
      other.libelle === this.libelle &&
      other.value === this.value &&
      other.image === this.image &&
      other.blurHash === this.blurHash &&
      other.parentCategoryId === this.parentCategoryId
    );
  }

  /**
   * Uses the fields that `equals` compares; keep the two lists alike so that equal records keep
   * equal hashes.
   */
  hashCode(): number {
    return hashAll([
      this.id,
      this.companyId,
      this.companyUuid,
      this.rank,
      this.isActive,
      this.isDisplayForPos,
      this.libelle,
      this.value,
      this.image,
      this.blurHash,
      this.parentCategoryId,
    ]);
  }

  /**
   * Gives the main fields on one line, without the company, the picture or `isDisplayForPos`.
   */
  toString(): string {
    return `ProductSubCategory{id: ${this.id}, libelle: ${this.libelle}, value: ${this.value}, parentCategoryId: ${this.parentCategoryId}, isActive: ${this.isActive}, rank: ${this.rank}}`;
  }
}
