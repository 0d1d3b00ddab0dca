/*
 * Covers the device configuration in two stages: first how its JSON form is read and written,
 * without any network, then how the repository fetches it from a test back office for a logged-in
 * device. The setting has three states, true, false and undefined, and both stages check that
 * undefined is not turned into false.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServerError } from '../core/errors/app_error';
import { DioClient } from '../core/network/dio_client';
import { DeviceConfig } from '../models/device/device_config';
import { loginTestDevice } from '../test/login';
import { setUpTestBackoffice } from '../test/test_backoffice';
import { DeviceConfigRepository } from './device_config_repository';

const tb = setUpTestBackoffice();
beforeEach(async () => {
  await tb.reset();
});

/** The identifier the logged-in tablet reports (the authentication service reads the same). */
const identity = { getUniqueIdentifier: () => tb.platform.deviceIdentifier.getHardwareId() };
/**
 * A function, so that each test takes the client in place after its own login.
 */
const repository = () => new DeviceConfigRepository(DioClient.instance, identity);
/**
 * Applies to the configuration endpoint alone; tests call it after logging in.
 */
const answerWith = (status: number, body: unknown, bodyKind?: string) =>
  tb.control('POST', '/faults', { path: '/get-device-configuration', status, body, bodyKind });

describe('DeviceConfig JSON', () => {
  // The text "1" reads as true, while the number 1 and the text "true" read as false: the value is
  // not converted. A null value, a null setting or an absent one reads as undefined.
  it.each([
    [{ display_customer_popup: { type: 'text', value: '1' } }, true],
    [{ display_customer_popup: { type: 'text', value: '0' } }, false],
    [{ display_customer_popup: { type: 'text', value: 1 } }, false],
    [{ display_customer_popup: { type: 'text', value: 'true' } }, false],
    [{ display_customer_popup: { type: 'text', value: null } }, undefined],
    [{ display_customer_popup: null }, undefined],
    [{}, undefined],
  ])('%j reads as %s', (json, expected) => {
    const config = DeviceConfig.fromJson(json);
    expect(config.displayCustomerPopup).toBe(expected);
    // The round trip compares configurations, not JSON: the number 1 reads as false, is written
    // back as the text "0", and reads as false again.
    expect(DeviceConfig.fromJson(config.toJson())).toEqual(config);
  });

  it('writes the setting as the back office does', () => {
    expect(new DeviceConfig(true).toJson()).toEqual({ display_customer_popup: { type: 'text', value: '1' } });
    expect(new DeviceConfig(false).toJson()).toEqual({
      display_customer_popup: { type: 'text', value: '0' },
    });
    // An unset configuration still writes its key, with null instead of a typed value.
    expect(DeviceConfig.defaultConfig.toJson()).toEqual({ display_customer_popup: null });
    expect(String(new DeviceConfig(true))).toBe('DeviceConfig{displayCustomerPopup: true}');
  });
});

describe('getDeviceConfiguration', () => {
  it.each([
    ['PAD-PORT-02', true],
    ['PAD-PORT-01', false],
    ['PAD-SANS-CONFIG', undefined],
  ])('reads the configuration of %s', async (deviceId, expected) => {
    await loginTestDevice(tb, deviceId);

    const answer = await repository().getDeviceConfiguration();

    expect(answer.success).toBe(true);
    expect(answer.data?.displayCustomerPopup).toBe(expected);
  });

  // The last row gives the setting as a bare text instead of an object, which fails the reading,
  // whereas an odd value inside the object merely reads as false.
  it.each([
    ['an error status', 500, { message: 'Base indisponible' }, undefined],
    ['a body that is not an object', 200, 'oui', 'text'],
    ['a setting of the wrong type', 200, { display_customer_popup: '1' }, undefined],
  ])('fails on %s', async (_name, status, body, bodyKind) => {
    await loginTestDevice(tb);
    await answerWith(status, body, bodyKind);

    const answer = await repository().getDeviceConfiguration();

    expect(answer.error).toBeInstanceOf(ServerError);
    // Only the common beginning is compared, because what follows depends on the kind of failure.
    expect(answer.error?.message.startsWith('Erreur lors de la récupération de la configuration')).toBe(true);
  });

  it('names the translated failure of an error status', async () => {
    await loginTestDevice(tb);
    await answerWith(503, { message: 'Base indisponible' });

    const answer = await repository().getDeviceConfiguration();

    // The back office's own message follows the fixed beginning, after a colon.
    expect(answer.error?.message).toBe(
      'Erreur lors de la récupération de la configuration: Base indisponible',
    );
  });
});
