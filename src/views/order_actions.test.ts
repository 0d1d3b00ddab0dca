import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  AuthenticationError,
  BusinessLogicError,
  ServerError,
  UnansweredError,
  UncertainOutcomeError,
  type AppError,
} from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import type { PayOrderRequest } from '../models/order/request/pay_order_request';
import { PaymentMethodRequest } from '../models/order/request/payment_method_request';
import type { OrderItemResponse } from '../models/order/response/order_item_response';
import { OrderResponse } from '../models/order/response/order_response';
import { PayOrderResponse } from '../models/order/response/pay_order_response';
import type { PaymentLookup } from '../viewmodels/order_list_view_model';
import {
  CASHING_OFFLINE,
  cashOrder,
  paymentOutcomeMessage,
  printForKitchen,
  startEditingOrder,
  TICKET_KEPT,
} from './order_actions';

const order = new OrderResponse({ id: 42, number: 42, uuid: 'ord-42', totalPriceTtc: '23.5' });
const tenInCash = new PaymentMethodRequest({ paymentMethodValue: 'cash', amount: 10, data: 'cash' });

let logs: LogRecord[];
let seen: string[];
let shown: boolean;
const screen = {
  isShown: () => shown,
  showSuccess: (text: string) => void seen.push(`green: ${text}`),
  showError: (text: string) => void seen.push(`red: ${text}`),
};

beforeEach(() => {
  logs = [];
  seen = [];
  shown = true;
  setLogSink((r) => logs.push(r));
});
afterEach(() => setLogSink(undefined));

describe('the message after a payment went through', () => {
  it.each([
    [13.5, 'Paiement partiel effectué (reste: 13.50€)'],
    [0.004, 'Commande #42 entièrement encaissée'],
    [0.01, 'Paiement partiel effectué (reste: 0.01€)'],
    [-6.5, 'Commande #42 encaissée - À rendre: 6.50€'],
    [-6.499999999, 'Commande #42 encaissée - À rendre: 6.50€'],
    [0, 'Commande #42 entièrement encaissée'],
  ])('remainder %d: %s', (remainderToPay, message) => {
    expect(paymentOutcomeMessage(order, new PayOrderResponse({ remainderToPay }))).toBe(message);
  });
});

type PayAnswer = PayOrderResponse | undefined | Error;

describe('cashing an order', () => {
  const cash = (
    lines: PaymentMethodRequest[] | undefined,
    answer: PayAnswer,
    held?: AppError,
    earlier?: PaymentLookup,
  ) => {
    const paid: PayOrderRequest[] = [];
    return {
      paid,
      run: cashOrder(order, {
        screen,
        askPayment: async () => lines,
        sessionRefused: () => void seen.push('session ended'),
        orders: {
          error: held,
          hasPendingPayment: () => earlier !== undefined,
          resolvePendingPayment: async () => earlier ?? { kind: 'none' },
          payOrder: async (request) => {
            paid.push(request);
            seen.push('sending');
            if (answer instanceof Error) throw answer;
            return answer;
          },
        },
        setProcessing: (on) => void seen.push(on ? 'processing' : 'idle'),
        close: () => void seen.push('closed'),
      }),
    };
  };

  it.each<[string, PaymentMethodRequest[] | undefined, PayAnswer, AppError | undefined, string[]]>([
    ['the sheet closed', undefined, undefined, undefined, []],
    ['no line chosen', [], undefined, undefined, []],
    [
      'a full payment',
      [tenInCash],
      new PayOrderResponse({ remainderToPay: 0 }),
      undefined,
      ['processing', 'sending', 'idle', 'green: Commande #42 entièrement encaissée', 'closed'],
    ],
    [
      'a partial payment',
      [tenInCash],
      new PayOrderResponse({ remainderToPay: 13.5 }),
      undefined,
      ['processing', 'sending', 'idle', 'green: Paiement partiel effectué (reste: 13.50€)', 'closed'],
    ],
    [
      'a refusal held by the view model',
      [tenInCash],
      undefined,
      new ServerError('Paiement refusé'),
      ['processing', 'sending', 'idle', 'red: Paiement refusé'],
    ],
    [
      'a refusal without a message',
      [tenInCash],
      undefined,
      new ServerError(''),
      ['processing', 'sending', 'idle', "red: Erreur lors de l'encaissement"],
    ],
    [
      'a refusal of the tablet itself: the session ends for a new login',
      [tenInCash],
      undefined,
      new AuthenticationError('Session expirée'),
      ['processing', 'sending', 'idle', 'red: Session expirée', 'session ended'],
    ],
    [
      'a payment that breaks',
      [tenInCash],
      new TypeError('panne'),
      undefined,
      ['processing', 'sending', 'idle', "red: Erreur lors de l'encaissement"],
    ],
  ])('%s', async (_name, lines, answer, held, expected) => {
    const { paid, run } = cash(lines, answer, held);
    await run;
    expect(seen).toEqual(expected);
    expect(paid.map((r) => r.toJson())).toEqual(
      lines?.length
        ? [{ order: 'ord-42', paymentMethods: [{ paymentMethodValue: 'cash', amount: 10, data: 'cash' }] }]
        : [],
    );
    expect(logs.some((l) => l.level === 'error')).toBe(answer instanceof Error);
  });

  it('a lost payment whose look-up is refused for the session ends it, without cashing again', async () => {
    const { paid, run } = cash([tenInCash], undefined, undefined, {
      kind: 'unknown',
      error: new AuthenticationError('Session expirée'),
    });
    await run;
    expect(seen).toEqual(['processing', 'idle', 'red: Session expirée', 'session ended']);
    expect(paid).toEqual([]);
  });

  it.each<[string, PayAnswer]>([
    ['went through', new PayOrderResponse({ remainderToPay: 0 })],
    ['was refused', undefined],
    ['broke', new TypeError('panne')],
  ])(
    'a payment that %s after the screen has gone leaves it alone, its button free',
    async (_name, answer) => {
      const { run } = cash([tenInCash], answer);
      shown = false;
      await run;
      expect(seen).toEqual(['processing', 'sending', 'idle']);
    },
  );
});

describe('cashing an order offline', () => {
  const cashOffline = (offlineAt: 'press' | 'sheet') => {
    let offline = offlineAt === 'press';
    const paid: PayOrderRequest[] = [];
    const run = cashOrder(order, {
      screen,
      askPayment: async () => {
        seen.push('sheet');
        offline = true;
        return [tenInCash];
      },
      orders: {
        error: undefined,
        hasPendingPayment: () => false,
        resolvePendingPayment: async () => ({ kind: 'none' }),
        payOrder: async (request) => {
          paid.push(request);
          return undefined;
        },
      },
      setProcessing: (on) => void seen.push(on ? 'processing' : 'idle'),
      close: () => void seen.push('closed'),
      isOffline: () => offline,
    });
    return { paid, run };
  };

  it.each([
    ['known offline at the press: said at once, no sheet', 'press', [`red: ${CASHING_OFFLINE}`]],
    ['gone offline while the sheet was open', 'sheet', ['sheet', `red: ${CASHING_OFFLINE}`]],
  ] as const)('%s, nothing cashed', async (_name, offlineAt, expected) => {
    const { paid, run } = cashOffline(offlineAt);
    await run;
    expect(paid).toEqual([]);
    expect(seen).toEqual(expected);
    expect(CASHING_OFFLINE).toContain('hors ligne');
  });
});

describe('printing for the kitchen', () => {
  const print = (ids: number[] | undefined, failure?: Error) => {
    const printed: number[][] = [];
    return {
      printed,
      run: printForKitchen(order, {
        screen,
        pickLines: async () => ids,
        printer: {
          printSelectedItems: async (chosen) => {
            printed.push([...chosen]);
            if (failure) throw failure;
            return true;
          },
        },
      }),
    };
  };

  it.each<[string, number[] | undefined, Error | undefined, string[]]>([
    ['the sheet closed', undefined, undefined, []],
    ['nothing chosen', [], undefined, []],
    ['one line', [7], undefined, ['green: Impression lancée pour 1 article']],
    ['three lines', [7, 8, 9], undefined, ['green: Impression lancée pour 3 articles']],
    [
      'a refusal',
      [7],
      new ServerError('Imprimante injoignable'),
      ["red: Erreur lors du lancement de l'impression"],
    ],
  ])('%s', async (_name, ids, failure, expected) => {
    const { printed, run } = print(ids, failure);
    await run;
    expect(printed).toEqual(ids?.length ? [ids] : []);
    expect(seen).toEqual(expected);
    // the reason goes to the log, not to the waiter
    expect(logs.filter((l) => l.level === 'error').map((l) => l.message)).toEqual(
      failure ? [`Erreur lors de l'impression: ${String(failure)}`] : [],
    );
  });

  it('sends a print whose outcome was uncertain again as it was, before choosing anything', async () => {
    const printed: number[][] = [];
    let asked = 0;
    // only the ids of the lines are read here
    const items = [7, 8, 9].map((id) => ({ id }) as OrderItemResponse);
    await printForKitchen(new OrderResponse({ uuid: 'ord-42', orderItems: items }), {
      screen,
      pickLines: async () => {
        asked++;
        return [7, 8, 9];
      },
      printer: {
        pendingLines: [7, 8],
        printSelectedItems: async (chosen) => void printed.push([...chosen]),
      },
    });
    expect([printed, asked]).toEqual([[[7, 8]], 0]);
    expect(seen).toEqual(['green: Impression lancée pour 2 articles']);
  });

  it('asks for the lines when the uncertain print was of another order', async () => {
    const printed: number[][] = [];
    await printForKitchen(order, {
      screen,
      pickLines: async () => [7],
      printer: {
        pendingLines: [4242],
        printSelectedItems: async (chosen) => void printed.push([...chosen]),
      },
    });
    expect(printed).toEqual([[7]]);
  });

  it('says nothing once the screen has gone', async () => {
    const { run } = print([7]);
    shown = false;
    await run;
    expect(seen).toEqual([]);
  });

  const printWithOutbox = (offline: boolean, failure?: Error, keepFailure?: Error) => {
    const printed: number[][] = [];
    const kept: number[][] = [];
    const run = printForKitchen(order, {
      screen,
      pickLines: async () => [7, 8],
      printer: {
        printSelectedItems: async (chosen) => {
          printed.push([...chosen]);
          if (failure) throw failure;
          return true;
        },
      },
      outbox: {
        isOffline: () => offline,
        keep: async (shown, ids) => {
          if (keepFailure) throw keepFailure;
          kept.push([shown.number, ...ids]);
        },
      },
    });
    return { printed, kept, run };
  };

  it.each<[string, boolean, Error | undefined, Error | undefined, number[][], number[][], string[]]>([
    ['known offline: kept at once', true, undefined, undefined, [], [[42, 7, 8]], [`green: ${TICKET_KEPT}`]],
    [
      'no answer: kept',
      false,
      new UnansweredError('Impression peut-être lancée'),
      undefined,
      [[7, 8]],
      [[42, 7, 8]],
      [`green: ${TICKET_KEPT}`],
    ],
    [
      'an unusable answer: shown, not kept',
      false,
      new UncertainOutcomeError('Impression peut-être lancée'),
      undefined,
      [[7, 8]],
      [],
      ['red: Impression peut-être lancée'],
    ],
    [
      'a refusal: shown, not kept',
      false,
      new ServerError('Imprimante injoignable', '404'),
      undefined,
      [[7, 8]],
      [],
      ["red: Erreur lors du lancement de l'impression"],
    ],
    [
      'a ticket that cannot be kept says it did not start',
      true,
      undefined,
      new Error('QuotaExceededError'),
      [],
      [],
      ["red: Erreur lors du lancement de l'impression"],
    ],
  ])('with an outbox, %s', async (_name, offline, failure, keepFailure, printed, kept, expected) => {
    const t = printWithOutbox(offline, failure, keepFailure);
    await t.run;
    expect(t.printed).toEqual(printed);
    expect(t.kept).toEqual(kept);
    expect(seen).toEqual(expected);
  });
});

describe('editing an order', () => {
  const edit = (outcome: 'ready' | AppError | Error) => {
    const cart = {
      error: undefined as AppError | undefined,
      startEditingOrder: (o: OrderResponse) => {
        seen.push(`edit ${o.uuid}`);
        if (outcome instanceof BusinessLogicError) cart.error = outcome;
        else if (outcome instanceof Error) throw outcome;
      },
    };
    const navigator = {
      pushNamed: async (name: string) => {
        seen.push(`open ${name}`);
        return undefined;
      },
    };
    return startEditingOrder(order, { screen, cart, navigator });
  };

  it.each<[string, 'ready' | AppError | Error, string]>([
    ['a prepared cart opens the categories', 'ready', 'open /categorie'],
    [
      'a failure kept by the cart is told',
      new BusinessLogicError('Erreur lors du chargement de la commande pour édition'),
      'red: Erreur lors de la préparation: Erreur lors du chargement de la commande pour édition',
    ],
    ['a failure raised is told', new TypeError('panne'), 'red: Erreur lors de la préparation: panne'],
  ])('%s', async (_name, outcome, after) => {
    await edit(outcome);
    expect(seen).toEqual(['edit ord-42', after]);
  });

  it('does nothing more once the screen has gone', async () => {
    shown = false;
    await edit('ready');
    expect(seen).toEqual(['edit ord-42']);
  });
});
