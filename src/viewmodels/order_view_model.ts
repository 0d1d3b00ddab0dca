import { ChangeNotifier } from '../core/app/change_notifier';
import type { OrderResponse } from '../models/order/response/order_response';

/** A registered holder of orders that no screen fills or reads yet; kept for the registry's table. */
export class OrderViewModel extends ChangeNotifier {
  private _orders: OrderResponse[] = [];

  get orders(): readonly OrderResponse[] {
    return this._orders;
  }

  override dispose(): void {
    this._orders = [];
    super.dispose();
  }
}
