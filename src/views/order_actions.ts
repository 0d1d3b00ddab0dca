import type { AppNavigator } from '../core/app/app_context';
import {
  AuthenticationError,
  UnansweredError,
  UncertainOutcomeError,
  type AppError,
} from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { PayOrderRequest } from '../models/order/request/pay_order_request';
import type { PaymentMethodRequest } from '../models/order/request/payment_method_request';
import type { OrderResponse } from '../models/order/response/order_response';
import type { PayOrderResponse } from '../models/order/response/pay_order_response';
import { PrintServiceExtension } from '../services/print_service';
import type { PaymentLookup } from '../viewmodels/order_list_view_model';

const CASHING_FAILED = "Erreur lors de l'encaissement";
const PRINT_FAILED = "Erreur lors du lancement de l'impression";
/** A payment is never kept for later: the waiter must know at once that nothing was cashed. */
export const CASHING_OFFLINE =
  'Encaissement impossible hors ligne : rien n’a été encaissé, réessayez au retour du réseau';
export const TICKET_KEPT =
  'Hors ligne : ticket gardé sur la tablette, envoyé en cuisine dès le retour du réseau';

/** What an order screen's actions ask of the screen they were started from. */
export interface OrderScreen {
  /** False once the screen has gone: work that outlives it must not touch it. */
  isShown(): boolean;
  /** A short green message at the top of the screen. */
  showSuccess(text: string): void;
  /** A short red message at the top of the screen. */
  showError(text: string): void;
}

/** What the waiter is told after a payment went through. */
export function paymentOutcomeMessage(order: OrderResponse, reply: PayOrderResponse): string {
  // Read to the cent: a remainder of 0.004 is nothing left to pay, not "reste: 0.00€".
  const cents = Math.round(reply.remainderToPay * 100);
  const euros = (Math.abs(cents) / 100).toFixed(2);
  if (cents > 0) return `Paiement partiel effectué (reste: ${euros}€)`;
  if (cents < 0) return `Commande ${order.displayNumber} encaissée - À rendre: ${euros}€`;
  return `Commande ${order.displayNumber} entièrement encaissée`;
}

export interface CashingPorts {
  screen: OrderScreen;
  /** The payment sheet; the lines to cash, or nothing when it was closed. */
  askPayment(order: OrderResponse): Promise<readonly PaymentMethodRequest[] | undefined>;
  /** The orders of the service: a refused payment answers nothing and is held as the error. */
  orders: {
    readonly error: AppError | undefined;
    hasPendingPayment(orderUuid: string): boolean;
    resolvePendingPayment(order: OrderResponse): Promise<PaymentLookup>;
    payOrder(
      request: PayOrderRequest,
      paymentsBefore?: readonly number[],
    ): Promise<PayOrderResponse | undefined>;
  };
  /** Whether the payment is being sent, for the screen's button. */
  setProcessing(processing: boolean): void;
  /** Closes the order's screen. */
  close(): void;
  /** Whether the tablet knows it is offline. */
  isOffline?: () => boolean;
  /**
   * The back office no longer knows this tablet (401, 403): the session ends for a new login,
   * which keeps the payment whose answer was lost to be looked for first.
   */
  sessionRefused?: () => void;
  logger?: Logger;
}

const cashLogger = new Logger('CashOrder');

/**
 * The cashing of the order detail screen: the payment sheet, then the payment, then the outcome;
 * the screen closes after a payment that went through. A payment whose answer was lost is looked
 * for first: found on the order, it is the outcome, and nothing is cashed again.
 */
export async function cashOrder(order: OrderResponse, ports: CashingPorts): Promise<void> {
  const { screen, orders } = ports;
  let processing = false;
  const processingAs = (on: boolean) => {
    if (processing === on) return;
    processing = on;
    ports.setProcessing(on);
  };
  const offline = () => {
    if (!ports.isOffline?.()) return false;
    if (screen.isShown()) screen.showError(CASHING_OFFLINE);
    return true;
  };
  try {
    if (offline()) return;
    if (orders.hasPendingPayment(order.uuid)) {
      processingAs(true);
      const earlier = await orders.resolvePendingPayment(order);
      processingAs(false);
      if (earlier.kind === 'recorded') return paid(order, earlier.reply, ports);
      if (earlier.kind === 'unknown') {
        if (screen.isShown()) screen.showError(earlier.error.message);
        if (earlier.error instanceof AuthenticationError) ports.sessionRefused?.();
        return;
      }
    }
    const lines = await ports.askPayment(order);
    if (!lines || lines.length === 0) return;
    // The network may have gone while the sheet was open.
    if (offline()) return;
    processingAs(true);
    const request = new PayOrderRequest({ order: order.uuid, paymentMethods: lines });
    const reply = await orders.payOrder(
      request,
      order.paymentMethodDetails.map((payment) => payment.id),
    );
    processingAs(false);
    if (reply) return paid(order, reply, ports);
    if (screen.isShown()) screen.showError(orders.error?.message || CASHING_FAILED);
    if (orders.error instanceof AuthenticationError) ports.sessionRefused?.();
  } catch (error) {
    (ports.logger ?? cashLogger).error(`${CASHING_FAILED}: ${String(error)}`, error);
    processingAs(false);
    if (screen.isShown()) screen.showError(CASHING_FAILED);
  } finally {
    // Also when the screen has gone meanwhile: its button must not stay busy if it is shown again.
    processingAs(false);
  }
}

function paid(order: OrderResponse, reply: PayOrderResponse, ports: CashingPorts): void {
  if (!ports.screen.isShown()) return;
  ports.screen.showSuccess(paymentOutcomeMessage(order, reply));
  ports.close();
}

export interface KitchenPrintPorts {
  screen: OrderScreen;
  /** The print sheet; the ids of the lines to print, or nothing when it was closed. */
  pickLines(order: OrderResponse): Promise<readonly number[] | undefined>;
  printer: {
    /** The lines of a print whose outcome was uncertain: they go again, as they were, first. */
    readonly pendingLines?: readonly number[] | undefined;
    printSelectedItems(orderItemIds: readonly number[]): Promise<unknown>;
  };
  /** Where a ticket waits when the back office cannot be reached; without it, it fails as any. */
  outbox?: {
    isOffline(): boolean;
    /** Keeps the ticket on the tablet; raises when it cannot be kept. */
    keep(order: OrderResponse, orderItemIds: readonly number[]): Promise<unknown>;
  };
  logger?: Logger;
}

const printLogger = new Logger('KitchenPrint');

/**
 * The kitchen printing of the order screens: the waiter picks the lines, they are sent, the screen
 * says how it went. When the back office cannot be reached (known offline, or no answer came), the
 * ticket waits in the outbox instead.
 */
export async function printForKitchen(order: OrderResponse, ports: KitchenPrintPorts): Promise<void> {
  const { screen, outbox } = ports;
  let ids: readonly number[] | undefined;
  try {
    // A ticket that may have left is settled first, with the same lines and key: chosen again
    // from a list reloaded meanwhile (another tablet's line added), it would be another request,
    // and the kitchen would get its lines twice.
    const pending = ports.printer.pendingLines;
    const ownPending =
      pending !== undefined && pending.every((id) => order.orderItems.some((item) => item.id === id));
    ids = ownPending ? pending : await ports.pickLines(order);
    if (!ids || ids.length === 0) return;
    if (outbox?.isOffline()) return await keepTicket(order, ids, ports);
    await ports.printer.printSelectedItems(ids);
    if (screen.isShown()) screen.showSuccess(PrintServiceExtension.getSuccessMessage(ids.length));
  } catch (error) {
    if (outbox && ids && error instanceof UnansweredError) return keepTicket(order, ids, ports);
    // The detailed reason is for the log; the waiter only needs to know it did not start.
    (ports.logger ?? printLogger).error(`Erreur lors de l'impression: ${String(error)}`, error);
    // A ticket that may have reached the kitchen is not "not started": the waiter checks first.
    const text = error instanceof UncertainOutcomeError ? error.message : PRINT_FAILED;
    if (screen.isShown()) screen.showError(text);
  }
}

async function keepTicket(
  order: OrderResponse,
  ids: readonly number[],
  ports: KitchenPrintPorts,
): Promise<void> {
  const { screen } = ports;
  try {
    await ports.outbox?.keep(order, ids);
    if (screen.isShown()) screen.showSuccess(TICKET_KEPT);
  } catch (error) {
    (ports.logger ?? printLogger).error(`Ticket non gardé sur la tablette: ${String(error)}`, error);
    if (screen.isShown()) screen.showError(PRINT_FAILED);
  }
}

export interface StartEditingPorts {
  screen: OrderScreen;
  /** The cart keeps a failure to prepare the order as its error rather than raising it. */
  cart: { readonly error: AppError | undefined; startEditingOrder(order: OrderResponse): unknown };
  navigator: Pick<AppNavigator, 'pushNamed'>;
}

/**
 * Turns an order back into the cart (edit mode) and opens the categories on top of the calling
 * screen; when the order cannot be prepared, says why and stays.
 */
export async function startEditingOrder(order: OrderResponse, ports: StartEditingPorts): Promise<void> {
  let failure: unknown;
  try {
    await ports.cart.startEditingOrder(order);
    failure = ports.cart.error;
  } catch (error) {
    failure = error;
  }
  if (!ports.screen.isShown()) return;
  if (failure !== undefined && failure !== null) {
    const text = failure instanceof Error ? failure.message : String(failure);
    ports.screen.showError(`Erreur lors de la préparation: ${text}`);
    return;
  }
  void ports.navigator.pushNamed('/categorie');
}
