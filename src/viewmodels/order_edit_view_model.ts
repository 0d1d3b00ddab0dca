/*
 * Keeps an error slot for one screen and tells its listeners whenever an order is set or the state
 * is reset. Both paths empty the slot before they notify, so a listener reading it sees no error.
 */
import { ChangeNotifier } from '../core/app/change_notifier';
import type { AppError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import type { OrderResponse } from '../models/order/response/order_response';

/** What the order detail screen listens to. The order itself stays with the screen. */
export class OrderEditViewModel extends ChangeNotifier {
  private _error: AppError | undefined;

  constructor(private readonly logger: Logger = new Logger('OrderEditViewModel')) {
    super();
  }

  get error(): AppError | undefined {
    return this._error;
  }

  setCurrentOrder(order: OrderResponse): void {
    this._error = undefined;
    this.logger.info(`Commande ${order.displayNumber} définie depuis les données locales`);
    this.notifyListeners();
  }

  reset(): void {
    this._error = undefined;
    this.notifyListeners();
  }

  /**
   * The reset comes first because it notifies, which must happen before the base class is
   * disposed.
   */
  override dispose(): void {
    this.reset();
    super.dispose();
  }
}
