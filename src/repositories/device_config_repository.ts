import { loggableFailure } from '../core/errors/failure_text';
import { Logger } from '../core/logger';
import { ApiEndpoints, callEndpoint, DEVICE_TYPE } from '../core/network/api_endpoints';
import type { ApiResponse } from '../core/network/api_response';
import type { HttpClient } from '../core/network/dio_client';
import { DeviceConfig } from '../models/device/device_config';
import { BaseRepository } from './base_repository';
import type { FailurePolicy } from './failure_policy';

/** Where the device's identifier comes from (the authentication service). */
export interface DeviceIdentitySource {
  getUniqueIdentifier(): Promise<string>;
}

/** A failed call says why: the translated French message when the client gave one, else its own. */
const FAILURE: FailurePolicy = {
  fallback: 'Erreur lors de la récupération de la configuration',
  withTransportMessage: true,
};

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
    return this.request({
      send: () =>
        callEndpoint(this.dio, ApiEndpoints.getDeviceConfiguration, { deviceType: DEVICE_TYPE, uniqueId }),
      decode: (data) => {
        this.logger.info(`Configuration device récupérée: ${JSON.stringify(data)}`);
        return DeviceConfig.fromJson(data);
      },
      answers: { 404: () => DeviceConfig.defaultConfig },
      failure: FAILURE,
      log: (failure, unreadable) =>
        this.logger.error(
          unreadable
            ? `Erreur lors de la récupération de la configuration device: ${String(failure)}`
            : `Erreur API device configuration: ${String(failure)}`,
          loggableFailure(failure),
        ),
    });
  }
}
