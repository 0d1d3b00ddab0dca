import { AppConstants } from '../core/constants/app_constants';
import { messageOf } from '../core/errors/failure_text';
import type { Logger } from '../core/logger';
import type { RecordStore } from '../core/platform/record_store';
import type { Cart } from '../models/cart/cart';
import {
  captureStoredCart,
  storedCartFromJson,
  storedCartToJson,
  type StoredCart,
  type StoredCartSession,
} from '../models/cart/stored_cart';
import { nowMillis, systemClock, type Clock } from '../models/core/clock';
import { OrderResponse } from '../models/order/response/order_response';
import type { Product } from '../models/product/product';
import type { CartService } from './cart_service';
import { ServingTable } from './serving_table';
import { StoredCartRebuilder } from './stored_cart_rebuilder';

/** What is kept of the cart view model, and how it is given back. */
export interface KeptCart {
  readonly cart: Cart;
  readonly isEditMode: boolean;
  readonly editingOrder: OrderResponse | undefined;
  addListener(listener: () => void): void;
  restoreCart(cart: Cart, editingOrder: OrderResponse | undefined): void;
  switchToCreationMode(): void;
}

/**
 * The checkout waiting for its answer. Its value is its owner's business: it is kept as given and
 * handed back, once the cart is back, to be settled (found: done; not found: ready to send again
 * with the same request key).
 */
export interface PendingCheckoutPort {
  /** The waiting checkout as JSON-able data, or undefined. */
  current(): unknown;
  resume(kept: unknown): Promise<void>;
}

/** The one-time notice of what came back (a toast). */
export type CartRestoreNotice = (title: string, description?: string) => void;

export interface CartPersistenceServiceOptions {
  store: RecordStore;
  cart: KeptCart;
  catalogue: { readonly products: readonly Product[] };
  cartService: Pick<CartService, 'addProductToCart' | 'addMenuToCart'>;
  pendingCheckout: PendingCheckoutPort;
  notify: CartRestoreNotice;
  logger: Logger;
  /** The table being served, kept and given back with the cart (the application's one by default). */
  servingTable?: ServingTable;
  clock?: Clock;
}

const articles = (lines: number) => (lines === 1 ? '1 article' : `${lines} articles`);

/** "Retiré, plus disponible : X" or "Retirés, plus disponibles : X, Y". */
export function droppedLinesText(names: readonly string[]): string {
  const s = names.length > 1 ? 's' : '';
  return `Retiré${s}, plus disponible${s} : ${names.join(', ')}`;
}

/** One record per device and company: another company's cart on the same tablet stays apart. */
function recordKey(deviceId: string, companyUuid: string): string {
  return `cart:${deviceId}:${companyUuid}`;
}

function deviceAndCompany(): { deviceId: string; companyUuid: string } | undefined {
  const deviceId = AppConstants.deviceUniqueId;
  const companyUuid = AppConstants.companyUuid;
  return deviceId && companyUuid ? { deviceId, companyUuid } : undefined;
}

function currentSession(): StoredCartSession | undefined {
  const ids = deviceAndCompany();
  const { currentServiceId: serviceId, currentPeriodId: periodId } = AppConstants;
  if (!ids || serviceId === undefined || periodId === undefined) return undefined;
  return { ...ids, serviceId, periodId };
}

function sameSession(a: StoredCartSession, b: StoredCartSession | undefined): boolean {
  return (
    b !== undefined &&
    a.deviceId === b.deviceId &&
    a.companyUuid === b.companyUuid &&
    a.serviceId === b.serviceId &&
    a.periodId === b.periodId
  );
}

/**
 * Keeps the cart on the tablet so that a reload, a closed tab or a browser killed by the system
 * loses nothing the waiter entered: after every change of the cart (its lines, the mode, the order
 * being edited, the table being served, a checkout waiting for its answer), and gives it back at
 * the next login of the same device into the same service and period. What is kept is the
 * tablet's own: the back office is not told.
 *
 * Storage that fails never stands in the way: the failure is logged and the cart works in memory.
 */
export class CartPersistenceService {
  private readonly options: CartPersistenceServiceOptions;
  private readonly rebuilder: StoredCartRebuilder;
  private readonly clock: Clock;
  private readonly servingTable: ServingTable;
  /** Saving starts once this session's kept cart has been looked at, or it would be overwritten. */
  private armed = false;
  private trackedOrder: OrderResponse | undefined;
  private orderLineIds = new Set<string>();
  private writes: Promise<void> = Promise.resolve();
  /** What the last save was made of: the loading and error notifications change none of it. */
  private lastSaved: readonly unknown[] | undefined;

  constructor(options: CartPersistenceServiceOptions) {
    this.options = options;
    this.clock = options.clock ?? systemClock;
    this.servingTable = options.servingTable ?? new ServingTable();
    this.rebuilder = new StoredCartRebuilder(options.cartService, this.clock);
    options.cart.addListener(() => this._onCartChange());
  }

  /** Settles once every save and removal asked so far has been tried. */
  whenSaved(): Promise<void> {
    return this.writes;
  }

  /**
   * At the end of a login: gives back the cart kept for this device and company when it belongs to
   * the same service and period, rebuilt against the catalogue just loaded, resumes a checkout
   * that was waiting for its answer, and tells the waiter once. A cart of another service, or one
   * that cannot be read, is dropped without a word. Never raises.
   */
  async restoreAfterLogin(): Promise<void> {
    this.armed = false;
    this.lastSaved = undefined;
    const ids = deviceAndCompany();
    try {
      // A cart already in memory is newer than anything kept.
      if (ids && this.options.cart.cart.isEmpty)
        await this._restore(recordKey(ids.deviceId, ids.companyUuid));
    } catch (failure) {
      this.options.logger.error(`Restauration du panier impossible: ${messageOf(failure)}`, failure);
    } finally {
      this.armed = true;
      this._save();
    }
  }

  /**
   * Logout or end of session: the cart, the order being edited and the table are let go, on the
   * tablet and in memory, so that the next login starts afresh.
   */
  async discard(): Promise<void> {
    this.armed = false;
    this.lastSaved = undefined;
    this.options.cart.switchToCreationMode();
    this.servingTable.leave();
    const ids = deviceAndCompany();
    if (ids) this._queue('suppression', (store) => store.remove(recordKey(ids.deviceId, ids.companyUuid)));
    await this.writes;
  }

  private async _restore(key: string): Promise<void> {
    const { store, logger } = this.options;
    let raw: unknown;
    try {
      raw = await store.read(key);
    } catch (failure) {
      logger.warning(`Panier gardé illisible, ignoré: ${messageOf(failure)}`, failure);
      this._queue('suppression', (s) => s.remove(key));
      return;
    }
    if (raw === undefined) return;
    const stored = storedCartFromJson(raw);
    if (stored === undefined) {
      logger.warning('Panier gardé illisible, ignoré');
      this._queue('suppression', (s) => s.remove(key));
      return;
    }
    if (!sameSession(stored.session, currentSession())) {
      logger.info('Panier gardé d’un autre service, ignoré');
      this._queue('suppression', (s) => s.remove(key));
      return;
    }
    await this._bringBack(stored);
  }

  private async _bringBack(stored: StoredCart): Promise<void> {
    const { cart: kept, logger } = this.options;
    const editingOrder = stored.editingOrder ? OrderResponse.fromJson(stored.editingOrder) : undefined;
    const rebuilt = this.rebuilder.rebuild(stored, this.options.catalogue.products);
    if (rebuilt.cart.isEmpty) {
      if (rebuilt.dropped.length > 0)
        this.options.notify('Panier non restauré', droppedLinesText(rebuilt.dropped));
      return;
    }
    this.trackedOrder = editingOrder;
    this.orderLineIds = new Set(rebuilt.orderLineIds);
    if (stored.table && AppConstants.tableManagementEnabled) {
      this.servingTable.serve(stored.table);
    }
    kept.restoreCart(rebuilt.cart, editingOrder);
    logger.info(
      `🛒 Panier restauré: ${rebuilt.cart.itemCount} ligne(s), ${rebuilt.dropped.length} retirée(s)` +
        (editingOrder ? `, édition de la commande #${editingOrder.number}` : ''),
    );
    if (stored.pendingCheckout !== undefined) {
      try {
        await this.options.pendingCheckout.resume(stored.pendingCheckout);
      } catch (failure) {
        logger.error(`Commande en attente non résolue: ${messageOf(failure)}`, failure);
      }
    }
    // A waiting checkout found at the back office is done, and its cart and table gone with it.
    if (kept.cart.isEmpty) {
      this.servingTable.leave();
      return;
    }
    this.options.notify(
      `Panier restauré : ${articles(kept.cart.itemCount)}`,
      rebuilt.dropped.length > 0 ? droppedLinesText(rebuilt.dropped) : undefined,
    );
  }

  private _onCartChange(): void {
    const { cart } = this.options;
    const order = cart.isEditMode ? cart.editingOrder : undefined;
    const ids = cart.cart.items.map((item) => item.id.value);
    if (order !== this.trackedOrder) {
      // An order just loaded for editing: every line is one of its own.
      this.trackedOrder = order;
      this.orderLineIds = new Set(order ? ids : []);
    } else {
      // Merges keep a line's id; a split or an addition gives a new one.
      this.orderLineIds = new Set(ids.filter((id) => this.orderLineIds.has(id)));
    }
    if (this.armed) this._save();
  }

  /** Takes the state now and writes it; an empty cart with nothing waiting leaves no record. */
  private _save(): void {
    const session = currentSession();
    if (session === undefined) return;
    const key = recordKey(session.deviceId, session.companyUuid);
    const { cart } = this.options;
    let pendingCheckout: unknown;
    try {
      pendingCheckout = this.options.pendingCheckout.current();
      const inputs = [
        key,
        session.serviceId,
        session.periodId,
        cart.cart,
        cart.isEditMode,
        cart.editingOrder,
        this.servingTable.id,
        this.servingTable.number,
        pendingCheckout,
      ];
      if (this.lastSaved?.every((value, i) => value === inputs[i])) return;
      this.lastSaved = inputs;
      if (cart.cart.isEmpty && pendingCheckout === undefined) {
        this._queue('suppression', (store) => store.remove(key));
        return;
      }
      const json = storedCartToJson(
        captureStoredCart({
          session,
          cart: cart.cart,
          editingOrder: cart.isEditMode ? cart.editingOrder : undefined,
          orderLineIds: this.orderLineIds,
          tableId: this.servingTable.id,
          tableNumber: this.servingTable.number,
          pendingCheckout,
          now: new Date(nowMillis(this.clock)),
        }),
      );
      this._queue('enregistrement', (store) => store.write(key, json));
    } catch (failure) {
      this.options.logger.warning(`Panier non gardé: ${messageOf(failure)}`, failure);
    }
  }

  /** One after another, in the order asked, so that an older state never lands over a newer one. */
  private _queue(what: string, write: (store: RecordStore) => Promise<void>): void {
    const { store, logger } = this.options;
    this.writes = this.writes.then(() =>
      write(store).catch((failure: unknown) => {
        logger.warning(
          `Panier gardé: ${what} impossible, le panier reste en mémoire: ${messageOf(failure)}`,
          failure,
        );
      }),
    );
  }
}
