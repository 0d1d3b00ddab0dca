/*
 * Holds a catalogue product as offered in a menu step: a read-only value with its category,
 * options and VAT rate nested inside. fromJson reads the nested records with the readers of their
 * own classes, and toJson calls back into them to write. A live change does not alter an instance;
 * copyWith lays the changed fields over the current ones and builds a new step product.
 * Ingredients pass through as raw JSON, and the price stays text until it is asked for as a
 * number.
 */
import { MenuStepItemBase } from '../cart/menu_step_item_base';
import { decimalOrZero } from '../core/decimal_text';
import { hashAll, JsonReader, jsonEquals, listEquals, type JsonObject } from '../core/json_reader';
import { ProductCategoryRef } from './product_category';
import { ProductOption } from './product_option';
import { VatRate } from './vat_rate';

export interface StepProductProps {
  id?: number;
  libelle?: string;
  priceTtc?: string;
  stock?: number;
  productIsActive?: boolean;
  isActive?: boolean;
  isUniqueChoice?: boolean;
  skip?: boolean;
  isDisplayForPos?: boolean;
  timeSlot?: string;
  category?: ProductCategoryRef;
  ingredients?: readonly unknown[];
  options?: readonly ProductOption[];
  vatRate?: VatRate;
  imageUrl?: string;
  blurHash?: string;
  description?: string;
  rank?: number;
  isBoldTextPrinter?: boolean;
  isUnderlineTextPrinter?: boolean;
  isReverseTextPrinter?: boolean;
  sizeWTextPrinter?: number;
  sizeHTextPrinter?: number;
  libelleKitchen?: string;
  colorCode?: string;
}

/** The fields a live product change carries over to the step products that offer that product. */
export type StepProductChanges = Pick<
  StepProductProps,
  'libelle' | 'priceTtc' | 'stock' | 'productIsActive' | 'isActive' | 'imageUrl' | 'description'
>;

/**
 * A catalogue product as a menu step offers it. Unlike a product's, its price, kitchen label and
 * colour code must arrive as JSON texts. With a stock below 1 it is unavailable in the menu.
 */
export class StepProduct extends MenuStepItemBase {
  /** The id of the catalogue product. */
  readonly id: number;
  readonly libelle: string;
  /** Decimal text, tax included. */
  readonly priceTtc: string;
  /**
   * Defaults to 0, so a step product read without a stock counts as unavailable in the menu.
   */
  readonly stock: number;
  /**
   * Stored apart from isActive: neither is derived from the other in this class, and a live change
   * can set either one alone.
   */
  readonly productIsActive: boolean;
  readonly isActive: boolean;
  readonly isUniqueChoice: boolean;
  readonly skip: boolean;
  /**
   * On a Product, displayedProducts leaves out the entries whose flag of this name is true. The
   * default here is false.
   */
  readonly isDisplayForPos: boolean;
  readonly timeSlot: string | undefined;
  readonly category: ProductCategoryRef;
  /** Kept exactly as received; never interpreted. */
  readonly ingredients: readonly unknown[];
  readonly options: readonly ProductOption[];
  readonly vatRate: VatRate;
  /** Picture address, "image" in JSON. */
  readonly imageUrl: string;
  readonly blurHash: string | undefined;
  /** May contain HTML markup; screens strip the tags. */
  readonly description: string | undefined;
  readonly rank: number;
  readonly isBoldTextPrinter: boolean;
  readonly isUnderlineTextPrinter: boolean;
  readonly isReverseTextPrinter: boolean;
  readonly sizeWTextPrinter: number | undefined;
  readonly sizeHTextPrinter: number | undefined;
  readonly libelleKitchen: string | undefined;
  readonly colorCode: string | undefined;

  constructor(props: StepProductProps = {}) {
    super();
    this.id = props.id ?? 0;
    this.libelle = props.libelle ?? '';
    this.priceTtc = props.priceTtc ?? '0';
    this.stock = props.stock ?? 0;
    this.productIsActive = props.productIsActive ?? true;
    this.isActive = props.isActive ?? true;
    this.isUniqueChoice = props.isUniqueChoice ?? false;
    this.skip = props.skip ?? false;
    this.isDisplayForPos = props.isDisplayForPos ?? false;
    this.timeSlot = props.timeSlot;
    // An empty record stands in for a missing category, and likewise for vatRate below, so that
    // toJson and equals can call their methods without testing for undefined.
    this.category = props.category ?? new ProductCategoryRef();
    // The array is kept without a copy, so whoever passed it must not change it afterwards; the
    // same holds for options.
    this.ingredients = props.ingredients ?? [];
    this.options = props.options ?? [];
    this.vatRate = props.vatRate ?? new VatRate();
    this.imageUrl = props.imageUrl ?? '';
    this.blurHash = props.blurHash;
    this.description = props.description;
    this.rank = props.rank ?? 0;
    this.isBoldTextPrinter = props.isBoldTextPrinter ?? false;
    this.isUnderlineTextPrinter = props.isUnderlineTextPrinter ?? false;
    this.isReverseTextPrinter = props.isReverseTextPrinter ?? false;
    this.sizeWTextPrinter = props.sizeWTextPrinter;
    this.sizeHTextPrinter = props.sizeHTextPrinter;
    this.libelleKitchen = props.libelleKitchen;
    this.colorCode = props.colorCode;
  }

  /**
   * The nested readers are handed over as plain functions, detached from their classes, so they
   * must not rely on this. The defaults repeat those of the constructor and have to change with
   * them.
   */
  static fromJson(json: unknown): StepProduct {
    const r = new JsonReader(json, 'StepProduct');
    return new StepProduct({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      priceTtc: r.text('priceTtc', '0'),
      stock: r.int('stock', 0),
      productIsActive: r.flag('productIsActive', true),
      isActive: r.flag('isActive', true),
      isUniqueChoice: r.flag('isUniqueChoice', false),
      skip: r.flag('skip', false),
      isDisplayForPos: r.flag('isDisplayForPos', false),
      timeSlot: r.optAnyText('timeSlot'),
      category: r.object('category', ProductCategoryRef.fromJson),
      ingredients: r.rawList('ingredients'),
      options: r.list('options', ProductOption.fromJson),
      vatRate: r.object('vatRate', VatRate.fromJson),
      imageUrl: r.text('image', ''),
      blurHash: r.optAnyText('blurHash'),
      description: r.optAnyText('description'),
      rank: r.int('rank', 0),
      isBoldTextPrinter: r.flag('isBoldTextPrinter', false),
      isUnderlineTextPrinter: r.flag('isUnderlineTextPrinter', false),
      isReverseTextPrinter: r.flag('isReverseTextPrinter', false),
      sizeWTextPrinter: r.optInt('sizeWTextPrinter'),
      sizeHTextPrinter: r.optInt('sizeHTextPrinter'),
      libelleKitchen: r.optText('libelleKitchen'),
      colorCode: r.optText('colorCode'),
    });
  }

  /** A new step product with the given fields replaced; every other field is kept. */
  copyWith(changes: StepProductChanges): StepProduct {
    // All current fields are spread first and the seven that may change come after; a spread
    // placed last would bring the old values back. Undefined means no change, while 0, false and
    // empty text are taken: { stock: 0 } on a step product with stock 5 gives 0. A description can
    // be emptied with an empty text, but not with undefined.
    return new StepProduct({
      ...this.props(),
      libelle: changes.libelle ?? this.libelle,
      priceTtc: changes.priceTtc ?? this.priceTtc,
      stock: changes.stock ?? this.stock,
      productIsActive: changes.productIsActive ?? this.productIsActive,
      isActive: changes.isActive ?? this.isActive,
      imageUrl: changes.imageUrl ?? this.imageUrl,
      description: changes.description ?? this.description,
    });
  }

  /**
   * Must list every field of the class: one left out would fall back to its constructor default in
   * each copy, a rank of 3 turning into 0 for instance. Nested records and arrays are passed by
   * reference, so copies share them with the original.
   */
  private props(): StepProductProps {
    return {
      id: this.id,
      libelle: this.libelle,
      priceTtc: this.priceTtc,
      stock: this.stock,
      productIsActive: this.productIsActive,
      isActive: this.isActive,
      isUniqueChoice: this.isUniqueChoice,
      skip: this.skip,
      isDisplayForPos: this.isDisplayForPos,
      timeSlot: this.timeSlot,
      category: this.category,
      ingredients: this.ingredients,
      options: this.options,
      vatRate: this.vatRate,
      imageUrl: this.imageUrl,
      blurHash: this.blurHash,
      description: this.description,
      rank: this.rank,
      isBoldTextPrinter: this.isBoldTextPrinter,
      isUnderlineTextPrinter: this.isUnderlineTextPrinter,
      isReverseTextPrinter: this.isReverseTextPrinter,
      sizeWTextPrinter: this.sizeWTextPrinter,
      sizeHTextPrinter: this.sizeHTextPrinter,
      libelleKitchen: this.libelleKitchen,
      colorCode: this.colorCode,
    };
  }

  get hasOptions(): boolean {
    return this.options.length > 0;
  }

  /** The options that must be answered, in order. */
  get requiredOptions(): ProductOption[] {
    // Each read builds a new array, so reordering the result leaves options untouched; the option
    // objects themselves are shared. Empty when no option is required.
    return this.options.filter((option) => option.required);
  }

  /**
   * An empty text counts as no description, just like undefined. A text made only of spaces or
   * HTML tags still counts as one.
   */
  get hasDescription(): boolean {
    return this.description !== undefined && this.description !== '';
  }

  /** The price in euros; 0 when the text is not a number. */
  get parsedPrice(): number {
    // Parsed again on each read; priceTtc stays as received, so "12.50" gives 12.5 here and is
    // still written as "12.50".
    return decimalOrZero(this.priceTtc);
  }

  /**
   * The product's own price, with nothing added for its options. The getter of the same name in
   * StepOption gives a supplement instead.
   */
  get price(): number {
    return this.parsedPrice;
  }

  /**
   * Nested records are written by their own toJson, but ingredients is the very array held here:
   * changing it in the result would change this step product too. Missing optional values become
   * null so that their keys survive JSON.stringify.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      libelle: this.libelle,
      priceTtc: this.priceTtc,
      stock: this.stock,
      productIsActive: this.productIsActive,
      isActive: this.isActive,
      isUniqueChoice: this.isUniqueChoice,
      skip: this.skip,
      isDisplayForPos: this.isDisplayForPos,
      timeSlot: this.timeSlot ?? null,
      category: this.category.toJson(),
      ingredients: this.ingredients,
      options: this.options.map((o) => o.toJson()),
      vatRate: this.vatRate.toJson(),
      image: this.imageUrl,
      blurHash: this.blurHash ?? null,
      description: this.description ?? null,
      rank: this.rank,
      isBoldTextPrinter: this.isBoldTextPrinter,
      isUnderlineTextPrinter: this.isUnderlineTextPrinter,
      isReverseTextPrinter: this.isReverseTextPrinter,
      sizeWTextPrinter: this.sizeWTextPrinter ?? null,
      sizeHTextPrinter: this.sizeHTextPrinter ?? null,
      libelleKitchen: this.libelleKitchen ?? null,
      colorCode: this.colorCode ?? null,
    };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * The === operator suits the plain values, but on nested records it would be true only for the
   * very same object, hence the calls for category, ingredients, options and vatRate. Prices
   * compare as text, so "12.5" and "12.50" differ.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StepProduct &&
      other.id === this.id &&
      other.libelle === this.libelle &&
      other.priceTtc === this.priceTtc &&
      other.stock === this.stock &&
      other.productIsActive === this.productIsActive &&
      other.isActive === this.isActive &&
      other.isUniqueChoice === this.isUniqueChoice &&
      other.skip === this.skip &&
      other.isDisplayForPos === this.isDisplayForPos &&
      other.timeSlot === this.timeSlot &&
      other.category.equals(this.category) &&
      jsonEquals(other.ingredients, this.ingredients) &&
      listEquals(other.options, this.options) &&
      other.vatRate.equals(this.vatRate) &&
      other.imageUrl === this.imageUrl &&
      other.blurHash === this.blurHash &&
      other.description === this.description &&
      other.rank === this.rank &&
      other.isBoldTextPrinter === this.isBoldTextPrinter &&
      other.isUnderlineTextPrinter === this.isUnderlineTextPrinter &&
      other.isReverseTextPrinter === this.isReverseTextPrinter &&
      other.sizeWTextPrinter === this.sizeWTextPrinter &&
      other.sizeHTextPrinter === this.sizeHTextPrinter &&
      other.libelleKitchen === this.libelleKitchen &&
      other.colorCode === this.colorCode
    );
  }

  /**
   * Keep this list in step with equals: equal step products must give the same hash, which the
   * round-trip test checks after reading back.
   */
  hashCode(): number {
    return hashAll([
      this.id,
      this.libelle,
      this.priceTtc,
      this.stock,
      this.productIsActive,
      this.isActive,
      this.isUniqueChoice,
      this.skip,
      this.isDisplayForPos,
      this.timeSlot,
      this.category,
      this.ingredients,
      this.options,
      this.vatRate,
      this.imageUrl,
      this.blurHash,
      this.description,
      this.rank,
      this.isBoldTextPrinter,
      this.isUnderlineTextPrinter,
      this.isReverseTextPrinter,
      this.sizeWTextPrinter,
      this.sizeHTextPrinter,
      this.libelleKitchen,
      this.colorCode,
    ]);
  }

  /**
   * Leaves out productIsActive and the options among others, so the same text does not mean equal
   * step products.
   */
  override toString(): string {
    return `StepProduct{id: ${this.id}, libelle: ${this.libelle}, priceTtc: ${this.priceTtc}, stock: ${this.stock}, isActive: ${this.isActive}, rank: ${this.rank}}`;
  }
}
