/*
 * Pins down how a table's status code and attached order together decide what can be done with it,
 * then how tables are copied, read from JSON, written, compared and printed. Most cases build
 * their table with the small helpers below, which fix the id, number and plan so that only the
 * status and order vary. The two sample orders are shared by several cases, and some assertions
 * rely on them being the very same instances.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../core/json_reader';
import { OrderResponse } from '../order/response/order_response';
import { RestaurantTable } from './restaurant_table';
import { TableStatus } from './table_status';

/**
 * The id is 7 for every code and the label defaults to the code, so any difference in the flags
 * can only come from `value`.
 */
const status = (value: string, libelle = value) => new TableStatus(7, libelle, value);
const unpaid = new OrderResponse({ id: 31, uuid: 'ord-31', totalPriceTtc: '23.5', paid: false });
const paid = new OrderResponse({ id: 32, uuid: 'ord-32', totalPriceTtc: '41.00', paid: true });
const table = (fields: { status?: TableStatus; order?: OrderResponse } = {}) =>
  new RestaurantTable({ id: 12, num: 4, tablePlanId: 2, ...fields });

describe('RestaurantTable status rules', () => {
  // "seating" shares the installed flag, while an unrecognised code sets none of the three. A
  // missing status is therefore not the same as an unknown one: only the former counts as
  // available.
  it.each([
    ['no status', undefined, { isAvailable: true, isBusy: false, isInstalled: false }],
    ['"available"', status('available'), { isAvailable: true, isBusy: false, isInstalled: false }],
    ['"busy"', status('busy'), { isAvailable: false, isBusy: true, isInstalled: false }],
    ['"installed"', status('installed'), { isAvailable: false, isBusy: false, isInstalled: true }],
    ['"seating"', status('seating'), { isAvailable: false, isBusy: false, isInstalled: true }],
    ['an unknown code', status('reserved'), { isAvailable: false, isBusy: false, isInstalled: false }],
  ])('a table with %s', (_name, tableStatus, expected) => {
    const t = table({ status: tableStatus });
    // Comparing the three flags as one object also catches a status that would satisfy two of them
    // at once.
    expect({ isAvailable: t.isAvailable, isBusy: t.isBusy, isInstalled: t.isInstalled }).toEqual(expected);
  });

  it('status-level predicates only look at the code', () => {
    // The empty code is not available at this level; the leniency for a missing status belongs to
    // the table, not to the status.
    expect(['available', 'busy', 'installed', 'seating', ''].map((v) => status(v).isAvailable)).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(status('seating').isInstalled).toBe(true);
    expect(status('busy').isBusy).toBe(true);
  });

  // Only a busy table looks at its order before accepting a tap: unpaid gives true, paid or absent
  // gives false. Available and installed tables accept without consulting it. `canBeFree` reads
  // nothing but the order's paid flag, hence the single true in the last column.
  it.each([
    ['without status', undefined, undefined, true, false],
    ['available', status('available'), undefined, true, false],
    ['installed with an unpaid order', status('installed'), unpaid, true, false],
    ['seating', status('seating'), undefined, true, false],
    ['busy with an unpaid order', status('busy'), unpaid, true, false],
    ['busy without order', status('busy'), undefined, false, false],
    ['busy with a paid order', status('busy'), paid, false, true],
    ['of an unknown status', status('reserved'), undefined, false, false],
  ])('a table %s: canTakeOrder %s, canBeFree %s', (_name, tableStatus, order, canTakeOrder, canBeFree) => {
    const t = table({ status: tableStatus, order });
    expect(t.canTakeOrder).toBe(canTakeOrder);
    expect(t.canBeFree).toBe(canBeFree);
  });

  // A missing order, a zero total and an unreadable total all end as 0 and show no text. The last
  // row guards the rounding: 1.005 has no exact binary form and `toFixed(2)` would give 1.00,
  // whereas going through `Money` as decimal text gives 1.01.
  it.each([
    [undefined, 0, ''],
    [new OrderResponse({ totalPriceTtc: '0' }), 0, ''],
    [new OrderResponse({ totalPriceTtc: 'gratuit' }), 0, ''],
    [unpaid, 23.5, '23.50€'],
    [new OrderResponse({ totalPriceTtc: '1.005' }), 1.005, '1.01€'],
  ])('the amount of an order totalling %s', (order, amount, text) => {
    const t = table({ order });
    expect(t.totalAmount).toBe(amount);
    expect(t.formattedTotalAmount).toBe(text);
  });
});

describe('RestaurantTable copies', () => {
  it('copyWith replaces the status and keeps the order unless told to drop it', () => {
    const busy = table({ status: status('busy'), order: unpaid });

    const installed = busy.copyWith({ status: TableStatus.installed });
    // Changing the status never drops the order by itself, so freeing a table takes the second
    // call.
    const freed = busy.copyWith({ status: TableStatus.available }).withoutOrder();

    expect(installed.order).toBe(unpaid);
    expect(installed.status).toBe(TableStatus.installed);
    expect(freed.order).toBeUndefined();
    expect(freed.status?.toJson()).toEqual({ id: 1, libelle: 'Disponible', value: 'available' });
    expect([freed.id, freed.num, freed.tablePlanId]).toEqual([12, 4, 2]);
    // Both copies came from `busy`, which must still have its first status and order.
    expect(busy.status?.value).toBe('busy');
    expect(busy.order).toBe(unpaid);
    expect(busy.copyWith().equals(busy)).toBe(true);
  });
});

describe('RestaurantTable JSON', () => {
  it('reads absent and null keys as defaults', () => {
    // One key set to null and others left out cover both ways a value can be missing.
    const t = RestaurantTable.fromJson({ num: null, status: null });
    expect([t.id, t.num, t.tablePlanId, t.status, t.order]).toEqual([0, 0, 0, undefined, undefined]);
    expect(t.toJson()).toEqual({ id: 0, num: 0, tablePlanId: 0, status: null, order: null });
  });

  it('writes its keys in order and reads back the same table, its order included', () => {
    const t = table({ status: status('busy', 'Occupée'), order: unpaid });
    // `JSON.stringify` goes through `toJSON`, and parsing the text back leaves plain objects with
    // no class instances, as a real answer would.
    const json = JSON.parse(JSON.stringify(t)) as Record<string, unknown>;

    // `toEqual` ignores key order, so the order needs its own check.
    expect(Object.keys(json)).toEqual(['id', 'num', 'tablePlanId', 'status', 'order']);
    expect(json['status']).toEqual({ id: 7, libelle: 'Occupée', value: 'busy' });
    const again = RestaurantTable.fromJson(json);
    expect(again.order?.uuid).toBe('ord-31');
    // The total stays the text it was received as: "23.5" is not padded to "23.50".
    expect(again.order?.totalPriceTtc).toBe('23.5');
    // The written forms are compared because `equals` would be false here: the order read back is
    // a new instance.
    expect(again.toJson()).toEqual(t.toJson());
  });

  // Text such as "12" is not converted to a number. In the last row the failure comes from the
  // nested status, so the key named is its own "value", not "status".
  it.each([
    ['an id that is text', { id: '12' }, 'id'],
    ['a status that is text', { status: 'busy' }, 'status'],
    ['an order that is a list', { order: [] }, 'order'],
    ['a status code that is a number', { status: { value: 2 } }, 'value'],
  ])('fails on %s', (_name, json, key) => {
    expect(() => RestaurantTable.fromJson(json)).toThrow(JsonReadError);
    expect(() => RestaurantTable.fromJson(json)).toThrow(`"${key}"`);
  });
});

describe('RestaurantTable and TableStatus equality and text', () => {
  it('compares statuses by value and orders by identity', () => {
    const a = table({ status: status('busy'), order: unpaid });
    const sameOrder = table({ status: status('busy'), order: unpaid });
    // Same content as `unpaid` but another instance, which is enough to make the tables differ.
    const otherReading = table({ status: status('busy'), order: OrderResponse.fromJson(unpaid.toJson()) });

    expect(a.equals(sameOrder)).toBe(true);
    expect(a.hashCode()).toBe(sameOrder.hashCode());
    expect(a.equals(otherReading)).toBe(false);
    expect(a.equals(table({ status: status('installed'), order: unpaid }))).toBe(false);
    // The other table has no status while `a` has one, which takes the separate branch for an
    // undefined status in `equals`.
    expect(a.equals(table({ order: unpaid }))).toBe(false);
    expect(table().equals(table())).toBe(true);
    expect(
      a.equals(
        new RestaurantTable({ id: 12, num: 5, tablePlanId: 2, status: status('busy'), order: unpaid }),
      ),
    ).toBe(false);
  });

  // Each unequal row changes exactly one field, so leaving a field out of `equals` or the hash
  // would fail its row.
  it.each([
    [new TableStatus(1, 'Disponible', 'available'), new TableStatus(1, 'Disponible', 'available'), true],
    [new TableStatus(1, 'Disponible', 'available'), new TableStatus(2, 'Disponible', 'available'), false],
    [new TableStatus(1, 'Disponible', 'available'), new TableStatus(1, 'Libre', 'available'), false],
    [new TableStatus(1, 'Disponible', 'available'), new TableStatus(1, 'Disponible', 'busy'), false],
  ])('%s equals %s: %s', (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Equal statuses must share a hash. The reverse is no general rule, since hashes may collide;
    // it is only expected of these rows.
    if (equal) expect(a.hashCode()).toBe(b.hashCode());
    else expect(a.hashCode()).not.toBe(b.hashCode());
  });

  it('has the text forms of the log', () => {
    expect(String(TableStatus.installed)).toBe('TableStatus{id: 3, libelle: Installé, value: installed}');
    expect(String(table({ status: status('busy', 'Occupée'), order: unpaid }))).toBe(
      'Table{id: 12, num: 4, tablePlanId: 2, status: TableStatus{id: 7, libelle: Occupée, value: busy}, hasOrder: true}',
    );
    // An undefined status prints as null, and the order is reduced to a yes or no.
    expect(String(table())).toBe('Table{id: 12, num: 4, tablePlanId: 2, status: null, hasOrder: false}');
    expect(table().displayNumber).toBe('4');
  });
});
