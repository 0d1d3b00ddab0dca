/*
 * Runs the print service over the real repository and a test back office, so one call is followed
 * from the check of the ids to the kitchen tickets produced. A recording subclass of the
 * repository notes what each send carried, and can fail on demand with an arbitrary value. The
 * setup before each test resets the back office, logs a device in and builds a new service, so no
 * request key held by the service passes from one test to the next. Log records are gathered in a
 * shared array, because the service reports its refusals and failures there as well as by raising
 * them.
 */
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { BusinessLogicError, ServerError, ValidationError } from '../core/errors/app_error';
import type { ApiResponse } from '../core/network/api_response';
import { setLogSink, type LogRecord } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { PrintRepository } from '../repositories/print_repository';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { PrintService, PrintServiceExtension } from './print_service';

/** The real repository, remembering what it was asked to send. */
class RecordingPrintRepository extends PrintRepository {
  /**
   * One entry per send, copied from the argument, so an empty list proves that a refusal came
   * before the repository was reached.
   */
  readonly calls: number[][] = [];
  /**
   * Runs parallel to `calls`: the key at index 1 belongs to the second send.
   */
  readonly keys: Array<string | undefined> = [];
  /**
   * While undefined, sends go through to the real repository. Any other value is raised as a
   * rejection, after the call has been recorded.
   */
  failWith: unknown;

  override triggerKitchenPrint(ids: readonly number[], key?: string): Promise<ApiResponse<boolean>> {
    this.calls.push([...ids]);
    this.keys.push(key);
    if (this.failWith !== undefined) return Promise.reject(this.failWith);
    return super.triggerKitchenPrint(ids, key);
  }
}

let logs: LogRecord[];
let repository: RecordingPrintRepository;
let service: PrintService;
let itemIds: number[];

const tb = setUpTestBackoffice();
// The sink is shared by the logger module, so it is taken off once the tests are done.
afterAll(() => setLogSink(undefined));
beforeEach(async () => {
  await tb.reset();
  logs = [];
  // The sink reads `logs` at each record, so it must follow the new array assigned just above. Set
  // before the login, it also receives what the login logs.
  setLogSink((record) => logs.push(record));
  await loginTestDevice(tb, 'PAD-COMPTOIR-01');
  repository = new RecordingPrintRepository(DioClient.instance);
  service = new PrintService(repository);
  const orders = (await tb.control('GET', '/orders')) as Array<{ orderItems: Array<{ id: number }> }>;
  itemIds = orders.flatMap((order) => order.orderItems.map((item) => item.id));
});

const logged = (prefix: string) => logs.some((l) => l.message.startsWith(prefix));

describe('printSelectedItems', () => {
  it('prints the chosen items and answers true', async () => {
    const chosen = itemIds.slice(0, 2);

    await expect(service.printSelectedItems(chosen)).resolves.toBe(true);

    expect(repository.calls).toEqual([chosen]);
    const tickets = (await tb.control('GET', '/kitchen-tickets')) as Array<{ orderItems: number[] }>;
    expect(tickets.map((t) => t.orderItems)).toEqual([chosen]);
    expect(logged('Déclenchement impression pour 2 article(s)')).toBe(true);
  });

  // Checking stops at the first bad id, which is why 7, 0, -1 reports 0 and not -1.
  it.each([
    ['an empty choice', [], "Aucun article sélectionné pour l'impression"],
    ['a zero id after a valid one', [7, 0, -1], "ID d'article invalide: 0"],
    ['a negative id', [-3], "ID d'article invalide: -3"],
    ['an id that is not whole', [1.5], "ID d'article invalide: 1.5"],
    ['an id that is not a number', [Number.NaN], "ID d'article invalide: NaN"],
  ])('refuses %s before any call', async (_name, ids, message) => {
    // Turning the rejection into a value allows several checks on one failure. Had the print
    // succeeded, `failure` would be true and the type check below would fail.
    const failure = await service.printSelectedItems(ids).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ValidationError);
    expect((failure as ValidationError).message).toBe(message);
    expect(repository.calls).toEqual([]);
    // The refusal is raised inside the service's own try block, so it also passes through the
    // catch that logs this prefix.
    expect(logged('Erreur dans PrintService.printSelectedItems: ')).toBe(true);
  });

  it("raises the repository's error unchanged and logs its message", async () => {
    await tb.control('POST', '/faults', { path: '/get-receipt-kitchen-from-pad', status: 404 });

    const failure = await service.printSelectedItems([itemIds[0]!]).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(ServerError);
    expect((failure as ServerError).message).toBe("Service d'impression non disponible");
    expect(
      logged("❌ Erreur lors du déclenchement de l'impression: Service d'impression non disponible"),
    ).toBe(true);
  });

  it('wraps a failure that is not an application error, keeping it as the cause', async () => {
    const bug = new TypeError('boom');
    // A rejection skips the service's reading of the answer and lands directly in its catch, where
    // a plain TypeError gets wrapped.
    repository.failWith = bug;

    const failure = await service.printSelectedItems([itemIds[0]!]).catch((e: unknown) => e);

    expect(failure).toBeInstanceOf(BusinessLogicError);
    const error = failure as BusinessLogicError;
    expect(error.message).toBe("Erreur lors du déclenchement de l'impression");
    expect(error.cause).toBe(bug);
    expect(error.context).toEqual({ operation: "Erreur lors du déclenchement de l'impression" });
  });
});

describe('getSuccessMessage', () => {
  it.each([
    [1, 'Impression lancée pour 1 article'],
    [2, 'Impression lancée pour 2 articles'],
    [12, 'Impression lancée pour 12 articles'],
  ])('for %i item(s): %s', (count, message) => {
    expect(PrintServiceExtension.getSuccessMessage(count)).toBe(message);
    expect(PrintService.getSuccessMessage(count)).toBe(message);
  });
});

describe('the request key of a print', () => {
  it('is kept for the same lines after a lost answer, so that the kitchen gets one ticket', async () => {
    const chosen = itemIds.slice(0, 2);
    await tb.control('POST', '/faults', {
      path: '/get-receipt-kitchen-from-pad',
      after: true,
      drop: true,
      times: 1,
    });

    // The lost answer leaves the outcome uncertain, so the service keeps the key. The second print
    // reuses it, and its clear answer drops it, so the third gets a new one.
    await expect(service.printSelectedItems(chosen)).rejects.toThrow('Impression peut-être lancée');
    await expect(service.printSelectedItems(chosen)).resolves.toBe(true);
    await expect(service.printSelectedItems(chosen)).resolves.toBe(true);

    // the third print is a new one: the waiter asked for the ticket again
    expect([repository.keys[1], repository.keys[2]]).toEqual([repository.keys[0], expect.any(String)]);
    // The check above accepts any string as the third key, even the first one again; this line
    // rules that out.
    expect(repository.keys[2]).not.toBe(repository.keys[0]);
    // Three sends give two tickets: the first two share a key and count as one.
    expect((await tb.control('GET', '/kitchen-tickets')) as unknown[]).toHaveLength(2);
  });

  it('is a new one for other lines', async () => {
    await tb.control('POST', '/faults', {
      path: '/get-receipt-kitchen-from-pad',
      after: true,
      drop: true,
      times: 1,
    });
    await expect(service.printSelectedItems(itemIds.slice(0, 2))).rejects.toThrow();
    // One id instead of two changes the joined list the pending key is tied to, so that key is
    // replaced although its print was never settled.
    await service.printSelectedItems(itemIds.slice(0, 1));
    expect(repository.keys[1]).not.toBe(repository.keys[0]);
  });
});
