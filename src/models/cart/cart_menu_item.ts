import { systemClock, type Clock } from '../core/clock';
import { toLocalIsoString } from '../core/local_date_time';
import { Money } from '../core/money';
import type { Quantity } from '../core/quantity';
import { Logger } from '../../core/logger';
import type { Product } from '../product/product';
import { StepProduct } from '../product/step_product';
import { CartItem, newLineStamps, type CartItemChanges, type CartItemProps } from './cart_item';
import type { MenuSelection } from './menu_selection';
import { shortPriceLabel } from './price_label';
import { selectedOptionsSupplement } from './selected_options';

const logger = new Logger('CartMenuItem');

export interface CartMenuItemProps extends CartItemProps {
  /** One per chosen item, in step order and, within a step, in the order of choice. */
  stepSelections?: readonly MenuSelection[];
}

/** A cart line of one menu with the item chosen in each of its steps. */
export class CartMenuItem extends CartItem {
  readonly kind = 'CartMenuItem';
  readonly stepSelections: readonly MenuSelection[];

  constructor(props: CartMenuItemProps) {
    super(props);
    const selections = props.stepSelections ?? [];
    // A frozen list cannot change under the line, so the copies of a line share it.
    this.stepSelections = Object.isFrozen(selections) ? selections : Object.freeze([...selections]);
  }

  /** A new line of the menu with the given choices. */
  static withSelections(
    product: Product,
    quantity: Quantity,
    stepSelections: readonly MenuSelection[],
    notes?: string,
    clock: Clock = systemClock,
  ): CartMenuItem {
    return new CartMenuItem({ ...newLineStamps(clock), product, quantity, stepSelections, notes });
  }

  protected copyWith(changes: CartItemChanges): this {
    return new CartMenuItem({ ...this.baseProps, ...changes, stepSelections: this.stepSelections }) as this;
  }

  /** What the choices add to the menu's price: step product prices with their options, step option supplements. */
  get extrasPrice(): Money {
    let total = Money.zero;
    for (const selection of this.stepSelections) {
      const item = selection.selectedItem;
      if (item instanceof StepProduct) {
        total = total.add(Money.fromString(item.priceTtc));
        if (selection.productOptions) total = total.add(selectedOptionsSupplement(selection.productOptions));
      } else {
        total = total.add(Money.fromString(item.supplementPriceTtc));
      }
    }
    return total;
  }

  get totalPrice(): Money {
    return Money.fromString(this.product.priceTtc).add(this.extrasPrice).multiply(this.quantity.value);
  }

  /** "Boisson: Coca (+0.50€)" per choice, each followed by its options as "↳ Sauce: Mayonnaise". */
  get optionsDescription(): string[] {
    const texts: string[] = [];
    for (const selection of this.stepSelections) {
      const step = this.product.steps.find((s) => s.id === selection.stepId.value);
      if (step === undefined) throw new Error(`Step not found: ${selection.stepId}`);
      const item = selection.selectedItem;
      const price = item instanceof StepProduct ? item.priceTtc : item.supplementPriceTtc;
      texts.push(`${step.libelle}: ${item.libelle}${shortPriceLabel(price)}`);
      for (const text of selection.optionsDescription) texts.push(`↳ ${text}`);
    }
    return texts;
  }

  /** Same menu and the same choices, whatever the order in which the steps were filled. */
  isSameChoiceAs(other: CartItem): boolean {
    if (!(other instanceof CartMenuItem) || other.product.id !== this.product.id) return false;
    if (other.stepSelections.length !== this.stepSelections.length) return false;
    const mine = sortedByStep(this.stepSelections);
    const theirs = sortedByStep(other.stepSelections);
    return mine.every((selection, i) => selection.equals(theirs[i]));
  }

  toJson(): Record<string, unknown> {
    return {
      type: 'menu',
      id: this.id.toJson(),
      product: this.product.toJson(),
      quantity: this.quantity.toJson(),
      addedAt: toLocalIsoString(this.addedAt),
      stepSelections: this.stepSelections.map((selection) => selection.toJson()),
      notes: this.notes ?? null,
      isPaid: this.isPaid,
    };
  }

  /**
   * The order line of an edited order: the chosen item of every step with its options, and the
   * kitchen note when there is one.
   */
  toOrderJson(): Record<string, unknown> {
    return {
      menu: this.product.id,
      quantity: this.quantity.value,
      send: this.send,
      ...this.orderNoteJson,
      steps: this.stepSelections.map((selection) => stepOrderJson(selection)),
    };
  }
}

/** A copy sorted by step id; choices within one step keep their order (the sort is stable). */
function sortedByStep(selections: readonly MenuSelection[]): MenuSelection[] {
  return selections.slice().sort((a, b) => a.stepId.value - b.stepId.value);
}

function stepOrderJson(selection: MenuSelection): Record<string, unknown> {
  const item = selection.selectedItem;
  const isProduct = item instanceof StepProduct;
  const price = isProduct ? item.priceTtc : item.supplementPriceTtc;
  logger.debug(
    `🎯 Step ${selection.stepId.value}: ${isProduct ? 'PRODUCT' : 'OPTION'} ${item.id} (${item.libelle})`,
  );
  return {
    key: item.id,
    id: selection.stepId.value,
    quantity: 1,
    libelle: item.libelle,
    image: item.imageUrl,
    supplementPriceTtc: price === '' ? '0.00' : price,
    vatRate: null,
    options: selection.productOptionsOrderJson ?? null,
    ...(isProduct ? { product: item.id, type: 'products' } : { option: item.id, type: 'options' }),
    step: 0,
  };
}
