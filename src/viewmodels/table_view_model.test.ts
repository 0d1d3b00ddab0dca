/*
 * Runs `TableViewModel` with a real `TableRepository` against a test back office. `tb.control`
 * changes tables or plants faults behind the view model's back, and also reads the back office's
 * own state to confirm what arrived there. Seating and freeing need a load first, since the table
 * is looked up in the plans held in memory. Those plans are compared by identity: a changed table
 * means a new plans object, while the earlier one stays as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BusinessLogicError, ValidationError } from '../core/errors/app_error';
import { hashOf } from '../models/core/json_reader';
import { TableRepository } from '../repositories/table_repository';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { TableViewModel } from './table_view_model';

/**
 * Kept at hand because the tests spy on this very instance, the one given to the view model.
 */
let repository: TableRepository;
let viewModel: TableViewModel;

const tb = setUpTestBackoffice();
// The tests change tables in the back office, so each starts from a reset one; the login follows
// the reset and precedes any request for tables.
beforeEach(async () => {
  await tb.reset();
  await loginTestDevice(tb);
  repository = new TableRepository();
  viewModel = new TableViewModel(repository);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** Demo tables of the Brasserie (identifiers, not numbers). */
const N1 = 3;
const N2_UNPAID = 5;
const N3_PAID = 2;
/**
 * Shown as 'available' in `planSalle`, yet seating is refused with the status 'inconnu'.
 */
const N5_NO_STATUS = 4;
const N6_SEATING = 7;
const N10 = 1;

/** What the listeners saw at each notification. */
function watch(vm: TableViewModel) {
  // Values are copied at each notification; reading the view model afterwards would give only its
  // final state.
  const seen: Array<{ isLoading: boolean; plans: boolean; error: string | undefined }> = [];
  vm.addListener(() =>
    seen.push({ isLoading: vm.isLoading, plans: vm.tablePlans !== undefined, error: vm.error?.message }),
  );
  return seen;
}

const backofficeStatus = async (tableId: number) => {
  const plans = (await tb.control('GET', '/tables')) as Record<
    string,
    Array<{ id: number; status: { value: string } | null; order: unknown }>
  >;
  // The lists of all plans are flattened, so a table is found whichever plan holds it; an unknown
  // id gives `undefined`.
  return Object.values(plans)
    .flat()
    .find((t) => t.id === tableId);
};

describe('loading the plans', () => {
  it('shows the loading state, then the plans', async () => {
    const seen = watch(viewModel);

    await viewModel.loadTablePlans();

    expect(seen[0]).toEqual({ isLoading: true, plans: false, error: undefined });
    expect(seen.at(-1)).toEqual({ isLoading: false, plans: true, error: undefined });
    expect(viewModel.planNames).toEqual(['Salle', 'Terrasse']);
    expect(viewModel.getTablesForPlanSorted('Salle').map((t) => t.num)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 10, 12,
    ]);
    // The unsorted getter keeps the stored order: table 10 comes first here, and 7 after 12.
    expect(viewModel.getTablesForPlan('Salle').map((t) => t.num)).toEqual([10, 2, 1, 4, 3, 5, 6, 12, 7]);
  });

  it('answers empty lists before any plan arrived', () => {
    expect(viewModel.planNames).toEqual([]);
    expect(viewModel.getTablesForPlan('Salle')).toEqual([]);
    expect(viewModel.getTablesForPlanSorted('Salle')).toEqual([]);
    expect(viewModel.planSalle).toEqual([]);
  });

  it('keeps a failed load as the error, without raising', async () => {
    // Status 200 with a malformed body, for one request only, so the second load below succeeds
    // and must clear the error.
    await tb.control('POST', '/faults', {
      path: '/get-tables',
      status: 200,
      bodyKind: 'malformed',
      times: 1,
    });

    await viewModel.loadTablePlans();

    expect(viewModel.error?.message).toBe('Erreur lors de la récupération des plans de salle');
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.tablePlans).toBeUndefined();

    await viewModel.loadTablePlans();
    expect(viewModel.error).toBeUndefined();
    expect(viewModel.planNames).toHaveLength(2);
  });

  it('does a full load when refreshing before the first load, and keeps the plans in place afterwards', async () => {
    const first = watch(viewModel);
    await viewModel.refreshTablePlans();
    expect(first.some((s) => s.isLoading)).toBe(true);

    const shown = viewModel.tablePlans;
    const later = watch(viewModel);
    await tb.control('POST', '/tables/status', { tableId: N10, status: 'installed' });
    await viewModel.refreshTablePlans();

    // No notification may show loading or missing plans: this refresh works behind what is
    // displayed.
    expect(later.every((s) => !s.isLoading && s.plans)).toBe(true);
    expect(viewModel.tablePlans).not.toBe(shown);
    expect(viewModel.tablePlans?.getTableById(N10)?.isInstalled).toBe(true);
  });

  it('keeps the plans shown when a refresh fails', async () => {
    await viewModel.loadTablePlans();
    const shown = viewModel.tablePlans;
    await tb.control('POST', '/faults', {
      path: '/get-tables',
      status: 503,
      body: { message: 'Indisponible' },
    });

    await viewModel.refreshTablePlans();

    expect(viewModel.tablePlans).toBe(shown);
    // The message in the 503 answer's body becomes the error's message.
    expect(viewModel.error?.message).toBe('Indisponible');
    expect(viewModel.isLoading).toBe(false);
  });

  it('does not store an answer overtaken by a later one', async () => {
    await viewModel.loadTablePlans();
    let release: () => void = () => {};
    let fetched: () => void = () => {};
    // A promise's executor runs at once, so `release` and `fetched` are the real resolvers before
    // anything calls them.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const slowAnswered = new Promise<void>((resolve) => (fetched = resolve));
    // Bound before the spy is installed, so the held-up call still gets a real answer;
    // `mockImplementationOnce` leaves the second refresh to the original method.
    const fetch = repository.fetchTablePlans.bind(repository);
    vi.spyOn(repository, 'fetchTablePlans').mockImplementationOnce(async () => {
      const answer = await fetch();
      fetched();
      await gate;
      return answer;
    });

    const slow = viewModel.refreshTablePlans();
    // The slow answer has to be fetched before the status changes, so that it carries the old one.
    await slowAnswered;
    await tb.control('POST', '/tables/status', { tableId: N10, status: 'seating' });
    await viewModel.refreshTablePlans();
    // Let go only after the newer refresh has finished: if the late answer were stored too, the
    // table would lose 'seating'.
    release();
    await slow;

    expect(viewModel.tablePlans?.getTableById(N10)?.status?.value).toBe('seating');
  });
});

describe('the home screen view', () => {
  it('gives one plan per room plan, tables in stored order, with status code and order id', async () => {
    await viewModel.loadTablePlans();

    const [salle, terrasse] = viewModel.planSalle;

    expect([salle?.name, terrasse?.name]).toEqual(['Salle', 'Terrasse']);
    expect(salle?.id).toBe(hashOf('Salle'));
    expect(salle?.isActive).toBe(true);
    expect(salle?.tables.map((t) => t.numT)).toEqual([10, 2, 1, 4, 3, 5, 6, 12, 7]);
    const unpaid = salle?.tables.find((t) => t.id === N2_UNPAID);
    expect(unpaid?.status).toBe('busy');
    expect(unpaid?.order).toBe(String(viewModel.tablePlans?.getTableById(N2_UNPAID)?.order?.id));
    expect(salle?.tables.find((t) => t.id === N5_NO_STATUS)).toMatchObject({
      status: 'available',
      order: undefined,
    });
    // Reading the getter again must give the same object, not a rebuilt equal one.
    expect(viewModel.planSalle[0]).toBe(salle);
  });
});

describe('seating customers', () => {
  beforeEach(async () => {
    await viewModel.loadTablePlans();
  });

  it('marks the table installed in place, keeping its order and the other tables', async () => {
    const before = viewModel.tablePlans!;
    const seen = watch(viewModel);

    await viewModel.installCustomersAtTable(N1);

    const table = viewModel.tablePlans!.getTableById(N1)!;
    expect(table.status?.toJson()).toEqual({ id: 3, libelle: 'Installé', value: 'installed' });
    // `toBe` on the list: the plan that does not hold the table is carried over, not rebuilt.
    expect(viewModel.tablePlans!.getTablesForPlan('Terrasse')).toBe(before.getTablesForPlan('Terrasse'));
    // The earlier plans object still says available; the new status lives in a new one.
    expect(before.getTableById(N1)?.isAvailable).toBe(true);
    expect(seen.at(-1)?.plans).toBe(true);
    expect((await backofficeStatus(N1))?.status?.value).toBe('installed');
  });

  it.each([
    ['a busy table', N2_UNPAID, 'Cette table ne peut pas être installée (statut: Occupée)'],
    ['a table without status', N5_NO_STATUS, 'Cette table ne peut pas être installée (statut: inconnu)'],
  ])('refuses %s without any request', async (_name, tableId, message) => {
    const seat = vi.spyOn(repository, 'seatCustomerAtTable');
    const before = viewModel.tablePlans;

    // The status held in memory decides here; the refusal is both thrown and kept in `error`.
    await expect(viewModel.installCustomersAtTable(tableId)).rejects.toThrow(message);

    expect(viewModel.error).toBeInstanceOf(BusinessLogicError);
    expect(viewModel.error?.message).toBe(message);
    expect(seat).not.toHaveBeenCalled();
    expect(viewModel.tablePlans).toBe(before);
  });

  it('raises the back office’s refusal and keeps it as the error', async () => {
    // Another tablet took the table meanwhile.
    await tb.control('POST', '/tables/status', { tableId: N1, status: 'busy' });

    // The plans in memory still say available, so the local check lets the request go and the back
    // office refuses it: same wording as the local refusal, but a `ValidationError` instead of a
    // `BusinessLogicError`.
    await expect(viewModel.installCustomersAtTable(N1)).rejects.toBeInstanceOf(ValidationError);

    expect(viewModel.error?.message).toBe('Cette table ne peut pas être installée (statut: Occupée)');
    // The refusal does not bring the new status in: the table still reads available here.
    expect(viewModel.tablePlans?.getTableById(N1)?.isAvailable).toBe(true);
  });

  it('sends one request for two taps on the same table', async () => {
    const seat = vi.spyOn(repository, 'seatCustomerAtTable');

    // The second call starts while the first is still under way; it must neither send its own
    // request nor fail.
    await Promise.all([viewModel.installCustomersAtTable(N1), viewModel.installCustomersAtTable(N1)]);

    expect(seat).toHaveBeenCalledTimes(1);
    expect(viewModel.error).toBeUndefined();
  });
});

describe('freeing a table', () => {
  beforeEach(async () => {
    await viewModel.loadTablePlans();
  });

  it('makes a table with a paid order available without order; the other tables stay the same objects', async () => {
    const before = viewModel.tablePlans!;
    const others = before.getTablesForPlan('Salle').filter((t) => t.id !== N3_PAID);

    await viewModel.freeUpTable(N3_PAID);

    const table = viewModel.tablePlans!.getTableById(N3_PAID)!;
    expect(table.status?.toJson()).toEqual({ id: 1, libelle: 'Disponible', value: 'available' });
    expect(table.order).toBeUndefined();
    const after = viewModel.tablePlans!.getTablesForPlan('Salle').filter((t) => t.id !== N3_PAID);
    // Without the length check, a table lost from the end would go unnoticed, since the loop below
    // visits only those left.
    expect(after).toHaveLength(others.length);
    after.forEach((t, i) => expect(t).toBe(others[i]));
    expect(before.getTableById(N3_PAID)?.canBeFree).toBe(true);
    expect(await backofficeStatus(N3_PAID)).toMatchObject({ status: { value: 'available' }, order: null });
  });

  it('frees a table being seated', async () => {
    const free = vi.spyOn(repository, 'freeUpTable');

    await viewModel.freeUpTable(N6_SEATING);

    expect(free).toHaveBeenCalledWith(N6_SEATING);
    expect(viewModel.tablePlans?.getTableById(N6_SEATING)?.isAvailable).toBe(true);
  });

  it('refuses an available table without any request', async () => {
    const free = vi.spyOn(repository, 'freeUpTable');

    await expect(viewModel.freeUpTable(N10)).rejects.toThrow(
      'Cette table ne peut pas être libérée (statut: Disponible)',
    );

    expect(free).not.toHaveBeenCalled();
    expect(viewModel.error).toBeInstanceOf(BusinessLogicError);
  });
});

describe('a table in no plan', () => {
  it.each(['installCustomersAtTable', 'freeUpTable'] as const)(
    '%s does nothing and raises nothing',
    async (action) => {
      await viewModel.loadTablePlans();
      const before = viewModel.tablePlans;
      const seat = vi.spyOn(repository, 'seatCustomerAtTable');
      const free = vi.spyOn(repository, 'freeUpTable');

      // 999 belongs to no table of the plans. Unlike a refused status, an unknown table is passed
      // over silently: the promise resolves and `error` stays unset.
      await viewModel[action](999);

      expect(viewModel.tablePlans).toBe(before);
      expect(viewModel.error).toBeUndefined();
      expect(seat).not.toHaveBeenCalled();
      expect(free).not.toHaveBeenCalled();
    },
  );

  it('does nothing before any plan arrived', async () => {
    // With no load, the view model does not know N1 although the back office does; the status
    // there must stay unchanged.
    await viewModel.installCustomersAtTable(N1);
    expect(viewModel.tablePlans).toBeUndefined();
    expect((await backofficeStatus(N1))?.status?.value).toBe('available');
  });
});
