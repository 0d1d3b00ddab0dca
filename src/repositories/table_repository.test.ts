/*
 * Tests reading the table plans and the two actions that change a table, seating and freeing,
 * against a test back office. Successful actions are confirmed by asking the back office for the
 * table's status, not just by the repository's answer. Failures separate replies that cannot be
 * read, which get one fixed message, from errors the client has already translated, which pass
 * through with their own type and text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerError, UnknownError, ValidationError } from '../core/errors/app_error';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { TableRepository } from './table_repository';
import { unwrap } from '../core/network/api_response';

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  await loginTestDevice(tb);
});

const fault = (path: string, fields: Record<string, unknown>) =>
  tb.control('POST', '/faults', { path, ...fields });
/**
 * The status as the back office holds it, without going through the repository under test. Null
 * stands both for a table without a status and for an id found in no plan.
 */
const statusAt = async (tableId: number) => {
  const plans = (await tb.control('GET', '/tables')) as Record<
    string,
    Array<{ id: number; status: { value: string } | null }>
  >;
  // The plans are keyed by name, so their table lists are joined into one before searching by id.
  return (
    Object.values(plans)
      .flat()
      .find((t) => t.id === tableId)?.status?.value ?? null
  );
};

describe('fetchTablePlans', () => {
  it('reads the demo plans with their tables and running orders', async () => {
    const answer = await new TableRepository().fetchTablePlans();

    expect(answer.success).toBe(true);
    const plans = unwrap(answer);
    expect(plans.planNames).toEqual(['Salle', 'Terrasse']);
    // Sorted as numbers: as text, 10 and 12 would come before 2.
    expect(plans.getTablesForPlanSorted('Salle').map((t) => t.num)).toEqual([1, 2, 3, 4, 5, 6, 7, 10, 12]);
    // Tables are looked up by id, not by the number shown: id 5 is table number 2.
    const unpaid = plans.getTableById(5)!;
    expect([unpaid.num, unpaid.isBusy, unpaid.canTakeOrder, unpaid.formattedTotalAmount]).toEqual([
      2,
      true,
      true,
      '46.00€',
    ]);
    // A paid table takes no more orders but can be freed, the reverse of what blocks the unpaid
    // one.
    const paid = plans.getTableById(2)!;
    expect([paid.canTakeOrder, paid.canBeFree]).toEqual([false, true]);
    // A table may have no status at all, which the model gives as undefined.
    expect(plans.getTableById(4)!.status).toBeUndefined();
  });

  // In the second case one wrong element, the 7 after a valid object, fails the whole answer; the
  // tables that could be read are not returned alone.
  it.each([
    ['a body that is not JSON', { status: 200, bodyKind: 'malformed' }],
    ['a plan holding a table that is not an object', { status: 200, body: { Salle: [{ id: 1 }, 7] } }],
    ['an answer that is a list', { status: 200, body: [] }],
  ])('fails with the fixed message on %s', async (_name, answer) => {
    await fault('/get-tables', answer);

    const result = await new TableRepository().fetchTablePlans();

    expect(result.error).toBeInstanceOf(ServerError);
    expect(result.error?.message).toBe('Erreur lors de la récupération des plans de salle');
  });

  it('passes on the error the client translated', async () => {
    await fault('/get-tables', { status: 503, body: { message: 'Plan de salle en maintenance' } });

    const result = await new TableRepository().fetchTablePlans();

    expect(result.error).toBeInstanceOf(ServerError);
    // The server's own text is kept here, unlike the unreadable replies above, whose message is
    // replaced.
    expect(result.error?.message).toBe('Plan de salle en maintenance');
  });
});

describe('the table actions', () => {
  it('seats customers and frees the table at the back office', async () => {
    const repository = new TableRepository();

    // Seating has to come first, as the back office refuses to free a table that is still
    // available.
    expect((await repository.seatCustomerAtTable(3)).success).toBe(true);
    expect(await statusAt(3)).toBe('installed');
    expect((await repository.freeUpTable(3)).success).toBe(true);
    expect(await statusAt(3)).toBe('available');
  });

  // `as const` keeps the operation names as literal types, which lets them index the repository
  // below. Table 5 is the busy one from the demo plans and table 1 is free, so each action meets a
  // status it cannot start from.
  it.each([
    ['seatCustomerAtTable', 5, 'Cette table ne peut pas être installée (statut: Occupée)'],
    ['freeUpTable', 1, 'Cette table ne peut pas être libérée (statut: Disponible)'],
  ] as const)('%s gives the back office’s refusal', async (operation, tableId, message) => {
    const result = await new TableRepository()[operation](tableId);

    // A refusal by the back office's rules is a ValidationError, which callers can tell apart from
    // a transport failure.
    expect(result.error).toBeInstanceOf(ValidationError);
    expect(result.error?.message).toBe(message);
  });

  it.each([
    ['seatCustomerAtTable', '/seating-customer-table'],
    ['freeUpTable', '/free-up-table'],
  ] as const)('%s passes on the transport failure as the client translated it', async (operation, path) => {
    // Table 3 can be seated, as shown above, so for seating the failure comes from the dropped
    // connection and not from a refusal.
    await fault(path, { drop: true });

    const result = await new TableRepository()[operation](3);

    expect(result.error).toBeInstanceOf(UnknownError);
    expect(result.error?.message).toBe('Erreur inconnue');
  });
});
