/*
 * Represents one selectable value of an option, with its extra price, its picture and its print
 * settings for the kitchen. `fromJson` and `toJson` convert it, the constructor supplying
 * defaults. The extra price is stored as text; `supplement` turns it into `Money`, and both
 * `isFree` and `formattedPrice` start from that result, so they cannot disagree about what is
 * free. Only the text is kept, compared and written back.
 */
import { hashAll, JsonReader, type JsonObject } from '../core/json_reader';
import { Money } from '../core/money';

export interface ProductOptionValueProps {
  id?: number;
  libelle?: string;
  libelleKitchen?: string;
  isBoldTextPrinter?: boolean;
  isReverseTextPrinter?: boolean;
  isUnderlineTextPrinter?: boolean;
  sizeWTextPrinter?: number;
  sizeHTextPrinter?: number;
  /**
   * The text is not checked here; one that is not a number is stored as it is and counts as zero
   * when `supplement` reads it.
   */
  supplementPriceTtc?: string;
  colorCode?: string;
  imageUrl?: string;
  blurHash?: string;
}

/** One value of a product option, with its supplement and the way the kitchen ticket prints it. */
export class ProductOptionValue {
  readonly id: number;
  readonly libelle: string;
  /** The label printed for the kitchen. */
  readonly libelleKitchen: string;
  readonly isBoldTextPrinter: boolean;
  readonly isReverseTextPrinter: boolean;
  readonly isUnderlineTextPrinter: boolean;
  /**
   * Both sizes are carried as received, with 0 when absent; nothing in this class interprets them.
   */
  readonly sizeWTextPrinter: number;
  readonly sizeHTextPrinter: number;
  /** Decimal text, tax included; must arrive as a JSON text (a number fails the reading). */
  readonly supplementPriceTtc: string;
  readonly colorCode: string;
  /** Picture address, "image" in JSON. */
  readonly imageUrl: string;
  readonly blurHash: string | undefined;

  /**
   * Only undefined and null are replaced, so an empty `colorCode` stays empty and does not become
   * '#000000'.
   */
  constructor(props: ProductOptionValueProps = {}) {
    this.id = props.id ?? 0;
    this.libelle = props.libelle ?? '';
    this.libelleKitchen = props.libelleKitchen ?? '';
    this.isBoldTextPrinter = props.isBoldTextPrinter ?? false;
    this.isReverseTextPrinter = props.isReverseTextPrinter ?? false;
    this.isUnderlineTextPrinter = props.isUnderlineTextPrinter ?? false;
    this.sizeWTextPrinter = props.sizeWTextPrinter ?? 0;
    this.sizeHTextPrinter = props.sizeHTextPrinter ?? 0;
    // A value without a stated supplement is thereby free, and `formattedPrice` shows "Gratuit".
    this.supplementPriceTtc = props.supplementPriceTtc ?? '0';
    this.colorCode = props.colorCode ?? '#000000';
    this.imageUrl = props.imageUrl ?? '';
    this.blurHash = props.blurHash;
  }

  /**
   * `supplementPriceTtc` is read with `text`, while `Product` reads its prices with `anyText`: 1.5
   * as a JSON number is accepted for a product price but throws a `JsonReadError` here. The
   * picture comes from the key `image`, so looking for `imageUrl` in the JSON would find nothing.
   */
  static fromJson(json: unknown): ProductOptionValue {
    const r = new JsonReader(json, 'ProductOptionValue');
    return new ProductOptionValue({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      libelleKitchen: r.text('libelleKitchen', ''),
      isBoldTextPrinter: r.flag('isBoldTextPrinter', false),
      isReverseTextPrinter: r.flag('isReverseTextPrinter', false),
      isUnderlineTextPrinter: r.flag('isUnderlineTextPrinter', false),
      sizeWTextPrinter: r.int('sizeWTextPrinter', 0),
      sizeHTextPrinter: r.int('sizeHTextPrinter', 0),
      supplementPriceTtc: r.text('supplementPriceTtc', '0'),
      colorCode: r.text('colorCode', '#000000'),
      imageUrl: r.text('image', ''),
      blurHash: r.optText('blurHash'),
    });
  }

  /** The supplement as it is charged (the cart's totals read the same text the same way). */
  get supplement(): Money {
    // Parsed at each access, since the text is the only stored form. "0,80 €" gives 80 cents and
    // "abc" gives 0.
    return Money.fromString(this.supplementPriceTtc);
  }

  /** True when the supplement is nothing, including a text that is not a number. */
  get isFree(): boolean {
    // Compares the amount and not the text, so "0", "0.00" and '' are all free. A negative
    // supplement is not.
    return this.supplement.cents === 0;
  }

  /** "Gratuit", or the supplement as "+1.50€" (a negative supplement reads "-1.50€"). */
  get formattedPrice(): string {
    // Kept in a local so that the text is parsed once, not at each use below.
    const supplement = this.supplement;
    if (supplement.cents === 0) return 'Gratuit';
    // `format` writes a minus itself but no plus, so the plus is added for positive amounts only:
    // 150 cents gives "+1.50€", -150 gives "-1.50€".
    return supplement.cents > 0 ? `+${supplement.format()}` : supplement.format();
  }

  get hasImage(): boolean {
    return this.imageUrl !== '';
  }

  /**
   * Writes the supplement as the text received, not as the parsed amount, so it can be read again
   * by `fromJson`. An absent `blurHash` becomes null, which keeps the key in the output.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      libelle: this.libelle,
      libelleKitchen: this.libelleKitchen,
      isBoldTextPrinter: this.isBoldTextPrinter,
      isReverseTextPrinter: this.isReverseTextPrinter,
      isUnderlineTextPrinter: this.isUnderlineTextPrinter,
      sizeWTextPrinter: this.sizeWTextPrinter,
      sizeHTextPrinter: this.sizeHTextPrinter,
      supplementPriceTtc: this.supplementPriceTtc,
      colorCode: this.colorCode,
      image: this.imageUrl,
      blurHash: this.blurHash ?? null,
    };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * The supplement is compared as text: "1.5" and "1.50" charge the same but make two unequal
   * values. The print settings count too, although the customer does not see them.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductOptionValue &&
      other.id === this.id &&
      other.libelle === this.libelle &&
      other.libelleKitchen === this.libelleKitchen &&
      other.isBoldTextPrinter === this.isBoldTextPrinter &&
      other.isReverseTextPrinter === this.isReverseTextPrinter &&
      other.isUnderlineTextPrinter === this.isUnderlineTextPrinter &&
      other.sizeWTextPrinter === this.sizeWTextPrinter &&
      other.sizeHTextPrinter === this.sizeHTextPrinter &&
      other.supplementPriceTtc === this.supplementPriceTtc &&
      other.colorCode === this.colorCode &&
      other.imageUrl === this.imageUrl &&
      other.blurHash === this.blurHash
    );
  }

  /**
   * Must cover the fields `equals` compares and no others, so that equal values share a hash.
   */
  hashCode(): number {
    return hashAll([
      this.id,
      this.libelle,
      this.libelleKitchen,
      this.isBoldTextPrinter,
      this.isReverseTextPrinter,
      this.isUnderlineTextPrinter,
      this.sizeWTextPrinter,
      this.sizeHTextPrinter,
      this.supplementPriceTtc,
      this.colorCode,
      this.imageUrl,
      this.blurHash,
    ]);
  }

  /**
   * Leaves out the print settings and `blurHash`, so two values that print alike may still differ.
   */
  toString(): string {
    return `ProductOptionValue{id: ${this.id}, libelle: ${this.libelle}, libelleKitchen: ${this.libelleKitchen}, supplementPriceTtc: ${this.supplementPriceTtc}, colorCode: ${this.colorCode}, imageUrl: ${this.imageUrl}}`;
  }
}
