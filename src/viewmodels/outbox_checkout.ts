import { BusinessLogicError } from '../core/errors/app_error';
import type { Cart } from '../models/cart/cart';
import { captureStoredCart, storedCartToJson, type StoredCartSession } from '../models/cart/stored_cart';
import { nowMillis, systemClock, type Clock } from '../models/core/clock';
import type { OutboxEntry, OutboxIntent } from '../models/outbox/outbox_entry';
import { linesFingerprintOfCart, type PendingCheckout } from '../models/order/pending_checkout';
import type { OrderResponse } from '../models/order/response/order_response';
import type { Product } from '../models/product/product';
import { orderEditShape } from '../models/order/order_edit_shape';
import { newOrderBody, orderEditBody } from '../services/order_bodies';
import type { OutboxService } from '../services/outbox_service';

/** What a checkout kept for later was going to send. */
export type KeptCheckoutIntent =
  | { readonly kind: 'edit'; readonly orderUuid: string }
  | { readonly kind: 'create'; readonly customerName: string | undefined };

/** What keeping a checkout needs of the cart. */
export interface KeptCheckoutCart {
  readonly cart: Cart;
  readonly isEditMode: boolean;
  readonly editingOrder: OrderResponse | undefined;
  /** The checkout sent whose answer is not known: its key must go with it. */
  readonly pendingCheckout: PendingCheckout | undefined;
  switchToCreationMode(): void;
}

export interface CheckoutKeeperOptions {
  cart: KeptCheckoutCart;
  outbox: Pick<OutboxService, 'add'>;
  /** The table being served. */
  table: () => { readonly id: number | undefined; readonly number: number | undefined };
  /** The catalogue: a line whose product is not one of its own came from the order being edited. */
  catalogue: { readonly products: readonly Product[] };
  /** The session the kept cart belongs to, for a refused entry opened in the cart again. */
  session: () => StoredCartSession | undefined;
  clock?: Clock;
}

/**
 * Puts the cart's checkout in the outbox when the back office cannot be reached: the exact body the
 * checkout sends, with the key it was already sent under when its answer was lost, and the cart
 * in its kept form. Once the entry is safely kept, the cart is emptied as after a success.
 */
export class CheckoutKeeper {
  private readonly clock: Clock;

  constructor(private readonly options: CheckoutKeeperOptions) {
    this.clock = options.clock ?? systemClock;
  }

  async keep(intent: KeptCheckoutIntent, deviceId: string): Promise<OutboxEntry> {
    const { cart: host, outbox } = this.options;
    const cart = host.cart;
    if (cart.isEmpty) throw new BusinessLogicError('Impossible de garder un panier vide');
    const table = this.options.table();
    const editing = intent.kind === 'edit' ? host.editingOrder : undefined;
    if (intent.kind === 'edit' && editing?.uuid !== intent.orderUuid) {
      throw new BusinessLogicError('La commande modifiée n’est plus celle du panier');
    }
    const linesFingerprint = linesFingerprintOfCart(cart.items);
    // An edit goes without its table, as the checkout sends it.
    const outboxIntent: OutboxIntent =
      intent.kind === 'edit' && editing
        ? {
            kind: 'edit',
            body: orderEditBody(cart, deviceId, editing.uuid, undefined),
            orderUuid: editing.uuid,
            orderNumber: editing.number,
            baseShape: orderEditShape(editing),
          }
        : {
            kind: 'order',
            body: newOrderBody(
              cart,
              intent.kind === 'create' ? intent.customerName : undefined,
              deviceId,
              table.id,
            ),
            ...(table.id === undefined ? {} : { tableId: table.id }),
            ...(table.number === undefined ? {} : { tableNumber: table.number }),
            ...(intent.kind === 'create' && intent.customerName !== undefined
              ? { customerName: intent.customerName }
              : {}),
          };
    const sent = this._sentAs(outboxIntent, linesFingerprint, deviceId);
    const entry = await outbox.add({
      intent: outboxIntent,
      ...(sent ? { key: sent.key, firstSentAt: sent.firstSentAt } : {}),
      linesFingerprint,
      lines: cart.items.map((item) => ({
        name: item.product.libelle,
        quantity: item.quantity.value,
        totalCents: item.totalPrice.cents,
      })),
      totalCents: cart.items.reduce((sum, item) => sum + item.totalPrice.cents, 0),
      cart: this._capture(cart, editing, table),
    });
    host.switchToCreationMode();
    return entry;
  }

  /**
   * The earlier sending of this same checkout whose answer was lost, if any: its key must go with
   * the entry (the back office may hold it), and its look-up starts from its first sending.
   */
  private _sentAs(
    intent: OutboxIntent,
    linesFingerprint: string,
    deviceId: string,
  ): PendingCheckout | undefined {
    const pending = this.options.cart.pendingCheckout;
    if (pending === undefined || pending.deviceId !== deviceId) return undefined;
    if (pending.linesFingerprint !== linesFingerprint) return undefined;
    if (intent.kind === 'edit')
      return pending.mode === 'edit' && pending.orderUuid === intent.orderUuid ? pending : undefined;
    if (intent.kind !== 'order' || pending.mode !== 'create') return undefined;
    return pending.tableId === intent.tableId && pending.customerName === intent.customerName
      ? pending
      : undefined;
  }

  private _capture(
    cart: Cart,
    editing: OrderResponse | undefined,
    table: { readonly id: number | undefined; readonly number: number | undefined },
  ): unknown {
    const session = this.options.session();
    if (session === undefined) return undefined;
    const catalogue = new Set(this.options.catalogue.products);
    const orderLineIds = new Set(
      editing ? cart.items.filter((item) => !catalogue.has(item.product)).map((item) => item.id.value) : [],
    );
    return storedCartToJson(
      captureStoredCart({
        session,
        cart,
        editingOrder: editing,
        orderLineIds,
        tableId: table.id,
        tableNumber: table.number,
        pendingCheckout: undefined,
        now: new Date(nowMillis(this.clock)),
      }),
    );
  }
}
