/*
 * Checks kitchen printing through the real HTTP client against a test back office. Before each
 * test the back office is reset, log records go to a fresh array and a device logs in. A test then
 * either prints against the demo data or first plants a fault on the print path. It judges the
 * answer, and often the tickets the back office recorded or the captured logs as well.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { ServerError, UncertainOutcomeError } from '../core/errors/app_error';
import { setLogSink, type LogRecord } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { PrintRepository } from './print_repository';

const PRINT_PATH = '/get-receipt-kitchen-from-pad';

interface DemoOrder {
  number: number;
  customerName: string;
  orderItems: Array<{ id: number }>;
}
interface Ticket {
  orderItems: number[];
  orders: Array<{ number: number }>;
  lines: Array<{ id: number; libelle: string }>;
}

let logs: LogRecord[];

const tb = setUpTestBackoffice();
afterAll(() => setLogSink(undefined));
beforeEach(async () => {
  // Runs before the login, which would otherwise be made against the state the previous test left.
  await tb.reset();
  logs = [];
  // The closure reads the variable `logs` at each record, so it fills the current test's array. It
  // is set before the login, so records logged by the login land there too.
  setLogSink((record) => logs.push(record));
  await loginTestDevice(tb, 'PAD-COMPTOIR-01');
});

/** The item ids of the Comptoir's demo order with the most lines. */
async function itemIdsOfLargestOrder(): Promise<number[]> {
  const orders = (await tb.control('GET', '/orders')) as DemoOrder[];
  // Sorts a copy, longest first. The `!` relies on the demo data holding at least one order.
  const largest = [...orders].sort((a, b) => b.orderItems.length - a.orderItems.length)[0]!;
  return largest.orderItems.map((item) => item.id);
}
const tickets = async () => (await tb.control('GET', '/kitchen-tickets')) as Ticket[];
/**
 * Takes the client at call time, after the login, and passes no request key.
 */
const print = (ids: number[]) => new PrintRepository(DioClient.instance).triggerKitchenPrint(ids);
const fault = (f: Record<string, unknown>) => tb.control('POST', '/faults', { path: PRINT_PATH, ...f });

describe('triggerKitchenPrint', () => {
  it('has the back office record a ticket with exactly the chosen items, in the order sent', async () => {
    const ids = await itemIdsOfLargestOrder();
    // Guards the `!` on `ids[2]` below. Leaving out the second item shows that only the chosen
    // ones are recorded, not the whole order.
    expect(ids.length).toBeGreaterThanOrEqual(3);
    const chosen = [ids[0]!, ids[2]!];

    const answer = await print(chosen);

    expect(answer.success).toBe(true);
    expect(answer.data).toBe(true);
    const [ticket, ...others] = await tickets();
    // Exactly one ticket: a print recorded twice would leave a second one here.
    expect(others).toEqual([]);
    expect(ticket?.orderItems).toEqual(chosen);
    expect(ticket?.lines.map((line) => line.id)).toEqual(chosen);
    expect(ticket?.lines.every((line) => line.libelle !== '')).toBe(true);
    expect(ticket?.orders).toHaveLength(1);
  });

  it('is refused, and nothing is recorded, for an item of no order of the restaurant', async () => {
    const answer = await print([999_999]);

    expect(answer.success).toBe(false);
    expect(answer.error).toBeInstanceOf(ServerError);
    expect(answer.error?.message).toBe("Données d'impression invalides");
    expect(await tickets()).toEqual([]);
  });

  // The 401 and 400 rows carry a back office message that must not be shown. 503 has no entry of
  // its own and takes the fallback, while 201 is a success for HTTP but is refused by the decoder,
  // which accepts 200 only.
  it.each([
    [401, { body: { message: 'Jeton expiré' } }, 'Session expirée. Veuillez vous reconnecter'],
    [400, { body: { message: 'mauvais' } }, "Données d'impression invalides"],
    [404, { bodyKind: 'empty' }, "Service d'impression non disponible"],
    [500, { bodyKind: 'malformed' }, "Erreur serveur d'impression. Contactez le support"],
    [503, { body: 'indisponible', bodyKind: 'text' }, "Impossible de déclencher l'impression"],
    [201, { body: { ok: true } }, 'Réponse serveur inattendue'],
  ])('a reply with status %i fails with its own message', async (status, reply, message) => {
    await fault({ status, ...reply });

    const answer = await print([90_001]);

    expect(answer.success).toBe(false);
    expect(answer.error).toBeInstanceOf(ServerError);
    expect(answer.error?.message).toBe(message);
    expect(logs.some((l) => l.message.startsWith("Erreur lors du déclenchement de l'impression: "))).toBe(
      true,
    );
  });

  // The two time-outs keep their own words. A dropped connection has no entry by kind, so it gets
  // the general uncertain message.
  it.each([
    [
      'the answer stalls after it started',
      { stall: true },
      "Timeout de réception. L'impression peut avoir échoué",
    ],
    [
      'nothing arrives in time',
      { delayMs: 2_000, status: 200 },
      'Timeout de connexion. Vérifiez votre réseau',
    ],
    [
      'the connection is dropped',
      { drop: true },
      'Impression peut-être lancée — vérifiez en cuisine avant de relancer',
    ],
  ])('without a reply (%s) the failure says which', async (_name, f, message) => {
    // Must come before the print: at 400 ms the client gives up well before the 2,000 ms delay
    // ends.
    DioClient.instance.defaults.timeout = 400;
    await fault(f);

    const answer = await print([90_001]);

    expect(answer.error?.message).toBe(message);
    // Without an answer the ticket may exist: the same print goes again under the same key.
    expect(answer.error).toBeInstanceOf(UncertainOutcomeError);
    expect(await tickets()).toEqual([]);
  });

  // None of these bodies parses as JSON, so the decoder throws despite the 200. With a 500, the
  // same malformed body is a plain server failure, because the status decides first.
  it.each([
    ['a page (a captive portal)', { bodyKind: 'text', body: '<!doctype html><title>Wi-Fi</title>' }],
    ['an empty body', { bodyKind: 'empty' }],
    ['broken JSON', { bodyKind: 'malformed' }],
  ])('a 200 whose body is %s is not the back office’s: the outcome is uncertain', async (_name, reply) => {
    await fault({ status: 200, ...reply });

    const answer = await print([90_001]);

    expect(answer.error).toBeInstanceOf(UncertainOutcomeError);
    expect(answer.error?.message).toBe('Impression peut-être lancée — vérifiez en cuisine avant de relancer');
  });

  it.each([
    ['an empty object', {}],
    ['null', null],
    ['a text', 'ok'],
  ])('a 200 whose body is JSON of any shape (%s) is printed', async (_name, body) => {
    await fault({ status: 200, bodyKind: 'json', body });

    expect(await print([90_001])).toMatchObject({ success: true, data: true });
  });

  it('never logs the bearer token of a failed call', async () => {
    await fault({ status: 500, bodyKind: 'empty' });
    const token = String(DioClient.instance.defaults.headers.common['Authorization']).replace('Bearer ', '');

    await print([90_001]);

    // Keeps the next check meaningful: without the header, `String(undefined)` gives "undefined",
    // 9 characters, and fails here.
    expect(token.length).toBeGreaterThan(10);
    // Serialises the error beside the message, since a raw axios error would bring its request
    // headers along.
    expect(JSON.stringify(logs.map((l) => [l.message, l.error]))).not.toContain(token);
  });
});
