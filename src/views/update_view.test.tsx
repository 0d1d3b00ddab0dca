// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EventStream } from '../core/app/event_stream';
import { UpdateEvent, UpdateInfo } from '../models/update/update_models';
import { UpdateService } from '../services/update_service';
import { UpdateViewModel } from '../viewmodels/update_view_model';
import { UpdateView } from './update_view';

class ScriptedUpdateService extends UpdateService {
  readonly streams: EventStream<UpdateEvent>[] = [];
  override downloadAndInstallUpdate(): EventStream<UpdateEvent> {
    const stream = new EventStream<UpdateEvent>();
    this.streams.push(stream);
    return stream;
  }
}

const INFO = new UpdateInfo({ version: '', description: '', url: 'http://127.0.0.1/p.apk' });

function show() {
  const service = new ScriptedUpdateService();
  const viewModel = new UpdateViewModel(service);
  const view = render(<UpdateView updateInfo={INFO} viewModel={viewModel} onBack={() => {}} />);
  return { service, viewModel, view };
}

afterEach(cleanup);

describe('UpdateView', () => {
  it('starts the download once, however often it is redrawn', () => {
    const { service, view, viewModel } = show();
    view.rerender(<UpdateView updateInfo={INFO} viewModel={viewModel} onBack={() => {}} />);
    act(() => service.streams[0]!.add(new UpdateEvent({ status: 'downloading', progress: 0.2 })));
    expect(service.streams).toHaveLength(1);
    expect(screen.getByText('20%')).toBeTruthy();
    expect(screen.queryByText(/^Version/)).toBeNull();
  });

  it('shows the installing indicator, then the red box with "Erreur inconnue" for an error without text', () => {
    const { service } = show();
    const stream = service.streams[0]!;
    act(() => stream.add(new UpdateEvent({ status: 'installing' })));
    expect(screen.getByRole('progressbar', { name: 'Installation' })).toBeTruthy();
    expect(screen.getAllByText('Installation en cours...')).toHaveLength(2);
    act(() => stream.add(new UpdateEvent({ status: 'error' })));
    expect(screen.queryByRole('progressbar', { name: 'Installation' })).toBeNull();
    expect(screen.getByRole('alert').textContent).toBe('Erreur inconnue');
  });

  it('stops following the download once the screen is closed', async () => {
    const { service, view, viewModel } = show();
    view.unmount();
    await new Promise((r) => setTimeout(r, 0));
    expect(viewModel.isDisposed).toBe(true);
    expect(service.streams[0]!.hasListener).toBe(false);
  });
});
