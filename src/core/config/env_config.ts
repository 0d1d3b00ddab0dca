import { parse } from 'dotenv';
import { MyHttpClient } from '../network/my_http_client';

/** The keys of the packaged configuration file. */
export type ConfigKey =
  | 'ENVIRONMENT'
  | 'API_URL_PROD'
  | 'API_URL_PREPROD'
  | 'API_URL_DEV'
  | 'ABLY_KEY_PROD'
  | 'ABLY_KEY_PREPROD'
  | 'ABLY_KEY_DEV'
  | 'SENTRY_DSN'
  | 'ABLY_ENDPOINT'
  | 'HTTP_TIMEOUT_MS';

export class ConfigError extends Error {}

/** The configuration read once at start-up from the packaged `.env` file. */
export class EnvConfig {
  private static _values: Readonly<Record<string, string>> | undefined;
  private static _text: string | undefined;

  static get isLoaded(): boolean {
    return EnvConfig._values !== undefined;
  }

  /** The text the configuration was read from. */
  static get text(): string | undefined {
    return EnvConfig._text;
  }

  /** Parses the file's text; a missing or empty file is an error. */
  static loadFromText(text: string | undefined): void {
    if (text === undefined || text.trim() === '') {
      throw new ConfigError('Fichier de configuration .env manquant ou vide');
    }
    EnvConfig._values = Object.freeze(parse(text));
    EnvConfig._text = text;
  }

  /** Fetches the packaged file from the application's own origin. */
  static async load(url = '/.env'): Promise<void> {
    let text: string | undefined;
    try {
      const response = await MyHttpClient.fetch(url, { cache: 'no-store' });
      text = response.ok ? await response.text() : undefined;
    } catch {
      text = undefined;
    }
    EnvConfig.loadFromText(text);
  }

  /** For tests: installs the given values. */
  static set(values: Partial<Record<ConfigKey, string>>): void {
    EnvConfig._values = Object.freeze({ ...values });
    EnvConfig._text = undefined;
  }

  static reset(): void {
    EnvConfig._values = undefined;
    EnvConfig._text = undefined;
  }

  /** Reads a key; a key the file lacks fails with an error naming it. */
  static get(key: ConfigKey): string {
    const values = EnvConfig._values;
    if (!values) throw new ConfigError('Configuration non chargée');
    const value = values[key];
    if (value === undefined) throw new ConfigError(`Clé de configuration manquante: ${key}`);
    return value;
  }

  static maybe(key: ConfigKey): string | undefined {
    return EnvConfig._values?.[key];
  }
}
