import { systemClock, type Clock } from '../core/clock';
import { IdMap } from '../core/id_map';
import type { ProductOptionId } from '../core/identifiers';
import { parseDecimal } from '../core/decimal_text';
import { toLocalIsoString } from '../core/local_date_time';
import { Money } from '../core/money';
import type { Quantity } from '../core/quantity';
import type { Product } from '../product/product';
import type { ProductOptionValue } from '../product/product_option_value';
import { CartItem, newLineStamps, type CartItemChanges, type CartItemProps } from './cart_item';
import { shortPriceLabel } from './price_label';
import {
  ownedSelectedOptions,
  selectedOptionsMatch,
  selectedOptionsSupplement,
  selectedOptionsToJson,
  type SelectedOptions,
} from './selected_options';

export interface CartProductItemProps extends CartItemProps {
  /** Every key names one of the product's options; empty for a product without options. */
  selectedOptions?: SelectedOptions;
}

const noOptions: SelectedOptions = new IdMap<ProductOptionId, readonly ProductOptionValue[]>();

/** A cart line of one product with the option values chosen for it. */
export class CartProductItem extends CartItem {
  readonly kind = 'CartProductItem';
  readonly selectedOptions: SelectedOptions;

  constructor(props: CartProductItemProps) {
    super(props);
    this.selectedOptions = ownedSelectedOptions(props.selectedOptions ?? noOptions);
  }

  /** A new line without options. */
  static simple(
    product: Product,
    quantity: Quantity,
    notes?: string,
    clock: Clock = systemClock,
  ): CartProductItem {
    return new CartProductItem({ ...newLineStamps(clock), product, quantity, notes });
  }

  /** A new line with the option values chosen in the option dialog. */
  static withOptions(
    product: Product,
    quantity: Quantity,
    selectedOptions: SelectedOptions,
    notes?: string,
    clock: Clock = systemClock,
  ): CartProductItem {
    return new CartProductItem({ ...newLineStamps(clock), product, quantity, selectedOptions, notes });
  }

  protected copyWith(changes: CartItemChanges): this {
    return new CartProductItem({
      ...this.baseProps,
      ...changes,
      selectedOptions: this.selectedOptions,
    }) as this;
  }

  /** The product's price plus the supplements of every chosen value. */
  get unitPrice(): Money {
    return Money.fromString(this.product.priceTtc).add(selectedOptionsSupplement(this.selectedOptions));
  }

  get totalPrice(): Money {
    return this.unitPrice.multiply(this.quantity.value);
  }

  /** "Cuisson: À point", "Suppléments: Bacon (+1.50€)": one text per chosen value. */
  get optionsDescription(): string[] {
    const texts: string[] = [];
    for (const [optionId, values] of this.selectedOptions) {
      const option = this.product.options.find((o) => o.id === optionId.value);
      if (option === undefined) throw new Error(`Option not found: ${optionId}`);
      for (const value of values) {
        texts.push(`${option.libelle}: ${value.libelle}${shortPriceLabel(value.supplementPriceTtc)}`);
      }
    }
    return texts;
  }

  isSameChoiceAs(other: CartItem): boolean {
    return (
      other instanceof CartProductItem &&
      other.product.id === this.product.id &&
      selectedOptionsMatch(this.selectedOptions, other.selectedOptions)
    );
  }

  toJson(): Record<string, unknown> {
    return {
      type: 'product',
      id: this.id.toJson(),
      product: this.product.toJson(),
      quantity: this.quantity.toJson(),
      addedAt: toLocalIsoString(this.addedAt),
      selectedOptions: selectedOptionsToJson(this.selectedOptions),
      notes: this.notes ?? null,
      isPaid: this.isPaid,
    };
  }

  /**
   * The order line of an edited order, with its kitchen note when it has one. A value's supplement goes as a number, and is left out only
   * when its text is exactly "0.0"; a supplement that is not a number fails the whole line.
   */
  toOrderJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      product: this.product.id,
      quantity: this.quantity.value,
      send: this.send,
      ...this.orderNoteJson,
    };
    if (this.selectedOptions.size > 0) {
      json.options = [...this.selectedOptions].map(([optionId, values]) => ({
        id: optionId.value,
        optionValues: values.map((value) => optionValueOrderJson(value)),
      }));
    }
    return json;
  }
}

function optionValueOrderJson(value: ProductOptionValue): Record<string, unknown> {
  if (value.supplementPriceTtc === '0.0') return { id: value.id };
  const supplement = parseDecimal(value.supplementPriceTtc);
  if (supplement === undefined) {
    throw new RangeError(`Supplément illisible pour "${value.libelle}": ${value.supplementPriceTtc}`);
  }
  return { id: value.id, supplementPriceTtc: supplement };
}
