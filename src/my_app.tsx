/*
 * Builds one scope holding the service registry, the navigator and the dialog controller, then
 * renders the interface inside it. The scope is memoised without dependencies, so the views, the
 * registry and the browser-back binding work on the same navigator and dialogs while the component
 * stays mounted. An effect also publishes the scope through `AppConstants.navigatorKey`, which
 * code outside the component tree can read.
 */
import { CssBaseline, ThemeProvider } from '@mui/material';
import { useEffect, useMemo } from 'react';
import { createAppRegistry } from './app_registry';
import { isKnownRoute, routeBuilder } from './app_routes';
import { AppScope, type AppScopeValue } from './core/app/app_scope';
import { bindBrowserBack } from './core/app/browser_back';
import { DialogController } from './core/app/dialog_host';
import { DialogHostView } from './core/app/dialog_host_view';
import { NavigatorView } from './core/app/navigator_view';
import { StackNavigator } from './core/app/stack_navigator';
import { ToastHost } from './core/app/toasts';
import { appTheme } from './core/app/theme';
import { AppConstants } from './core/constants/app_constants';

/** Root of the user interface: registry, route table, theme, dialogs and toasts. */
export function MyApp() {
  const scope = useMemo<AppScopeValue>(() => {
    const navigator = new StackNavigator(isKnownRoute, '/login');
    const dialogs = new DialogController();
    // Read once at start (`main`), then handed to whoever needs it.
    const deviceId = AppConstants.deviceUniqueId;
    return { registry: createAppRegistry({ navigator, dialogs, deviceId }), navigator, dialogs };
  }, []);

  useEffect(() => {
    AppConstants.navigatorKey.currentContext = scope;
    const unbind = bindBrowserBack(scope.navigator, scope.dialogs);
    return () => {
      unbind();
      // Clears the published scope only while it is still this one: a cleanup that runs after
      // another scope was published must not erase the newer one.
      if (AppConstants.navigatorKey.currentContext === scope)
        AppConstants.navigatorKey.currentContext = undefined;
    };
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
