import { useState } from 'react';
import { useNavigator, useRegistryInstance } from './core/app/app_scope';
import type { UpdateInfo } from './models/update/update_models';
import { UpdateService } from './services/update_service';
import { UpdateViewModel } from './viewmodels/update_view_model';
import { UpdateView } from './views/update_view';

/** The update screen owns its view model: made once per shown screen, disposed when it closes. */
export function UpdateRoute({ info }: { info: UpdateInfo }) {
  const registry = useRegistryInstance();
  const navigator = useNavigator();
  const [viewModel] = useState(() => new UpdateViewModel(registry.get(UpdateService)));
  const backToLogin = () => void navigator.pushNamedAndRemoveUntil('/login');
  return <UpdateView updateInfo={info} viewModel={viewModel} onBack={backToLogin} />;
}
