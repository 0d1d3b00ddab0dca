/*
 * Tests how a kept entry is sent to the back office and looked up, with stub functions in place of
 * the network. Failures are first sorted into refusals and waits, then entries are turned into
 * look-ups, and finally whole sendings are run. The last group covers kept edits, where the order
 * is read again and compared with the shape recorded in the entry before anything is sent.
 */
import { describe, expect, it } from 'vitest';
import {
  AuthenticationError,
  NetworkError,
  ServerError,
  UncertainOutcomeError,
  UnknownError,
  ValidationError,
  type AppError,
} from '../core/errors/app_error';
import { ApiResponse } from '../core/network/api_response';
import type { OutboxEntry } from '../models/outbox/outbox_entry';
import type { PendingCheckout } from '../models/order/pending_checkout';
import type { OrderItemResponse } from '../models/order/response/order_item_response';
import { OrderResponse } from '../models/order/response/order_response';
import { orderEditShape } from '../models/order/order_edit_shape';
import {
  BackOfficeOutboxSender,
  orderChangedWhileKept,
  outcomeOfFailure,
  pendingCheckoutOf,
} from './outbox_sender';

describe('outcomeOfFailure', () => {
  // A refusal is an answer that repeating the same request would not change; the rest waits for
  // another try. The status alone decides among server errors: 429 waits although it is a 4xx, and
  // a server error without any status waits too.
  it.each<[string, AppError, 'refused' | 'wait']>([
    ['the busy table (409)', new ServerError('La table N°4 est déjà occupée', '409'), 'refused'],
    ['a refused body (400)', new ValidationError('Données invalides', '400'), 'refused'],
    ['the same key with another body (422)', new ServerError('Clé déjà utilisée', '422'), 'refused'],
    ['no such order (404)', new ServerError('Commande inconnue', '404'), 'refused'],
    ['too many requests (429)', new ServerError('Trop de requêtes', '429'), 'wait'],
    ['a 5xx with its status', new ServerError('Indisponible', '503'), 'wait'],
    ['the 500 as the client words it', new ServerError('Erreur serveur interne'), 'wait'],
    ['a refused session (401)', new AuthenticationError('Non autorisé'), 'wait'],
    ['a lost answer', new UncertainOutcomeError('Commande peut-être enregistrée'), 'wait'],
    ['a time-out', new NetworkError('Timeout de connexion'), 'wait'],
    ['no connection', new UnknownError('Erreur inconnue'), 'wait'],
  ])('%s: %s', (_name, error, kind) => {
    const outcome = outcomeOfFailure(error);
    // The message passes through unchanged, whichever way the failure is sorted.
    expect(outcome).toEqual({ kind, message: error.message });
  });
});

/**
 * The two times differ on purpose: a look-up must start from the first sending at 1,000, not from
 * the entry's creation at 2,000, and equal values would hide a mix-up.
 */
const entry = (intent: OutboxEntry['intent']): OutboxEntry => ({
  id: 'e',
  key: 'k',
  owner: { deviceId: 'PAD-1', companyUuid: 'c', serviceId: 1 },
  createdAt: 2_000,
  firstSentAt: 1_000,
  linesFingerprint: 'product:1x2',
  intent,
  lines: [],
  totalCents: 0,
  refusal: undefined,
  cart: undefined,
});

describe('pendingCheckoutOf', () => {
  it('an order is looked up as a new order from its first sending', () => {
    expect(
      pendingCheckoutOf(entry({ kind: 'order', body: {}, tableId: 3, customerName: 'Léa' })),
    ).toMatchObject({
      key: 'k',
      mode: 'create',
      deviceId: 'PAD-1',
      tableId: 3,
      customerName: 'Léa',
      firstSentAt: 1_000,
      linesFingerprint: 'product:1x2',
    });
  });

  it('an edit is looked up on its order', () => {
    expect(
      pendingCheckoutOf(entry({ kind: 'edit', body: {}, orderUuid: 'o-1', orderNumber: 4 })),
    ).toMatchObject({ mode: 'edit', orderUuid: 'o-1' });
  });

  it('a ticket has no look-up: its key makes a resend safe', async () => {
    const ticket = entry({ kind: 'ticket', orderUuid: 'o', orderNumber: 4, orderItemIds: [1] });
    expect(pendingCheckoutOf(ticket)).toBeUndefined();
    // The functions that must not be reached reject, so calling one would change the result and
    // fail the test.
    const sender = new BackOfficeOutboxSender({
      createOrder: () => Promise.reject(new Error('not called')),
      editOrder: () => Promise.reject(new Error('not called')),
      readOrder: () => Promise.reject(new Error('not called')),
      printKitchen: async () => ApiResponse.success(true),
      findCheckout: () => Promise.reject(new Error('not called')),
    });
    // Without a pending checkout the answer is `absent` straight away, and `findCheckout` is not
    // called.
    expect(await sender.lookup(ticket)).toEqual({ kind: 'absent' });
    // Printing answers only `true`, so the number 4 is taken from the ticket's intent.
    expect(await sender.send(ticket)).toEqual({ kind: 'sent', orderNumber: 4 });
  });
});

describe('BackOfficeOutboxSender', () => {
  const order = OrderResponse.fromJson({ uuid: 'o-9', number: 9 });
  // A refusal is a resolved `ApiResponse.error`, not a rejected promise: that is how the
  // repository functions report failures to the sender.
  it.each<[string, Promise<ApiResponse<OrderResponse>>, unknown]>([
    ['recorded', Promise.resolve(ApiResponse.success(order)), { kind: 'sent', orderNumber: 9 }],
    [
      'refused',
      Promise.resolve(ApiResponse.error(new ServerError('Table occupée', '409'))),
      { kind: 'refused', message: 'Table occupée' },
    ],
  ])('an order %s', async (_name, answer, outcome) => {
    // Collects the keys handed over, to show that the entry's own key goes with the request; a
    // resend under a new key would count as another order.
    const keys: string[] = [];
    const sender = new BackOfficeOutboxSender({
      createOrder: (_body, key) => {
        keys.push(key);
        return answer;
      },
      editOrder: () => Promise.reject(new Error('not called')),
      readOrder: () => Promise.reject(new Error('not called')),
      printKitchen: () => Promise.reject(new Error('not called')),
      findCheckout: () => Promise.reject(new Error('not called')),
    });
    // The entry holds no order number, so the 9 expected for a recorded order can only come from
    // the answer.
    expect(await sender.send(entry({ kind: 'order', body: { a: 1 } }))).toEqual(outcome);
    expect(keys).toEqual(['k']);
  });

  it('a found look-up gives the order’s number', async () => {
    const asked: PendingCheckout[] = [];
    const sender = new BackOfficeOutboxSender({
      createOrder: () => Promise.reject(new Error('not called')),
      editOrder: () => Promise.reject(new Error('not called')),
      readOrder: () => Promise.reject(new Error('not called')),
      printKitchen: () => Promise.reject(new Error('not called')),
      findCheckout: async (pending) => {
        asked.push(pending);
        return { kind: 'found', order };
      },
    });
    expect(await sender.lookup(entry({ kind: 'order', body: {} }))).toEqual({
      kind: 'found',
      orderNumber: 9,
    });
    // One look-up leads to exactly one question to the back office.
    expect(asked).toHaveLength(1);
  });
});

describe('a kept edit goes only against the order as the waiter saw it', () => {
  const orderWith = (lines: number[][], paid = false) =>
    new OrderResponse({
      uuid: 'o-4',
      number: 4,
      paid,
      // only what an edit would overwrite is read here
      orderItems: lines.map(
        ([id, quantity]) => ({ id, quantity, send: true, paid: false }) as unknown as OrderItemResponse,
      ),
    });
  const started = orderWith([[1, 2]]);
  // Without a shape the key is left out entirely, as in an entry that never recorded one.
  const edit = (baseShape?: string) =>
    entry({
      kind: 'edit',
      body: { uuid: 'o-4' },
      orderUuid: 'o-4',
      orderNumber: 4,
      ...(baseShape === undefined ? {} : { baseShape }),
    });

  // In the last column an empty list means that no edit was sent, while `[undefined]` means one
  // was sent without a version. An undefined re-reading means that the order must not be read at
  // all.
  it.each<[string, OutboxEntry, ApiResponse<OrderResponse | undefined> | undefined, unknown, unknown[]]>([
    // case, entry, what the re-reading answers, outcome, the versions the edit was sent with
    [
      'unchanged: sent against the version read',
      edit(orderEditShape(started)),
      ApiResponse.success(started.withVersion('"v3"')),
      { kind: 'sent', orderNumber: 4 },
      ['"v3"'],
    ],
    [
      'changed on another tablet: nothing sent, refused with a message naming the order',
      edit(orderEditShape(started)),
      ApiResponse.success(
        orderWith([
          [1, 2],
          [2, 1],
        ]),
      ),
      { kind: 'refused', message: orderChangedWhileKept(4) },
      [],
    ],
    [
      'cashed meanwhile: sent, for the back office to refuse in its own words',
      edit(orderEditShape(started)),
      ApiResponse.success(orderWith([[1, 2]], true)),
      { kind: 'sent', orderNumber: 4 },
      [undefined],
    ],
    [
      'the re-reading cannot reach the back office: waits',
      edit(orderEditShape(started)),
      ApiResponse.error(new NetworkError('Pas de réseau')),
      { kind: 'wait', message: 'Pas de réseau' },
      [],
    ],
    [
      'kept before edits knew their base: sent as it was',
      edit(),
      undefined,
      { kind: 'sent', orderNumber: 4 },
      [undefined],
    ],
  ])('%s', async (_name, kept, read, outcome, versions) => {
    const sent: unknown[] = [];
    const sender = new BackOfficeOutboxSender({
      createOrder: () => Promise.reject(new Error('not called')),
      // This stub accepts any edit, so a `refused` or `wait` outcome can only come from the
      // sender's own check. For the cashed order, `sent` therefore shows just that the edit was
      // let through.
      editOrder: async (_body, _key, version) => {
        sent.push(version);
        return ApiResponse.success(started);
      },
      readOrder: async () => {
        // Makes the case without a recorded shape fail if the sender reads the order anyway.
        if (read === undefined) throw new Error('not called');
        return read;
      },
      printKitchen: () => Promise.reject(new Error('not called')),
      findCheckout: () => Promise.reject(new Error('not called')),
    });
    expect(await sender.send(kept)).toEqual(outcome);
    // Checked beside the outcome because the outcome alone would not show whether the edit carried
    // the version just read, such as `"v3"`.
    expect(sent).toEqual(versions);
  });
});
