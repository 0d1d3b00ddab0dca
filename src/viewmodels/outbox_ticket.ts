import { nowMillis, systemClock, type Clock } from '../models/core/clock';
import { Money } from '../models/core/money';
import type { OutboxEntry } from '../models/outbox/outbox_entry';
import type { OrderResponse } from '../models/order/response/order_response';
import type { OutboxService } from '../services/outbox_service';

export interface KitchenTicketKeeperOptions {
  outbox: Pick<OutboxService, 'add'>;
  /** The key of a print of these lines whose answer was lost, handed over (see `PrintService.takeLostPrint`). */
  takeLostPrint(orderItemIds: readonly number[]): string | undefined;
  clock?: Clock;
}

/** Puts a kitchen ticket in the outbox when the back office cannot be reached. */
export class KitchenTicketKeeper {
  private readonly clock: Clock;

  constructor(private readonly options: KitchenTicketKeeperOptions) {
    this.clock = options.clock ?? systemClock;
  }

  keep(order: OrderResponse, orderItemIds: readonly number[]): Promise<OutboxEntry> {
    const chosen = new Set(orderItemIds);
    const items = order.orderItems.filter((item) => chosen.has(item.id));
    const lines = items.map((item) => ({
      name: item.name ?? 'Article',
      quantity: item.quantity,
      totalCents: Money.fromString(item.totalPriceTtc).cents,
    }));
    // A print that left and whose answer was lost keeps its key: the back office may hold it.
    const key = this.options.takeLostPrint(orderItemIds);
    return this.options.outbox.add({
      intent: {
        kind: 'ticket',
        orderUuid: order.uuid,
        orderNumber: order.number,
        orderItemIds: [...orderItemIds],
      },
      ...(key === undefined ? {} : { key, firstSentAt: nowMillis(this.clock) }),
      linesFingerprint: '',
      lines,
      totalCents: lines.reduce((sum, line) => sum + line.totalCents, 0),
    });
  }
}
