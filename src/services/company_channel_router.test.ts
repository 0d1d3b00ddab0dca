import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppContext } from '../core/app/app_context';
import { DialogController } from '../core/app/dialog_host';
import { ServiceRegistry } from '../core/app/service_registry';
import { StackNavigator } from '../core/app/stack_navigator';
import { Logger, setLogSink, type LogRecord } from '../core/logger';
import { RealtimeMessage } from '../models/realtime/realtime_message';
import type { BusinessPeriodService } from './business_period_service';
import { CompanyChannelRouter } from './company_channel_router';
import type { RealtimeService } from './realtime_service';

/** Which object received what, as "target(data)". */
let applied: string[];
let logs: LogRecord[];
let failing: string | undefined;
const context: AppContext = {
  registry: new ServiceRegistry(),
  navigator: new StackNavigator(),
  dialogs: new DialogController(),
};

function apply(target: string, data: unknown): void {
  applied.push(`${target}(${JSON.stringify(data)})`);
  if (failing === target) throw new Error(`${target} en panne`);
}

function router(): CompanyChannelRouter {
  return new CompanyChannelRouter({
    realtime: {} as RealtimeService,
    businessPeriodService: {
      handleIsOpen: (data: unknown) => apply('service', data),
    } as BusinessPeriodService,
    company: { handleCompanyUpdate: (data) => apply('entreprise', data) },
    products: {
      handleProductUpdate: (data, given) => {
        expect(given).toBe(context);
        apply('catalogue', data);
      },
    },
    context,
    logger: new Logger('CompanyChannelRouter'),
  });
}

beforeEach(() => {
  applied = [];
  logs = [];
  failing = undefined;
  setLogSink((r) => logs.push(r));
});

afterEach(() => setLogSink(undefined));

describe('CompanyChannelRouter.route', () => {
  it.each([
    ['is-active', ['entreprise({"id":7})'], []],
    ['is-open', ['service({"id":7})'], []],
    ['product', ['catalogue({"id":7})'], []],
    ['tables-plan', [], ['Tables plan update: {"id":7}']],
    ['category', [], ['Category update: {"id":7}']],
    ['edit-stock', [], ['Unknown event received: edit-stock']],
  ])('hands "%s" to its target', async (name, targets, logged) => {
    await router().route(new RealtimeMessage(name, { id: 7 }));
    expect(applied).toEqual(targets);
    expect(logs.map((r) => r.message)).toEqual(logged);
  });

  it.each([
    ['is-active', 'entreprise', 'Error handling is-active: entreprise en panne'],
    ['product', 'catalogue', 'Error handling product update: catalogue en panne'],
  ])('logs a "%s" that fails to apply instead of raising', async (name, target, message) => {
    failing = target;
    await expect(router().route(new RealtimeMessage(name, {}))).resolves.toBeUndefined();
    expect(logs).toEqual([expect.objectContaining({ level: 'error', message })]);
  });
});
