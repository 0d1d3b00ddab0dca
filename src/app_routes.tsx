import type { RouteBuilder } from './core/app/navigator_view';
import { EnvConfig } from './core/config/env_config';
import { AppConstants } from './core/constants/app_constants';

/** Footer line of the first screen (until the login screen lands). */
function StartScreen() {
  return (
    <p>
      Version: {AppConstants.version} | Env: {EnvConfig.maybe('ENVIRONMENT')} | ID:{' '}
      {AppConstants.deviceUniqueId}
    </p>
  );
}

/** The route table: name → screen. A name listed without a builder shows a placeholder. */
export const ROUTE_NAMES = [
  '/login',
  '/home',
  '/orderList',
  '/update',
  '/no-service',
  '/table-plans',
  '/categorie',
  '/sub-categories',
  '/products',
  '/cart',
  '/menu-selection',
  '/orderDetail',
] as const;

const BUILDERS: Partial<Record<string, RouteBuilder>> = {
  '/login': () => <StartScreen />,
};

export function isKnownRoute(name: string): boolean {
  return (ROUTE_NAMES as readonly string[]).includes(name);
}

export function routeBuilder(name: string): RouteBuilder | undefined {
  return BUILDERS[name];
}
