import { describe, expect, it } from 'vitest';
import { BaseViewModel } from '../../viewmodels/base_view_model';
import { ValidationError } from '../errors/app_error';

describe('BaseViewModel', () => {
  it('notifies on a change of the loading flag only, and on every error set', () => {
    const vm = new BaseViewModel();
    let calls = 0;
    vm.addListener(() => calls++);
    vm.setLoading(false);
    expect(calls).toBe(0);
    vm.setLoading(true);
    vm.setLoading(true);
    expect(calls).toBe(1);
    const error = new ValidationError('x');
    vm.setError(error);
    vm.setError(error);
    expect(calls).toBe(3);
    vm.clearError();
    expect(calls).toBe(4);
    expect(vm.error).toBeUndefined();
  });
});
