import { ChangeNotifier } from '../core/app/change_notifier';
import { AppError, ValidationError } from '../core/errors/app_error';
import { IdMap } from '../models/core/id_map';
import { ProductOptionId } from '../models/core/identifiers';
import { Money } from '../models/core/money';
import {
  ownedSelectedOptions,
  selectedOptionsSupplement,
  type SelectedOptions,
} from '../models/cart/selected_options';
import type { Product } from '../models/product/product';
import type { ProductOption } from '../models/product/product_option';
import type { ProductOptionValue } from '../models/product/product_option_value';
import { InvalidArgumentError } from '../models/realtime/product_event';

/**
 * The option values chosen for one product while its option dialog is open. Nothing is preselected;
 * an option whose last value was unticked keeps an empty entry.
 */
export class ProductOptionsViewModel extends ChangeNotifier {
  private readonly _selectedOptions = new IdMap<ProductOptionId, readonly ProductOptionValue[]>();
  private _errorMessage: string | undefined;

  constructor(readonly product: Product) {
    super();
    if (!product.hasOptions) throw new InvalidArgumentError("Le produit fourni n'a pas d'options");
  }

  get selectedOptions(): SelectedOptions {
    return this._selectedOptions;
  }

  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  get basePrice(): Money {
    return Money.fromString(this.product.priceTtc);
  }

  get totalPrice(): Money {
    return this.basePrice.add(selectedOptionsSupplement(this._selectedOptions));
  }

  get hasSupplements(): boolean {
    return this.totalPrice.cents > this.basePrice.cents;
  }

  get requiredOptions(): ProductOption[] {
    return this.product.options.filter((option) => option.required);
  }

  /** Only required options are checked against their limits. */
  get isConfigurationValid(): boolean {
    return this.requiredOptions.every((option) => this.isOptionValid(option));
  }

  get canAddToCart(): boolean {
    return this.isConfigurationValid && this._errorMessage === undefined;
  }

  countOf(option: ProductOption): number {
    return this._selectedOptions.get(new ProductOptionId(option.id))?.length ?? 0;
  }

  isOptionValid(option: ProductOption): boolean {
    const count = this.countOf(option);
    return option.minItemLimit <= count && count <= option.maxItemLimit;
  }

  canSelectValue(option: ProductOption): boolean {
    return this.countOf(option) < option.maxItemLimit;
  }

  isValueSelected(option: ProductOption, value: ProductOptionValue): boolean {
    return (this._selectedOptions.get(new ProductOptionId(option.id)) ?? []).some((v) => v.id === value.id);
  }

  /**
   * Ticks or unticks the value. A single choice replaces its value; a full multiple choice refuses
   * with the "Maximum" message in `errorMessage` and keeps the selection.
   */
  toggleValueSelection(option: ProductOption, value: ProductOptionValue): void {
    this._setErrorMessage(undefined);
    try {
      const key = new ProductOptionId(option.id);
      let values = [...(this._selectedOptions.get(key) ?? [])];
      if (values.some((v) => v.id === value.id)) {
        values = values.filter((v) => v.id !== value.id);
      } else if (option.maxItemLimit === 1) {
        values = [value];
      } else if (values.length >= option.maxItemLimit) {
        throw new ValidationError(
          `Maximum ${option.maxItemLimit} sélection(s) autorisée(s) pour "${option.libelle}"`,
        );
      } else {
        values.push(value);
      }
      this._selectedOptions.set(key, Object.freeze(values));
      this.notifyListeners();
    } catch (e) {
      this._setErrorMessage(e instanceof AppError ? e.message : `Erreur lors de la sélection: ${String(e)}`);
    }
  }

  /**
   * The choice to put in the cart, options in the order they were first ticked. Options left with
   * nothing ticked are not carried: the line must match the same choice made without detours.
   */
  getSelectedOptionsForCart(): SelectedOptions {
    const problems = this._validationMessages();
    if (problems.length > 0) throw new ValidationError(`Configuration invalide: ${problems.join(', ')}`);
    const chosen = new IdMap<ProductOptionId, readonly ProductOptionValue[]>();
    for (const [key, values] of this._selectedOptions) if (values.length > 0) chosen.set(key, values);
    return ownedSelectedOptions(chosen);
  }

  private _validationMessages(): string[] {
    const messages: string[] = [];
    for (const option of this.requiredOptions) {
      const count = this.countOf(option);
      if (count < option.minItemLimit) {
        messages.push(`Option "${option.libelle}" requise (minimum ${option.minItemLimit})`);
      } else if (count > option.maxItemLimit) {
        messages.push(`Trop de sélections pour "${option.libelle}" (maximum ${option.maxItemLimit})`);
      }
    }
    return messages;
  }

  private _setErrorMessage(message: string | undefined): void {
    if (message === this._errorMessage) return;
    this._errorMessage = message;
    this.notifyListeners();
  }
}
