import { hashAll } from '../core/json_reader';
import type { MenuStepId } from '../core/identifiers';
import { StepProduct } from '../product/step_product';
import type { StepOption } from '../product/step_option';
import type { MenuStepItem } from './menu_step_item_extensions';
import { fixedPriceLabel } from './price_label';
import {
  ownedSelectedOptions,
  selectedOptionsHash,
  selectedOptionsMatch,
  selectedOptionsToJson,
  type SelectedOptions,
} from './selected_options';

export interface MenuSelectionProps {
  stepId: MenuStepId;
  selectedItem: MenuStepItem;
  /** The options chosen for a step product that has some; an empty map counts as none. */
  productOptions?: SelectedOptions | undefined;
}

/** Two step items are the same choice when they are of the same kind with the same id. */
export function isSameStepItem(a: MenuStepItem, b: MenuStepItem): boolean {
  return a.id === b.id && a.constructor === b.constructor;
}

/** One item chosen in one step of a menu, with the options chosen for it when it is a step product. */
export class MenuSelection {
  readonly stepId: MenuStepId;
  readonly selectedItem: MenuStepItem;
  /** Absent, never empty, when no option was chosen. */
  readonly productOptions: SelectedOptions | undefined;

  constructor(props: MenuSelectionProps) {
    this.stepId = props.stepId;
    this.selectedItem = props.selectedItem;
    this.productOptions =
      props.productOptions === undefined || props.productOptions.size === 0
        ? undefined
        : ownedSelectedOptions(props.productOptions);
  }

  get isProduct(): boolean {
    return this.selectedItem instanceof StepProduct;
  }

  get isOption(): boolean {
    return !this.isProduct;
  }

  get selectedProduct(): StepProduct | undefined {
    return this.selectedItem instanceof StepProduct ? this.selectedItem : undefined;
  }

  get selectedOption(): StepOption | undefined {
    return this.selectedItem instanceof StepProduct ? undefined : this.selectedItem;
  }

  get displayName(): string {
    return this.selectedItem.libelle;
  }

  get selectedItemId(): number {
    return this.selectedItem.id;
  }

  get hasProductOptions(): boolean {
    return this.productOptions !== undefined && this.productOptions.size > 0;
  }

  /**
   * "Sauce: Mayonnaise (+0.30€)" for each value chosen for a step product, options in the order they
   * were chosen; empty for a step option or a product without chosen options.
   */
  get optionsDescription(): string[] {
    const product = this.selectedProduct;
    if (product === undefined || this.productOptions === undefined) return [];
    const texts: string[] = [];
    for (const [optionId, values] of this.productOptions) {
      const option = product.options.find((o) => o.id === optionId.value);
      if (option === undefined) throw new Error(`Option not found: ${optionId}`);
      for (const value of values) {
        texts.push(`${option.libelle}: ${value.libelle}${fixedPriceLabel(value.supplementPriceTtc)}`.trim());
      }
    }
    return texts;
  }

  toJson(): Record<string, unknown> {
    return {
      stepId: this.stepId.value,
      selectedItem: this.selectedItem.toJson(),
      isProduct: this.isProduct,
      productOptions: this.productOptions === undefined ? null : selectedOptionsToJson(this.productOptions),
    };
  }

  /**
   * The step entry of a new order's menu line; a step product's chosen options follow it, so that
   * the order and its kitchen ticket say them.
   */
  toOrderJson(): Record<string, unknown> {
    const options = this.productOptionsOrderJson;
    return {
      id: this.stepId.value,
      libelle: this.displayName,
      quantity: 1,
      ...(this.isProduct ? { product: this.selectedItem.id } : { option: this.selectedItem.id }),
      ...(options === undefined ? {} : { options }),
    };
  }

  /** The chosen options as an order line sends a product's (option id, then value ids); none when none were chosen. */
  get productOptionsOrderJson(): Array<{ id: number; optionValues: Array<{ id: number }> }> | undefined {
    if (!this.hasProductOptions) return undefined;
    return [...this.productOptions!]
      .filter(([, values]) => values.length > 0)
      .map(([optionId, values]) => ({
        id: optionId.value,
        optionValues: values.map((value) => ({ id: value.id })),
      }));
  }

  /** Same step, equal item, and the same option values in the same order within each option. */
  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof MenuSelection)) return false;
    if (!other.stepId.equals(this.stepId) || !other.selectedItem.equals(this.selectedItem)) return false;
    if (this.productOptions === undefined || other.productOptions === undefined) {
      return this.productOptions === other.productOptions;
    }
    return selectedOptionsMatch(this.productOptions, other.productOptions);
  }

  hashCode(): number {
    return hashAll([
      this.stepId,
      this.selectedItem,
      this.productOptions === undefined ? 0 : selectedOptionsHash(this.productOptions),
    ]);
  }

  toString(): string {
    return `MenuSelection(stepId: ${this.stepId}, item: ${this.displayName}, hasOptions: ${this.hasProductOptions})`;
  }
}
