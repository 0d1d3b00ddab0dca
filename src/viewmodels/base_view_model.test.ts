/*
 * Checks when `BaseViewModel` tells its listeners about loading and error changes, by counting the
 * calls that one listener receives.
 */
import { describe, expect, it } from 'vitest';
import { ServerError } from '../core/errors/app_error';
import { BaseViewModel } from './base_view_model';

function watched() {
  const viewModel = new BaseViewModel();
  // An object rather than a number: destructuring copies the reference, so the tests see later
  // increments, where a plain number would stay 0.
  const counter = { notified: 0 };
  viewModel.addListener(() => counter.notified++);
  return { viewModel, counter };
}

describe('BaseViewModel', () => {
  it('starts idle and without error', () => {
    const viewModel = new BaseViewModel();
    expect(viewModel.isLoading).toBe(false);
    expect(viewModel.error).toBeUndefined();
  });

  it('notifies a loading change only when the flag changes', () => {
    const { viewModel, counter } = watched();
    // The flag already starts as false, so this sets nothing new.
    viewModel.setLoading(false);
    expect(counter.notified).toBe(0);
    viewModel.setLoading(true);
    viewModel.setLoading(true);
    expect(counter.notified).toBe(1);
    viewModel.setLoading(false);
    expect(counter.notified).toBe(2);
    expect(viewModel.isLoading).toBe(false);
  });

  it('notifies every error change, even the same error twice, and every clearing', () => {
    const { viewModel, counter } = watched();
    const error = new ServerError('Erreur serveur');
    viewModel.setError(error);
    viewModel.setError(error);
    expect(counter.notified).toBe(2);
    expect(viewModel.error).toBe(error);
    viewModel.clearError();
    viewModel.clearError();
    expect(counter.notified).toBe(4);
    expect(viewModel.error).toBeUndefined();
    // Passing undefined to `setError` counts as a change too: two errors, two clearings and this
    // call make 5.
    viewModel.setError(undefined);
    expect(counter.notified).toBe(5);
  });

  it('calls no listener once disposed', () => {
    const { viewModel, counter } = watched();
    viewModel.dispose();
    viewModel.setError(new ServerError('x'));
    expect(counter.notified).toBe(0);
  });
});
