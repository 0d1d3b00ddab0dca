import { isSameStepItem } from '../../models/cart/menu_selection';
import type { MenuStepItem } from '../../models/cart/menu_step_item_extensions';
import type { MenuStep } from '../../models/product/menu_step';
import { StepProduct } from '../../models/product/step_product';

/** What the view model says about one step, as the step panel receives it. */
export interface StepFlags {
  isExpanded: boolean;
  isCompleted: boolean;
  isValid: boolean;
  hasSelections: boolean;
  isOptionalEmpty: boolean;
}

export type StepStatusKind = 'complete' | 'optionalEmpty' | 'pending' | 'invalid';

export interface StepStatus {
  kind: StepStatusKind;
  /** Colour of the icon, the title and the border. */
  colour: string;
  /** The marked states get a thicker border. */
  thickBorder: boolean;
}

export const STEP_GREEN = '#2E7D32';
export const STEP_BLUE = '#1565C0';
export const STEP_GREY = '#616161';
export const STEP_RED = '#C62828';
export const STEP_ORANGE = '#B35C00';

/** The first matching row wins. */
export function stepStatus(step: MenuStep, flags: StepFlags): StepStatus {
  if (flags.isCompleted && flags.isValid && flags.hasSelections) {
    return { kind: 'complete', colour: STEP_GREEN, thickBorder: true };
  }
  if (flags.isOptionalEmpty) return { kind: 'optionalEmpty', colour: STEP_BLUE, thickBorder: true };
  if (flags.isValid || !flags.hasSelections) {
    const calm = !step.isRequiredStep || flags.isCompleted;
    return { kind: 'pending', colour: calm ? STEP_GREY : STEP_RED, thickBorder: false };
  }
  return { kind: 'invalid', colour: STEP_ORANGE, thickBorder: true };
}

/** The small line under a step's title telling how many items it takes. */
export function constraintText(step: MenuStep): string {
  const min = step.minItemLimit;
  const max = step.maxItemLimit;
  if (min === max) {
    if (max === 1) return 'Choisissez exactement 1 élément';
    if (step.isRequiredStep) return `Choisissez exactement ${max} éléments`;
    return `Choisissez exactement ${max} éléments (optionnel)`;
  }
  if (min !== 0) {
    return max === 1 ? `Choisissez au moins ${min} élément` : `Choisissez entre ${min} et ${max} éléments`;
  }
  return `Choisissez jusqu'à ${max} élément(s) (optionnel)`;
}

/** The warning of an open step that holds a choice but is not valid; undefined otherwise. */
export function warningText(step: MenuStep, count: number, isValid: boolean): string | undefined {
  if (isValid || count === 0) return undefined;
  if (count >= step.minItemLimit) return "Trop d'éléments sélectionnés";
  const missing = step.minItemLimit - count;
  return missing === 1
    ? 'Veuillez sélectionner encore 1 élément'
    : `Veuillez sélectionner encore ${missing} éléments`;
}

export function isOutOfStock(item: MenuStepItem): boolean {
  return item instanceof StepProduct && item.stock < 1;
}

export function isChosen(item: MenuStepItem, chosen: readonly MenuStepItem[]): boolean {
  return chosen.some((c) => isSameStepItem(c, item));
}

/**
 * A full step keeps only its chosen items active, so one must be taken back before another is
 * taken. A chosen item stays active even when it has gone out of stock meanwhile (a live product
 * change): otherwise the waiter could neither take it back nor choose anything else in its step.
 */
export function isItemActive(item: MenuStepItem, step: MenuStep, chosen: readonly MenuStepItem[]): boolean {
  if (isChosen(item, chosen)) return true;
  if (isOutOfStock(item)) return false;
  return chosen.length < step.maxItemLimit;
}

export type TapOutcome =
  | { kind: 'none' }
  | { kind: 'select'; items: readonly MenuStepItem[] }
  | { kind: 'options'; product: StepProduct };

/** What a tap on an item of a step does, given the items chosen so far. */
export function tapOutcome(item: MenuStepItem, step: MenuStep, chosen: readonly MenuStepItem[]): TapOutcome {
  if (isChosen(item, chosen)) {
    return { kind: 'select', items: chosen.filter((c) => !isSameStepItem(c, item)) };
  }
  if (isOutOfStock(item)) return { kind: 'none' };
  if (item instanceof StepProduct && item.hasOptions) return { kind: 'options', product: item };
  if (step.maxItemLimit === 1) return { kind: 'select', items: [item] };
  if (chosen.length >= step.maxItemLimit) return { kind: 'none' };
  return { kind: 'select', items: [...chosen, item] };
}

/** The price of a step item card and of the add button: two decimals and the euro sign. */
export function euros(amount: number): string {
  return `${amount.toFixed(2)}€`;
}
