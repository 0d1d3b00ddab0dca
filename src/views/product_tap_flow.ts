import type { AppError } from '../core/errors/app_error';
import type { SelectedOptions } from '../models/cart/selected_options';
import type { Product } from '../models/product/product';

/** What a product tap asks of the cart. The cart never raises: a refused add is held as `error`. */
export interface ProductTapCart {
  readonly error: AppError | undefined;
  addProduct(product: Product, options?: { selectedOptions?: SelectedOptions }): void;
  clearError(): void;
}

export interface ProductTapPorts {
  /** Read at the tap: the cart of the session under way. */
  cart(): ProductTapCart;
  /** The menu screen, where the menu's steps are chosen. */
  openMenu(menu: Product): void;
  /** The option dialog; undefined when it was closed without confirming. */
  askOptions(product: Product): Promise<{ selectedOptions: SelectedOptions } | undefined>;
  /** The "Attention" dialog; completes when the waiter has closed it. */
  showWarning(message: string): Promise<void>;
}

/**
 * How a tap ended: `ignored` for a product that cannot be sold, `menu` when the menu screen was
 * opened, `declined` when the option dialog was closed, `added` with the line in the cart,
 * `refused` when the cart turned the line down (the waiter has seen why).
 */
export type ProductTapOutcome = 'ignored' | 'menu' | 'declined' | 'added' | 'refused';

/**
 * What a tap on a product card does, wherever the card is shown: nothing for an unavailable
 * product, the menu screen for a menu, the option dialog for a product with options, then the
 * line into the cart. A refusal (a required option missing, too many
 * values) shows as "Attention" with the cart's own message, then is let go.
 */
export async function tapProduct(product: Product, ports: ProductTapPorts): Promise<ProductTapOutcome> {
  if (!product.isActive || product.stock <= 0) return 'ignored';
  if (product.menu) {
    ports.openMenu(product);
    return 'menu';
  }
  let selectedOptions: SelectedOptions | undefined;
  if (product.isProductWithOptions) {
    const answer = await ports.askOptions(product);
    if (answer === undefined) return 'declined';
    selectedOptions = answer.selectedOptions;
  }
  const cart = ports.cart();
  cart.addProduct(product, selectedOptions === undefined ? {} : { selectedOptions });
  const refusal = cart.error;
  if (refusal === undefined) return 'added';
  await ports.showWarning(refusal.message);
  cart.clearError();
  return 'refused';
}
