/**
 * Bench of the update screen: logs the tablet in, checks for an update through the real service
 * against the back office that serves this page, and shows the update screen for what it finds.
 * `?version=X` checks as if version X were installed (default: this build's version).
 */
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { EnvConfig } from '../core/config/env_config';
import { createBrowserPlatform, platform, setPlatform } from '../core/platform/platform';
import { DeviceLoginRequest } from '../models/auth/device_login_request';
import type { UpdateInfo } from '../models/update/update_models';
import { AuthService } from '../services/auth_service';
import { UpdateService } from '../services/update_service';
import { UpdateViewModel } from '../viewmodels/update_view_model';
import { UpdateView } from '../views/update_view';

const theme = createTheme();

function Bench({ info, service }: { info: UpdateInfo; service: UpdateService }) {
  const [open, setOpen] = useState(true);
  const [viewModel] = useState(() => new UpdateViewModel(service));
  if (!open) return <Typography component="h1">Écran de connexion</Typography>;
  return <UpdateView updateInfo={info} viewModel={viewModel} onBack={() => setOpen(false)} />;
}

export async function mount(root: HTMLElement): Promise<void> {
  setPlatform(createBrowserPlatform());
  await EnvConfig.load();
  const params = new URLSearchParams(window.location.search);
  const version = params.get('version') ?? (await platform().packageInfo.getVersion());
  const auth = new AuthService();
  const login = await auth.loginAsDevice(new DeviceLoginRequest(await auth.getUniqueIdentifier()));
  const service = new UpdateService();
  const result = await service.checkForUpdate(version);

  const app = createRoot(root);
  let content;
  if (result.updateInfo) {
    content = <Bench info={result.updateInfo} service={service} />;
  } else {
    content = (
      <main>
        <Typography component="h1">Aucune mise à jour</Typography>
        <Typography>{result.error ?? login.error?.message ?? `Version ${version} à jour`}</Typography>
      </main>
    );
  }
  app.render(
    <ThemeProvider theme={theme}>
      <CssBaseline />
      {content}
    </ThemeProvider>,
  );
}
