import type { AppNavigator } from '../core/app/app_context';
import { AuthenticationError, UnansweredError, type AppError } from '../core/errors/app_error';
import { messageOf } from '../core/errors/failure_text';
import type { PendingCheckout } from '../models/order/pending_checkout';
import type { OrderResponse } from '../models/order/response/order_response';
import { SESSION_EXPIRED } from '../repositories/failure_policy';
import { ServingTable } from '../services/serving_table';
import type { PendingResolution } from '../viewmodels/cart_view_model';
import { PressGuard } from './press_guard';

const CHECKOUT_FAILED = 'Erreur lors de la validation de la commande';
const KEEP_FAILED = 'Hors ligne, et la commande n’a pas pu être gardée sur la tablette';

function foundWithOtherCart(order: OrderResponse): string {
  return `Commande ${order.displayNumber} déjà enregistrée avec le panier d’avant : « Commander » la modifiera avec ce panier`;
}

/** What the checkout asks of the cart. */
export interface CheckoutCart {
  readonly isEditMode: boolean;
  readonly editingOrder: Pick<OrderResponse, 'uuid'> | undefined;
  readonly error: AppError | undefined;
  /** A checkout sent earlier whose answer was lost. */
  readonly pendingCheckout: PendingCheckout | undefined;
  /** Looks at the back office for what the pending checkout did. */
  resolvePendingCheckout(): Promise<PendingResolution>;
  createOrder(customerName: string | undefined, deviceId: string): Promise<OrderResponse | undefined>;
  editOrder(deviceId: string, orderUuid: string): Promise<OrderResponse | undefined>;
  clearError(): void;
}

/** What the checkout asks of the cart screen it was started from. */
export interface CheckoutScreen {
  /** False once the screen has gone: nothing is asked or shown on it any more. */
  isShown(): boolean;
  /** The customer-name question; undefined when it was closed without an answer. */
  askCustomerName(): Promise<{ name: string | undefined } | undefined>;
  /** The green or red notice after the order went, or did not go. */
  notifySuccess(isEdit: boolean, orderNumber: string): void;
  notifyFailure(isEdit: boolean, message: string): void;
  /** The notice that the checkout waits on the tablet for the network ("Hors ligne : …"). */
  notifyKept(isEdit: boolean): void;
  /** The "Erreur" dialog; completes when the waiter has closed it. */
  showFailure(message: string): Promise<void>;
}

export interface CheckoutPorts {
  cart: CheckoutCart;
  screen: CheckoutScreen;
  navigator: Pick<AppNavigator, 'popUntilFirst' | 'pushNamedAndRemoveUntil'>;
  /** The identifier of this device, sent with the order. */
  deviceId(): Promise<string>;
  /** Whether this device's configuration wants a customer name on a new order (loaded if need be). */
  asksCustomerName(): Promise<boolean>;
  /** Fetches the room plans again: the back office said the table is taken. */
  reloadTablePlans(): void;
  /**
   * The back office refused the tablet's session (401): the login screen, with the kept cart and
   * its pending sending left for after the new login.
   */
  sessionRefused(): void;
  /** The table being served (the application's one by default). */
  servingTable?: Pick<ServingTable, 'isServing' | 'leave'>;
  /** Where a checkout waits when the back office cannot be reached; without it, it fails as any. */
  outbox?: CheckoutOutbox;
}

/** The outbox as the checkout sees it. */
export interface CheckoutOutbox {
  /** Whether the tablet knows it is offline: a press then keeps its checkout at once. */
  isOffline(): boolean;
  /** Keeps the cart's checkout on the tablet and empties the cart; raises when it cannot be kept. */
  keep(intent: CheckoutIntent, deviceId: string): Promise<unknown>;
}

/**
 * What one press of "Commander" asks for, settled before anything is sent: the edit of the order
 * being edited, or a new order with the customer's name if one was given.
 */
export type CheckoutIntent =
  | { readonly kind: 'edit'; readonly orderUuid: string }
  | { readonly kind: 'create'; readonly customerName: string | undefined };

/**
 * How a press ended: `ignored` while another checkout runs, `declined` when the question was
 * closed or the screen left before anything was sent, `sent` with the order sent, `kept` when it
 * waits in the outbox for the network, `unanswered` when the sending gave no order back, `failed`
 * when it was refused or broke.
 */
export type CheckoutOutcome = 'ignored' | 'declined' | 'sent' | 'kept' | 'unanswered' | 'failed';

/**
 * The checkout of the cart screen. One instance per screen: a second press while a checkout runs
 * (the question open, the order on its way, the error dialog shown) is ignored, so the waiter's
 * double tap never becomes a second order or a second question.
 *
 * The press is taken in four steps: settle what an earlier sending whose answer was lost did,
 * settle the intent, send it, and react to what came back. An earlier sending found at the back
 * office is the answer: nothing is sent again, and the waiter lands as after a success.
 */
export class CheckoutFlow {
  private readonly guard = new PressGuard();
  private readonly servingTable: Pick<ServingTable, 'isServing' | 'leave'>;

  constructor(private readonly ports: CheckoutPorts) {
    this.servingTable = ports.servingTable ?? new ServingTable();
  }

  /** True from a press until its checkout has ended. */
  get isRunning(): boolean {
    return this.guard.isBusy;
  }

  async press(): Promise<CheckoutOutcome> {
    return (await this.guard.run(() => this.checkout())) ?? 'ignored';
  }

  private async checkout(): Promise<CheckoutOutcome> {
    // The notices speak of what the waiter saw at the press: an edit, or a new order.
    const isEdit = this.ports.cart.isEditMode;
    let order: OrderResponse | undefined;
    let deviceId: string | undefined;
    let intent: CheckoutIntent | undefined;
    try {
      deviceId = await this.ports.deviceId();
      // Known offline: nothing would reach the back office, the checkout waits on the tablet.
      if (this.isOffline()) return await this.keepForLater(isEdit, deviceId);
      const earlier = await this.ports.cart.resolvePendingCheckout();
      switch (earlier.kind) {
        case 'found':
          return this.sent(isEdit, earlier.order);
        case 'foundWithOtherCart':
          return this.failed(isEdit, foundWithOtherCart(earlier.order));
        case 'unknown':
          // The look-up could not reach the back office either.
          if (this.isOffline()) return await this.keepForLater(isEdit, deviceId);
          return this.failed(isEdit, earlier.error.message, earlier.error);
        default:
          break;
      }
      intent = await this.settleIntent();
      if (intent === undefined) return 'declined';
      order = await this.send(intent, deviceId);
    } catch {
      // No answer at all: the back office could not be reached, or its answer was lost.
      if (
        this.ports.outbox &&
        intent &&
        deviceId !== undefined &&
        this.ports.cart.error instanceof UnansweredError
      ) {
        return this.keepForLater(isEdit, deviceId, intent);
      }
      return this.failed(isEdit);
    }
    return this.sent(isEdit, order);
  }

  private isOffline(): boolean {
    return this.ports.outbox?.isOffline() ?? false;
  }

  /**
   * Puts the checkout in the outbox (its intent settled first when the press is kept at once) and
   * lands as after a success; a checkout that cannot be kept fails as any, its cart kept.
   */
  private async keepForLater(
    isEdit: boolean,
    deviceId: string,
    settled?: CheckoutIntent,
  ): Promise<CheckoutOutcome> {
    const { cart, screen, outbox } = this.ports;
    if (!outbox) return this.failed(isEdit);
    const intent = settled ?? (await this.settleIntent());
    if (intent === undefined) return 'declined';
    try {
      await outbox.keep(intent, deviceId);
    } catch (failure) {
      return this.failed(isEdit, `${KEEP_FAILED} : ${messageOf(failure)}`);
    }
    cart.clearError();
    if (!screen.isShown()) return 'kept';
    screen.notifyKept(isEdit);
    this.land();
    return 'kept';
  }

  private async settleIntent(): Promise<CheckoutIntent | undefined> {
    const { cart, screen } = this.ports;
    const editing = cart.editingOrder;
    if (cart.isEditMode && editing) return { kind: 'edit', orderUuid: editing.uuid };
    // A sending again of a lost order is the same order: the name was already given.
    const pending = cart.pendingCheckout;
    if (pending?.mode === 'create') return { kind: 'create', customerName: pending.customerName };
    if (!(await this.ports.asksCustomerName())) return { kind: 'create', customerName: undefined };
    const answer = await screen.askCustomerName();
    if (!screen.isShown() || answer === undefined) return undefined;
    return { kind: 'create', customerName: answer.name };
  }

  private send(intent: CheckoutIntent, deviceId: string): Promise<OrderResponse | undefined> {
    const { cart } = this.ports;
    return intent.kind === 'edit'
      ? cart.editOrder(deviceId, intent.orderUuid)
      : cart.createOrder(intent.customerName, deviceId);
  }

  private sent(isEdit: boolean, order: OrderResponse | undefined): CheckoutOutcome {
    if (order === undefined) return 'unanswered';
    const { screen } = this.ports;
    if (!screen.isShown()) return 'sent';
    screen.notifySuccess(isEdit, order.displayNumber);
    this.land();
    return 'sent';
  }

  /** Where the waiter goes once the order has gone, or waits on the tablet. */
  private land(): void {
    const { navigator } = this.ports;
    if (!this.servingTable.isServing) {
      navigator.popUntilFirst();
    } else {
      // The table's order is done: the next order is for whichever table is tapped next.
      this.servingTable.leave();
      void navigator.pushNamedAndRemoveUntil('/table-plans');
    }
  }

  /**
   * The cart is left as it was, so that the waiter can try again once told why. A table taken
   * meanwhile (409) is shown busy on the plan once the waiter goes back to it.
   */
  private async failed(isEdit: boolean, text?: string, error?: AppError): Promise<CheckoutOutcome> {
    const { cart, screen } = this.ports;
    const refused = error ?? cart.error;
    if (refused instanceof AuthenticationError) {
      // The back office no longer knows this tablet: the cart and its pending sending are kept
      // for after the new login, which settles the sending before anything goes again.
      screen.notifyFailure(isEdit, SESSION_EXPIRED);
      cart.clearError();
      this.ports.sessionRefused();
      return 'failed';
    }
    if (text === undefined && cart.error?.code === '409' && this.servingTable.isServing) {
      this.ports.reloadTablePlans();
    }
    if (!screen.isShown()) return 'failed';
    const message = text ?? cart.error?.message ?? CHECKOUT_FAILED;
    screen.notifyFailure(isEdit, message);
    await screen.showFailure(message);
    cart.clearError();
    return 'failed';
  }
}
