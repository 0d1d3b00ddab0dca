/*
 * Checks how the category view model loads, filters and selects categories, using a test back
 * office that is reset and logged into before each test. Failures are provoked by asking that back
 * office to answer with a fault, so the model's own error path runs.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerError } from '../core/errors/app_error';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { CategoryViewModel } from './category_view_model';

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  await loginTestDevice(tb);
});

describe('CategoryViewModel', () => {
  it('keeps an inactive category in categories but not in the visible ones', async () => {
    const vm = new CategoryViewModel();
    const loading: boolean[] = [];
    // Records the loading state at each notification: the first must announce the start, the last
    // the end.
    vm.addListener(() => loading.push(vm.isLoading));
    await vm.loadCategories();
    expect(vm.categories.map((c) => c.id)).toContain(107);
    expect(vm.visibleCategories.map((c) => c.id)).toEqual([101, 102, 103, 104, 105, 106, 109]);
    expect(loading[0]).toBe(true);
    expect(loading.at(-1)).toBe(false);
    expect(vm.error).toBeUndefined();
  });

  it('keeps the categories loaded earlier when a reload fails, and holds the error', async () => {
    const vm = new CategoryViewModel();
    await vm.loadCategories();
    const before = vm.categories;
    await tb.control('POST', '/faults', { path: '/get-product-categories', status: 500, bodyKind: 'empty' });
    await vm.loadCategories();
    // `toBe` compares references: the failed reload must leave the earlier list itself in place,
    // not an equal copy.
    expect(vm.categories).toBe(before);
    expect(vm.error).toBeInstanceOf(ServerError);
    expect(vm.error!.message).toBe('Erreur serveur. Veuillez réessayer plus tard');
    expect(vm.isLoading).toBe(false);

    // The fault is lifted so that the third load can succeed and clear the held error.
    await tb.control('DELETE', '/faults');
    await vm.loadCategories();
    expect(vm.error).toBeUndefined();
  });

  it('notifies a selection only when the category changes', () => {
    const vm = new CategoryViewModel();
    let notified = 0;
    vm.addListener(() => notified++);
    vm.selectCategory(104);
    vm.selectCategory(104);
    expect(vm.selectedCategoryId).toBe(104);
    expect(notified).toBe(1);
  });
});
