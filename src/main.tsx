import * as Sentry from '@sentry/react';
import { createRoot } from 'react-dom/client';
import { EnvConfig } from './core/config/env_config';
import { AppConstants } from './core/constants/app_constants';
import { Logger } from './core/logger';
import { MyHttpClient } from './core/network/my_http_client';
import { createBrowserPlatform, platform, setPlatform } from './core/platform/platform';
import { installScreenKeeper } from './core/platform/screen_keeper';
import { startErrorReporting } from './core/startup/error_reporting';
import { whenFirstScreenSettled } from './core/startup/first_screen';
import { registerAppWorker, rememberWorkingConfig, takeWaitingBuild } from './core/startup/offline_start';
import { showStartupFailure } from './core/startup/startup_failure_screen';
import { prefetchScreens } from './app_routes';
import { loadDialogFrames } from './core/app/dialog_host_view';
import { loadToasts } from './core/app/toasts';
import { MyApp } from './my_app';
import { loadAblyLibrary } from './services/ably_client_loader';
import { AssetService } from './services/asset_service';

const logger = new Logger('main');

/** What must exist before the first screen. */
async function _initializeCriticalServices(): Promise<void> {
  await new AssetService(new Logger('AssetService')).initImageDirectory();
}

/** Starts the user interface inside the error capture: render errors are reported once. */
function runApp(): void {
  const element = document.getElementById('root');
  if (!element) throw new Error('Élément racine #root introuvable');
  const root = createRoot(element, {
    onUncaughtError: Sentry.reactErrorHandler(),
    onCaughtError: Sentry.reactErrorHandler(),
    onRecoverableError: Sentry.reactErrorHandler(),
  });
  root.render(<MyApp />);
}

/**
 * The start-up sequence, each step awaited before the next. A missing or empty configuration
 * file, or one without a usable "SENTRY_DSN", stops here, before the first screen. Uncaught
 * errors and unhandled promise rejections are reported by the SDK's global handlers.
 */
async function main(): Promise<void> {
  const offline = import.meta.env.PROD;
  if (offline && (await takeWaitingBuild())) return;
  setPlatform(createBrowserPlatform());
  MyHttpClient.install();
  await EnvConfig.load();
  await _initializeCriticalServices();
  startErrorReporting();
  const configText = EnvConfig.text;
  if (offline && configText !== undefined) void rememberWorkingConfig(configText);
  installScreenKeeper();
  // Shown by the first screen's footer until the login screen reads them itself.
  AppConstants.version = await platform().packageInfo.getVersion();
  AppConstants.deviceUniqueId = await platform().deviceIdentifier.getHardwareId();
  runApp();
  // Once the login screen is usable and settled: the other screens' code, then the worker that
  // keeps it all.
  // A worker that already answers the page has the realtime library at hand: it is read and
  // compiled now rather than during a login (on a first start it is left to the worker's own
  // download, so that it does not come twice).
  whenFirstScreenSettled(() => {
    prefetchScreens();
    void loadDialogFrames().catch(() => undefined);
    void loadToasts().catch(() => undefined);
    if (offline && navigator.serviceWorker?.controller) void loadAblyLibrary().catch(() => undefined);
    if (offline) registerAppWorker();
  });
}

main().catch((error: unknown) => {
  logger.error('Démarrage interrompu', error);
  showStartupFailure(error);
});
