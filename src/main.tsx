import { createRoot } from 'react-dom/client';
import { EnvConfig } from './core/config/env_config';
import { AppConstants } from './core/constants/app_constants';
import { createBrowserPlatform, platform, setPlatform } from './core/platform/platform';

// Placeholder start-up: the full sequence (error reporting, image directory) replaces it.
async function main(): Promise<void> {
  setPlatform(createBrowserPlatform());
  await EnvConfig.load();
  AppConstants.version = await platform().packageInfo.getVersion();
  AppConstants.deviceUniqueId = await platform().deviceIdentifier.getHardwareId();
  const root = createRoot(document.getElementById('root')!);
  root.render(
    <p>
      Version: {AppConstants.version} | Env: {EnvConfig.maybe('ENVIRONMENT')} | ID:{' '}
      {AppConstants.deviceUniqueId}
    </p>,
  );
}

void main();
