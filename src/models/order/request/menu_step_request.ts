import type { JsonObject } from '../../core/json_reader';
import type { MenuSelection } from '../../cart/menu_selection';

export interface MenuStepRequestProps {
  /** The step's id. */
  id: number;
  /** Set when the choice is a step option. */
  option?: number | undefined;
  /** Set when the choice is a step product. */
  product?: number | undefined;
  libelle: string;
  quantity?: number;
  /** A step product's chosen options, as a product line sends them. */
  options?: readonly JsonObject[] | undefined;
}

/** One choice made in a step of a new order's menu line. */
export class MenuStepRequest {
  readonly id: number;
  readonly option: number | undefined;
  readonly product: number | undefined;
  readonly libelle: string;
  /** Always 1: one entry per chosen item. */
  readonly quantity: number;
  readonly options: readonly JsonObject[] | undefined;

  constructor(props: MenuStepRequestProps) {
    this.id = props.id;
    this.option = props.option;
    this.product = props.product;
    this.libelle = props.libelle;
    this.quantity = props.quantity ?? 1;
    this.options = props.options;
  }

  /** Built from the selection's own order form, so both agree on what a step entry holds. */
  static fromMenuSelection(selection: MenuSelection): MenuStepRequest {
    const json = selection.toOrderJson();
    const product = json['product'];
    const option = json['option'];
    const options = json['options'];
    return new MenuStepRequest({
      id: json['id'] as number,
      libelle: json['libelle'] as string,
      quantity: json['quantity'] as number,
      product: typeof product === 'number' ? product : undefined,
      option: typeof option === 'number' ? option : undefined,
      options: Array.isArray(options) ? (options as JsonObject[]) : undefined,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { id: this.id, libelle: this.libelle, quantity: this.quantity };
    if (this.option !== undefined) json['option'] = this.option;
    if (this.product !== undefined) json['product'] = this.product;
    if (this.options !== undefined) json['options'] = this.options;
    return json;
  }

  toJSON(): JsonObject {
    return this.toJson();
  }

  toString(): string {
    return `MenuStepRequest(id: ${this.id}, libelle: ${this.libelle}, qty: ${this.quantity})`;
  }
}
