/**
 * Bench of the home screen: logs the tablet in (`?device=`) and starts the application on "/home"
 * with its real registry, route table, dialogs and back action, as a session would reach it.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { createAppRegistry } from '../app_registry';
import { isKnownRoute, routeBuilder } from '../app_routes';
import { AppScope, type AppScopeValue } from '../core/app/app_scope';
import { bindBrowserBack } from '../core/app/browser_back';
import { DialogController } from '../core/app/dialog_host';
import { DialogHostView } from '../core/app/dialog_host_view';
import { NavigatorView } from '../core/app/navigator_view';
import { StackNavigator } from '../core/app/stack_navigator';
import { appTheme } from '../core/app/theme';
import { ToastHost } from '../core/app/toasts';
import { EnvConfig } from '../core/config/env_config';
import { AppConstants } from '../core/constants/app_constants';
import { MyHttpClient } from '../core/network/my_http_client';
import { createBrowserPlatform, setPlatform } from '../core/platform/platform';
import { DeviceLoginRequest } from '../models/auth/device_login_request';
import { AuthService } from '../services/auth_service';

function HomeBench({ scope }: { scope: AppScopeValue }) {
  useEffect(() => {
    // React runs the effects of child components before this one, so on the first mount they
    // cannot count on this key being set here.
    AppConstants.navigatorKey.currentContext = scope;
    // What the binding returns becomes the effect's cleanup: React runs it on unmount, and before
    // binding again if the scope changes.
    return bindBrowserBack(scope.navigator, scope.dialogs);
  }, [scope]);
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppScope value={scope}>
        <NavigatorView navigator={scope.navigator} routes={routeBuilder} />
        <DialogHostView controller={scope.dialogs} />
        <ToastHost />
      </AppScope>
    </ThemeProvider>
  );
}

export async function mount(root: HTMLElement): Promise<void> {
  setPlatform(createBrowserPlatform());
  MyHttpClient.install();
  await EnvConfig.load();
  // The stack opens directly on "/home", so no login screen takes part and the login has to be
  // done below.
  const navigator = new StackNavigator(isKnownRoute, '/home');
  const dialogs = new DialogController();
  // The registry and the scope receive the same navigator and dialog controller. With separate
  // instances, a route or dialog opened through one would not appear in the views drawn from the
  // other.
  const scope: AppScopeValue = { registry: createAppRegistry({ navigator, dialogs }), navigator, dialogs };
  const auth = scope.registry.get(AuthService);
  const login = await auth.loginAsDevice(new DeviceLoginRequest(await auth.getUniqueIdentifier()));
  // A refused login rejects the mount before anything is rendered.
  if (login.error) throw login.error;
  // Switched on whatever the login answered, and before the render so that the first drawing of
  // the home screen already sees it.
  AppConstants.tableManagementEnabled = true;
  createRoot(root).render(<HomeBench scope={scope} />);
}
