import { AppConstants } from '../core/constants/app_constants';

/** A table as the waiter knows it: its identifier, and the number drawn on the plan. */
export interface ServedTable {
  readonly id: number;
  readonly number: number | undefined;
}

/**
 * The table being served: chosen by a tap on the table plan or given back with a kept cart, and
 * let go when its order has been sent, when the waiter backs out to the plan, or with the cart.
 * The only writer of `AppConstants.currentTableId/Number`; everything else asks it, so that who
 * changed the table is always one of the operations below.
 */
export class ServingTable {
  /** The table's identifier; undefined when no table is being served (counter orders). */
  get id(): number | undefined {
    return AppConstants.currentTableId;
  }

  get number(): number | undefined {
    return AppConstants.currentTableNumber;
  }

  get isServing(): boolean {
    return AppConstants.currentTableId !== undefined;
  }

  /** The table the next order is for. */
  serve(table: ServedTable): void {
    AppConstants.currentTableId = table.id;
    AppConstants.currentTableNumber = table.number;
  }

  /** No table any more: the next order is for whichever table is tapped next. */
  leave(): void {
    AppConstants.currentTableId = undefined;
    AppConstants.currentTableNumber = undefined;
  }
}
