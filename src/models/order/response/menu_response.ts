import { JsonReader, type JsonObject } from '../../core/json_reader';
import { recordText } from '../../core/record_text_form';
import { MenuStepResponse } from './menu_step_response';
import { IdentityRecord, requireKeys } from './order_record_support';

export interface MenuResponseProps {
  id: number;
  libelle: string;
  price: string;
  priceTtc: string;
  image?: string | undefined;
  blurHash?: string | undefined;
  steps?: readonly MenuStepResponse[];
}

/** The menu of an order line, with the choice recorded in each step. */
export class MenuResponse extends IdentityRecord {
  readonly id: number;
  readonly libelle: string;
  readonly price: string;
  readonly priceTtc: string;
  readonly image: string | undefined;
  readonly blurHash: string | undefined;
  readonly steps: readonly MenuStepResponse[];

  constructor(props: MenuResponseProps) {
    super();
    this.id = props.id;
    this.libelle = props.libelle;
    this.price = props.price;
    this.priceTtc = props.priceTtc;
    this.image = props.image;
    this.blurHash = props.blurHash;
    this.steps = props.steps ?? [];
  }

  static fromJson(json: unknown): MenuResponse {
    const r = new JsonReader(json, 'MenuResponse');
    requireKeys(r, ['id', 'libelle', 'price', 'priceTtc']);
    return new MenuResponse({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      price: r.text('price', ''),
      priceTtc: r.text('priceTtc', ''),
      image: r.optText('image'),
      blurHash: r.optText('blurHash'),
      steps: r.list('steps', MenuStepResponse.fromJson),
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
      steps: this.steps.map((step) => step.toJson()),
    };
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  override toString(): string {
    return recordText('MenuResponse', [
      ['id', this.id],
      ['libelle', this.libelle],
      ['priceTtc', this.priceTtc],
      ['steps', this.steps.length],
    ]);
  }
}
