import { ChangeNotifier } from '../core/app/change_notifier';
import { ValidationError } from '../core/errors/app_error';
import { IdMap } from '../models/core/id_map';
import { ProductOptionId } from '../models/core/identifiers';
import { Money } from '../models/core/money';
import { selectedOptionsSupplement, type SelectedOptions } from '../models/cart/selected_options';
import type { ProductOption } from '../models/product/product_option';
import type { ProductOptionValue } from '../models/product/product_option_value';
import type { StepProduct } from '../models/product/step_product';

/** The option values chosen for one step product while its options dialog is open. */
export class StepProductOptionsViewModel extends ChangeNotifier {
  private readonly _selectedOptions = new IdMap<ProductOptionId, readonly ProductOptionValue[]>();

  constructor(readonly product: StepProduct) {
    super();
  }

  /** An option with nothing chosen has no entry. */
  get selectedOptions(): SelectedOptions {
    return this._selectedOptions;
  }

  isValueSelected(option: ProductOption, value: ProductOptionValue): boolean {
    return (this._selectedOptions.get(new ProductOptionId(option.id)) ?? []).some((v) => v.id === value.id);
  }

  /**
   * Chooses the value, or takes it back if it was chosen. A full option never refuses: a single
   * choice switches to the new value, a multiple choice forgets its oldest value.
   */
  toggleValueSelection(option: ProductOption, value: ProductOptionValue): void {
    const key = new ProductOptionId(option.id);
    let values = [...(this._selectedOptions.get(key) ?? [])];
    if (values.some((v) => v.id === value.id)) {
      values = values.filter((v) => v.id !== value.id);
    } else {
      if (values.length >= option.maxItemLimit) values = option.maxItemLimit < 2 ? [] : values.slice(1);
      values.push(value);
    }
    if (values.length === 0) this._selectedOptions.delete(key);
    else this._selectedOptions.set(key, Object.freeze(values));
    this.notifyListeners();
  }

  /** The step product's price and every chosen value's supplement. */
  get totalPrice(): Money {
    return Money.fromString(this.product.priceTtc).add(selectedOptionsSupplement(this._selectedOptions));
  }

  /** Every required option has its minimum; other options and maximums play no part. */
  get canAddToCart(): boolean {
    return this.product.options.every(
      (option) =>
        !option.required ||
        (this._selectedOptions.get(new ProductOptionId(option.id))?.length ?? 0) >= option.minItemLimit,
    );
  }

  /** A copy of the choice, or a `ValidationError` while a required option is unmet. */
  getSelectedOptionsForCart(): IdMap<ProductOptionId, readonly ProductOptionValue[]> {
    if (!this.canAddToCart) throw new ValidationError('Veuillez compléter toutes les options obligatoires');
    return this._selectedOptions.copy();
  }
}
