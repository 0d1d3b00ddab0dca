/*
 * Checks the tables grouped by plan name: reading and writing the JSON map, looking tables up, and
 * replacing one table without touching the response it came from. Many assertions use `toBe` on
 * lists rather than comparing content, because a plan that did not change must keep its very same
 * list and equality between responses depends on that. Changing how lists are copied therefore
 * affects both the update and the comparison cases.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../core/json_reader';
import { RestaurantTable } from './restaurant_table';
import { TableStatus } from './table_status';
import { TablePlanResponse } from './table_plan_response';

/**
 * The null order is written out because `toJson` writes null for a missing one; without it the
 * round trip would not match its input.
 */
const tableJson = (id: number, num: number, tablePlanId = 1) => ({
  id,
  num,
  tablePlanId,
  status: { id: 1, libelle: 'Disponible', value: 'available' },
  order: null,
});

/**
 * Salle is deliberately out of number order (12, 3, 7) while ids run from 1 to 5 across both
 * plans, so sorted, stored and id order can be told apart.
 */
const TWO_PLANS = {
  Salle: [tableJson(1, 12), tableJson(2, 3), tableJson(3, 7)],
  Terrasse: [tableJson(4, 20, 2), tableJson(5, 21, 2)],
};

describe('TablePlanResponse reading', () => {
  it('ignores an entry that is not a list', () => {
    // A stray number beside the plans is skipped, whereas a bad element inside a plan's list makes
    // the whole reading fail.
    const plans = TablePlanResponse.fromJson({ Salle: [tableJson(1, 1), tableJson(2, 2)], total: 2 });

    expect(plans.planNames).toEqual(['Salle']);
    expect(plans.getTablesForPlan('Salle').map((t) => t.id)).toEqual([1, 2]);
  });

  // The message locates the problem: a zero-based index within the plan, the key of a malformed
  // table, or the root when the answer itself has the wrong shape.
  it.each([
    ['a table that is not an object', { Salle: [tableJson(1, 1), 'table 2'] }, 'Salle[1]'],
    ['a table of the wrong shape', { Salle: [{ id: 'un' }] }, '"id"'],
    ['an answer that is a list', [tableJson(1, 1)], '(racine)'],
  ])('fails on %s', (_name, json, where) => {
    expect(() => TablePlanResponse.fromJson(json)).toThrow(JsonReadError);
    expect(() => TablePlanResponse.fromJson(json)).toThrow(where);
  });

  it('writes the same shape in plan order and reads it back', () => {
    const plans = TablePlanResponse.fromJson(TWO_PLANS);
    const json = JSON.parse(JSON.stringify(plans)) as unknown;

    expect(json).toEqual(TWO_PLANS);
    expect(Object.keys(json as object)).toEqual(['Salle', 'Terrasse']);
    expect(TablePlanResponse.fromJson(json).allTables.map((t) => t.id)).toEqual([1, 2, 3, 4, 5]);
  });
});

describe('TablePlanResponse lookups', () => {
  const plans = TablePlanResponse.fromJson(TWO_PLANS);

  it('sorts a plan by number into a new list and leaves the stored one in its order', () => {
    // The order is numeric: sorted as text, 12 would come before 3. The stored list is read
    // afterwards so that an in-place sort would show.
    expect(plans.getTablesForPlanSorted('Salle').map((t) => t.num)).toEqual([3, 7, 12]);
    expect(plans.getTablesForPlan('Salle').map((t) => t.num)).toEqual([12, 3, 7]);
    // An unknown plan gives an empty list, so callers need no undefined check.
    expect(plans.getTablesForPlanSorted('Cave')).toEqual([]);
    expect(plans.getTablesForPlan('Cave')).toEqual([]);
  });

  it('finds tables across plans and counts them', () => {
    expect(plans.getTableById(5)?.num).toBe(21);
    expect(plans.getTableById(99)).toBeUndefined();
    expect(plans.allTables.map((t) => t.num)).toEqual([12, 3, 7, 20, 21]);
    expect(plans.totalTablesCount).toBe(5);
    expect(String(plans)).toBe('TablePlanResponse{plans: 2, totalTables: 5}');
    expect(new TablePlanResponse().planNames).toEqual([]);
  });

  it('finds the first table when two plans hold the same id', () => {
    const twice = TablePlanResponse.fromJson({ A: [tableJson(8, 1)], B: [tableJson(8, 2)] });
    expect(twice.getTableById(8)?.num).toBe(1);
    // Id 8 sits in both plans, but only the first match, in A, is replaced; B keeps its list and
    // its table number 2.
    const updated = twice.withUpdatedTable(new RestaurantTable({ id: 8, num: 9, tablePlanId: 1 }));
    expect(updated.getTablesForPlan('A')[0]?.num).toBe(9);
    expect(updated.getTablesForPlan('B')).toBe(twice.getTablesForPlan('B'));
  });
});

describe('TablePlanResponse.withUpdatedTable', () => {
  it('replaces the table in its plan only, in place, and leaves the response it was called on', () => {
    const plans = TablePlanResponse.fromJson(TWO_PLANS);
    const before = plans.getTableById(4)!;
    const installed = before.copyWith({ status: TableStatus.installed });

    const updated = plans.withUpdatedTable(installed);

    // Only the plan holding table 4 gets a new list. The other plan and the neighbouring table are
    // shared with the earlier response.
    expect(updated.getTablesForPlan('Salle')).toBe(plans.getTablesForPlan('Salle'));
    expect(updated.getTablesForPlan('Terrasse')).not.toBe(plans.getTablesForPlan('Terrasse'));
    expect(updated.getTablesForPlan('Terrasse')[0]).toBe(installed);
    expect(updated.getTablesForPlan('Terrasse')[1]).toBe(plans.getTablesForPlan('Terrasse')[1]);
    expect(plans.getTableById(4)).toBe(before);
    expect(updated.planNames).toEqual(['Salle', 'Terrasse']);
  });

  it('gives an equal copy when no plan holds the table', () => {
    const plans = TablePlanResponse.fromJson(TWO_PLANS);
    // The table names plan 1 but is not added to it: an update replaces and never inserts.
    const updated = plans.withUpdatedTable(new RestaurantTable({ id: 99, num: 1, tablePlanId: 1 }));

    expect(updated).not.toBe(plans);
    expect(updated.equals(plans)).toBe(true);
    expect(updated.hashCode()).toBe(plans.hashCode());
  });
});

describe('TablePlanResponse equality', () => {
  it('holds for the same names with the very same lists, in any order', () => {
    const plans = TablePlanResponse.fromJson(TWO_PLANS);
    // The same list instances under the same names, with the plans inserted the other way round;
    // the hash must ignore that order too.
    const reordered = new TablePlanResponse(
      new Map([
        ['Terrasse', plans.getTablesForPlan('Terrasse')],
        ['Salle', plans.getTablesForPlan('Salle')],
      ]),
    );

    expect(reordered.equals(plans)).toBe(true);
    expect(reordered.hashCode()).toBe(plans.hashCode());
    // Reading the same JSON again builds new lists, so the responses differ despite identical
    // content.
    expect(TablePlanResponse.fromJson(TWO_PLANS).equals(plans)).toBe(false);
    expect(new TablePlanResponse(new Map([['Salle', plans.getTablesForPlan('Salle')]])).equals(plans)).toBe(
      false,
    );
  });
});
