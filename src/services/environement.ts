import { EnvConfig } from '../core/config/env_config';
import { Logger } from '../core/logger';

const logger = new Logger('environement');

/** The Ably key of the configured environment ("PROD", "PREPROD", otherwise development). */
export function getAbblyKey(): string {
  const environment = EnvConfig.get('ENVIRONMENT');
  const key =
    environment === 'PROD'
      ? EnvConfig.get('ABLY_KEY_PROD')
      : environment === 'PREPROD'
        ? EnvConfig.get('ABLY_KEY_PREPROD')
        : EnvConfig.get('ABLY_KEY_DEV');
  logger.debug(`Clé Ably sélectionnée pour l'environnement ${environment}`);
  return key;
}
