import { hashAll, JsonReader, listEquals, type JsonObject } from '../core/json_reader';
import { StepOption } from './step_option';
import { StepProduct } from './step_product';

export interface MenuStepProps {
  rank?: number;
  id?: number;
  libelle?: string;
  description?: string;
  isProduct?: boolean;
  isOption?: boolean;
  isRequired?: boolean;
  maxItemLimit?: number;
  minItemLimit?: number;
  products?: readonly StepProduct[];
  options?: readonly StepOption[];
}

/** One step of a menu: step products or step options, with at most and at least so many picks. */
export class MenuStep {
  /** Display order of the step. */
  readonly rank: number;
  readonly id: number;
  readonly libelle: string;
  readonly description: string;
  /** The step offers step products. */
  readonly isProduct: boolean;
  /** The step offers step options. */
  readonly isOption: boolean;
  readonly isRequired: boolean | undefined;
  readonly maxItemLimit: number;
  readonly minItemLimit: number;
  /**
   * The step's own list (a copy of the one it was built with). Live product changes replace its
   * entries in place, so that every menu sharing this step sees a product that became unavailable.
   */
  readonly products: StepProduct[];
  readonly options: readonly StepOption[];

  constructor(props: MenuStepProps = {}) {
    this.rank = props.rank ?? 0;
    this.id = props.id ?? 0;
    this.libelle = props.libelle ?? '';
    this.description = props.description ?? '';
    this.isProduct = props.isProduct ?? false;
    this.isOption = props.isOption ?? false;
    this.isRequired = props.isRequired;
    this.maxItemLimit = props.maxItemLimit ?? 1;
    this.minItemLimit = props.minItemLimit ?? 0;
    this.products = props.products ? props.products.slice() : [];
    this.options = props.options ?? [];
  }

  static fromJson(json: unknown): MenuStep {
    const r = new JsonReader(json, 'MenuStep');
    return new MenuStep({
      rank: r.int('rank', 0),
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      description: r.text('description', ''),
      isProduct: r.flag('isProduct', false),
      isOption: r.flag('isOption', false),
      isRequired: r.optFlag('isRequired'),
      maxItemLimit: r.int('maxItemLimit', 1),
      minItemLimit: r.int('minItemLimit', 0),
      products: r.list('products', StepProduct.fromJson),
      options: r.list('options', StepOption.fromJson),
    });
  }

  /** A pick is needed: `isRequired` is true (absent counts as false) or the minimum is above 0. */
  get isRequiredStep(): boolean {
    return this.isRequired === true || this.minItemLimit > 0;
  }

  toJson(): JsonObject {
    return {
      rank: this.rank,
      id: this.id,
      libelle: this.libelle,
      description: this.description,
      isProduct: this.isProduct,
      isOption: this.isOption,
      isRequired: this.isRequired ?? null,
      maxItemLimit: this.maxItemLimit,
      minItemLimit: this.minItemLimit,
      products: this.products.map((p) => p.toJson()),
      options: this.options.map((o) => o.toJson()),
    };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  equals(other: unknown): boolean {
    return (
      other instanceof MenuStep &&
      other.rank === this.rank &&
      other.id === this.id &&
      other.libelle === this.libelle &&
      other.description === this.description &&
      other.isProduct === this.isProduct &&
      other.isOption === this.isOption &&
      other.isRequired === this.isRequired &&
      other.maxItemLimit === this.maxItemLimit &&
      other.minItemLimit === this.minItemLimit &&
      listEquals(other.products, this.products) &&
      listEquals(other.options, this.options)
    );
  }

  hashCode(): number {
    return hashAll([
      this.rank,
      this.id,
      this.libelle,
      this.description,
      this.isProduct,
      this.isOption,
      this.isRequired,
      this.maxItemLimit,
      this.minItemLimit,
      this.products,
      this.options,
    ]);
  }

  toString(): string {
    return `MenuStep{rank: ${this.rank}, id: ${this.id}, libelle: ${this.libelle}, isProduct: ${this.isProduct}, isOption: ${this.isOption}, products: ${this.products.length}, options: ${this.options.length}}`;
  }
}
