import { JsonReader, type JsonObject } from '../../core/json_reader';
import { recordText } from '../../core/record_text_form';
import { IdentityRecord, optOptionList, optRawList, requireKeys } from './order_record_support';

export interface MenuStepResponseProps {
  id: number;
  libelle: string;
  supplementPriceTtc: string;
  quantity: number;
  colorCode: string;
  image?: string | undefined;
  blurHash?: string | undefined;
  stepId: number;
  ingredients?: readonly unknown[] | undefined;
  options?: readonly unknown[] | undefined;
}

/**
 * One choice recorded in a menu line: the chosen item (`id`, `libelle`) of the step `stepId`.
 * Whether "ingredients" and "options" were sent at all tells a step product from a step option.
 */
export class MenuStepResponse extends IdentityRecord {
  /** The chosen item's id. */
  readonly id: number;
  /** The chosen item's name. */
  readonly libelle: string;
  readonly supplementPriceTtc: string;
  readonly quantity: number;
  readonly colorCode: string;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;
  readonly stepId: number;
  readonly ingredients: readonly unknown[] | undefined;
  readonly options: readonly unknown[] | undefined;

  constructor(props: MenuStepResponseProps) {
    super();
    this.id = props.id;
    this.libelle = props.libelle;
    this.supplementPriceTtc = props.supplementPriceTtc;
    this.quantity = props.quantity;
    this.colorCode = props.colorCode;
    this.image = props.image;
    this.blurHash = props.blurHash;
    this.stepId = props.stepId;
    this.ingredients = props.ingredients;
    this.options = props.options;
  }

  static fromJson(json: unknown): MenuStepResponse {
    const r = new JsonReader(json, 'MenuStepResponse');
    requireKeys(r, ['id', 'libelle', 'supplementPriceTtc', 'quantity', 'colorCode', 'stepId']);
    return new MenuStepResponse({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      supplementPriceTtc: r.text('supplementPriceTtc', ''),
      quantity: r.int('quantity', 0),
      colorCode: r.text('colorCode', ''),
      image: r.optText('image'),
      blurHash: r.optText('blurHash'),
      stepId: r.int('stepId', 0),
      ingredients: optRawList(r, 'ingredients'),
      options: optOptionList(r, 'options'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      libelle: this.libelle,
      supplementPriceTtc: this.supplementPriceTtc,
      quantity: this.quantity,
      colorCode: this.colorCode,
      image: this.image ?? null,
      blurHash: this.blurHash ?? null,
      stepId: this.stepId,
      ingredients: this.ingredients ?? null,
      options: this.options ?? null,
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  override toString(): string {
    return recordText('MenuStepResponse', [
      ['id', this.id],
      ['libelle', this.libelle],
      ['stepId', this.stepId],
      ['quantity', this.quantity],
    ]);
  }
}
