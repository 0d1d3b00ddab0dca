// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../core/app/app_scope';
import { DialogController } from '../core/app/dialog_host';
import { NavigatorView } from '../core/app/navigator_view';
import { ServiceRegistry } from '../core/app/service_registry';
import { StackNavigator } from '../core/app/stack_navigator';
import { ServerError } from '../core/errors/app_error';
import { EnvConfig } from '../core/config/env_config';
import { ApiResponse } from '../core/network/api_response';
import { DioClient } from '../core/network/dio_client';
import { createFakePlatform, setPlatform } from '../core/platform/platform';
import { TablePlanResponse } from '../models/table/table_plan_response';
import { TableRepository } from '../repositories/table_repository';
import { TableViewModel } from '../viewmodels/table_view_model';
import { TablePlanView } from './table_plan_view';

/** Each fetch waits until the test answers it. */
class ScriptedTableRepository extends TableRepository {
  readonly pending: Array<(answer: ApiResponse<TablePlanResponse>) => void> = [];
  override fetchTablePlans(): Promise<ApiResponse<TablePlanResponse>> {
    return new Promise((resolve) => this.pending.push(resolve));
  }
}

const PLANS = TablePlanResponse.fromJson({
  Salle: [
    { id: 110, num: 10, status: { id: 1, libelle: 'Disponible', value: 'available' } },
    { id: 102, num: 2, status: { id: 2, libelle: 'Occupée', value: 'busy' } },
    { id: 101, num: 1 },
  ],
  Terrasse: [{ id: 201, num: 21, status: { id: 3, libelle: 'Installé', value: 'installed' } }],
});

let repository: ScriptedTableRepository;
let navigator: StackNavigator;

function show() {
  repository = new ScriptedTableRepository();
  const viewModel = new TableViewModel(repository);
  const registry = new ServiceRegistry().register(TableViewModel, () => viewModel);
  navigator = new StackNavigator(() => true, '/table-plans');
  render(
    <AppScope value={{ registry, navigator, dialogs: new DialogController() }}>
      <NavigatorView
        navigator={navigator}
        routes={(name) => (name === '/table-plans' ? () => <TablePlanView /> : undefined)}
      />
    </AppScope>,
  );
}

async function answer(index: number, response: ApiResponse<TablePlanResponse>) {
  await act(async () => repository.pending[index]!(response));
}

const cardNumbers = () =>
  screen.queryAllByRole('button', { name: /^N°/ }).map((b) => b.getAttribute('data-table-number'));

beforeEach(() => {
  // Never reached: every fetch is answered by the test.
  EnvConfig.set({ ENVIRONMENT: 'DEV', API_URL_DEV: 'http://127.0.0.1:9/v1' });
  DioClient.reset();
  setPlatform(createFakePlatform());
});
afterEach(cleanup);

describe('TablePlanView', () => {
  it('shows the progress, then the error with a retry, then the plans as tabs', async () => {
    show();
    expect(repository.pending).toHaveLength(1);
    expect(screen.getByRole('progressbar', { name: 'Chargement des plans de salle' })).toBeTruthy();
    expect(screen.queryByText('Aucun plan de salle disponible')).toBeNull();

    await answer(0, ApiResponse.error(new ServerError('Erreur lors de la récupération des plans de salle')));
    expect(screen.getByRole('alert').textContent).toContain(
      'Erreur: Erreur lors de la récupération des plans de salle',
    );
    expect(screen.queryByRole('tab')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(repository.pending).toHaveLength(2);
    expect(screen.getByRole('progressbar', { name: 'Chargement des plans de salle' })).toBeTruthy();

    await answer(1, ApiResponse.success(PLANS));
    expect(screen.getAllByRole('tab').map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      ['Salle', 'true'],
      ['Terrasse', 'false'],
    ]);
    expect(cardNumbers()).toEqual(['1', '2', '10']);

    fireEvent.click(screen.getByRole('tab', { name: 'Terrasse' }));
    expect(cardNumbers()).toEqual(['21']);
  });

  it('says so when the back office sends no room plan', async () => {
    show();
    await answer(0, ApiResponse.success(new TablePlanResponse()));
    expect(screen.getByText('Aucun plan de salle disponible')).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
  });

  it('fetches again each time it is back on top, keeping the plans shown meanwhile', async () => {
    show();
    await answer(0, ApiResponse.success(PLANS));

    act(() => void navigator.pushNamed('/cart'));
    expect(repository.pending).toHaveLength(1);
    act(() => navigator.pop());

    expect(repository.pending).toHaveLength(2);
    expect(cardNumbers()).toEqual(['1', '2', '10']);
    expect(screen.queryByRole('progressbar')).toBeNull();
    await answer(1, ApiResponse.success(PLANS));
  });
});
