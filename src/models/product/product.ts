/*
 * Holds one catalogue item as a read-only record and converts it to and from JSON. `fromJson`
 * reads the keys through a `JsonReader` and hands a props object to the constructor, which fills
 * whatever is absent; `toJson` writes the same keys back. Nested records such as the category, the
 * options and the steps read and write themselves through their own pair of methods. The getters
 * work from the fields at each call and store nothing. A new field has to be added to the props,
 * constructor, reader, writer, `equals` and `hashCode` together, or copies and comparisons will
 * lose it.
 */
import { decimalOrZero } from '../core/decimal_text';
import { hashAll, JsonReader, jsonEquals, listEquals, type JsonObject } from '../core/json_reader';
import { Allergen } from './allergen';
import { MenuStep } from './menu_step';
import { NutritionalValue } from './nutritional_value';
import { ProductCategoryRef } from './product_category';
import { ProductOption } from './product_option';
import { VatRate } from './vat_rate';

/**
 * Everything is optional, so a caller names only what matters to it and the constructor supplies
 * the rest.
 */
export interface ProductProps {
  company?: string;
  menu?: boolean;
  id?: number;
  libelle?: string;
  rank?: number;
  /**
   * Decimal text rather than a number, so that "2.50" is not shortened to 2.5 on the way through.
   */
  price?: string;
  priceTtc?: string;
  stock?: number;
  isActive?: boolean;
  isDisplayForPos?: boolean;
  isTrending?: boolean;
  isNew?: boolean;
  productCode?: string;
  menuCode?: string;
  timeSlot?: string;
  dateSlot?: string;
  category?: ProductCategoryRef;
  subCategoryId?: number;
  ingredients?: readonly unknown[];
  options?: readonly ProductOption[];
  vatRate?: VatRate;
  image?: string;
  description?: string;
  allergen?: readonly Allergen[];
  minimumStockAlert?: number;
  nutritionalValues?: readonly NutritionalValue[];
  steps?: readonly MenuStep[];
}

/**
 * A catalogue item: a plain product, or a menu (`menu` true) composed step by step. Prices stay the
 * texts the back office sent (a number is accepted and turned into its text); they become `Money`
 * only where a total is computed.
 */
export class Product {
  readonly company: string;
  /** True for a menu, composed through its `steps`. */
  readonly menu: boolean;
  readonly id: number;
  readonly libelle: string;
  /**
   * Undefined when absent, where `id` and `stock` fall back to 0: a missing rank stays distinct
   * from a rank of 0.
   */
  readonly rank: number | undefined;
  /** Carried but never shown. */
  readonly price: string;
  /** The price including tax, shown on cards and used for every total. */
  readonly priceTtc: string;
  /** Below 1, the product cannot be ordered. */
  readonly stock: number;
  /** False: shown but cannot be ordered. */
  readonly isActive: boolean;
  /** True keeps the product off this device's catalogue. */
  readonly isDisplayForPos: boolean;
  readonly isTrending: boolean;
  /** "new" in JSON. */
  readonly isNew: boolean;
  readonly productCode: string | undefined;
  readonly menuCode: string | undefined;
  readonly timeSlot: string | undefined;
  readonly dateSlot: string | undefined;
  /**
   * Filled with an empty reference when none is given, so `toJson` and `equals` can call its
   * methods without a check.
   */
  readonly category: ProductCategoryRef;
  readonly subCategoryId: number | undefined;
  /** Kept exactly as received; never interpreted. */
  readonly ingredients: readonly unknown[];
  /**
   * The order counts: `equals` compares this list element by element.
   */
  readonly options: readonly ProductOption[];
  readonly vatRate: VatRate;
  /** Picture address, empty when there is none. */
  readonly image: string;
  readonly description: string | undefined;
  readonly allergen: readonly Allergen[];
  readonly minimumStockAlert: number | undefined;
  readonly nutritionalValues: readonly NutritionalValue[];
  /** As received; `sortedSteps` gives them in display order. */
  readonly steps: readonly MenuStep[];

  /**
   * `??` replaces only undefined and null, so a given 0, false or '' is kept: `{ stock: 0,
   * isActive: false }` comes out exactly so.
   */
  constructor(props: ProductProps = {}) {
    this.company = props.company ?? '';
    this.menu = props.menu ?? false;
    this.id = props.id ?? 0;
    this.libelle = props.libelle ?? '';
    this.rank = props.rank;
    this.price = props.price ?? '0';
    this.priceTtc = props.priceTtc ?? '0';
    // With no stock given the product cannot be ordered, even though `isActive` defaults to true:
    // `new Product().isAvailable` is false.
    this.stock = props.stock ?? 0;
    this.isActive = props.isActive ?? true;
    this.isDisplayForPos = props.isDisplayForPos ?? false;
    this.isTrending = props.isTrending ?? false;
    this.isNew = props.isNew ?? false;
    this.productCode = props.productCode;
    this.menuCode = props.menuCode;
    this.timeSlot = props.timeSlot;
    this.dateSlot = props.dateSlot;
    this.category = props.category ?? new ProductCategoryRef();
    this.subCategoryId = props.subCategoryId;
    // This list and the ones below are kept by reference, not copied. `readonly` binds the
    // compiler only, so a caller must not change an array after passing it in.
    this.ingredients = props.ingredients ?? [];
    this.options = props.options ?? [];
    this.vatRate = props.vatRate ?? new VatRate();
    this.image = props.image ?? '';
    this.description = props.description;
    this.allergen = props.allergen ?? [];
    this.minimumStockAlert = props.minimumStockAlert;
    this.nutritionalValues = props.nutritionalValues ?? [];
    this.steps = props.steps ?? [];
  }

  /**
   * The defaults given here match those of the constructor; change one and the other has to
   * follow, or a product read from JSON will differ from one built in code. The nested `fromJson`
   * functions are passed without their class, so they must not rely on `this`.
   */
  static fromJson(json: unknown): Product {
    const r = new JsonReader(json, 'Product');
    return new Product({
      company: r.text('company', ''),
      menu: r.flag('menu', false),
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      rank: r.optInt('rank'),
      price: r.anyText('price', '0'),
      priceTtc: r.anyText('priceTtc', '0'),
      stock: r.int('stock', 0),
      isActive: r.flag('isActive', true),
      isDisplayForPos: r.flag('isDisplayForPos', false),
      isTrending: r.flag('isTrending', false),
      isNew: r.flag('new', false),
      productCode: r.optAnyText('productCode'),
      menuCode: r.optAnyText('menuCode'),
      timeSlot: r.optAnyText('timeSlot'),
      dateSlot: r.optAnyText('dateSlot'),
      category: r.object('category', ProductCategoryRef.fromJson),
      subCategoryId: r.optInt('subCategoryId'),
      ingredients: r.rawList('ingredients'),
      options: r.list('options', ProductOption.fromJson),
      vatRate: r.object('vatRate', VatRate.fromJson),
      image: r.text('image', ''),
      description: r.optAnyText('description'),
      allergen: r.list('allergen', Allergen.fromJson),
      minimumStockAlert: r.optInt('minimumStockAlert'),
      nutritionalValues: r.list('nutritionalValues', NutritionalValue.fromJson),
      steps: r.list('steps', MenuStep.fromJson),
    });
  }

  /**
   * Looks at the list alone, not at `menu`: a menu received with an empty `steps` gives false.
   */
  get hasSteps(): boolean {
    return this.steps.length > 0;
  }

  /**
   * True for a menu that has options too, which is where it differs from `isProductWithOptions`.
   */
  get hasOptions(): boolean {
    return this.options.length > 0;
  }

  /**
   * A missing picture was already turned into '' by the constructor, so one comparison is enough.
   */
  get hasImage(): boolean {
    return this.image !== '';
  }

  /** Active and in stock. */
  get isAvailable(): boolean {
    // An active product with stock 1 passes, with stock 0 it does not. `isDisplayForPos` plays no
    // part here; it has to be checked separately.
    return this.isActive && this.stock >= 1;
  }

  /** A plain product that opens the option dialog; a menu never counts, even with options. */
  get isProductWithOptions(): boolean {
    return !this.menu && this.options.length > 0;
  }

  /** The options that must be answered, in order. */
  get requiredOptions(): ProductOption[] {
    // Goes by the `required` flag alone; `minItemLimit` is not consulted. `filter` builds a new
    // array, so the caller may alter the result without touching `options`.
    return this.options.filter((option) => option.required);
  }

  /** A new list of the steps by ascending rank; steps of equal rank keep their order. */
  get sortedSteps(): MenuStep[] {
    // Array.prototype.sort is stable.
    return this.steps.slice().sort((a, b) => a.rank - b.rank);
  }

  /** `priceTtc` in euros (a point as decimal separator); 0 when the text is not a number. */
  get parsedPriceTtc(): number {
    // Parsed again at each read: "12.50" gives 12.5, while the stored text stays as it was and is
    // written back unchanged.
    return decimalOrZero(this.priceTtc);
  }

  /**
   * Absent values are written as null because `JSON.stringify` drops undefined keys; this way the
   * set of keys is the same for all products. `isNew` goes out as `new`, the key `fromJson` reads.
   * `ingredients` is handed over as the same array, not a copy.
   */
  toJson(): JsonObject {
    return {
      company: this.company,
      menu: this.menu,
      id: this.id,
      libelle: this.libelle,
      rank: this.rank ?? null,
      price: this.price,
      priceTtc: this.priceTtc,
      stock: this.stock,
      isActive: this.isActive,
      isDisplayForPos: this.isDisplayForPos,
      isTrending: this.isTrending,
      new: this.isNew,
      productCode: this.productCode ?? null,
      menuCode: this.menuCode ?? null,
      timeSlot: this.timeSlot ?? null,
      dateSlot: this.dateSlot ?? null,
      category: this.category.toJson(),
      subCategoryId: this.subCategoryId ?? null,
      ingredients: this.ingredients,
      options: this.options.map((o) => o.toJson()),
      vatRate: this.vatRate.toJson(),
      image: this.image,
      description: this.description ?? null,
      allergen: this.allergen.map((a) => a.toJson()),
      minimumStockAlert: this.minimumStockAlert ?? null,
      nutritionalValues: this.nutritionalValues.map((n) => n.toJson()),
      steps: this.steps.map((s) => s.toJson()),
    };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * Compares the whole content, not just the `id`: the same product with another stock is unequal.
   * Prices are compared as text, so "2.5" and "2.50" differ. `instanceof` comes first, which rules
   * out null and foreign objects before their fields are read.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Product &&
      other.company === this.company &&
      other.menu === this.menu &&
      other.id === this.id &&
      other.libelle === this.libelle &&
      other.rank === this.rank &&
      other.price === this.price &&
      other.priceTtc === this.priceTtc &&
      other.stock === this.stock &&
      other.isActive === this.isActive &&
      other.isDisplayForPos === this.isDisplayForPos &&
      other.isTrending === this.isTrending &&
      other.isNew === this.isNew &&
      other.productCode === this.productCode &&
      other.menuCode === this.menuCode &&
      other.timeSlot === this.timeSlot &&
      other.dateSlot === this.dateSlot &&
      other.category.equals(this.category) &&
      other.subCategoryId === this.subCategoryId &&
      jsonEquals(other.ingredients, this.ingredients) &&
      listEquals(other.options, this.options) &&
      other.vatRate.equals(this.vatRate) &&
      other.image === this.image &&
      other.description === this.description &&
      listEquals(other.allergen, this.allergen) &&
      other.minimumStockAlert === this.minimumStockAlert &&
      listEquals(other.nutritionalValues, this.nutritionalValues) &&
      listEquals(other.steps, this.steps)
    );
  }

  /**
   * Takes the same fields as `equals`. A field hashed here but not compared there could give two
   * equal products different hashes, and a lookup by hash would then miss one of them.
   */
  hashCode(): number {
    return hashAll([
      this.company,
      this.menu,
      this.id,
      this.libelle,
      this.rank,
      this.price,
      this.priceTtc,
      this.stock,
      this.isActive,
      this.isDisplayForPos,
      this.isTrending,
      this.isNew,
      this.productCode,
      this.menuCode,
      this.timeSlot,
      this.dateSlot,
      this.category,
      this.subCategoryId,
      this.ingredients,
      this.options,
      this.vatRate,
      this.image,
      this.description,
      this.allergen,
      this.minimumStockAlert,
      this.nutritionalValues,
      this.steps,
    ]);
  }

  /**
   * A short extract for logs and messages. Two products can print alike and still be unequal, so
   * it must not serve as a key.
   */
  toString(): string {
    return `Product{id: ${this.id}, libelle: ${this.libelle}, menu: ${this.menu}, priceTtc: ${this.priceTtc}, isActive: ${this.isActive}, stock: ${this.stock}}`;
  }
}
