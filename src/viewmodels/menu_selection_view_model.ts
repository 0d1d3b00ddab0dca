import { ChangeNotifier } from '../core/app/change_notifier';
import { ValidationError } from '../core/errors/app_error';
import { messageOf } from '../core/errors/failure_text';
import { decimalOrZero } from '../models/core/decimal_text';
import { IdMap, type ReadonlyIdMap } from '../models/core/id_map';
import { MenuStepId } from '../models/core/identifiers';
import { isSameStepItem, MenuSelection } from '../models/cart/menu_selection';
import type { MenuStepItem } from '../models/cart/menu_step_item_extensions';
import type { SelectedOptions } from '../models/cart/selected_options';
import type { MenuStep } from '../models/product/menu_step';
import type { Product } from '../models/product/product';
import { StepProduct } from '../models/product/step_product';

const keyOf = (step: MenuStep) => new MenuStepId(step.id);

/**
 * The composition of one menu on the menu selection screen: the items chosen in every step, which
 * step is open (at most one), the validity of each step and of the menu, and the selections handed
 * to the cart. Operations that take "the steps" expect them in display order (by rank); they
 * default to the steps of the menu the view model was made for.
 */
export class MenuSelectionViewModel extends ChangeNotifier {
  /** The menu's steps by rank. */
  readonly steps: readonly MenuStep[];
  private readonly _selectedItemsByStep = new IdMap<MenuStepId, readonly MenuStepItem[]>();
  private readonly _selectionsByStep = new IdMap<MenuStepId, readonly MenuSelection[]>();
  private readonly _expandedSteps = new IdMap<MenuStepId, boolean>();
  private _errorMessage: string | undefined;

  constructor(readonly menu: Product) {
    super();
    this.steps = menu.sortedSteps;
    this.steps.forEach((step, index) => this._expandedSteps.set(keyOf(step), index === 0));
  }

  get selectedItemsByStep(): ReadonlyIdMap<MenuStepId, readonly MenuStepItem[]> {
    return this._selectedItemsByStep;
  }

  /** The selections of step products chosen through their options dialog. */
  get selectionsByStep(): ReadonlyIdMap<MenuStepId, readonly MenuSelection[]> {
    return this._selectionsByStep;
  }

  get expandedSteps(): ReadonlyIdMap<MenuStepId, boolean> {
    return this._expandedSteps;
  }

  /** While set, the screen shows it instead of the steps. */
  get errorMessage(): string | undefined {
    return this._errorMessage;
  }

  // Queries on one step.

  private countOf(step: MenuStep): number {
    return this._selectedItemsByStep.get(keyOf(step))?.length ?? 0;
  }

  isStepExpanded(step: MenuStep): boolean {
    return this._expandedSteps.get(keyOf(step)) ?? false;
  }

  hasStepSelections(step: MenuStep): boolean {
    return this.countOf(step) > 0;
  }

  getStepSelections(step: MenuStep): readonly MenuStepItem[] {
    return Object.freeze([...(this._selectedItemsByStep.get(keyOf(step)) ?? [])]);
  }

  isStepCompleted(step: MenuStep): boolean {
    return this.countOf(step) >= step.minItemLimit;
  }

  isStepValid(step: MenuStep): boolean {
    const count = this.countOf(step);
    return count >= step.minItemLimit && count <= step.maxItemLimit;
  }

  isStepOptionalEmpty(step: MenuStep): boolean {
    return !step.isRequiredStep && this.countOf(step) === 0;
  }

  // Queries on the steps.

  isMenuComplete(steps: readonly MenuStep[] = this.steps): boolean {
    return steps.every((step) => {
      if (step.isRequiredStep && this.countOf(step) < step.minItemLimit) return false;
      return this.isStepValid(step);
    });
  }

  canAddToCart(steps: readonly MenuStep[] = this.steps): boolean {
    return this.isMenuComplete(steps) && this._errorMessage === undefined;
  }

  getRequiredStepsCount(steps: readonly MenuStep[] = this.steps): number {
    return steps.filter((step) => step.isRequiredStep).length;
  }

  getCompletedStepsCount(steps: readonly MenuStep[] = this.steps): number {
    return steps.filter((step) => this.isStepCompleted(step)).length;
  }

  /** One message per step that is not valid, in step order. */
  getValidationMessages(steps: readonly MenuStep[] = this.steps): string[] {
    const messages: string[] = [];
    for (const step of steps) {
      const count = this.countOf(step);
      if (step.isRequiredStep && count < step.minItemLimit) {
        messages.push(`Étape "${step.libelle}" obligatoire non complétée`);
      } else if (count > step.maxItemLimit) {
        messages.push(`Étape "${step.libelle}": maximum ${step.maxItemLimit} sélection(s) autorisée(s)`);
      }
    }
    return messages;
  }

  /**
   * The price on the add button, in euros: the menu's price and every chosen item's price or
   * supplement above 0. Options chosen for step products are not counted here (the cart line is).
   */
  getTotalPrice(menu: Product = this.menu): number {
    let total = decimalOrZero(menu.priceTtc);
    for (const items of this._selectedItemsByStep.values()) {
      for (const item of items) {
        const price = decimalOrZero(item instanceof StepProduct ? item.priceTtc : item.supplementPriceTtc);
        if (price > 0) total += price;
      }
    }
    return total;
  }

  // Changes.

  /**
   * Replaces a step's choice. A list longer than the step allows is refused through `errorMessage`.
   * Filling the step closes it and opens the next one that still needs a choice.
   */
  updateStepSelections(
    step: MenuStep,
    items: readonly MenuStepItem[],
    steps: readonly MenuStep[] = this.steps,
  ): void {
    try {
      this._errorMessage = undefined;
      if (items.length > step.maxItemLimit) {
        this._errorMessage = `Maximum ${step.maxItemLimit} sélection(s) autorisée(s) pour "${step.libelle}"`;
        this.notifyListeners();
        return;
      }
      const key = keyOf(step);
      const previousCount = this.countOf(step);
      this._selectedItemsByStep.set(key, Object.freeze([...items]));
      // Options chosen for an item that is no longer chosen must not come back with it.
      const kept = (this._selectionsByStep.get(key) ?? []).filter((s) =>
        items.some((item) => isSameStepItem(item, s.selectedItem)),
      );
      this._selectionsByStep.set(key, Object.freeze(kept));
      if (items.length === step.maxItemLimit && previousCount < step.maxItemLimit)
        this.onStepFull(step, steps);
      this.notifyListeners();
    } catch (e) {
      this._errorMessage = `Erreur lors de la sélection: ${messageOf(e)}`;
      this.notifyListeners();
    }
  }

  /**
   * Adds a step product chosen through its options dialog. Choosing the same product again replaces
   * its earlier choice; in a full step the new product takes the place of the oldest choice.
   */
  selectProductWithOptions(
    step: MenuStep,
    product: StepProduct,
    options: SelectedOptions,
    steps: readonly MenuStep[] = this.steps,
  ): void {
    const key = keyOf(step);
    const selection = new MenuSelection({
      stepId: key,
      selectedItem: product,
      productOptions: options.size > 0 ? options : undefined,
    });
    const previousCount = this.countOf(step);
    let items = (this._selectedItemsByStep.get(key) ?? []).filter((item) => !isSameStepItem(item, product));
    if (step.maxItemLimit === 1) items = [];
    else if (items.length >= step.maxItemLimit) items = items.slice(1);
    items = [...items, product];
    this._selectedItemsByStep.set(key, Object.freeze(items));
    const selections = (this._selectionsByStep.get(key) ?? []).filter(
      (s) => !isSameStepItem(s.selectedItem, product),
    );
    this._selectionsByStep.set(key, Object.freeze([...selections, selection]));
    if (items.length === step.maxItemLimit && previousCount < step.maxItemLimit) this.onStepFull(step, steps);
    this.notifyListeners();
  }

  /** A step that just filled up closes; the next one opens unless it is already complete and valid. */
  private onStepFull(step: MenuStep, steps: readonly MenuStep[]): void {
    this.collapseStep();
    const index = steps.findIndex((s) => s.id === step.id);
    if (index < 0 || index === steps.length - 1) return;
    const next = steps[index + 1]!;
    if (this.isStepCompleted(next) && this.isStepValid(next)) return;
    this.expandStep(next);
  }

  /** Opens this step and closes every other. */
  expandStep(step: MenuStep): void {
    this._expandedSteps.clear();
    this._expandedSteps.set(keyOf(step), true);
    this.notifyListeners();
  }

  /** Closes every step. */
  collapseStep(): void {
    this._expandedSteps.clear();
    this.notifyListeners();
  }

  /** Opens a closed step (closing the others) or closes an open one. */
  toggleStepExpansion(step: MenuStep): void {
    const wasOpen = this.isStepExpanded(step);
    this._expandedSteps.clear();
    if (!wasOpen) this._expandedSteps.set(keyOf(step), true);
    this.notifyListeners();
  }

  /**
   * The selections for the cart, step by step in the order of choice, each carrying the options
   * chosen for it in its dialog. An incomplete menu fails with a `ValidationError`
   * ("Menu incomplet: " and the reasons).
   */
  finishMenuConfiguration(steps: readonly MenuStep[] = this.steps): MenuSelection[] {
    if (!this.isMenuComplete(steps)) {
      throw new ValidationError(`Menu incomplet: ${this.getValidationMessages(steps).join(', ')}`);
    }
    const result: MenuSelection[] = [];
    for (const step of steps) {
      const key = keyOf(step);
      const withOptions = this._selectionsByStep.get(key) ?? [];
      for (const item of this._selectedItemsByStep.get(key) ?? []) {
        result.push(
          withOptions.find((s) => isSameStepItem(s.selectedItem, item)) ??
            new MenuSelection({ stepId: key, selectedItem: item }),
        );
      }
    }
    return result;
  }
}
