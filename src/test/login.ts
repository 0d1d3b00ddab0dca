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
