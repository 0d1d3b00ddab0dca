import { isAxiosError } from 'axios';
import { type AppError, AuthenticationError, UnknownError } from '../core/errors/app_error';
import { messageOf } from '../core/errors/failure_text';
import { ApiEndpoints, callEndpoint } from '../core/network/api_endpoints';
import { ApiResponse } from '../core/network/api_response';
import { DioClient, type HttpClient } from '../core/network/dio_client';
import { appErrorOf, statusOf } from '../core/network/dio_failure';
import { SessionStore } from '../core/network/session_store';
import { platform } from '../core/platform/platform';
import type { DeviceLoginRequest } from '../models/auth/device_login_request';
import { LoginResponse } from '../models/auth/login_response';

const REFUSED = 'Impossible de se connecter avec cet appareil';
const BOUND_ELSEWHERE =
  "Cet appareil est déjà connecté sur une autre boutique. Veuillez vous déconnecter de l'autre boutique ou contacter votre administrateur.";
const CONNECTION_FAILED = "Erreur de connexion avec l'appareil";

/** Logs the tablet in as a device, gives its identifier to the other calls, and ends the session. */
export class AuthService {
  constructor(
    private readonly dio: HttpClient = DioClient.instance,
    private readonly session: SessionStore = new SessionStore(),
    /** The identifier read once at start; without it, the platform is asked at each call. */
    private readonly deviceId?: string,
  ) {}

  /** The hardware identifier; an empty text when the platform has none or the read fails. */
  async getUniqueIdentifier(): Promise<string> {
    if (this.deviceId !== undefined) return this.deviceId;
    try {
      return (await platform().deviceIdentifier.getHardwareId()) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * Never raises. On success the token is stored and set on the HTTP client, so every later call
   * carries it.
   */
  async loginAsDevice(request: DeviceLoginRequest): Promise<ApiResponse<LoginResponse>> {
    try {
      const response = await callEndpoint(this.dio, ApiEndpoints.loginAsDevice, request.toJson());
      const login = LoginResponse.fromJson(response.data);
      if (!login.success || login.token === undefined)
        return ApiResponse.error(new AuthenticationError(REFUSED));
      await this._saveToken(login.token);
      DioClient.updateToken(login.token);
      return ApiResponse.success(login);
    } catch (failure) {
      return ApiResponse.error(loginFailure(failure));
    }
  }

  async logout(): Promise<void> {
    await this.session.remove(SessionStore.authTokenKey);
    await this.session.remove(SessionStore.userDataKey);
    DioClient.clearToken();
  }

  private async _saveToken(token: string): Promise<void> {
    await this.session.setString(SessionStore.authTokenKey, token);
  }
}

/** The status comes first: a 409 carries a translated error too, but the shop message wins. */
function loginFailure(failure: unknown): AppError {
  if (isAxiosError(failure)) {
    if (statusOf(failure) === 409) return new AuthenticationError(BOUND_ELSEWHERE, '409');
    return appErrorOf(failure) ?? new AuthenticationError(CONNECTION_FAILED);
  }
  return new UnknownError(`Erreur inattendue: ${messageOf(failure)}`);
}
