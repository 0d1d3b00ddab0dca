/*
 * Describes a choice offered with a product: its values and how many of them may be taken. JSON
 * goes through `fromJson` to the constructor and back out through `toJson`, with each value
 * handling its own part. `formattedLimits` turns the two limits into the French label; nothing
 * here checks a selection against them.
 */
import { hashAll, JsonReader, listEquals, type JsonObject } from '../core/json_reader';
import { ProductOptionValue } from './product_option_value';

export interface ProductOptionProps {
  id?: number;
  libelle?: string;
  required?: boolean;
  maxItemLimit?: number;
  minItemLimit?: number;
  optionValues?: readonly ProductOptionValue[];
}

/**
 * One choice to make when ordering a product; selections key it by `ProductOptionId`. Without
 * stated limits an option is an optional single choice (at most 1, at least 0).
 */
export class ProductOption {
  readonly id: number;
  readonly libelle: string;
  /**
   * Independent of the limits: the constructor does not align it with `minItemLimit`.
   * `Product.requiredOptions` selects on this flag.
   */
  readonly required: boolean;
  readonly maxItemLimit: number;
  readonly minItemLimit: number;
  readonly optionValues: readonly ProductOptionValue[];

  /**
   * Limits are stored as given, without checking that the minimum is at most the maximum.
   */
  constructor(props: ProductOptionProps = {}) {
    this.id = props.id ?? 0;
    this.libelle = props.libelle ?? '';
    this.required = props.required ?? false;
    this.maxItemLimit = props.maxItemLimit ?? 1;
    this.minItemLimit = props.minItemLimit ?? 0;
    this.optionValues = props.optionValues ?? [];
  }

  static fromJson(json: unknown): ProductOption {
    const r = new JsonReader(json, 'ProductOption');
    return new ProductOption({
      id: r.int('id', 0),
      libelle: r.text('libelle', ''),
      required: r.flag('required', false),
      maxItemLimit: r.int('maxItemLimit', 1),
      minItemLimit: r.int('minItemLimit', 0),
      optionValues: r.list('optionValues', ProductOptionValue.fromJson),
    });
  }

  /** The label beside the option's title; it depends on the limits only, not on `required`. */
  get formattedLimits(): string {
    // The order of the tests matters: 1/1 must be caught before the general equal case, or it
    // would read "Choisissez exactement 1" instead of "Requis". So 2/2 gives "Choisissez
    // exactement 2", and 1/3 falls through to "Choisissez entre 1 et 3".
    const min = this.minItemLimit;
    const max = this.maxItemLimit;
    if (min === 0 && max === 1) return 'Optionnel';
    if (min === 1 && max === 1) return 'Requis';
    if (min === max) return `Choisissez exactement ${max}`;
    return `Choisissez entre ${min} et ${max}`;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      libelle: this.libelle,
      required: this.required,
      maxItemLimit: this.maxItemLimit,
      minItemLimit: this.minItemLimit,
      optionValues: this.optionValues.map((v) => v.toJson()),
    };
  }

  /** So that `JSON.stringify` writes the same form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * The values are compared in sequence, so the same values in another order make the options
   * unequal.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ProductOption &&
      other.id === this.id &&
      other.libelle === this.libelle &&
      other.required === this.required &&
      other.maxItemLimit === this.maxItemLimit &&
      other.minItemLimit === this.minItemLimit &&
      listEquals(other.optionValues, this.optionValues)
    );
  }

  /**
   * Same fields as `equals`; keep the two lists in step.
   */
  hashCode(): number {
    return hashAll([
      this.id,
      this.libelle,
      this.required,
      this.maxItemLimit,
      this.minItemLimit,
      this.optionValues,
    ]);
  }

  toString(): string {
    return `ProductOption{id: ${this.id}, libelle: ${this.libelle}, required: ${this.required}, maxItemLimit: ${this.maxItemLimit}, minItemLimit: ${this.minItemLimit}, optionValues: ${this.optionValues.length} items}`;
  }
}
