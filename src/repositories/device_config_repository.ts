import { isAxiosError } from 'axios';
import { AppError, ServerError } from '../core/errors/app_error';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint, DEVICE_TYPE } from '../core/network/api_endpoints';
import { ApiResponse } from '../core/network/api_response';
import type { HttpClient } from '../core/network/dio_client';
import { appErrorOf } from '../core/network/dio_failure';
import { DeviceConfig } from '../models/device/device_config';
import { BaseRepository } from './base_repository';
import { loggableFailure } from './session_failure_message';

/** Where the device's identifier comes from (the authentication service). */
export interface DeviceIdentitySource {
  getUniqueIdentifier(): Promise<string>;
}

const FAILED = 'Erreur lors de la récupération de la configuration';

/** Marks the 404 of a device that has no configuration: answered as the default one. */
class NotConfigured extends ServerError {
  constructor() {
    super('Aucune configuration pour cet appareil', '404');
  }
}

/** Fetches the back office's configuration of this device. */
export class DeviceConfigRepository extends BaseRepository {
  constructor(
    dio: HttpClient,
    private readonly identity: DeviceIdentitySource,
    logger: Logger = new Logger('DeviceConfigRepository'),
  ) {
    super(dio, logger);
  }

  /** Never raises. A device without configuration (HTTP 404) gets the default one. */
  async getDeviceConfiguration(): Promise<ApiResponse<DeviceConfig>> {
    const uniqueId = await this.identity.getUniqueIdentifier();
    const answer = await this.request({
      send: () =>
        callEndpoint(this.dio, ApiEndpoints.getDeviceConfiguration, { deviceType: DEVICE_TYPE, uniqueId }),
      decode: (data) => {
        this.logger.info(`Configuration device récupérée: ${JSON.stringify(data)}`);
        return DeviceConfig.fromJson(data);
      },
      mapError: (_translated, status, failure) => {
        if (status === 404) return new NotConfigured();
        this.logger.error(`Erreur API device configuration: ${String(failure)}`, loggableFailure(failure));
        return new ServerError(`${FAILED}: ${transportMessage(failure)}`);
      },
      decodeError: (failure) => {
        this.logger.error(
          `Erreur lors de la récupération de la configuration device: ${String(failure)}`,
          loggableFailure(failure),
        );
        return failure instanceof AppError ? failure : new ServerError(FAILED);
      },
    });
    return answer.error instanceof NotConfigured ? ApiResponse.success(DeviceConfig.defaultConfig) : answer;
  }
}

/** The translated French message when the client gave one, else the transport's own text. */
function transportMessage(failure: unknown): string {
  return appErrorOf(failure)?.message ?? (isAxiosError(failure) ? failure.message : String(failure));
}
