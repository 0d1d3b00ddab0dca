/*
 * Holds one category of the catalogue as a read-only record with its sub-categories inside it.
 * JSON enters through `fromJson`, which reads and type-checks each key with a `JsonReader` and
 * hands the values to the constructor; `toJson` writes the same keys back. Equality and hash cover
 * all the stored fields, so a field added to the class has to be added to the props, the
 * constructor, the reader, the writer and both comparisons.
 */
import { hashAll, JsonReader, listEquals, type JsonObject } from '../core/json_reader';
import { ProductSubCategory } from './product_sub_category';

/**
 * Values for the constructor, all optional. `categoryCode` and the two blur hashes stay undefined
 * when left out; the others get a default.
 */
export interface ProductCategoryProps {
  id?: number;
  company?: string;
  companyId?: number;
  rank?: number;
  vatRateId?: number;
  isActive?: boolean;
  categoryCode?: string;
  isDisplayForPos?: boolean;
  libelle?: string;
  value?: string;
  abbreviatedClassification?: string;
  image?: string;
  blurHashImage?: string;
  banner?: string;
  blurHashBanner?: string;
  hasSubCategories?: boolean;
  subCategories?: readonly ProductSubCategory[];
}

/** A category of the category list; shown in the order received (`rank` is not used). */
export class ProductCategory {
  /**
   * 0 when the record gives none.
   */
  readonly id: number;
  readonly company: string;
  readonly companyId: number;
  /**
   * Kept so that the record is written back and compared in full, though it orders nothing.
   */
  readonly rank: number;
  readonly vatRateId: number;
  /** Only active categories are shown. */
  readonly isActive: boolean;
  /**
   * Undefined when absent, which is distinct from an empty text: undefined is written as null,
   * while '' is written as ''.
   */
  readonly categoryCode: string | undefined;
  /** True keeps the category off this device. */
  readonly isDisplayForPos: boolean;
  /** The name shown. */
  readonly libelle: string;
  readonly value: string;
  readonly abbreviatedClassification: string;
  /** Picture address, empty when there is none. */
  readonly image: string;
  /**
   * Undefined when absent, unlike `image`, which is then an empty text.
   */
  readonly blurHashImage: string | undefined;
  /** Banner picture address, empty when there is none. */
  readonly banner: string;
  readonly blurHashBanner: string | undefined;
  /**
   * The flag as received, not derived from `subCategories`: it can be true while the list is
   * empty. Test the list's length to know whether there is something in it.
   */
  readonly hasSubCategories: boolean;
  /**
   * The list given to the constructor is held without a copy, so its owner must not change it
   * afterwards.
   */
  readonly subCategories: readonly ProductSubCategory[];

  /**
   * `??` replaces undefined and null but keeps false, 0 and ''. An explicit `isActive: false`
   * therefore stays false, where `||` would turn it into true.
   */
  constructor(props: ProductCategoryProps = {}) {
    this.id = props.id ?? 0;
    this.company = props.company ?? '';
    this.companyId = props.companyId ?? 0;
    this.rank = props.rank ?? 0;
    this.vatRateId = props.vatRateId ?? 0;
    // Active unless told otherwise, so a category whose record omits the flag is not hidden by it.
    this.isActive = props.isActive ?? true;
    this.categoryCode = props.categoryCode;
    this.isDisplayForPos = props.isDisplayForPos ?? false;
    this.libelle = props.libelle ?? '';
    this.value = props.value ?? '';
    this.abbreviatedClassification = props.abbreviatedClassification ?? '';
    this.image = props.image ?? '';
    this.blurHashImage = props.blurHashImage;
    this.banner = props.banner ?? '';
    this.blurHashBanner = props.blurHashBanner;
    this.hasSubCategories = props.hasSubCategories ?? false;
    this.subCategories = props.subCategories ?? [];
  }

  /**
   * Builds a category from parsed JSON. The defaults repeat those of the constructor and the two
   * must stay in step, or `fromJson({})` and `new ProductCategory()` would differ. A value of the
   * wrong type raises `JsonReadError`, and a bad sub-category makes the whole category fail.
   */
  static fromJson(json: unknown): ProductCategory {
    const r = new JsonReader(json, 'ProductCategory');
    return new ProductCategory({
      id: r.int('id', 0),
      company: r.text('company', ''),
      companyId: r.int('companyId', 0),
      rank: r.int('rank', 0),
      vatRateId: r.int('vatRateId', 0),
      isActive: r.flag('isActive', true),
      categoryCode: r.optText('categoryCode'),
      isDisplayForPos: r.flag('isDisplayForPos', false),
      libelle: r.text('libelle', ''),
      value: r.text('value', ''),
      abbreviatedClassification: r.text('abbreviatedClassification', ''),
      image: r.text('image', ''),
      blurHashImage: r.optText('blurHashImage'),
      banner: r.text('banner', ''),
      blurHashBanner: r.optText('blurHashBanner'),
      hasSubCategories: r.flag('hasSubCategories', false),
      subCategories: r.list('subCategories', ProductSubCategory.fromJson),
    });
  }

  /** `libelle`, or "Catégorie sans nom" when it is empty. */
  get displayName(): string {
    // The test is for exactly empty text: a name made of one space is returned as it is.
    return this.libelle === '' ? 'Catégorie sans nom' : this.libelle;
  }

  /**
   * Tests the address alone; a blur hash without an address does not count as a picture.
   */
  get hasImage(): boolean {
    return this.image !== '';
  }

  get hasBanner(): boolean {
    return this.banner !== '';
  }

  /**
   * Writes the keys in the order `fromJson` reads them, an order the tests check. Undefined values
   * become null because `JSON.stringify` would drop the key otherwise.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      company: this.company,
      companyId: this.companyId,
      rank: this.rank,
      vatRateId: this.vatRateId,
      isActive: this.isActive,
      categoryCode: this.categoryCode ?? null,
      isDisplayForPos: this.isDisplayForPos,
      libelle: this.libelle,
      value: this.value,
      abbreviatedClassification: this.abbreviatedClassification,
      image: this.image,
      blurHashImage: this.blurHashImage ?? null,
      banner: this.banner,
      blurHashBanner: this.blurHashBanner ?? null,
      hasSubCategories: this.hasSubCategories,
      subCategories: this.subCategories.map((s) => s.toJson()),
    };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * Compares by value, field by field. Sub-categories go through `listEquals`, since `===` on two
   * arrays read separately is false even when their contents match. An undefined `categoryCode`
   * differs from an empty one.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductCategory &&
      other.id === this.id &&
      other.company === this.company &&
      other.companyId === this.companyId &&
      other.rank === this.rank &&
      other.vatRateId === this.vatRateId &&
      other.isActive === this.isActive &&
      other.categoryCode === this.categoryCode &&
      other.isDisplayForPos === this.isDisplayForPos &&
      other.libelle === this.libelle &&
      other.value === this.value &&
      other.abbreviatedClassification === this.abbreviatedClassification &&
      other.image === this.image &&
      other.blurHashImage === this.blurHashImage &&
      other.banner === this.banner &&
      other.blurHashBanner === this.blurHashBanner &&
      other.hasSubCategories === this.hasSubCategories &&
      listEquals(other.subCategories, this.subCategories)
    );
  }

  /**
   * Takes the same fields as `equals`. A field hashed here but not compared there could give two
   * equal categories different hashes.
   */
  hashCode(): number {
    return hashAll([
      this.id,
      this.company,
      this.companyId,
      this.rank,
      this.vatRateId,
      this.isActive,
      this.categoryCode,
      this.isDisplayForPos,
      this.libelle,
      this.value,
      this.abbreviatedClassification,
      this.image,
      this.blurHashImage,
      this.banner,
      this.blurHashBanner,
      this.hasSubCategories,
      this.subCategories,
    ]);
  }

  /**
   * A short form for reading: it leaves out most fields and gives the number of sub-categories, so
   * two different categories can print the same text.
   */
  toString(): string {
    return `ProductCategory{id: ${this.id}, libelle: ${this.libelle}, value: ${this.value}, rank: ${this.rank}, isActive: ${this.isActive}, subCategories: ${this.subCategories.length}}`;
  }
}
