import {
  AuthenticationError,
  UncertainOutcomeError,
  ValidationError,
  type AppError,
} from '../core/errors/app_error';
import type { ApiResponse } from '../core/network/api_response';
import type { JsonObject } from '../models/core/json_reader';
import type { OutboxEntry } from '../models/outbox/outbox_entry';
import type { PendingCheckout } from '../models/order/pending_checkout';
import { orderEditShape } from '../models/order/order_edit_shape';
import type { OrderResponse } from '../models/order/response/order_response';
import type { CheckoutLookup } from './order_service';
import type { OutboxLookup, OutboxSendOutcome, OutboxSender } from './outbox_service';

/** Statuses in the 4xx range that say "not now" rather than "no". */
const PASSING_STATUSES = new Set(['408', '425', '429']);

/**
 * What a failed sending of an entry means for it. A refusal is an answer of the back office in
 * the 4xx range (the busy table's 409, a 400, a 422), shown with its message; every other failure
 * (no network, a time-out, a lost answer, a 5xx, an unusable answer) leaves it waiting. A refused
 * session (401, 403) is not the entry's fault: it waits for the next login.
 */
export function outcomeOfFailure(error: AppError): OutboxSendOutcome {
  if (error instanceof UncertainOutcomeError || error instanceof AuthenticationError) {
    return { kind: 'wait', message: error.message };
  }
  const code = error.code ?? (error instanceof ValidationError ? '400' : undefined);
  if (code !== undefined && /^4\d\d$/.test(code) && !PASSING_STATUSES.has(code)) {
    return { kind: 'refused', message: error.message };
  }
  return { kind: 'wait', message: error.message };
}

/** The refusal of a kept edit whose order another tablet changed meanwhile. */
export function orderChangedWhileKept(orderNumber: number): string {
  return `La commande #${orderNumber} a été modifiée sur une autre tablette : rien n’a été envoyé, ouvrez cet envoi dans le panier pour reprendre vos ajouts`;
}

/** The back office's calls the outbox uses. */
export interface OutboxBackOffice {
  createOrder(body: JsonObject, key: string): Promise<ApiResponse<OrderResponse>>;
  /** With `version`, a back office that keeps versions refuses the edit of a changed order (412). */
  editOrder(body: JsonObject, key: string, version?: string): Promise<ApiResponse<OrderResponse>>;
  /** The order as the back office now holds it; undefined when it does not know it. */
  readOrder(uuid: string): Promise<ApiResponse<OrderResponse | undefined>>;
  printKitchen(orderItemIds: readonly number[], key: string): Promise<ApiResponse<boolean>>;
  /** "Was it recorded?" for a new order or an edit, as for a checkout whose answer was lost. */
  findCheckout(pending: PendingCheckout): Promise<CheckoutLookup>;
}

/** The checkout an order or an edit of the outbox stands for, as the look-ups know it. */
export function pendingCheckoutOf(entry: OutboxEntry): PendingCheckout | undefined {
  const { intent } = entry;
  if (intent.kind === 'ticket') return undefined;
  const base = {
    key: entry.key,
    deviceId: entry.owner.deviceId,
    firstSentAt: entry.firstSentAt ?? entry.createdAt,
    linesFingerprint: entry.linesFingerprint,
    bodyFingerprint: JSON.stringify(intent.body),
  };
  if (intent.kind === 'edit') {
    return {
      ...base,
      mode: 'edit',
      orderUuid: intent.orderUuid,
      ...(intent.tableId === undefined ? {} : { tableId: intent.tableId }),
    };
  }
  return {
    ...base,
    mode: 'create',
    ...(intent.tableId === undefined ? {} : { tableId: intent.tableId }),
    ...(intent.customerName === undefined ? {} : { customerName: intent.customerName }),
  };
}

/** Sends the outbox's entries with the back office's own calls, each under the entry's key. */
export class BackOfficeOutboxSender implements OutboxSender {
  constructor(private readonly backOffice: OutboxBackOffice) {}

  async send(entry: OutboxEntry): Promise<OutboxSendOutcome> {
    const { intent, key } = entry;
    switch (intent.kind) {
      case 'order': {
        const answer = await this.backOffice.createOrder(intent.body, key);
        return answer.success
          ? { kind: 'sent', orderNumber: answer.data.number }
          : outcomeOfFailure(answer.error);
      }
      case 'edit': {
        // An edit replaces every line: kept while another tablet changed the order, it would wipe
        // that change. It goes only against the order as the waiter saw it.
        let version: string | undefined;
        if (intent.baseShape !== undefined) {
          const read = await this.backOffice.readOrder(intent.orderUuid);
          if (!read.success) return outcomeOfFailure(read.error);
          const current = read.data;
          // Cashed or cancelled meanwhile: the edit itself is refused in the back office's words.
          if (current !== undefined && !current.paid && current.orderStatus.value !== 'cancelled') {
            if (orderEditShape(current) !== intent.baseShape) {
              return { kind: 'refused', message: orderChangedWhileKept(intent.orderNumber) };
            }
            version = current.version;
          }
        }
        const answer = await this.backOffice.editOrder(intent.body, key, version);
        return answer.success
          ? { kind: 'sent', orderNumber: answer.data.number }
          : outcomeOfFailure(answer.error);
      }
      case 'ticket': {
        const answer = await this.backOffice.printKitchen(intent.orderItemIds, key);
        return answer.success
          ? { kind: 'sent', orderNumber: intent.orderNumber }
          : outcomeOfFailure(answer.error);
      }
    }
  }

  /**
   * A ticket cannot be looked up: the tablet cannot list what the kitchen printed. It is sent again
   * under the same key, which the back office answers with its first answer instead of a second ticket.
   */
  async lookup(entry: OutboxEntry): Promise<OutboxLookup> {
    const pending = pendingCheckoutOf(entry);
    if (pending === undefined) return { kind: 'absent' };
    const found = await this.backOffice.findCheckout(pending);
    switch (found.kind) {
      case 'found':
        return { kind: 'found', orderNumber: found.order.number };
      case 'absent':
        return { kind: 'absent' };
      case 'unknown':
        return { kind: 'unknown' };
    }
  }
}
