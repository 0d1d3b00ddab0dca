import { DioClient } from '../core/network/dio_client';
import { DeviceLoginRequest } from '../models/auth/device_login_request';
import type { LoginResponse } from '../models/auth/login_response';
import { AuthService } from '../services/auth_service';
import type { TestBackoffice } from './test_backoffice';

/**
 * Logs a demo tablet in against a test back office, through the real device login, so that every
 * later call of `DioClient.instance` carries its token. The fake platform then reports `deviceId`
 * as the hardware identifier. Throws when the back office refuses the device.
 */
export async function loginTestDevice(tb: TestBackoffice, deviceId = 'PAD-PORT-01'): Promise<LoginResponse> {
  tb.platform.deviceIdentifier.id = deviceId;
  const answer = await new AuthService(DioClient.instance).loginAsDevice(new DeviceLoginRequest(deviceId));
  if (!answer.success || !answer.data) {
    throw new Error(`Connexion de ${deviceId} refusée : ${answer.error?.message ?? 'sans message'}`);
  }
  return answer.data;
}

/**
 * Logs a demo tablet in at a back office (a test one or a bare `createBackoffice`) over plain HTTP
 * and answers its bearer token, for calls made without the application's client. Throws when the
 * back office refuses the device.
 */
export async function deviceToken(backoffice: { url: string }, uniqueId = 'PAD-PORT-01'): Promise<string> {
  const res = await fetch(`${backoffice.url}/v1/login-as-device`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uniqueId }),
  });
  const body = (await res.json()) as { token?: unknown };
  if (typeof body.token !== 'string') throw new Error(`Connexion de ${uniqueId} refusée (${res.status})`);
  return body.token;
}
