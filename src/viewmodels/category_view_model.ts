import { UnknownError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import type { ProductCategory } from '../models/category/product_category';
import { CategoryRepository } from '../repositories/category_repository';
import { BaseViewModel } from './base_view_model';

/** The catalogue's categories for the screens, and the category last tapped. */
export class CategoryViewModel extends BaseViewModel {
  private _categories: readonly ProductCategory[] = [];
  private _visible: readonly ProductCategory[] = [];
  private _selectedCategoryId = 0;

  constructor(
    private readonly repository: CategoryRepository = new CategoryRepository(),
    private readonly logger: Logger = new Logger('CategoryViewModel'),
  ) {
    super();
  }

  /** In the order received, active or not. */
  get categories(): readonly ProductCategory[] {
    return this._categories;
  }

  /** The active categories, in the order of `categories`: what the category screen shows. */
  get visibleCategories(): readonly ProductCategory[] {
    return this._visible;
  }

  get selectedCategoryId(): number {
    return this._selectedCategoryId;
  }

  selectCategory(id: number): void {
    if (id === this._selectedCategoryId) return;
    this._selectedCategoryId = id;
    this.notifyListeners();
    this.logger.info(`Category selected: ${id}`);
  }

  /** The categories as kept on the tablet, or read again without showing a load. */
  restore(categories: readonly ProductCategory[]): void {
    this._setCategories(categories);
    this.clearError();
  }

  /** Never raises; a failed load keeps the categories loaded earlier and sets `error`. */
  async loadCategories(): Promise<void> {
    this.setLoading(true);
    this.clearError();
    try {
      const answer = await this.repository.fetchCategories();
      if (answer.success) {
        this._setCategories(answer.data);
        this.logger.info(`Categories loaded successfully: ${answer.data.length} items`);
      } else {
        this.setError(answer.error);
        this.logger.error(`Failed to load categories: ${answer.error.message}`);
      }
    } catch (e) {
      this.setError(new UnknownError('Erreur inattendue lors du chargement des catégories'));
      this.logger.error(`Unexpected error loading categories: ${String(e)}`, e);
    } finally {
      this.setLoading(false);
    }
  }

  private _setCategories(categories: readonly ProductCategory[]): void {
    this._categories = categories;
    this._visible = categories.filter((c) => c.isActive);
  }
}
