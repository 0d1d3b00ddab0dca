/*
 * Holds one option of a menu step as a read-only value that can be read from JSON, written back,
 * compared and hashed. fromJson fills in defaults and hands a plain props object to the
 * constructor; toJson does the reverse. The supplement stays decimal text throughout and becomes a
 * number only when a getter is read. Reading, writing, equality and hash each list the fields by
 * hand, so a new field has to be added to all of them.
 */
import { MenuStepItemBase } from '../cart/menu_step_item_base';
import { decimalOrZero } from '../core/decimal_text';
import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';

/**
 * Any field may be left out. The constructor then fills in a default, except for blurHash, the two
 * print sizes, colorCode and libelleKitchen, which stay undefined to mean not given.
 */
export interface StepOptionProps {
  id?: number;
  libelle?: string;
  supplementPriceTtc?: string;
  imageUrl?: string;
  blurHash?: string;
  isActive?: boolean;
  isUniqueChoice?: boolean;
  skip?: boolean;
  isBoldTextPrinter?: boolean;
  isUnderlineTextPrinter?: boolean;
  isReverseTextPrinter?: boolean;
  sizeWTextPrinter?: number;
  sizeHTextPrinter?: number;
  colorCode?: string;
  libelleKitchen?: string;
  rank?: number;
}

/**
 * A simple choice inside a menu step, with an optional supplement. Unlike an option value's, its
 * supplement, colour code and kitchen label accept any JSON scalar.
 */
export class StepOption extends MenuStepItemBase {
  readonly id: number;
  readonly libelle: string;
  /** Decimal text; "0.00" when not sent. */
  readonly supplementPriceTtc: string;
  /** Picture address, "image" in JSON. */
  readonly imageUrl: string;
  readonly blurHash: string | undefined;
  readonly isActive: boolean;
  readonly isUniqueChoice: boolean;
  readonly skip: boolean;
  readonly isBoldTextPrinter: boolean;
  readonly isUnderlineTextPrinter: boolean;
  readonly isReverseTextPrinter: boolean;
  readonly sizeWTextPrinter: number | undefined;
  readonly sizeHTextPrinter: number | undefined;
  readonly colorCode: string | undefined;
  readonly libelleKitchen: string | undefined;
  readonly rank: number;

  constructor(props: StepOptionProps = {}) {
    super();
    // The ?? operator replaces only null and undefined, so 0, false or an empty text passed in is
    // kept: isActive false stays false although its default is true.
    this.id = props.id ?? 0;
    this.libelle = props.libelle ?? '';
    this.supplementPriceTtc = props.supplementPriceTtc ?? '0.00';
    this.imageUrl = props.imageUrl ?? '';
    this.blurHash = props.blurHash;
    this.isActive = props.isActive ?? true;
    this.isUniqueChoice = props.isUniqueChoice ?? false;
    this.skip = props.skip ?? false;
    this.isBoldTextPrinter = props.isBoldTextPrinter ?? false;
    this.isUnderlineTextPrinter = props.isUnderlineTextPrinter ?? false;
    this.isReverseTextPrinter = props.isReverseTextPrinter ?? false;
    this.sizeWTextPrinter = props.sizeWTextPrinter;
    this.sizeHTextPrinter = props.sizeHTextPrinter;
    this.colorCode = props.colorCode;
    this.libelleKitchen = props.libelleKitchen;
    this.rank = props.rank ?? 0;
  }

  /**
   * The defaults given to the reader match the constructor's. Change them together, or an option
   * read without a field would differ from one built without it.
   */
  static fromJson(json: unknown): StepOption {
    const r = new JsonReader(json, 'StepOption');
    return new StepOption({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      supplementPriceTtc: r.anyText('supplementPriceTtc', '0.00'),
      imageUrl: r.text('image', ''),
      blurHash: r.optAnyText('blurHash'),
      isActive: r.flag('isActive', true),
      isUniqueChoice: r.flag('isUniqueChoice', false),
      skip: r.flag('skip', false),
      isBoldTextPrinter: r.flag('isBoldTextPrinter', false),
      isUnderlineTextPrinter: r.flag('isUnderlineTextPrinter', false),
      isReverseTextPrinter: r.flag('isReverseTextPrinter', false),
      sizeWTextPrinter: r.optInt('sizeWTextPrinter'),
      sizeHTextPrinter: r.optInt('sizeHTextPrinter'),
      colorCode: r.optAnyText('colorCode'),
      libelleKitchen: r.optAnyText('libelleKitchen'),
      rank: r.int('rank', 0),
    });
  }

  /** The supplement in euros; 0 when the text is not a number. */
  get parsedSupplementPrice(): number {
    // Parsed on each read, while the text stays the stored form: "1.50" gives 1.5 here and is
    // still written as "1.50".
    return decimalOrZero(this.supplementPriceTtc);
  }

  get price(): number {
    return this.parsedSupplementPrice;
  }

  /**
   * Missing optional values become null because JSON.stringify drops keys that are undefined, and
   * the set of keys would then vary. imageUrl goes out under the key "image", the one fromJson
   * reads.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      libelle: this.libelle,
      supplementPriceTtc: this.supplementPriceTtc,
      image: this.imageUrl,
      blurHash: this.blurHash ?? null,
      isActive: this.isActive,
      isUniqueChoice: this.isUniqueChoice,
      skip: this.skip,
      isBoldTextPrinter: this.isBoldTextPrinter,
      isUnderlineTextPrinter: this.isUnderlineTextPrinter,
      isReverseTextPrinter: this.isReverseTextPrinter,
      sizeWTextPrinter: this.sizeWTextPrinter ?? null,
      sizeHTextPrinter: this.sizeHTextPrinter ?? null,
      colorCode: this.colorCode ?? null,
      libelleKitchen: this.libelleKitchen ?? null,
      rank: this.rank,
    };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * Supplements are compared as text, not as numbers: "1.5" and "1.50" are the same amount but
   * make two options unequal. The instanceof test makes null or a plain JSON object unequal
   * instead of throwing.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof StepOption &&
      other.id === this.id &&
      other.libelle === this.libelle &&
      other.supplementPriceTtc === this.supplementPriceTtc &&
      other.imageUrl === this.imageUrl &&
      other.blurHash === this.blurHash &&
      other.isActive === this.isActive &&
      other.isUniqueChoice === this.isUniqueChoice &&
      other.skip === this.skip &&
      other.isBoldTextPrinter === this.isBoldTextPrinter &&
      other.isUnderlineTextPrinter === this.isUnderlineTextPrinter &&
      other.isReverseTextPrinter === this.isReverseTextPrinter &&
      other.sizeWTextPrinter === this.sizeWTextPrinter &&
      other.sizeHTextPrinter === this.sizeHTextPrinter &&
      other.colorCode === this.colorCode &&
      other.libelleKitchen === this.libelleKitchen &&
      other.rank === this.rank
    );
  }

  /**
   * Covers the same fields as equals. A field hashed here but not compared there could give two
   * equal options different hashes.
   */
  hashCode(): number {
    return hashAll([
      this.id,
      this.libelle,
      this.supplementPriceTtc,
      this.imageUrl,
      this.blurHash,
      this.isActive,
      this.isUniqueChoice,
      this.skip,
      this.isBoldTextPrinter,
      this.isUnderlineTextPrinter,
      this.isReverseTextPrinter,
      this.sizeWTextPrinter,
      this.sizeHTextPrinter,
      this.colorCode,
      this.libelleKitchen,
      this.rank,
    ]);
  }

  /**
   * Shows only five of the fields, so two unequal options can print the same text.
   */
  override toString(): string {
    return `StepOption{id: ${this.id}, libelle: ${this.libelle}, supplementPriceTtc: ${this.supplementPriceTtc}, isActive: ${this.isActive}, rank: ${this.rank}}`;
  }
}
