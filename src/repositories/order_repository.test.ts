import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { COMPTOIR } from '../../backoffice/demo/companies';
import {
  ServerError,
  UnansweredError,
  UncertainOutcomeError,
  ValidationError,
} from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import { unwrap } from '../core/network/api_response';
import { createHttpClient, DioClient } from '../core/network/dio_client';
import { PayOrderRequest } from '../models/order/request/pay_order_request';
import { PaymentMethodRequest } from '../models/order/request/payment_method_request';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { CREATE_UNCERTAIN, EDIT_UNCERTAIN, OrderRepository, PAYMENT_UNCERTAIN } from './order_repository';

let token: string;
const logs: LogRecord[] = [];

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  token = (await loginTestDevice(tb, 'PAD-COMPTOIR-01')).token!;
  logs.length = 0;
  setLogSink((record) => logs.push(record));
});
afterEach(() => setLogSink(undefined));

const repository = () => new OrderRepository(DioClient.instance);

/** A client without the error interceptor: failures reach the repository untranslated. */
function bareRepository(): OrderRepository {
  const client = createHttpClient(`${tb.url}/v1`, []);
  client.defaults.headers.common['Authorization'] = `Bearer ${token}`;
  return new OrderRepository(client);
}

const answerWith = (path: string, status: number, body?: unknown, bodyKind?: string) =>
  tb.control('POST', '/faults', { path, status, body, bodyKind, times: 1 });

/** Two cafés and a Formule Canut with a glass of Morgon: 3.60 + 19.00. */
const newOrder = {
  device: 'PAD-COMPTOIR-01',
  saleMethod: 'locally',
  orderStatus: 'pending',
  orderType: 'internal',
  orderItems: [
    { quantity: 2, product: 3043, unitPriceHt: 1.8, unitPriceTtc: 3.6, send: false },
    {
      quantity: 1,
      menu: 4002,
      steps: [
        { id: 611, libelle: 'Andouillette AAAAA', quantity: 1, product: 3011 },
        { id: 612, libelle: 'Verre de Morgon', quantity: 1, option: 6121 },
      ],
      isOrderByRewardsPoint: false,
      send: false,
    },
  ],
  price: 22.6,
  customerName: 'Léa',
};

const cash = (uuid: string, amount: number) =>
  new PayOrderRequest({ order: uuid, paymentMethods: [PaymentMethodRequest.cash(amount)] });

const order = (uuid: string, number: number) => ({ uuid, number, date: '01/02/2024', hour: '10:00:00' });

describe('an order through its life', () => {
  it('is created, listed, fetched, edited, paid partially then fully', async () => {
    const repo = repository();
    const created = unwrap(await repo.createOrder(newOrder));
    const uuid = created.uuid;
    expect([created.number, created.totalPriceTtc, created.customerName]).toEqual([6, '22.60', 'Léa']);

    const listed = unwrap(await repo.getOrdersForService());
    expect(listed.map((o) => o.uuid)).toContain(uuid);
    expect(listed).toHaveLength(6);

    const edited = unwrap(
      await repo.editOrder({
        uuid,
        device: 'PAD-COMPTOIR-01',
        saleMethod: 'locally',
        orderStatus: 'pending',
        orderComment: null,
        orderType: 'internal',
        orderItems: [{ product: 3043, quantity: 3, send: true }],
      }),
    );
    expect(edited.totalPriceTtc).toBe('5.40');
    expect(edited.orderItems.map((i) => [i.quantity, i.send])).toEqual([[3, true]]);

    const partial = unwrap(await repo.payOrder(cash(uuid, 2)));
    expect([partial.remainderToPay, partial.isFullyPaid]).toEqual([3.4, false]);
    const full = unwrap(await repo.payOrder(cash(uuid, 5)));
    expect([full.uuid, full.remainderToPay, full.isFullyPaid]).toEqual([uuid, -1.6, true]);

    const fetched = unwrap(await repo.getOrderByUuid(uuid));
    expect([fetched?.paid, fetched?.orderStatus.value, fetched?.paymentMethodDetails.length]).toEqual([
      true,
      'completed',
      2,
    ]);
    const again = await repo.payOrder(cash(uuid, 1));
    expect(again.error).toEqual(new ServerError('Commande déjà payée', '409'));
  });

  it('passes on the back office’s refusal of a new order', async () => {
    const refused = await repository().createOrder({ ...newOrder, orderItems: [] });
    expect(refused.error).toBeInstanceOf(ValidationError);
    expect(refused.error?.message).toBe('La commande doit contenir au moins un article');
  });
});

describe('getOrdersForService', () => {
  it.each([
    [
      'orders of several groups, in order',
      { pending: [order('A', 1), order('B', 2)], done: [order('C', 3)] },
      ['A1', 'B2', 'C3'],
    ],
    ['a group that is one order', { pending: order('A', 1) }, ['A1']],
    ['a group that is a text', { pending: [order('A', 1)], note: 'aucune' }, ['A1']],
    [
      'an order in two groups: first place, last content',
      { pending: [order('U', 1), order('B', 2)], done: [order('U', 9)] },
      ['U9', 'B2'],
    ],
    [
      'one malformed order among others',
      { pending: [order('A', 1), { id: 'x' }, 7, order('B', 2)] },
      ['A1', 'B2'],
    ],
  ])('reads %s', async (_case, body, expected) => {
    await answerWith('/get-orders-for-this-service', 200, body);
    const answer = await repository().getOrdersForService();
    expect(answer.success).toBe(true);
    expect(unwrap(answer).map((o) => `${o.uuid}${o.number}`)).toEqual(expected);
  });

  it('logs what it skips', async () => {
    await answerWith('/get-orders-for-this-service', 200, { a: 'texte', b: [5, { uuid: 3 }] });
    await repository().getOrdersForService();
    const warnings = logs.filter((l) => l.level === 'warning').map((l) => l.message);
    expect(warnings).toEqual([
      'Type de statut non supporté: string = texte',
      'Élément de liste non-Map: number = 5',
      expect.stringMatching(/^Erreur parsing commande: .*uuid.*, Data: \{"uuid":3\}$/),
    ]);
  });

  it.each([
    [401, 'Session expirée. Veuillez vous reconnecter'],
    [404, 'Aucune commande trouvée pour ce service'],
    [500, 'Erreur serveur. Veuillez réessayer plus tard'],
    [503, 'Impossible de charger les commandes du service'],
  ])('fails on status %i with "%s"', async (status, message) => {
    await answerWith('/get-orders-for-this-service', status, { message: 'refus du serveur' });
    const answer = await repository().getOrdersForService();
    expect(answer.error).toEqual(new ServerError(message, String(status)));
    expect(
      logs.some((l) => l.message.startsWith('Erreur lors de la récupération des commandes du service: ')),
    ).toBe(true);
  });

  it.each([
    ['a list', [order('A', 1)], undefined],
    ['broken JSON', undefined, 'malformed'],
  ])('fails on a reply that is %s', async (_case, body, kind) => {
    await answerWith('/get-orders-for-this-service', 200, body, kind);
    const answer = await repository().getOrdersForService();
    expect(answer.error).toEqual(new ServerError('Impossible de charger les commandes du service'));
  });

  it('says so when no service is open', async () => {
    await tb.control('POST', '/service/close', { companyUuid: COMPTOIR.uuid });
    const answer = await repository().getOrdersForService();
    expect(answer.error?.message).toBe('Aucune commande trouvée pour ce service');
  });
});

describe('getOrderByUuid', () => {
  it.each([
    ['an empty list', 200, []],
    ['a 404', 404, { message: 'Commande inconnue' }],
  ])('succeeds without an order on %s', async (_case, status, body) => {
    await answerWith('/get-order', status, body);
    const answer = await repository().getOrderByUuid('u-1');
    expect([answer.success, answer.data]).toEqual([true, undefined]);
  });

  it('reads the order asked for when the list holds several', async () => {
    await answerWith('/get-order', 200, [order('autre', 1), order('u-1', 2)]);
    expect(unwrap(await repository().getOrderByUuid('u-1'))!.number).toBe(2);
  });

  it.each([
    ['status 401', 401, { message: 'x' }, undefined, 'Session expirée. Veuillez vous reconnecter'],
    ['status 500', 500, { message: 'x' }, undefined, 'Erreur serveur. Veuillez réessayer plus tard'],
    ['status 418', 418, { message: 'x' }, undefined, 'Impossible de récupérer la commande'],
    ['an object reply', 200, order('u-1', 1), undefined, 'Impossible de récupérer la commande'],
    ['broken JSON', 200, undefined, 'malformed', 'Impossible de récupérer la commande'],
  ])('fails on %s', async (_case, status, body, kind, message) => {
    await answerWith('/get-order', status, body, kind);
    const answer = await repository().getOrderByUuid('u-1');
    // an unusable answer has no status of its own: only an error status is carried
    expect(answer.error).toEqual(new ServerError(message, status === 200 ? undefined : String(status)));
    expect(
      logs.some((l) => l.message.startsWith('Erreur lors de la récupération de la commande u-1: ')),
    ).toBe(true);
  });
});

describe('payOrder failures', () => {
  it('gives the error the client attached to a failed call', async () => {
    await answerWith('/pay-an-order', 409, { message: 'Encaissement déjà en cours' });
    const answer = await repository().payOrder(cash('u-1', 10));
    expect(answer.error).toEqual(new ServerError('Encaissement déjà en cours', '409'));
  });

  it.each([
    ['409 with a message', 409, { message: 'Déjà encaissée' }, undefined, 'Déjà encaissée'],
    ['409 with an empty body', 409, undefined, 'empty', 'Commande déjà payée'],
    ['400', 400, { error: 'x' }, undefined, 'Données de paiement invalides'],
    ['401', 401, undefined, 'empty', 'Session expirée. Veuillez vous reconnecter'],
    ['404', 404, [], undefined, 'Commande non trouvée'],
    ['500', 500, { message: null }, undefined, 'Erreur serveur. Veuillez réessayer plus tard'],
    ['418', 418, undefined, 'empty', "Impossible d'encaisser la commande"],
  ])(
    'without an attached error, fails on %s with its own message',
    async (_case, status, body, kind, message) => {
      await answerWith('/pay-an-order', status, body, kind);
      const answer = await bareRepository().payOrder(cash('u-1', 10));
      expect(answer.error).toEqual(new ServerError(message, String(status)));
      expect(logs.some((l) => l.message.startsWith("Erreur lors de l'encaissement de commande: "))).toBe(
        true,
      );
    },
  );
});

describe('payOrder replies that do not say what is left to pay', () => {
  it.each([
    ['an unreadable reply', undefined, 'malformed'],
    ['an empty reply', undefined, 'empty'],
    ['an empty object', {}, undefined],
    ['a remainder that is not a number', { uuid: 'u-1', remainderToPay: '0' }, undefined],
  ])('are uncertain outcomes: %s', async (_case, body, kind) => {
    await answerWith('/pay-an-order', 200, body, kind);
    const answer = await bareRepository().payOrder(cash('u-1', 10));
    expect(answer.error).toEqual(new UncertainOutcomeError(PAYMENT_UNCERTAIN));
  });
});

describe('create and edit failures', () => {
  it.each([
    [
      'createOrder',
      '/add-order',
      'Impossible de créer la commande',
      'Erreur lors de la création de commande: ',
    ],
    [
      'editOrder',
      '/edit-order',
      'Impossible de modifier la commande',
      'Erreur lors de la modification de commande: ',
    ],
  ] as const)(
    '%s fails with its own message without an attached error',
    async (operation, path, message, prefix) => {
      await answerWith(path, 500, { message: 'panne' });
      const answer = await bareRepository()[operation]({ uuid: 'u-1' });
      expect(answer.error).toEqual(new ServerError(message, '500'));
      expect(logs.some((l) => l.message.startsWith(prefix))).toBe(true);
    },
  );

  it.each(
    (
      [
        ['createOrder', '/add-order', CREATE_UNCERTAIN],
        ['editOrder', '/edit-order', EDIT_UNCERTAIN],
      ] as const
    ).flatMap(([operation, path, message]) =>
      (
        [
          ['a list', [order('u-1', 1)]],
          ['an unreadable line list', { ...order('u-1', 1), orderItems: 'aucune' }],
          ['an empty object', {}],
          ['a blank uuid and number 0', order(' ', 0)],
          ['no number', { uuid: 'u-1' }],
          ['a number as text', order('u-1', '3' as unknown as number)],
        ] as const
      ).map(([reply, body]) => [operation, reply, path, body, message] as const),
    ),
  )('%s: a 200 with %s is not an order, and may hide one', async (operation, _reply, path, body, message) => {
    await answerWith(path, 200, body);
    expect((await repository()[operation]({ uuid: 'u-1' })).error).toEqual(
      new UncertainOutcomeError(message),
    );
  });

  it.each([
    ['dropped', { drop: true }],
    ['dropped once the order is stored', { drop: true, after: true }],
  ])('a creation whose connection is %s may have been recorded', async (_case, fault) => {
    await tb.control('POST', '/faults', { path: '/add-order', times: 1, ...fault });
    const { error } = await repository().createOrder(newOrder);
    expect(error).toEqual(new UncertainOutcomeError(CREATE_UNCERTAIN));
    // no answer at all: the order can wait on the tablet for the network
    expect(error).toBeInstanceOf(UnansweredError);
  });

  it('an unusable 200 is uncertain, but it was an answer', async () => {
    await answerWith('/add-order', 200, {});
    const { error } = await repository().createOrder(newOrder);
    expect(error).toBeInstanceOf(UncertainOutcomeError);
    expect(error).not.toBeInstanceOf(UnansweredError);
  });

  it('passes on the client’s translation of a failed call', async () => {
    await answerWith('/add-order', 500, { message: 'panne' });
    expect((await repository().createOrder(newOrder)).error).toEqual(
      new ServerError('Erreur serveur interne', '500'),
    );
  });
});
