import { EnvConfig } from './core/config/env_config';
import { AppConstants } from './core/constants/app_constants';

/** Root of the user interface (placeholder until the shell lands: shows the footer line). */
export function MyApp() {
  return (
    <p>
      Version: {AppConstants.version} | Env: {EnvConfig.maybe('ENVIRONMENT')} | ID:{' '}
      {AppConstants.deviceUniqueId}
    </p>
  );
}
