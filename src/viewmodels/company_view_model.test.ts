import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BRASSERIE, COMPTOIR } from '../../backoffice/demo/companies';
import { AppConstants } from '../core/constants/app_constants';
import { setLogSink, type LogRecord } from '../core/logger';
import { DioClient } from '../core/network/dio_client';
import { CompanyRepository } from '../repositories/company_repository';
import { loginTestDevice } from '../test/login';
import { capturePublished, setUpTestBackoffice } from '../test/test_backoffice';
import { CompanyViewModel } from './company_view_model';

const BRASSERIE_UUID = BRASSERIE.uuid;

let logs: LogRecord[];

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
  tb.platform.preferences.values.clear();
  AppConstants.resetSession();
  logs = [];
  setLogSink((r) => logs.push(r));
});
afterEach(() => setLogSink(undefined));

/** A view model holding the Brasserie, with a counter of deactivation callbacks and notifications. */
async function loadedViewModel() {
  await loginTestDevice(tb, 'PAD-PORT-01');
  const vm = new CompanyViewModel(new CompanyRepository(DioClient.instance));
  await vm.loadCompanyDetails();
  const counts = { inactive: 0, notified: 0 };
  vm.onCompanyInactive = () => counts.inactive++;
  vm.addListener(() => counts.notified++);
  return { vm, counts };
}
const errorLogs = (prefix: string) => logs.filter((l) => l.level === 'error' && l.message.startsWith(prefix));

describe('loadCompanyDetails', () => {
  it('holds the company and gives its name', async () => {
    const { vm } = await loadedViewModel();

    expect(vm.company?.uuid).toBe(BRASSERIE_UUID);
    expect(vm.companyName).toBe('Brasserie du Vieux Port');
  });

  it('has no company and an empty name when the first load fails', async () => {
    await tb.control('POST', '/faults', { path: '/get-company-details', status: 500, body: {} });
    const vm = new CompanyViewModel(new CompanyRepository(DioClient.instance));
    let notified = 0;
    vm.addListener(() => notified++);

    await vm.loadCompanyDetails();

    expect(vm.company).toBeUndefined();
    expect(vm.companyName).toBe('');
    expect(notified).toBe(3);
    expect(errorLogs('Failed to load company details: ').map((l) => l.message)).toEqual([
      'Failed to load company details: Erreur serveur. Veuillez réessayer plus tard',
    ]);
  });

  it('keeps the company loaded earlier when a reload fails', async () => {
    const { vm } = await loadedViewModel();
    await tb.control('POST', '/faults', { path: '/get-company-details', status: 500, body: {} });

    await vm.loadCompanyDetails();

    expect(vm.company?.uuid).toBe(BRASSERIE_UUID);
  });
});

describe('handleCompanyUpdate ("is-active")', () => {
  it.each([
    ['an object of this company', { companyUuid: BRASSERIE_UUID, isActive: false }],
    ['an object without company', { isActive: false }],
    ['the JSON text of the object', JSON.stringify({ companyUuid: BRASSERIE_UUID, isActive: false })],
  ])('applies %s and calls onCompanyInactive once', async (_name, data) => {
    const { vm, counts } = await loadedViewModel();

    vm.handleCompanyUpdate(data);

    expect(vm.company?.companySettings.isActived).toBe(false);
    expect(counts).toEqual({ inactive: 1, notified: 1 });
  });

  it('calls nothing for a second identical message, but still notifies', async () => {
    const { vm, counts } = await loadedViewModel();

    vm.handleCompanyUpdate({ isActive: false });
    vm.handleCompanyUpdate({ isActive: false });

    expect(counts).toEqual({ inactive: 1, notified: 2 });
  });

  it('re-activates without calling the callback', async () => {
    const { vm, counts } = await loadedViewModel();
    vm.handleCompanyUpdate({ isActive: false });

    vm.handleCompanyUpdate({ isActive: true });

    expect(vm.company?.companySettings.isActived).toBe(true);
    expect(counts.inactive).toBe(1);
  });

  it('ignores a message about another company', async () => {
    const { vm, counts } = await loadedViewModel();
    const before = vm.company;

    vm.handleCompanyUpdate({ companyUuid: COMPTOIR.uuid, isActive: false });

    expect(vm.company).toBe(before);
    expect(counts).toEqual({ inactive: 0, notified: 0 });
  });

  it.each([
    ['"isActive" given as the text "false"', { isActive: 'false' }],
    ['"isActive" null', { isActive: null }],
    ['a "companyUuid" that is not a text', { companyUuid: 12, isActive: false }],
    ['text that is not JSON', 'isActive=false'],
    ['JSON text that is not an object', '[false]'],
  ])('logs %s and changes nothing', async (_name, data) => {
    const { vm, counts } = await loadedViewModel();
    const before = vm.company;

    vm.handleCompanyUpdate(data);

    expect(vm.company).toBe(before);
    expect(counts).toEqual({ inactive: 0, notified: 0 });
    expect(errorLogs('Error parsing company update data: ')).toHaveLength(1);
  });

  it('does nothing before a company is loaded', () => {
    const vm = new CompanyViewModel(new CompanyRepository(DioClient.instance));
    let inactive = 0;
    vm.onCompanyInactive = () => inactive++;

    vm.handleCompanyUpdate({ isActive: false });

    expect(vm.company).toBeUndefined();
    expect(inactive).toBe(0);
  });

  it('follows a deactivation made on the back office', async () => {
    const { vm, counts } = await loadedViewModel();
    const published = await capturePublished(tb, BRASSERIE_UUID, 'is-active', () =>
      tb.control('POST', '/company/deactivate', { companyUuid: BRASSERIE_UUID }),
    );
    for (const data of published) vm.handleCompanyUpdate(data);

    expect(published).toEqual([{ companyUuid: BRASSERIE_UUID, isActive: false }]);
    expect(counts.inactive).toBe(1);
  });
});
