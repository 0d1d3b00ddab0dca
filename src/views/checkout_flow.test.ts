/*
 * Drives a real CheckoutFlow and CartViewModel through presses of "Commander", with the order
 * service, screen, navigator and outbox replaced by fakes. The setUp function wires them together:
 * the order service records what it was sent, while notices, questions, dialogs and navigation
 * append to one shared list, so tests can check their order as well as their presence. The table
 * being served lives on AppConstants, outside the cart and the flow, which is why the session is
 * reset before each test. Later groups press twice or more on the same parts to follow a checkout
 * whose first answer was lost.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppConstants } from '../core/constants/app_constants';
import {
  AuthenticationError,
  ServerError,
  UnansweredError,
  UncertainOutcomeError,
} from '../core/errors/app_error';
import { createHttpClient } from '../core/network/dio_client';
import type { Cart } from '../models/cart/cart';
import { OrderResponse } from '../models/order/response/order_response';
import { Product } from '../models/product/product';
import { OrderRepository } from '../repositories/order_repository';
import { CartService } from '../services/cart_service';
import type { PendingCheckout } from '../models/order/pending_checkout';
import { OrderService, type CheckoutLookup } from '../services/order_service';
import { cocaJson } from '../test/cart_fixtures';
import { CartViewModel } from '../viewmodels/cart_view_model';
import { CheckoutFlow, type CheckoutIntent, type CheckoutOutcome } from './checkout_flow';

/**
 * Tests add this same product more than once; equal products merge, so two adds give one cart line
 * with quantity 2.
 */
const coca = Product.fromJson(cocaJson);
/**
 * Answers creations and edits alike. A successful edit of order number 7 is therefore announced as
 * "edited #9": the number shown comes from the answer, not from the order that was being edited.
 */
const sentOrder = new OrderResponse({ id: 40, number: 9, uuid: 'ord-40', totalPriceTtc: '7' });
/**
 * Built without lines, so a cart that starts editing it and then receives two cocas still holds a
 * single line.
 */
const edited = new OrderResponse({ id: 31, number: 7, uuid: 'ord-31', totalPriceTtc: '3.5' });

/** The order service as the back office would answer, keeping what it was sent. */
class ScriptedOrders extends OrderService {
  /**
   * One readable line per sending, pushed together with an entry in the keys list, so the same
   * index in both lists describes the same request.
   */
  sent: string[] = [];
  /** The request key of each sending. */
  keys: Array<string | undefined> = [];
  /**
   * Stays in force until a test clears it, so consecutive sendings fail the same way.
   */
  failure: Error | undefined;
  /** What a look at the back office finds of a lost checkout. */
  lookup: CheckoutLookup = { kind: 'absent' };
  /**
   * Stays empty when no look-up was made, which is how a test proves that a checkout was kept
   * without asking the back office.
   */
  looked: PendingCheckout[] = [];
  /** When set, the answer waits for it. */
  gate: Promise<void> | undefined;

  constructor() {
    // never reached: both sendings are answered here
    super(new OrderRepository(createHttpClient('http://127.0.0.1:9', [])));
  }

  /**
   * Shared ending of both sendings. The request is recorded first, then the gate is awaited, then
   * the failure is read, so a refused or delayed request still counts as sent.
   */
  private async answer(line: string, cart: Cart): Promise<OrderResponse> {
    // Stored as text at the moment of sending, because the cart object is emptied after a success
    // and a stored reference would then show no lines. It counts lines, not units: two cocas read
    // as "1 line(s)".
    this.sent.push(`${line}, ${cart.items.length} line(s)`);
    await this.gate;
    // Read after the gate, so a test may still change the failure while the answer is held back.
    if (this.failure) throw this.failure;
    return sentOrder;
  }
  override createOrderFromCart(
    cart: Cart,
    name: string | undefined,
    device: string,
    table?: number,
    key?: string,
  ) {
    // The key is noted before any waiting, so it is available even when the sending fails.
    this.keys.push(key);
    // The fallbacks apply to undefined only: a customer with no name reads "nobody" and a missing
    // table reads "none", while an empty name would show up as empty text.
    return this.answer(`create for ${name ?? 'nobody'} from ${device} at table ${table ?? 'none'}`, cart);
  }
  override editOrderFromCart(cart: Cart, device: string, uuid: string, table?: number, key?: string) {
    this.keys.push(key);
    return this.answer(`edit ${uuid} from ${device} at table ${table ?? 'none'}`, cart);
  }
  /** The order being edited as the back office now holds it: unchanged since the edit began. */
  override async readOrder(uuid: string): Promise<OrderResponse | undefined> {
    // Knows the one order that tests start editing; any other uuid gives undefined, as for an
    // order that cannot be found.
    return uuid === edited.uuid ? edited : undefined;
  }
  override async findPendingCheckout(pending: PendingCheckout): Promise<CheckoutLookup> {
    this.looked.push(pending);
    return this.lookup;
  }
}

/**
 * Lets a test settle a promise from outside, to hold a question or an answer open while it does
 * something else. The promise constructor runs its callback at once, so resolve is already
 * assigned when the function returns, which is what the "!" relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Describes one scenario. Optional fields left out mean no table, no edit, no failure and no
 * outbox.
 */
interface Setup {
  /** Whether the device configuration asks for the customer's name. */
  asks: boolean;
  /** The answer to the question: a name, no name, or the question closed. */
  answer?: { name: string | undefined } | undefined;
  /**
   * The table's id, not its number: 112 stands for table number 12.
   */
  table?: number;
  editing?: boolean;
  failure?: Error;
  /** Replaces the scripted answer, for questions answered later. */
  ask?: () => Promise<{ name: string | undefined } | undefined>;
  /** With an outbox, and whether the tablet knows it is offline. */
  outbox?: { offline: boolean; failure?: Error };
}

/**
 * Builds a fresh set of parts per test. They are returned so that a test can change the failure,
 * the gate or the screen between or during presses.
 */
function setUp({ asks, answer, table, editing, failure, ask, outbox }: Setup) {
  const orders = new ScriptedOrders();
  orders.failure = failure;
  const cart = new CartViewModel(new CartService(), orders);
  // Must come before the products are added, so that they go into the cart of the edit.
  if (editing) cart.startEditingOrder(edited);
  cart.addProduct(coca);
  cart.addProduct(coca);
  AppConstants.currentTableId = table;
  // Keeps number and id different, 112 giving 12, so a sending that used the number would fail the
  // expected "at table 112".
  AppConstants.currentTableNumber = table === undefined ? undefined : table - 100;
  // The fakes below close over this array, so it has to be emptied in place rather than replaced.
  const seen: string[] = [];
  // A mutable holder: setting shown to false during a press is seen at the flow's next check.
  const screen = { shown: true };
  // No servingTable is passed, so the flow creates its own, which works on the table set on
  // AppConstants above.
  const flow = new CheckoutFlow({
    cart,
    deviceId: async () => 'PAD-01',
    asksCustomerName: async () => asks,
    reloadTablePlans: () => void seen.push('plans reloaded'),
    sessionRefused: () => void seen.push('login, cart kept'),
    ...(outbox
      ? {
          outbox: {
            // Read from the scenario at each call, since the flow may ask more than once in a
            // press.
            isOffline: () => outbox.offline,
            keep: async (intent: CheckoutIntent, device: string) => {
              // Thrown before the cart is touched, so a checkout that cannot be kept leaves its
              // lines in place.
              if (outbox.failure) throw outbox.failure;
              // Read before the cart is switched back below. A press kept while known offline was
              // never sent and has no key; one kept after a lost answer has the key it was sent
              // with.
              const key = cart.pendingCheckout?.key;
              seen.push(
                `kept ${intent.kind === 'edit' ? `edit ${intent.orderUuid}` : `order for ${intent.customerName ?? 'nobody'}`} from ${device}${key ? ' with its key' : ''}`,
              );
              // Empties the cart, as the flow expects of an outbox: the flow itself only clears
              // the cart's error after a successful keep.
              cart.switchToCreationMode();
            },
          },
        }
      : {}),
    navigator: {
      popUntilFirst: () => void seen.push('back to the first screen'),
      pushNamedAndRemoveUntil: async (name: string) => {
        seen.push(`only ${name}`);
        return undefined;
      },
    },
    screen: {
      isShown: () => screen.shown,
      askCustomerName:
        ask ??
        (async () => {
          // Logged only by this default question; a test that passes its own ask sees no
          // "question" entry.
          seen.push('question');
          return answer;
        }),
      notifySuccess: (isEdit, number) => seen.push(`${isEdit ? 'edited' : 'created'} ${number}`),
      notifyFailure: (isEdit, message) => seen.push(`${isEdit ? 'edit' : 'creation'} failed: ${message}`),
      notifyKept: (isEdit) => seen.push(`${isEdit ? 'edit' : 'creation'} kept offline`),
      showFailure: async (message) => {
        seen.push(`dialog: ${message}`);
        // the dialog is open while the error is still held
        seen.push(`error held: ${cart.error?.message ?? 'none'}`);
      },
    },
  });
  return { orders, cart, flow, seen, screen };
}

/**
 * Its text equals the one the cart reports for an unexpected TypeError, so the "breaks
 * unexpectedly" case shows that the raw "panne" does not reach the waiter.
 */
const refusal = new ServerError('Erreur lors de la création de la commande');

beforeEach(() => AppConstants.resetSession());

describe('pressing "Commander"', () => {
  it.each<[string, Setup, CheckoutOutcome, string[], string[]]>([
    [
      'no question, no table',
      { asks: false },
      'sent',
      ['create for nobody from PAD-01 at table none, 1 line(s)'],
      ['created #9', 'back to the first screen'],
    ],
    [
      'the question answered with a name',
      { asks: true, answer: { name: 'Mme Girard' } },
      'sent',
      ['create for Mme Girard from PAD-01 at table none, 1 line(s)'],
      ['question', 'created #9', 'back to the first screen'],
    ],
    [
      'the question answered "Non merci"',
      { asks: true, answer: { name: undefined } },
      'sent',
      ['create for nobody from PAD-01 at table none, 1 line(s)'],
      ['question', 'created #9', 'back to the first screen'],
    ],
    [
      'the question closed without an answer',
      { asks: true, answer: undefined },
      'declined',
      [],
      ['question'],
    ],
    [
      'for a table',
      { asks: false, table: 112 },
      'sent',
      ['create for nobody from PAD-01 at table 112, 1 line(s)'],
      ['created #9', 'only /table-plans'],
    ],
    [
      'an edit, which never asks the name',
      { asks: true, answer: { name: 'ignoré' }, editing: true },
      'sent',
      ['edit ord-31 from PAD-01 at table none, 1 line(s)'],
      ['edited #9', 'back to the first screen'],
    ],
    [
      'an edit for a table',
      { asks: false, editing: true, table: 112 },
      'sent',
      ['edit ord-31 from PAD-01 at table none, 1 line(s)'],
      ['edited #9', 'only /table-plans'],
    ],
    [
      'a refused creation',
      { asks: false, failure: refusal },
      'failed',
      ['create for nobody from PAD-01 at table none, 1 line(s)'],
      [`creation failed: ${refusal.message}`, `dialog: ${refusal.message}`, `error held: ${refusal.message}`],
    ],
    [
      'a creation that breaks unexpectedly',
      { asks: false, failure: new TypeError('panne') },
      'failed',
      ['create for nobody from PAD-01 at table none, 1 line(s)'],
      [
        'creation failed: Erreur lors de la création de la commande',
        'dialog: Erreur lors de la création de la commande',
        'error held: Erreur lors de la création de la commande',
      ],
    ],
    [
      'a refused edit at a table',
      { asks: false, editing: true, table: 112, failure: new ServerError('Commande introuvable') },
      'failed',
      ['edit ord-31 from PAD-01 at table none, 1 line(s)'],
      [
        'edit failed: Commande introuvable',
        'dialog: Commande introuvable',
        'error held: Commande introuvable',
      ],
    ],
  ])('%s', async (_name, setup, outcome, sent, seenAfter) => {
    // Columns after the name are the scenario, the outcome, the requests sent and the full list of
    // visible effects in order.
    const { orders, cart, flow, seen } = setUp(setup);
    expect(await flow.press()).toBe(outcome);

    expect(orders.sent).toEqual(sent);
    expect(seen).toEqual(seenAfter);
    if (outcome === 'sent') {
      // Holds for edits too: a sent edit leaves an empty cart in creation mode.
      expect([cart.isEmpty, cart.isEditMode]).toEqual([true, false]);
      // At a table this proves that the flow left it; both values must go, or the next order would
      // still belong to that table.
      expect([AppConstants.currentTableId, AppConstants.currentTableNumber]).toEqual([undefined, undefined]);
    } else {
      // nothing is lost: the same lines, the same mode, the same table, and no error left behind
      expect([cart.items.length, cart.items[0]?.quantity.value]).toEqual([1, 2]);
      expect(cart.isEditMode).toBe(setup.editing === true);
      expect(AppConstants.currentTableId).toBe(setup.table);
      expect(cart.error).toBeUndefined();
    }
    // The guard must be released after a refusal or a closed question as well, or the screen could
    // not check out again.
    expect(flow.isRunning).toBe(false);
  });

  it.each([
    ['while the question is open', true],
    ['while the order is on its way', false],
  ])('a second press %s is ignored', async (_name, asks) => {
    const question = deferred<{ name: string | undefined } | undefined>();
    const gate = deferred<void>();
    let asked = 0;
    const ask = () => {
      asked++;
      return question.promise;
    };
    // With asks true the first press stops at the question; with false it goes straight on and
    // stops at the gate.
    const { orders, flow, seen } = setUp({ asks, ask });
    orders.gate = gate.promise;

    const first = flow.press();
    // A timer fires after the queued promise steps, so by then the first press has reached the
    // point where it waits.
    await new Promise((r) => setTimeout(r, 0));
    expect(await flow.press()).toBe('ignored');
    // Both promises are resolved in either case; resolving the question when nobody asked has no
    // effect.
    question.resolve({ name: 'Léa' });
    gate.resolve();
    expect(await first).toBe('sent');

    expect(asked).toBe(asks ? 1 : 0);
    expect(orders.sent).toEqual([
      `create for ${asks ? 'Léa' : 'nobody'} from PAD-01 at table none, 1 line(s)`,
    ]);
    expect(seen).toEqual(['created #9', 'back to the first screen']);
    // once over, the next press is taken
    expect(flow.isRunning).toBe(false);
  });

  it.each([
    [
      'the question is answered after the screen has gone',
      { asks: true, answer: { name: 'Léa' } },
      'declined',
    ],
    ['the order is refused after the screen has gone', { asks: false, failure: refusal }, 'failed'],
    ['the order is sent after the screen has gone', { asks: false }, 'sent'],
  ] as const)('nothing is shown when %s', async (_name, setup, outcome) => {
    const { flow, seen, screen, orders } = setUp(setup);
    const gate = deferred<void>();
    orders.gate = gate.promise;
    const pressed = flow.press();
    // The press has only run up to its first await here, so the screen is gone before any question
    // is answered or order sent.
    screen.shown = false;
    gate.resolve();
    expect(await pressed).toBe(outcome);
    // The question may still be logged, because the flow checks the screen after the answer, not
    // before asking.
    expect(seen.filter((s) => s !== 'question')).toEqual([]);
  });
});

describe('a checkout whose answer was lost', () => {
  // Not an UnansweredError, and these tests have no outbox, so the flow reports a failure and the
  // checkout stays pending in the cart.
  const lost = new UncertainOutcomeError('Commande peut-être enregistrée — vérifiez avant de renvoyer');

  /** A first press whose answer is lost, leaving the checkout pending. */
  async function afterALostAnswer(setup: Partial<Setup> = {}) {
    // The overrides come last, so a test can add a table or a question to the lost first press.
    const parts = setUp({ asks: false, failure: lost, ...setup });
    expect(await parts.flow.press()).toBe('failed');
    // From here on a sending succeeds unless the test sets another failure.
    parts.orders.failure = undefined;
    // Emptied in place so the fakes keep writing to it; later checks then cover the second press
    // alone.
    parts.seen.length = 0;
    return parts;
  }

  it('stays pending with its key and says that the order may have been recorded', async () => {
    const { cart, orders, seen } = await afterALostAnswer({ table: 112 });
    expect(cart.pendingCheckout).toMatchObject({
      key: orders.keys[0],
      mode: 'create',
      tableId: 112,
      deviceId: 'PAD-01',
      linesFingerprint: 'product:102x2',
    });
    expect(orders.keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(cart.items).toHaveLength(1);
    expect(seen).toEqual([]);
  });

  it('is found at the back office on the next press: nothing is sent again', async () => {
    const { cart, orders, flow, seen } = await afterALostAnswer({ table: 112 });
    orders.lookup = { kind: 'found', order: sentOrder };

    expect(await flow.press()).toBe('sent');

    // The single entry is the first press; the look-up's order is used as the answer.
    expect(orders.sent).toHaveLength(1);
    expect(seen).toEqual(['created #9', 'only /table-plans']);
    expect([cart.isEmpty, cart.pendingCheckout]).toEqual([true, undefined]);
  });

  it('not found, goes again under the same key without asking the name again', async () => {
    // The second press finds nothing, as "absent" is the default look-up, and takes the name from
    // the pending checkout, so "question" is missing from the list below.
    const { cart, orders, flow, seen } = await afterALostAnswer({ asks: true, answer: { name: 'Léa' } });

    expect(await flow.press()).toBe('sent');

    expect(orders.sent).toEqual([
      'create for Léa from PAD-01 at table none, 1 line(s)',
      'create for Léa from PAD-01 at table none, 1 line(s)',
    ]);
    expect(orders.keys[1]).toBe(orders.keys[0]);
    expect(seen).toEqual(['created #9', 'back to the first screen']);
    expect(cart.pendingCheckout).toBeUndefined();
  });

  it('gets a new key once the lines change, after looking for the old one', async () => {
    const { cart, orders, flow } = await afterALostAnswer();
    // Raises the quantity from 2 to 3, so the cart no longer matches the fingerprint of the
    // pending checkout.
    cart.addProduct(coca);

    expect(await flow.press()).toBe('sent');

    expect(orders.looked.map((p) => p.linesFingerprint)).toEqual(['product:102x2']);
    expect(orders.keys[1]).not.toBe(orders.keys[0]);
  });

  it('found with a cart changed since, makes the cart an edit of that order', async () => {
    const { cart, orders, flow, seen } = await afterALostAnswer();
    cart.addProduct(coca);
    orders.lookup = { kind: 'found', order: sentOrder };

    expect(await flow.press()).toBe('failed');

    expect(orders.sent).toHaveLength(1);
    // The three cocas stay in the cart, now aimed at the order already recorded, so the next press
    // edits it instead of creating a second one.
    expect([cart.isEditMode, cart.editingOrder?.uuid, cart.items[0]?.quantity.value]).toEqual([
      true,
      'ord-40',
      3,
    ]);
    // Says "creation" although the cart is now in edit mode, because the flow notes the mode at
    // the start of the press.
    expect(seen[0]).toMatch(/^creation failed: Commande #9 déjà enregistrée/);
  });

  it('is kept when the back office cannot be asked, and nothing is sent', async () => {
    const { cart, orders, flow, seen } = await afterALostAnswer();
    const error = new ServerError('Impossible de vérifier si la commande a été enregistrée — réessayez');
    orders.lookup = { kind: 'unknown', error };

    expect(await flow.press()).toBe('failed');

    expect(orders.sent).toHaveLength(1);
    // Keeping the key matters: without it, the next press could no longer look for the first
    // sending and might record the order twice.
    expect(cart.pendingCheckout?.key).toBe(orders.keys[0]);
    expect(seen).toContain(`dialog: ${error.message}`);
  });

  it('met with a refused session (401) leads to the login, the cart and its pending sending kept', async () => {
    const { cart, orders, flow, seen } = await afterALostAnswer();
    orders.lookup = {
      kind: 'unknown',
      error: new AuthenticationError('Session expirée. Veuillez vous reconnecter'),
    };

    expect(await flow.press()).toBe('failed');

    expect(orders.sent).toHaveLength(1);
    expect(cart.pendingCheckout?.key).toBe(orders.keys[0]);
    expect(cart.isNotEmpty).toBe(true);
    // Going to the login replaces the dialog: an entry for it between or after these two would
    // break the check.
    expect(seen.slice(-2)).toEqual([
      'creation failed: Session expirée. Veuillez vous reconnecter',
      'login, cart kept',
    ]);
  });

  it('is forgotten after a refusal: the next press is a new request', async () => {
    const { cart, orders, flow } = await afterALostAnswer();
    orders.failure = refusal;
    expect(await flow.press()).toBe('failed');
    expect(cart.pendingCheckout).toBeUndefined();
    orders.failure = undefined;
    expect(await flow.press()).toBe('sent');
    // Three sendings, two keys: the lost one and its repeat share the first, and the press after
    // the refusal gets a new one.
    expect(new Set(orders.keys).size).toBe(2);
  });
});

describe('a table taken meanwhile', () => {
  it('reloads the plans and keeps the cart', async () => {
    // The code is the string "409". Plans are reloaded only when it comes while a table is served;
    // the same code without a table, further down, reloads nothing.
    const taken = new ServerError('La table 12 a déjà une commande en cours', '409');
    const { flow, seen, cart } = setUp({ asks: false, table: 112, failure: taken });
    expect(await flow.press()).toBe('failed');
    // The reload comes before the notices, since the flow starts it before checking whether the
    // screen is still shown.
    expect(seen).toEqual([
      'plans reloaded',
      `creation failed: ${taken.message}`,
      `dialog: ${taken.message}`,
      `error held: ${taken.message}`,
    ]);
    expect(cart.items).toHaveLength(1);
  });
});

describe('pressing "Commander" when the back office cannot be reached', () => {
  // Has the same text as the uncertain outcome used below, yet only this class sends the checkout
  // to the outbox: the flow decides on the type of the error, not on its message.
  const lost = new UnansweredError('Commande peut-être enregistrée — vérifiez avant de renvoyer');
  it.each<[string, Setup, CheckoutOutcome, string[], string[]]>([
    [
      'known offline: kept at once, nothing sent',
      { asks: false, outbox: { offline: true } },
      'kept',
      [],
      ['kept order for nobody from PAD-01', 'creation kept offline', 'back to the first screen'],
    ],
    [
      'known offline, the question still asked first',
      { asks: true, answer: { name: 'Léa' }, outbox: { offline: true } },
      'kept',
      [],
      ['question', 'kept order for Léa from PAD-01', 'creation kept offline', 'back to the first screen'],
    ],
    [
      'known offline, at a table: back to the plan',
      { asks: false, table: 104, outbox: { offline: true } },
      'kept',
      [],
      ['kept order for nobody from PAD-01', 'creation kept offline', 'only /table-plans'],
    ],
    [
      'known offline, an edit',
      { asks: false, editing: true, outbox: { offline: true } },
      'kept',
      [],
      ['kept edit ord-31 from PAD-01', 'edit kept offline', 'back to the first screen'],
    ],
    [
      'no answer: kept with the key it went with',
      { asks: false, failure: lost, outbox: { offline: false } },
      'kept',
      ['create for nobody from PAD-01 at table none, 1 line(s)'],
      ['kept order for nobody from PAD-01 with its key', 'creation kept offline', 'back to the first screen'],
    ],
    [
      'an unusable answer is shown, not kept',
      {
        asks: false,
        failure: new UncertainOutcomeError('Commande peut-être enregistrée — vérifiez avant de renvoyer'),
        outbox: { offline: false },
      },
      'failed',
      ['create for nobody from PAD-01 at table none, 1 line(s)'],
      [
        'creation failed: Commande peut-être enregistrée — vérifiez avant de renvoyer',
        'dialog: Commande peut-être enregistrée — vérifiez avant de renvoyer',
        'error held: Commande peut-être enregistrée — vérifiez avant de renvoyer',
      ],
    ],
    [
      'a refusal is shown, not kept',
      {
        asks: false,
        failure: new ServerError('La table N°4 est déjà occupée', '409'),
        outbox: { offline: false },
      },
      'failed',
      ['create for nobody from PAD-01 at table none, 1 line(s)'],
      [
        'creation failed: La table N°4 est déjà occupée',
        'dialog: La table N°4 est déjà occupée',
        'error held: La table N°4 est déjà occupée',
      ],
    ],
    [
      'no answer and no outbox: shown as before',
      { asks: false, failure: lost },
      'failed',
      ['create for nobody from PAD-01 at table none, 1 line(s)'],
      [
        'creation failed: Commande peut-être enregistrée — vérifiez avant de renvoyer',
        'dialog: Commande peut-être enregistrée — vérifiez avant de renvoyer',
        'error held: Commande peut-être enregistrée — vérifiez avant de renvoyer',
      ],
    ],
  ])('%s', async (_name, setup, outcome, sent, seenAfter) => {
    const { flow, orders, seen, cart } = setUp(setup);
    expect(await flow.press()).toBe(outcome);
    expect(orders.sent).toEqual(sent);
    expect(seen).toEqual(seenAfter);
    // In these cases the cart is emptied exactly when the outbox took the checkout; a failure
    // leaves it for another try.
    expect(cart.isEmpty).toBe(outcome === 'kept');
  });

  it('a checkout that cannot be kept fails and keeps its cart', async () => {
    // Offline is known at the press, so the flow goes directly to the outbox, without a look-up or
    // a sending.
    const { flow, seen, cart } = setUp({
      asks: false,
      outbox: { offline: true, failure: new Error('QuotaExceededError') },
    });
    expect(await flow.press()).toBe('failed');
    // The flow's own sentence comes first, followed by the text of the error that the outbox
    // raised.
    expect(seen[0]).toBe(
      'creation failed: Hors ligne, et la commande n’a pas pu être gardée sur la tablette : QuotaExceededError',
    );
    expect(cart.isEmpty).toBe(false);
  });

  it('a lost answer is kept without a look-up: the outbox looks it up before sending it again', async () => {
    const { flow, orders, seen, cart } = setUp({ asks: false, failure: lost, outbox: { offline: false } });
    await flow.press();
    expect(cart.isEmpty).toBe(true);
    expect(seen).toContain('kept order for nobody from PAD-01 with its key');
    // The first press had nothing pending to look for, and keeping the checkout after the lost
    // answer makes no look-up either.
    expect(orders.looked).toEqual([]);
  });
});
