import { JsonReader, type JsonObject } from '../../core/json_reader';
import { recordText } from '../../core/record_text_form';
import { IdentityRecord, optOptionList, optRawList, requireKeys } from './order_record_support';

export interface ProductResponseProps {
  id: number;
  libelle: string;
  price: string;
  priceTtc: string;
  image?: string | undefined;
  blurHash?: string | undefined;
  ingredients?: readonly unknown[] | undefined;
  options?: readonly unknown[] | undefined;
}

/** The product of an order line, as the order carries it. */
export class ProductResponse extends IdentityRecord {
  readonly id: number;
  readonly libelle: string;
  readonly price: string;
  readonly priceTtc: string;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;
  /** Kept as received; absent stays absent. */
  readonly ingredients: readonly unknown[] | undefined;
  /** Kept as received; absent stays absent. */
  readonly options: readonly unknown[] | undefined;

  constructor(props: ProductResponseProps) {
    super();
    this.id = props.id;
    this.libelle = props.libelle;
    this.price = props.price;
    this.priceTtc = props.priceTtc;
    this.image = props.image;
    this.blurHash = props.blurHash;
    this.ingredients = props.ingredients;
    this.options = props.options;
  }

  static fromJson(json: unknown): ProductResponse {
    const r = new JsonReader(json, 'ProductResponse');
    requireKeys(r, ['id', 'libelle', 'price', 'priceTtc']);
    return new ProductResponse({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      price: r.text('price', ''),
      priceTtc: r.text('priceTtc', ''),
      image: r.optText('image'),
      blurHash: r.optText('blurHash'),
      ingredients: optRawList(r, 'ingredients'),
      options: optOptionList(r, 'options'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      libelle: this.libelle,
      price: this.price,
      priceTtc: this.priceTtc,
      image: this.image ?? null,
      blurHash: this.blurHash ?? null,
      ingredients: this.ingredients ?? null,
      options: this.options ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  override toString(): string {
    return recordText('ProductResponse', [
      ['id', this.id],
      ['libelle', this.libelle],
      ['price', this.price],
      ['priceTtc', this.priceTtc],
    ]);
  }
}
