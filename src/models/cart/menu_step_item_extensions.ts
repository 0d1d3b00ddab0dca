import { StepOption } from '../product/step_option';
import { StepProduct } from '../product/step_product';
import type { MenuStepItemBase } from './menu_step_item_base';

/** A chosen menu step item: exactly one of the two kinds. */
export type MenuStepItem = StepProduct | StepOption;

/**
 * Values available on any menu step item, for code that does not know its kind (menu selections,
 * the step item card, cart lines).
 */
export const MenuStepItemBaseExtensions = {
  /** A step product's price or a step option's supplement, in euros; 0 when not a number. */
  price(item: MenuStepItemBase): number {
    return item.price;
  },

  hasPrice(item: MenuStepItemBase): boolean {
    return item.hasPrice;
  },

  isStepProduct(item: MenuStepItemBase): item is StepProduct {
    return item instanceof StepProduct;
  },

  isStepOption(item: MenuStepItemBase): item is StepOption {
    return item instanceof StepOption;
  },
};
