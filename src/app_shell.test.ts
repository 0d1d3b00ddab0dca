/*
 * Checks the route table and the registry together with the real navigator and dialog controller,
 * without rendering a screen. The route tests go through `isKnownRoute`, which the navigator
 * consults on a push, and the registry tests observe which entries exist after a lookup.
 * Configuration and HTTP client are set again before each test, so neither carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createAppRegistry } from './app_registry';
import { isKnownRoute, ROUTE_NAMES, routeBuilder } from './app_routes';
import { DialogController } from './core/app/dialog_host';
import { StackNavigator } from './core/app/stack_navigator';
import { EnvConfig } from './core/config/env_config';
import { DioClient } from './core/network/dio_client';
import { OrderResponse } from './models/order/response/order_response';
import { DeviceConfigRepository } from './repositories/device_config_repository';
import { AuthService } from './services/auth_service';
import { RealtimeService } from './services/realtime_service';
import { AblyRealtimeService } from './services/ably_realtime_service';
import { DeviceConfigViewModel } from './viewmodels/device_config_view_model';
import { LoginViewModel } from './viewmodels/login_view_model';

beforeEach(() => {
  // The address is on the local machine, so a stray request would not reach a real server.
  EnvConfig.set({ ENVIRONMENT: 'DEV', API_URL_DEV: 'http://127.0.0.1:9/v1' });
  // Comes after the configuration is set, so that a client obtained from here on cannot predate
  // it.
  DioClient.reset();
});

describe('route table', () => {
  it('has a screen for every route name, and nothing for an unknown one', () => {
    // The second argument of `expect` puts the route's name in the failure message, which the loop
    // would otherwise hide.
    for (const name of ROUTE_NAMES) expect(routeBuilder(name), name).toBeDefined();
    expect(routeBuilder('/nulle-part')).toBeUndefined();
    expect(() => new StackNavigator(isKnownRoute, '/login').pushNamed('/nulle-part')).toThrow(
      'Route inconnue: /nulle-part',
    );
  });

  it.each([
    ['no arguments', undefined],
    ['no "order" entry', { commande: OrderResponse.fromJson({}) }],
    ['another kind of value', { order: { id: 1 } }],
  ])('refuses "/orderDetail" with %s at the push', (_case, args) => {
    const navigator = new StackNavigator(isKnownRoute, '/orderList');
    expect(() => navigator.pushNamed('/orderDetail', args)).toThrow(TypeError);
    // The refusal must leave the stack as it was: the argument check runs before the new route is
    // added.
    expect(navigator.routes.map((r) => r.name)).toEqual(['/orderList']);
  });

  it('opens "/orderDetail" for an order', () => {
    const navigator = new StackNavigator(isKnownRoute, '/orderList');
    const order = OrderResponse.fromJson({});
    // Not awaited, because the assertion concerns the stack right after the push and not the
    // screen's result.
    void navigator.pushNamed('/orderDetail', { order });
    expect(navigator.top?.name).toBe('/orderDetail');
  });
});

const newRegistry = () =>
  createAppRegistry({
    navigator: new StackNavigator(isKnownRoute, '/login'),
    dialogs: new DialogController(),
  });

describe('registry', () => {
  it('creates each entry at its first lookup and keeps it', () => {
    const registry = newRegistry();
    // Registering alone must run no factory.
    expect(registry.createdOrder).toEqual([]);
    const auth = registry.get(AuthService);
    expect(registry.get(AuthService)).toBe(auth);
    expect(registry.get(RealtimeService)).toBeInstanceOf(AblyRealtimeService);
    expect(registry.get(LoginViewModel)).toBe(registry.get(LoginViewModel));
  });

  it('creates the entries an entry is built on first', () => {
    const registry = newRegistry();
    // One lookup pulls in two more entries, and dependencies finish first, hence the order
    // expected below.
    registry.get(DeviceConfigViewModel);
    // The repository is built on the registry's authentication service: one in the process.
    expect(registry.createdOrder).toEqual(['AuthService', 'DeviceConfigRepository', 'DeviceConfigViewModel']);
    expect(registry.isCreated(DeviceConfigRepository)).toBe(true);
  });
});
