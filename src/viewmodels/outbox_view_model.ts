import { ChangeNotifier } from '../core/app/change_notifier';
import { messageOf } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import type { Cart } from '../models/cart/cart';
import { storedCartFromJson } from '../models/cart/stored_cart';
import { OrderResponse } from '../models/order/response/order_response';
import type { OutboxEntry } from '../models/outbox/outbox_entry';
import type { Product } from '../models/product/product';
import type { CartService } from '../services/cart_service';
import type { OutboxEntryState, OutboxService } from '../services/outbox_service';
import { StoredCartRebuilder } from '../services/stored_cart_rebuilder';

/** How opening a refused entry in the cart went. */
export type OpenInCartOutcome =
  | { readonly kind: 'opened'; readonly dropped: readonly string[] }
  /** The cart holds other lines: they would be lost. */
  | { readonly kind: 'cartBusy' }
  /** The entry has no cart that can be rebuilt (a kitchen ticket, or its lines have all gone). */
  | { readonly kind: 'unavailable'; readonly message: string };

/** What opening an entry in the cart needs of the cart and the table being served. */
export interface OutboxCartPort {
  readonly cart: Cart;
  restoreCart(cart: Cart, editingOrder: OrderResponse | undefined): void;
  /** Makes `table` the table being served (undefined: none). */
  serveTable(table: { readonly id: number; readonly number: number | undefined } | undefined): void;
}

export interface OutboxViewModelOptions {
  outbox: OutboxService;
  cart: OutboxCartPort;
  catalogue: { readonly products: readonly Product[] };
  cartService: Pick<CartService, 'addProductToCart' | 'addMenuToCart'>;
  logger?: Logger;
}

/** The outbox as the top bar's button and its sheet show it, and what the waiter can do there. */
export class OutboxViewModel extends ChangeNotifier {
  private readonly logger: Logger;
  private readonly rebuilder: StoredCartRebuilder;

  constructor(private readonly options: OutboxViewModelOptions) {
    super();
    this.logger = options.logger ?? new Logger('OutboxViewModel');
    this.rebuilder = new StoredCartRebuilder(options.cartService);
    options.outbox.addListener(() => this.notifyListeners());
  }

  get entries(): readonly OutboxEntry[] {
    return this.options.outbox.entries;
  }

  get count(): number {
    return this.options.outbox.count;
  }

  get hasRefused(): boolean {
    return this.options.outbox.hasRefused;
  }

  stateOf(entry: OutboxEntry): OutboxEntryState {
    return this.options.outbox.stateOf(entry);
  }

  /** Whether the entry can come back into the cart: a refused order or edit with its cart kept. */
  canOpenInCart(entry: OutboxEntry): boolean {
    return (
      entry.refusal !== undefined &&
      entry.intent.kind !== 'ticket' &&
      storedCartFromJson(entry.cart) !== undefined
    );
  }

  sendNow(entry?: OutboxEntry): Promise<void> {
    return this.options.outbox.sendNow(entry?.id);
  }

  remove(entry: OutboxEntry): Promise<boolean> {
    return this.options.outbox.remove(entry.id);
  }

  /**
   * Puts a refused entry's lines back in the cart, for its table (and, for an edit, as the edit of
   * its order), and takes it out of the outbox: the cart now holds it. An entry whose lines cannot
   * come back stays in the outbox.
   */
  async openInCart(entry: OutboxEntry): Promise<OpenInCartOutcome> {
    const { cart, outbox, catalogue } = this.options;
    const stored = storedCartFromJson(entry.cart);
    if (entry.refusal === undefined || stored === undefined) {
      return { kind: 'unavailable', message: 'Cet envoi ne peut pas être ouvert dans le panier' };
    }
    if (!cart.cart.isEmpty) return { kind: 'cartBusy' };
    let editingOrder: OrderResponse | undefined;
    try {
      editingOrder = stored.editingOrder ? OrderResponse.fromJson(stored.editingOrder) : undefined;
    } catch (failure) {
      this.logger.warning(`Commande de l’envoi illisible: ${messageOf(failure)}`, failure);
      return { kind: 'unavailable', message: 'Cet envoi ne peut pas être ouvert dans le panier' };
    }
    const rebuilt = this.rebuilder.rebuild(stored, catalogue.products);
    if (rebuilt.cart.isEmpty) {
      return { kind: 'unavailable', message: 'Aucun de ses articles n’est encore disponible' };
    }
    if ((await outbox.takeBack(entry.id)) === undefined) {
      return { kind: 'unavailable', message: 'Cet envoi est en cours d’envoi' };
    }
    cart.serveTable(stored.table);
    cart.restoreCart(rebuilt.cart, editingOrder);
    return { kind: 'opened', dropped: rebuilt.dropped };
  }
}
