// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AppScope } from '../core/app/app_scope';
import { DialogController } from '../core/app/dialog_host';
import { DialogHostView, loadDialogFrames } from '../core/app/dialog_host_view';
import { NavigatorView } from '../core/app/navigator_view';
import { ServiceRegistry } from '../core/app/service_registry';
import { StackNavigator } from '../core/app/stack_navigator';
import { EnvConfig } from '../core/config/env_config';
import { ApiResponse } from '../core/network/api_response';
import { DioClient } from '../core/network/dio_client';
import { createFakePlatform, setPlatform, type FakePlatform } from '../core/platform/platform';
import { TablePlanResponse } from '../models/table/table_plan_response';
import { TableRepository } from '../repositories/table_repository';
import { TableViewModel } from '../viewmodels/table_view_model';
import { HomeView } from './home_view';

// the app fetches the dialogs' frames while its first screen is idle
beforeAll(() => loadDialogFrames());

class CountingTableRepository extends TableRepository {
  fetches = 0;
  override async fetchTablePlans(): Promise<ApiResponse<TablePlanResponse>> {
    this.fetches++;
    return ApiResponse.success(TablePlanResponse.fromJson({ Salle: [{ id: 1, num: 1 }], Terrasse: [] }));
  }
}

let fake: FakePlatform;
let navigator: StackNavigator;
let repository: CountingTableRepository;

async function show(viewModel = new TableViewModel(repository)) {
  const registry = new ServiceRegistry().register(TableViewModel, () => viewModel);
  navigator = new StackNavigator(() => true, '/home');
  const dialogs = new DialogController();
  await act(async () => {
    render(
      <AppScope value={{ registry, navigator, dialogs }}>
        <NavigatorView
          navigator={navigator}
          routes={(name) => (name === '/home' ? () => <HomeView /> : undefined)}
        />
        <DialogHostView controller={dialogs} />
      </AppScope>,
    );
  });
}

const question = () => screen.queryByRole('dialog', { name: "Voulez-vous quitter l'application ?" });

beforeEach(() => {
  EnvConfig.set({ ENVIRONMENT: 'DEV', API_URL_DEV: 'http://127.0.0.1:9/v1' });
  DioClient.reset();
  fake = createFakePlatform();
  setPlatform(fake);
  repository = new CountingTableRepository();
});
afterEach(cleanup);

describe('HomeView', () => {
  it('loads the plans only when none were received yet', async () => {
    await show();
    expect(repository.fetches).toBe(1);
    expect(screen.getAllByRole('button').map((b) => b.textContent?.trim())).toEqual(['Salle', 'Terrasse']);

    cleanup();
    const loaded = new TableViewModel(repository);
    await loaded.loadTablePlans();
    await show(loaded);
    expect(repository.fetches).toBe(2);
  });

  it('the back action asks before quitting: "Non" stays, "Oui" ends the process with code 0', async () => {
    await show();
    await act(() => navigator.handleBack());
    expect(question()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Non' }));
    await act(async () => {});
    expect(question()).toBeNull();
    expect(navigator.routes.map((r) => r.name)).toEqual(['/home']);
    expect(fake.appExit.exitCodes).toEqual([]);

    await act(() => navigator.handleBack());
    fireEvent.click(screen.getByRole('button', { name: 'Oui' }));
    await act(async () => {});
    expect(fake.appExit.exitCodes).toEqual([0]);
  });
});
