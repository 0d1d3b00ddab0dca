import { beforeEach, describe, expect, it } from 'vitest';
import { DioClient } from '../core/network/dio_client';
import { AuthService } from '../services/auth_service';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { DeviceConfigViewModel } from './device_config_view_model';
import { DeviceConfigRepository } from '../repositories/device_config_repository';

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
});

const repository = () => new DeviceConfigRepository(DioClient.instance, new AuthService(DioClient.instance));
const answerWith = (status: number, body: unknown, bodyKind?: string) =>
  tb.control('POST', '/faults', { path: '/get-device-configuration', status, body, bodyKind });

describe('DeviceConfigViewModel', () => {
  it('asks for the customer name only when the device says "1"', async () => {
    await loginTestDevice(tb, 'PAD-PORT-02');
    const vm = new DeviceConfigViewModel(repository());
    expect(vm.shouldDisplayCustomerPopup).toBe(false);

    await vm.loadDeviceConfiguration();

    expect(vm.isLoaded).toBe(true);
    expect(vm.isLoading).toBe(false);
    expect(vm.shouldDisplayCustomerPopup).toBe(true);
  });

  it('counts a device without configuration (404) as loaded, without the popup', async () => {
    await loginTestDevice(tb, 'PAD-SANS-CONFIG');
    const vm = new DeviceConfigViewModel(repository());

    await vm.loadDeviceConfiguration();

    expect(vm.isLoaded).toBe(true);
    expect(vm.shouldDisplayCustomerPopup).toBe(false);
  });

  it('keeps the default after a failed first load, and ensureConfigurationLoaded retries', async () => {
    await loginTestDevice(tb, 'PAD-PORT-02');
    await answerWith(500, {}, undefined);
    const vm = new DeviceConfigViewModel(repository());

    await vm.loadDeviceConfiguration();
    expect(vm.isLoaded).toBe(false);
    expect(vm.shouldDisplayCustomerPopup).toBe(false);

    await tb.control('DELETE', '/faults');
    await vm.ensureConfigurationLoaded();
    expect(vm.isLoaded).toBe(true);
    expect(vm.shouldDisplayCustomerPopup).toBe(true);
  });

  it('keeps a configuration read earlier when a reload fails', async () => {
    await loginTestDevice(tb, 'PAD-PORT-02');
    const vm = new DeviceConfigViewModel(repository());
    await vm.loadDeviceConfiguration();

    await answerWith(500, {}, undefined);
    await vm.loadDeviceConfiguration();

    expect(vm.shouldDisplayCustomerPopup).toBe(true);
  });

  it('runs one load at a time and notifies at its start and end', async () => {
    await loginTestDevice(tb, 'PAD-PORT-02');
    await tb.control('POST', '/faults', { path: '/get-device-configuration', delayMs: 100 });
    let calls = 0;
    const counting = repository();
    const fetch = counting.getDeviceConfiguration.bind(counting);
    counting.getDeviceConfiguration = () => {
      calls++;
      return fetch();
    };
    const vm = new DeviceConfigViewModel(counting);
    const loading: boolean[] = [];
    vm.addListener(() => loading.push(vm.isLoading));

    const first = vm.loadDeviceConfiguration();
    const second = vm.loadDeviceConfiguration();
    await vm.ensureConfigurationLoaded();
    await Promise.all([first, second]);

    expect(calls).toBe(1);
    expect(loading).toEqual([true, false]);
    expect(vm.shouldDisplayCustomerPopup).toBe(true);
  });
});
