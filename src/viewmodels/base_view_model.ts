import { ChangeNotifier } from '../core/app/change_notifier';
import type { AppError } from '../core/errors/app_error';

/** A change notifier with a loading flag and a current error. */
export class BaseViewModel extends ChangeNotifier {
  private _isLoading = false;
  private _error: AppError | undefined;

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): AppError | undefined {
    return this._error;
  }

  /** Notifies only when the flag changes. */
  setLoading(value: boolean): void {
    if (value === this._isLoading) return;
    this._isLoading = value;
    this.notifyListeners();
  }

  /** Always notifies, even for the same error. */
  setError(error: AppError | undefined): void {
    this._error = error;
    this.notifyListeners();
  }

  clearError(): void {
    this._error = undefined;
    this.notifyListeners();
  }
}
